/** Picture addresses of this server. Stored records keep the path; answers carry the full address. */

export function cheminPhoto(id: number | string, n: number, w: number, h: number): string {
  return `/photos/${encodeURIComponent(String(id))}/${n}/${w}x${h}.svg`
}

export function cheminBanniere(nom: string): string {
  return `/bannieres/${encodeURIComponent(nom)}.svg`
}

/** Full address of a stored path; texts that are not a path of ours are left alone. */
export function adresseComplete(base: string, value: string): string
export function adresseComplete(base: string, value: unknown): unknown
export function adresseComplete(base: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? base + value : value
}

/** Inverse of adresseComplete for addresses the app sends back. */
export function cheminStocke(base: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith(base + '/') ? value.slice(base.length) : value
}
