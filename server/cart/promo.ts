import type { Database } from 'better-sqlite3'
import { jourParis } from '../lib/dates.ts'

/** The promo code as carts carry it; type 1 is a percentage, 2 a fixed amount, 0 none. */
export interface CodePromo {
  intitule: string
  value: number
  type: number
  message: string
}

interface CodePromoRow {
  code: string
  type: number
  valeur: number
  message: string
  fin: string | null
}

/**
 * Evaluates the promo code typed in a cart.
 * A percentage code (type 1) is worth value % of (total_commande_hors_remise − total_remise so far, i.e. after line discounts), rounded to the cent half up.
 */
export function evaluateurCodePromo(db: Database) {
  const trouver = db.prepare<[string], CodePromoRow>('SELECT code, type, valeur, message, fin FROM code_promo WHERE code = ?')

  /** @param cart the cart record the app sent */
  return function evaluer(cart: unknown, now: Date = new Date()): CodePromo {
    const codePromo = cart && typeof cart === 'object' && 'code_promo' in cart ? cart.code_promo : null
    const typed = codePromo && typeof codePromo === 'object' && 'intitule' in codePromo ? codePromo.intitule : ''
    const intitule = typeof typed === 'string' || typeof typed === 'number' ? String(typed).trim() : ''
    if (intitule === '') return { intitule: '', value: 0, type: 0, message: '' }

    const row = trouver.get(intitule)
    if (!row) return { intitule, value: 0, type: 0, message: "Ce code promo n'existe pas" }
    if (row.fin !== null && row.fin < jourParis(now)) return { intitule: row.code, value: 0, type: 0, message: 'Ce code promo a expiré' }
    return { intitule: row.code, value: row.valeur, type: row.type, message: row.message }
  }
}
