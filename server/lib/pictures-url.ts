/** Picture addresses of this server. Stored records keep the path; answers carry the full address. */

/** @param {number | string} id @param {number} n @param {number} w @param {number} h */
export function cheminPhoto(id, n, w, h) {
  return `/photos/${encodeURIComponent(String(id))}/${n}/${w}x${h}.svg`
}

/** @param {string} nom */
export function cheminBanniere(nom) {
  return `/bannieres/${encodeURIComponent(nom)}.svg`
}

/**
 * Full address of a stored path; texts that are not a path of ours are left alone.
 * @param {string} base @param {unknown} value
 */
export function adresseComplete(base, value) {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? base + value : value
}

/**
 * Inverse of adresseComplete for addresses the app sends back.
 * @param {string} base @param {unknown} value
 */
export function cheminStocke(base, value) {
  return typeof value === 'string' && value.startsWith(base + '/') ? value.slice(base.length) : value
}
