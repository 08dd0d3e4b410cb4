/** Moving between screens; the router behind it is the app's business. */
export interface Navigation {
  /** An address such as "#/panier", "#panier" or "/panier". */
  go(address: string): void
  back(): void
  /** Writes the choices of the screen shown into its address's query, in place: the screen is not entered again. */
  remplacerRequete(requete: Record<string, string>): void
  /** Starts the whole app again on the current route. */
  recharger(): void
  /** The screen being entered was reached by the history's back or forward (not by a link). */
  parHistorique?(): boolean
}

/** The route path of an in-app address: "#panier" and "#/panier" give "/panier". */
export function routePath(address: string): string {
  const path = address.startsWith('#') ? address.slice(1) : address
  return path.startsWith('/') ? path : `/${path}`
}
