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


/**
 * What index.html itself asks the shop for, in this order, before any code has run: the home's first requests,
 * each with the language alone. Start-up asks for the same addresses and takes those answers.
 */
export const LECTURES_DU_DOCUMENT = ['arborescence', 'bannieres'] as const satisfies ReadonlyArray<keyof typeof ENDPOINTS_DEMARRAGE>
