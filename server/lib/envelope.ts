/** Answer forms shared by every endpoint: the app accepts an answer only when `error` is 0. */

/** @param {unknown} aResult */
export function accepte(aResult) {
  return { error: 0, message: '', aResult }
}

/** @param {string} message French text the app may show as is */
export function refus(message) {
  return { error: 1, message, aResult: null }
}

export const REQUETE_INVALIDE = 'Requête invalide'

/**
 * Reads the record the app posts as compact JSON in the form field `data`.
 * @param {unknown} body the parsed form body
 * @returns {Record<string, unknown> | null} null when the field is missing or not a JSON record
 */
export function lireData(body) {
  if (body === null || typeof body !== 'object' || !('data' in body)) return null
  const { data } = /** @type {{ data: unknown }} */ (body)
  if (typeof data !== 'string') return null
  try {
    const value = JSON.parse(data)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/**
 * Whole number from a path segment, or null for anything else ("12abc", "", "1.5").
 * @param {string | undefined} segment
 */
export function entier(segment) {
  return segment !== undefined && /^-?\d{1,9}$/.test(segment) ? Number(segment) : null
}

/**
 * Picture size asked in a path, kept within what a phone can use.
 * @param {string | undefined} width
 * @param {string | undefined} height
 */
export function taillePhoto(width, height) {
  const w = entier(width)
  const h = entier(height)
  if (w === null || h === null || w < 1 || h < 1 || w > 4000 || h > 4000) return null
  return { w, h }
}
