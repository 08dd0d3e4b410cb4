const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/

/** The decimal number a value begins with: a number stays itself, a text without one gives NaN. */
export function nombreEnTete(value: unknown): number {
  if (typeof value === 'number') return value
  // A record or a list from an answer begins with no number (and its own toString may throw).
  if (typeof value === 'object' && value !== null) return Number.NaN
  const match = LEADING_DECIMAL.exec(String(value))
  return match ? Number(match[0]) : Number.NaN
}
