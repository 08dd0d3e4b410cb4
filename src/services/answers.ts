// Answers of the web services are outside input: read them through these.

export type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list as given; a map's values in key order; anything else as no entries. */
export function entriesOf<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  return isRecord(value) ? (Object.values(value) as T[]) : []
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
