import { afficherPrix, nombreEnTete } from '../../filters'
import { nombreOf, textOf, type Fields } from '../../services/answers'
import type { Client } from '../../services/records'
import { etatSelon, type EtatStock } from './carte'
import { couper, estRenseigne, vautUn } from './champs'

export const STOCK_EN_STOCK = 'KWD_v3_enstock'
export const STOCK_VIDE = 'KWD_v3_u2y3_popups_stockVide_titre'

/** One loyalty point is worth 0.5 €. */
const VALEUR_POINT = 0.5
/** The waiting reward: 10 % off, added to the discount badge. */
const REMISE_ATTENTE = 10
const PART_ATTENTE = 0.9

/**
 * The product record with the prices the sheet shows: with the waiting reward
 * the price with eco-participation becomes the struck price and 90 % of it the price.
 */
export function articleAffiche(brut: Fields, langue: string): Fields {
  if (!vautUn(brut.isAttenteRecompensee)) {
    return { ...brut, prix: afficherPrix(brut.prix, langue, brut.taxe_eco) }
  }
  const prixBarreInt = nombreEnTete(brut.prix_int) + nombreEnTete(brut.taxe_eco_int)
  return {
    ...brut,
    prix_barre_int: prixBarreInt,
    prix_barre: afficherPrix(prixBarreInt, langue),
    prix: afficherPrix(prixBarreInt * PART_ATTENTE, langue),
    remise: (estRenseigne(brut.remise) ? nombreOf(brut.remise) : 0) + REMISE_ATTENTE,
  }
}

/**
 * The price after spending all the customer's points, or undefined when the
 * customer, the product or the cart rules it out.
 */
export function prixFidelite(article: Fields, client: Client | null): number | undefined {
  if (!client) return undefined
  const points = nombreOf(client.pointsFidelites)
  // An absent record of points used does not count as none used.
  const utilise: unknown = client.points_fidelite_utilise
  const eligible = Number.isFinite(points) && points !== 0
    && !estRenseigne(article.pourcentage_promo)
    && (utilise === 0 || utilise === '0')
    && !estRenseigne(client.produitPromo)
  return eligible ? nombreEnTete(article.prix) - VALEUR_POINT * points : undefined
}

/** The header title of the sheet: shorter than 35 characters whole, else cut to 34 and "...". */
export function titreFiche(titre: unknown): string {
  return couper(textOf(titre), 34, 34)
}

export function etatStock(article: Fields): EtatStock | null {
  return etatSelon(article.isAttenteRecompensee, article.stock === STOCK_EN_STOCK, article.stock === STOCK_VIDE)
}

/** The struck prices in the order shown, each only when the answer has it. */
export function prixBarres(article: Fields): string[] {
  return [article.prix_barre3, article.prix_barre2, article.prix_barre].filter(estRenseigne).map(textOf)
}
