/** Which browser requests may change the shop's state: only those sent from the app's own origins. */

/** GET endpoints that change something (password, PIN sent, order created or paid), whatever their route says. */
const GET_QUI_MODIFIENT = [
  /\/changementPass\//,
  /^\/getpin\//,
  /\/validationPanier\//,
  /^\/commande\/[^/]+\/(transporteur|paiement)\//,
]

export interface DemandeVue {
  method: string
  /** path and query as received */
  url: string
  origin: string | undefined
  secFetchSite: string | undefined
  /** set by a route whose GET changes state */
  changeEtat: boolean
}

export function changeEtat({ method, url, changeEtat: marque }: Pick<DemandeVue, 'method' | 'url' | 'changeEtat'>): boolean {
  if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') return true
  const path = url.split('?')[0] ?? ''
  return marque || GET_QUI_MODIFIENT.some((pattern) => pattern.test(path))
}

/**
 * True when a state-changing request comes from a page the shop does not serve.
 * No Origin and no fetch metadata (curl, tests, the app's native shell) is let through.
 */
export function origineRefusee(demande: DemandeVue, appOrigins: readonly string[]): boolean {
  if (!changeEtat(demande)) return false
  if (demande.origin !== undefined) return !appOrigins.includes(demande.origin)
  // a link or picture on another site sends no Origin, but the browser says where it comes from
  return demande.secFetchSite === 'cross-site'
}
