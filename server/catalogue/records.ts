import { nombreMontant, texteMontant } from '../lib/money.mjs'
import { adresseComplete, cheminPhoto } from '../lib/pictures-url.mjs'

export const STOCK_EN_STOCK = 'KWD_v3_enstock'
export const STOCK_VIDE = 'KWD_v3_u2y3_popups_stockVide_titre'

/** Columns every product answer is built from. */
export const COLONNES_PRODUIT = `p.id, p.titre, p.fabricant, p.couleur, p.gamme, p.prix_cents, p.taxe_eco_cents,
  p.prix_barre_cents, p.prix_barre2_cents, p.prix_barre3_cents, p.remise, p.pourcentage_promo, p.is_solde,
  p.en_stock, p.attente_recompensee, p.nouveaute, p.visible, p.visible_texte, p.delai_v2, p.nb_photos,
  p.descriptif_commercial, p.infosplus`

/**
 * @typedef {object} ProduitRow
 * @property {number} id
 * @property {string} titre
 * @property {string} fabricant
 * @property {string} couleur
 * @property {string | null} gamme
 * @property {number} prix_cents
 * @property {number} taxe_eco_cents
 * @property {number | null} prix_barre_cents
 * @property {number | null} prix_barre2_cents
 * @property {number | null} prix_barre3_cents
 * @property {number} remise
 * @property {number | null} pourcentage_promo
 * @property {number} is_solde
 * @property {number} en_stock
 * @property {number} attente_recompensee
 * @property {number} nouveaute
 * @property {number} visible
 * @property {number} visible_texte
 * @property {string | null} delai_v2
 * @property {number} nb_photos
 * @property {string} descriptif_commercial
 * @property {string} infosplus
 */

/** @param {ProduitRow} row */
const visible = (row) => (row.visible_texte ? String(row.visible) : row.visible)

/**
 * One card of a grid or of the search results; prices are shown as given, eco-participation included.
 * @param {ProduitRow} row @param {string} base public address of this server @param {{ w: number, h: number }} taille
 */
export function resumeProduit(row, base, taille) {
  return {
    id: row.id,
    titre: row.titre,
    image: adresseComplete(base, cheminPhoto(row.id, 1, taille.w, taille.h)),
    prix: texteMontant(row.prix_cents + row.taxe_eco_cents),
    prix_barre: row.prix_barre_cents === null ? 0 : texteMontant(row.prix_barre_cents),
    remise: row.remise,
    isSolde: row.is_solde,
    visibilite: row.en_stock ? 2 : 1,
    isAttenteRecompensee: row.attente_recompensee,
    visible: visible(row),
    nouveaute: row.nouveaute,
  }
}

/** @param {number | null} cents */
const prixBarre = (cents) => (cents === null ? undefined : `${texteMontant(cents)} €`)

/**
 * The product sheet's record: `prix` without eco-participation, struck prices with it and " €".
 * @param {ProduitRow} row
 * @param {string} base
 * @param {Array<{ designation: string, valeur: string, unite: string }>} caracteristiques
 * @param {Array<{ id: number, couleur: string }>} variantes
 */
export function ficheProduit(row, base, caracteristiques, variantes) {
  const photos = Array.from({ length: row.nb_photos }, (_, i) => adresseComplete(base, cheminPhoto(row.id, i + 1, 450, 300)))
  return {
    id: row.id,
    titre: row.titre,
    marque: row.fabricant,
    prix: texteMontant(row.prix_cents),
    prix_int: nombreMontant(row.prix_cents),
    // A display text: the app reads the price's eco-part from it, while the cart, whose
    // line prices already hold it, does not count a text with its currency a second time.
    taxe_eco: `${texteMontant(row.taxe_eco_cents)} €`,
    taxe_eco_int: nombreMontant(row.taxe_eco_cents),
    // absent fields are dropped from the JSON: the sheet shows only the struck prices it receives
    prix_barre: prixBarre(row.prix_barre_cents),
    prix_barre2: prixBarre(row.prix_barre2_cents),
    prix_barre3: prixBarre(row.prix_barre3_cents),
    remise: row.remise || undefined,
    pourcentage_promo: row.pourcentage_promo ?? undefined,
    isSolde: row.is_solde,
    isAttenteRecompensee: row.attente_recompensee,
    stock: row.en_stock ? STOCK_EN_STOCK : STOCK_VIDE,
    visibilite: row.en_stock ? 2 : 1,
    nouveaute: row.nouveaute,
    visible: visible(row),
    delai_v2: row.delai_v2 ?? undefined,
    photos,
    image_panier: adresseComplete(base, cheminPhoto(row.id, 1, 150, 100)),
    descriptif_commercial: row.descriptif_commercial,
    infosplus: row.infosplus,
    caracteristiques,
    model: variantes,
  }
}
