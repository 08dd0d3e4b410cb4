/** Two decimals, a point, no grouping; "" for anything that is not a finite amount. */
export function numberFr(value: unknown): string {
  let amount: number
  if (typeof value === 'number') amount = value
  else if (typeof value === 'string' && value.trim() !== '') amount = Number(value.trim())
  else return ''
  if (!Number.isFinite(amount)) return ''
  return (Math.round(amount * 100) / 100).toFixed(2)
}
