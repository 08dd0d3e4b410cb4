export interface Endpoint {
  readonly method: 'GET' | 'POST'
  readonly path: readonly string[]
  /** The only query some endpoints take. */
  readonly query?: string
}

/** What the first screens ask for, known from the start; the others come with the rest of the app's code. */
export const ENDPOINTS_DEMARRAGE = {
  arborescence: { method: 'GET', path: ['arborescence', ':langue'] },
  bannieres: { method: 'GET', path: ['bannieres', ':langue'] },
  referencesFamille: {
    method: 'GET',
    path: ['referencesFamille', ':id_categorie', ':famille', ':langue', ':widthPhotos', ':heightPhotos'],
    query: 'type',
  },
  infosReference: { method: 'GET', path: ['infosReference', ':Reference', ':langue'] },
} as const satisfies Record<string, Endpoint>

