import type { BeaconRegion, RangedBeacon } from '../../platform/ports'
import { afficherPrix } from '../../filters'
import { isRecord, textOf } from '../../services/answers'

// The shop's beacons: which one is near enough to ask about, and how its answer reads.

export const REGION_MAGASIN: BeaconRegion = { uuid: 'b9407f30-f5f8-466e-aff9-25556b57fe6d', identifier: 'BeaconInTheHouse' }

const PROCHES = new Set(['ProximityImmediate', 'ProximityNear'])

export const STOCK_VIDE = 'KWD_v3_u2y3_popups_stockVide_titre'

/** The strongest near or immediate beacon; on equal signal the earlier one stays. */
export function choisirBalise(balises: readonly RangedBeacon[]): RangedBeacon | undefined {
  let choix: RangedBeacon | undefined
  for (const balise of balises) {
    if (!PROCHES.has(balise.proximity)) continue
    if (!choix || balise.rssi > choix.rssi) choix = balise
  }
  return choix
}

export const cleBalise = (balise: Pick<RangedBeacon, 'uuid' | 'major' | 'minor'>) => `${balise.uuid}/${balise.major}/${balise.minor}`

/** Only the first occurrence is replaced; a missing text counts as empty. */
export function remplacerPremier(texte: unknown, marque: string, valeur: string): string {
  return typeof texte === 'string' ? texte.replace(marque, () => valeur) : ''
}

/** "je profite de cette promotion" is offered unless the product is known to be out of stock. */
export function promotionDisponible(article: unknown): boolean {
  return !(isRecord(article) && article.stock === STOCK_VIDE)
}

export interface VitrinePromotion {
  titre: string
  /** the product's usual price, crossed out; "" when the answer has none */
  prixBarre: string
  /** the price the promotion puts it in the cart at; "" when the answer has none */
  prixPromotion: string
}

const prixTexte = (prix: unknown) =>
  typeof prix === 'number' ? (Number.isFinite(prix) ? afficherPrix(prix, '€') : '') : textOf(prix).trim()

/** What the promotion overlay says of the product under its picture: its title, usual price and promotion price. */
export function vitrinePromotion(article: unknown, prixRemise: unknown): VitrinePromotion {
  const produit = isRecord(article) ? article : {}
  return { titre: textOf(produit.titre), prixBarre: prixTexte(produit.prix), prixPromotion: prixTexte(prixRemise) }
}

/** A welcome page answer is marked by `pageBienvenue`; anything else is a promotion. */
export function estPageBienvenue(offre: Record<string, unknown>): boolean {
  const marque = offre.pageBienvenue
  return marque !== undefined && marque !== null && marque !== false && marque !== 0 && marque !== '' && marque !== '0'
}
