import type { AppContext } from '../../core/context'
import type { RootState } from '../../core/root'
import { nombreEnTete } from '../../filters'
import { isRecord, type Fields } from '../../services/answers'
import { ClientSansIdentifiant, compterPanierStocke, panierClient } from '../../services/panierClient'
import { nombreLignes, panierVide, type LignePanier, type Panier, type PrixPaire } from '../../services/records'

/** The number a price text begins with; null when it begins with none. */
function nombreOuNull(value: unknown): number | null {
  const nombre = nombreEnTete(value)
  return Number.isNaN(nombre) ? null : nombre
}

// The display text is kept exactly as the shop sent it, absent included.
function paire(recu: unknown): PrixPaire {
  return { int: nombreOuNull(recu), string: recu as string }
}

function nouvelleLigne(source: Fields, prix: PrixPaire, barres: [unknown, unknown, unknown], remise: unknown): LignePanier {
  return {
    id: source.id as string | number,
    id_composition: 0,
    image: source.image_panier as string,
    isOffert: '',
    prix,
    prix_barre: paire(barres[0]),
    prix_barre2: paire(barres[1]),
    prix_barre3: paire(barres[2]),
    quantite: 1,
    taxe_eco: source.taxe_eco as LignePanier['taxe_eco'],
    titre: source.titre as string,
    remise: remise as LignePanier['remise'],
  }
}

/** The line for the product sheet's record, its price already holding the eco-participation. */
export function ligneDepuisFiche(article: Record<string, unknown>): LignePanier {
  return nouvelleLigne(article, paire(article.prix), [article.prix_barre, article.prix_barre2, article.prix_barre3], article.remise)
}

/** The beacon promotion's line: its price is the promotion price, each former price moves one place down. */
export function ligneDepuisPromotion(root: Pick<RootState, 'ArticleBeacon' | 'prix_remise' | 'reduction'>): LignePanier {
  const article = isRecord(root.ArticleBeacon) ? root.ArticleBeacon : {}
  const prix = { int: nombreOuNull(root.prix_remise), string: `${String(root.prix_remise)}€` }
  return nouvelleLigne(article, prix, [article.prix, article.prix_barre, article.prix_barre2], root.reduction)
}

/** Whole-number quantity of a line, whether held as a number or as the picker's text. */
export function quantiteEntiere(quantite: unknown): number {
  const nombre = Math.trunc(nombreEnTete(quantite))
  return Number.isFinite(nombre) ? nombre : 0
}

/**
 * A product already in the cart gets the new line's quantity more (one from a sheet), at most `plafond`;
 * a new one comes in under its id.
 */
export function fusionnerLigne(panier: Panier, ligne: LignePanier, plafond = Number.POSITIVE_INFINITY): Panier {
  const cle = Object.keys(panier.references).sort().find((k) => String(panier.references[k]?.id) === String(ligne.id))
  const existante = cle === undefined ? undefined : panier.references[cle]
  if (existante) existante.quantite = Math.min(plafond, quantiteEntiere(existante.quantite) + quantiteEntiere(ligne.quantite))
  else panier.references[String(ligne.id)] = ligne
  return panier
}

export const MESSAGE_LIGNE_ILLISIBLE = "Ce produit n'a pas pu être lu : il n'a pas été ajouté à votre panier. Réessayez dans un instant."

/** A line the cart can count and total: a product id, and a price that is a number. */
export function ligneValable(ligne: LignePanier): boolean {
  const id: unknown = ligne.id
  const prix: unknown = ligne.prix?.int
  return ((typeof id === 'string' && id.trim() !== '' && id !== 'undefined') || (typeof id === 'number' && Number.isFinite(id)))
    && typeof prix === 'number' && Number.isFinite(prix)
}

export const MESSAGE_AJOUT_ECHOUE = "Le produit n'a pas pu être ajouté à votre panier. Vérifiez votre connexion puis réessayez."
export const MESSAGE_COMPTE_ILLISIBLE = "Votre compte n'a pas pu être lu sur ce téléphone : reconnectez-vous pour ajouter ce produit à votre panier."

/** Quantities a line may reach when several come in at once (buying an order again). */
export const QUANTITE_MAX = 99

const fusionnerLignes = (panier: Panier, lignes: readonly LignePanier[], plafond?: number) =>
  lignes.reduce((p, ligne) => fusionnerLigne(p, ligne, plafond), panier)

/** Visitor: stored at once. Customer: posted, then stored; the promise settles with the answer. */
function inserer(ctx: AppContext, lignes: readonly LignePanier[], suite: () => void, plafond?: number): Promise<void> | undefined {
  const { records, root, ports } = ctx
  // A line without a product or a price would be stored under "undefined" and total as NaN.
  const refusee = lignes.find((ligne) => !ligneValable(ligne))
  if (refusee) {
    ports.log.log('ligne de panier refusée', refusee)
    ports.nativeAlert.alert(MESSAGE_LIGNE_ILLISIBLE, ' ')
    return undefined
  }
  const client = records.read('Client')
  if (!client) {
    const panier = fusionnerLignes(records.read('Panier') ?? panierVide(), lignes, plafond)
    root.lengthPanier = nombreLignes(panier)
    records.write('Panier', panier)
    suite()
    return undefined
  }
  const panier = fusionnerLignes(client.panier ?? panierVide(client), lignes, plafond)
  root.lengthPanier = nombreLignes(panier)
  return panierClient(ctx).envoyer(client, panier).then(
    ({ enregistre }) => {
      // A newer change of the cart decided what is stored: the count follows it.
      if (!enregistre) root.lengthPanier = compterPanierStocke(records)
      suite()
    },
    (failure: unknown) => {
      // The line is not in the cart: the count goes back and the shopper may add it again.
      ports.log.log(String(failure))
      root.lengthPanier = compterPanierStocke(records)
      ports.nativeAlert.alert(failure instanceof ClientSansIdentifiant ? MESSAGE_COMPTE_ILLISIBLE : MESSAGE_AJOUT_ECHOUE, ' ')
    },
  )
}

// A customer's insertion waits for the one before it to be answered, so each
// starts from the cart the previous one stored and no added product is lost.
const enAttente = new WeakMap<AppContext, Promise<void>>()

function attendre(ctx: AppContext, travail: Promise<void>): Promise<void> {
  const fin: Promise<void> = travail
    .catch((failure: unknown) => ctx.ports.log.log(String(failure)))
    .then(() => {
      if (enAttente.get(ctx) === fin) enAttente.delete(ctx)
    })
  enAttente.set(ctx, fin)
  return fin
}

/**
 * Puts lines in the visitor's or the customer's cart in one change (one request for a customer), each line's
 * quantity at most `plafond` once merged, then runs the caller's follow-up; settles, never rejects, once it has ended.
 */
export function insererLignes(ctx: AppContext, lignes: readonly LignePanier[], suite: () => void, plafond?: number): Promise<void> {
  const precedente = enAttente.get(ctx)
  if (precedente) return attendre(ctx, precedente.then(() => inserer(ctx, lignes, suite, plafond)))
  const envoi = inserer(ctx, lignes, suite, plafond)
  return envoi ? attendre(ctx, envoi) : Promise.resolve()
}

/** Puts a line in the visitor's or the customer's cart, then runs the caller's follow-up; settles, never rejects, once the insertion has ended. */
export const insererLigne = (ctx: AppContext, ligne: LignePanier, suite: () => void): Promise<void> => insererLignes(ctx, [ligne], suite)
