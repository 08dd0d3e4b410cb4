// Which requests the offline worker answers, and how: the catalogue and pictures are kept, nothing of a
// customer, a cart or an order ever is.

export type Traitement =
  /** Shown from the copy kept, refreshed behind it. */
  | 'catalogue'
  /** Grids and sheets carry the prices the cart takes: the network first, the copy kept only when it fails. */
  | 'prix'
  /** A search is a post: asked of the network first, the copy of the same search kept for offline. */
  | 'recherche'
  /** Pictures from the shop, kept once seen, up to a limit. */
  | 'image'
  /** The app's own settings: the network first, the copy kept when it is down. */
  | 'reglages'
  /** Left to the network alone. */
  | 'reseau'

/** The catalogue's readings: the path word and how many segments follow it. */
const CATALOGUE: Record<string, number> = { arborescence: 1, bannieres: 1 }
const PRIX: Record<string, number> = { referencesFamille: 5, infosReference: 2 }
const RECHERCHE = 'recherche'
const SEGMENTS_RECHERCHE = 3

export interface RequeteVue {
  method: string
  url: string
  destination: string
}

/** Whether the path ends with `mot` followed by exactly `suivants` segments (the shop may sit under a folder). */
function finitPar(segments: string[], mot: string, suivants: number): boolean {
  return segments.length > suivants && segments[segments.length - 1 - suivants] === mot
}

export function traitement(requete: RequeteVue, origineApp: string): Traitement {
  const url = new URL(requete.url)
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'reseau'
  const segments = url.pathname.split('/').filter((segment, i) => i > 0 || segment !== '')
  if (requete.method === 'POST') {
    return finitPar(segments, RECHERCHE, SEGMENTS_RECHERCHE) && url.search === '' ? 'recherche' : 'reseau'
  }
  if (requete.method !== 'GET') return 'reseau'
  if (url.origin === origineApp && url.pathname.endsWith('/settings.json')) return 'reglages'
  if (requete.destination === 'image') return 'image'
  const lecture = (table: Record<string, number>) => Object.entries(table).some(([mot, suivants]) => finitPar(segments, mot, suivants))
  if (lecture(PRIX)) return 'prix'
  return lecture(CATALOGUE) ? 'catalogue' : 'reseau'
}

/** The key a search is kept under: its address and its body, as a reading the cache can hold. */
export function cleRecherche(url: string, corps: string): string {
  const cle = new URL(url)
  cle.searchParams.set('corps', corps)
  return cle.href
}

/** The addresses that open the app itself under its folder: the folder, or its index.html. */
export function pageDeLApp(racine: string): RegExp {
  const dossier = racine.endsWith('/') ? racine : `${racine}/`
  return new RegExp(`^${dossier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?$`)
}
