/** Prices are held in cents; the app reads texts with a point and two decimals. */

/** @param {number} cents */
export function texteMontant(cents) {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** @param {number} cents */
export function nombreMontant(cents) {
  return Math.round(cents) / 100
}

/** @param {string} pays */
export function devisePays(pays) {
  if (pays === 'uk') return '£'
  if (pays === 'ch') return 'CHF'
  return '€'
}
