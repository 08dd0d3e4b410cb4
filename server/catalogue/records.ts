import { nombreMontant, texteMontant } from '../lib/money.ts'
import type { Taille } from '../lib/envelope.ts'
import { adresseComplete, cheminPhoto } from '../lib/pictures-url.ts'

export const STOCK_EN_STOCK = 'KWD_v3_enstock' as const
export const STOCK_VIDE = 'KWD_v3_u2y3_popups_stockVide_titre' as const

/** Columns every product answer is built from. */
export const COLONNES_PRODUIT = `p.id, p.titre, p.fabricant, p.couleur, p.gamme, p.prix_cents, p.taxe_eco_cents,
  p.prix_barre_cents, p.prix_barre2_cents, p.prix_barre3_cents, p.remise, p.pourcentage_promo, p.is_solde,
  p.en_stock, p.attente_recompensee, p.nouveaute, p.visible, p.visible_texte, p.delai_v2, p.nb_photos,
  p.descriptif_commercial, p.infosplus`

export interface ProduitRow {
  id: number
  titre: string
  fabricant: string
  couleur: string
  gamme: string | null
  prix_cents: number
  taxe_eco_cents: number
  prix_barre_cents: number | null
  prix_barre2_cents: number | null
  prix_barre3_cents: number | null
  remise: number
  pourcentage_promo: number | null
  is_solde: number
  en_stock: number
  attente_recompensee: number
  nouveaute: number
  visible: number
  visible_texte: number
  delai_v2: string | null
  nb_photos: number
  descriptif_commercial: string
  infosplus: string
}

export interface Caracteristique {
  designation: string
  valeur: string
  unite: string
}

export interface Variante {
  id: number
  couleur: string
}

/** One card of a grid or of the search results. */
export interface ResumeProduit {
  id: number
  titre: string
  image: string
  prix: string
  prix_barre: string | 0
  remise: number
  isSolde: number
  visibilite: 1 | 2
  isAttenteRecompensee: number
  visible: number | string
  nouveaute: number
}

/** The product sheet's record. */
export interface FicheProduit {
  id: number
  titre: string
  marque: string
  prix: string
  prix_int: number
  taxe_eco: string
  taxe_eco_int: number
  prix_barre: string | undefined
  prix_barre2: string | undefined
  prix_barre3: string | undefined
  remise: number | undefined
  pourcentage_promo: number | undefined
  isSolde: number
  isAttenteRecompensee: number
  stock: typeof STOCK_EN_STOCK | typeof STOCK_VIDE
  visibilite: 1 | 2
  nouveaute: number
  visible: number | string
  delai_v2: string | undefined
  photos: string[]
  image_panier: string
  descriptif_commercial: string
  infosplus: string
  caracteristiques: Caracteristique[]
  model: Variante[]
}

const visible = (row: ProduitRow): number | string => (row.visible_texte ? String(row.visible) : row.visible)

/**
 * One card of a grid or of the search results; prices are shown as given, eco-participation included.
 * @param base public address of this server
 */
export function resumeProduit(row: ProduitRow, base: string, taille: Taille): ResumeProduit {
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

const prixBarre = (cents: number | null): string | undefined => (cents === null ? undefined : `${texteMontant(cents)} €`)

/**
 * The product sheet's record: `prix` without eco-participation, struck prices with it and " €".
 */
export function ficheProduit(
  row: ProduitRow,
  base: string,
  caracteristiques: Caracteristique[],
  variantes: Variante[],
): FicheProduit {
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
