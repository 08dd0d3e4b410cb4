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

/**
 * The entries of a list answer that can be shown: undefined when the answer is no list or map,
 * or holds entries none of which can (an empty list the shop sent gives no entries).
 */
export function entreesLisibles(value: unknown, lisible: (entree: Fields) => boolean): Fields[] | undefined {
  if (!Array.isArray(value) && !isRecord(value)) return undefined
  const entrees = entriesOf(value)
  const lues = entrees.filter((e): e is Fields => isRecord(e) && lisible(e))
  return entrees.length > 0 && lues.length === 0 ? undefined : lues
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * A value of an answer as a number, the way Number() reads it, except that a
 * record or a list is no number at all: Number() would call their own
 * toString/valueOf, which an answer can spell as fields and make throw.
 */
export function nombreOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return Number(value)
  return Number.NaN
}

/** A value of an answer written as text, the way String() writes it, never throwing ("" for a record or a list). */
export function texteOf(value: unknown): string {
  if (value === undefined) return 'undefined'
  return typeof value === 'object' && value !== null ? '' : String(value)
}

/** An id a path or a link can carry: a number or a text, else undefined. */
export function idOf(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}
