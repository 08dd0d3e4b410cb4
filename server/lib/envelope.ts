/** Answer forms shared by every endpoint: the app accepts an answer only when `error` is 0. */

export interface Accepte<T> {
  error: 0
  message: ''
  aResult: T
}

export interface Refus {
  error: 1
  message: string
  aResult: null
}

export type Enveloppe<T> = Accepte<T> | Refus

export function accepte<T>(aResult: T): Accepte<T> {
  return { error: 0, message: '', aResult }
}

/** @param message French text the app may show as is */
export function refus(message: string): Refus {
  return { error: 1, message, aResult: null }
}

export const REQUETE_INVALIDE = 'Requête invalide'

/**
 * Reads the record the app posts as compact JSON in the form field `data`.
 * Null when the field is missing or not a JSON record.
 */
export function lireData(body: unknown): Record<string, unknown> | null {
  if (body === null || typeof body !== 'object' || !('data' in body)) return null
  const { data } = body
  if (typeof data !== 'string') return null
  try {
    const value: unknown = JSON.parse(data)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Whole number from a path segment, or null for anything else ("12abc", "", "1.5"). */
export function entier(segment: string | undefined): number | null {
  return segment !== undefined && /^-?\d{1,9}$/.test(segment) ? Number(segment) : null
}

export interface Taille {
  w: number
  h: number
}

/** Picture size asked in a path, kept within what a phone can use. */
export function taillePhoto(width: string | undefined, height: string | undefined): Taille | null {
  const w = entier(width)
  const h = entier(height)
  if (w === null || h === null || w < 1 || h < 1 || w > 4000 || h > 4000) return null
  return { w, h }
}
