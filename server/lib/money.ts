/** Prices are held in cents; the app reads texts with a point and two decimals. */

export function texteMontant(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function nombreMontant(cents: number): number {
  return Math.round(cents) / 100
}

export function devisePays(pays: string): string {
  if (pays === 'uk') return '£'
  if (pays === 'ch') return 'CHF'
  return '€'
}
