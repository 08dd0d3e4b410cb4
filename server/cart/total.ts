import type { CodePromo } from './promo.ts'

/** A cart line as the shop prices it: unit price and crossed-out price with their eco-participation, in cents. */
export interface LigneChiffree {
  quantite: number
  prixCents: number
  /** null when the line has no crossed-out price */
  barreCents: number | null
  /** discount in percent, as the product sheet shows it */
  remise: number
}

export interface ChoixPanier {
  /** the cart asks for the loyalty discount */
  pointsUtilises: boolean
  /** the customer's balance as the shop keeps it */
  pointsFidelite: number
  /** the code as the shop evaluates it today */
  codePromo: CodePromo
  /** "Pack Orméla" taken */
  assuranceChoisie: boolean
}

export interface TotalPanier {
  /** lines at their crossed-out price where they have one */
  horsRemiseCents: number
  /** line discounts, loyalty discount and promo code together */
  remiseCents: number
  assuranceCents: number
  /** the loyalty discount and the promo code's, each as far as the total leaves room for it */
  fideliteCents: number
  codeCents: number
  /** what the cart comes to, without shipping */
  totalCents: number
}

/** One loyalty point takes 0.5 off. */
const CENTS_PAR_POINT = 50

/** Price of the "Pack Orméla" for the undiscounted total; null when it is not offered. */
export function prixAssuranceCents(referenceCents: number): number | null {
  if (!(referenceCents < 150000)) return null
  if (referenceCents < 10000) return 900
  if (referenceCents < 20000) return 1500
  if (referenceCents < 30000) return 1900
  return referenceCents < 50000 ? 2900 : 3900
}

/** What the cart record asks for, read as the app's cart screen reads it. */
export function choixDuPanier(panier: Record<string, unknown>): Pick<ChoixPanier, 'pointsUtilises' | 'assuranceChoisie'> {
  return {
    pointsUtilises: Number(panier.points_fidelite_utilise) === 1,
    assuranceChoisie: Number(panier.assurance ?? 0) !== 0,
  }
}

/**
 * The cart's total by the cart screen's rules, from the shop's own prices, balance and codes:
 * line discounts, then the loyalty discount, then the promo code on what is left, then the insurance.
 */
export function totalPanier(lignes: LigneChiffree[], choix: ChoixPanier): TotalPanier {
  let horsRemise = 0
  let remise = 0
  let toutesBarrees = true
  for (const ligne of lignes) {
    const barree = ligne.barreCents !== null && ligne.barreCents !== 0
    if (!barree) toutesBarrees = false
    horsRemise += (barree ? ligne.barreCents! : ligne.prixCents) * ligne.quantite
    // a discount without a crossed-out price has nothing to take off
    if (ligne.remise !== 0 && barree) remise += (ligne.barreCents! - ligne.prixCents) * ligne.quantite
  }
  // the whole balance, and only when some line is at its full price
  let fidelite = choix.pointsUtilises && !toutesBarrees && choix.pointsFidelite > 0 ? choix.pointsFidelite * CENTS_PAR_POINT : 0
  const code = choix.codePromo
  let promo = 0
  if (code.type === 1) promo = Math.max(0, Math.round((code.value * (horsRemise - remise - fidelite)) / 100))
  else if (code.type === 2) promo = Math.max(0, Math.trunc(code.value)) * 100
  const assurance = choix.assuranceChoisie ? prixAssuranceCents(horsRemise) ?? 0 : 0
  // never below nothing: what would go below comes off the code first, then the points
  let exces = Math.max(0, remise + fidelite + promo - horsRemise - assurance)
  const deCode = Math.min(exces, promo)
  promo -= deCode
  exces -= deCode
  fidelite -= Math.min(exces, fidelite)
  return {
    horsRemiseCents: horsRemise,
    remiseCents: remise + fidelite + promo,
    assuranceCents: assurance,
    fideliteCents: fidelite,
    codeCents: promo,
    totalCents: Math.max(0, horsRemise - remise - fidelite - promo + assurance),
  }
}
