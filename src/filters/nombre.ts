const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/

/** The decimal number a value begins with: a number stays itself, a text without one gives NaN. */
export function nombreEnTete(value: unknown): number {
  if (typeof value === 'number') return value
  const match = LEADING_DECIMAL.exec(String(value))
  return match ? Number(match[0]) : Number.NaN
}
