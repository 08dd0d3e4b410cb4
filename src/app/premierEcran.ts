// What start-up asks of the shop while the app's code is still loading: the side menu's tree and the home's
// banners (both already on their way from index.html), then the data of the screen the app opens on, in the order
// the app itself would ask. The screens then take these answers instead of asking again (the web-service client
// keeps them for the same address).
import { cartesPremierEcran, taillePhoto } from '../controllers/catalogue/premiereTranche'
import { onlyRefVisible } from '../filters/onlyRefVisible'
import { imageSure } from '../filters/adresses'
import type { Api, Envelope } from '../services/api'
import { LECTURES_DU_DOCUMENT } from '../services/endpointsDemarrage'
import { entriesOf, isRecord, type Fields } from '../services/answers'
import type { ControllerName } from '../core/entries'
import { ROUTES, vueDe } from './routes'
import { HEIGHT_PHOTOS, LANGUE, WIDTH_PHOTOS } from '../core/settings'

type Params = Record<string, string>

/** A segment as the router gives it to the screen: decoded, or as it stands when it is not valid escaping. */
function decode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** The screen of an address, as the router finds it: names case-sensitive, an ending slash allowed. */
export function ecranDe(chemin: string): { controller: ControllerName; vue: string; params: Params } | undefined {
  const parts = chemin.replace(/\/$/, '').split('/')
  for (const route of ROUTES) {
    const modele = route.path.replace(/\/$/, '').split('/')
    if (modele.length !== parts.length) continue
    const params: Params = {}
    const trouve = modele.every((part, i) => {
      const valeur = parts[i]!
      if (!part.startsWith(':')) return part === valeur
      params[part.slice(1)] = decode(valeur)
      return valeur !== ''
    })
    if (trouve) return { controller: route.controller, vue: vueDe(route), params }
  }
  return undefined
}

/** The address in the page's hash as the router reads it: "#/panier?x" and "#panier" are both "/panier". */
export function cheminDuHash(hash: string): string {
  const chemin = hash.replace(/^#/, '').replace(/[?#].*$/, '')
  return chemin.startsWith('/') ? chemin : `/${chemin}`
}

/** The first request of the screens the app opens on most: the ones a shopper comes to from a link. */
const PREMIERES_REQUETES: Partial<Record<ControllerName, (api: Api, p: Params) => Promise<Envelope>>> = {
  HomeController: (api) => api.precharger('bannieres', { langue: LANGUE }),
  CategorieController: (api, p) => api.precharger('referencesFamille', {
    id_categorie: p.id_categorie!, famille: p.famille!, langue: LANGUE, widthPhotos: WIDTH_PHOTOS, heightPhotos: HEIGHT_PHOTOS,
  }),
  FicheProduitController: (api, p) => api.precharger('infosReference', { Reference: p.Reference!, langue: LANGUE }),
}

const present = (adresse: string | undefined): adresse is string => adresse !== undefined

/**
 * The pictures each of those screens shows first, read from its answer as the screen reads it (an address the
 * screen would refuse is never asked for): the home's first banner, the grid's first cards, the sheet's first photo.
 */
const PREMIERES_IMAGES: Partial<Record<ControllerName, (answer: Envelope, fenetre: { largeur: number; hauteur: number }) => string[]>> = {
  // The home shows a refused answer's banners too.
  HomeController: (answer) => {
    const result = isRecord(answer.aResult) ? answer.aResult : {}
    // The first with a picture, as the carousel takes them, without reading the rest of a long list.
    for (const banniere of entriesOf(result.home)) {
      const image = imageSure(isRecord(banniere) ? banniere.image : undefined)
      if (image !== undefined) return [image]
    }
    return []
  },
  CategorieController: (answer, fenetre) => {
    const result: Fields = answer.error === 0 && isRecord(answer.aResult) ? answer.aResult : {}
    const photo = taillePhoto({ widthPhotos: WIDTH_PHOTOS, heightPhotos: HEIGHT_PHOTOS })
    return onlyRefVisible<Fields>(result.references)
      .slice(0, cartesPremierEcran(fenetre.largeur, fenetre.hauteur, photo))
      .map((carte) => imageSure(carte.image)).filter(present)
  },
  FicheProduitController: (answer) => {
    const result: Fields = answer.error === 0 && isRecord(answer.aResult) ? answer.aResult : {}
    return [imageSure(entriesOf(result.photos)[0])].filter(present)
  },
}

export interface DemarrageEcran {
  /** The screen the app opens on, as `ecranDe` reads it from the address. */
  ecran: ReturnType<typeof ecranDe>
  largeur: number
  hauteur: number
}

/**
 * Asks for the menu's tree and the screen's own data, taking the answers the page asked for itself; gives the
 * pictures the screen shows first, once its answer is in (none when it fails: that is the screen's to report).
 */
export function prechargerDemarrage(api: Api, ecranDemarrage: DemarrageEcran): Promise<string[]> {
  for (const lecture of LECTURES_DU_DOCUMENT) void api.precharger(lecture, { langue: LANGUE })
  const { ecran } = ecranDemarrage
  const requete = ecran && PREMIERES_REQUETES[ecran.controller]
  if (!ecran || !requete) return Promise.resolve([])
  return requete(api, ecran.params).then((answer) => PREMIERES_IMAGES[ecran.controller]?.(answer, ecranDemarrage) ?? [], () => [])
}

/** A first screen that takes longer than this to show its pictures does not hold the rest back any more. */
export const ATTENTE_PREMIER_ECRAN_MS = 5000

/**
 * Resolves once the first screen is drawn in the view, has its data (the spinner is hidden) and the pictures it
 * shows at once have come (or failed): all of them, or only the first.
 */
export function premierEcranComplet(root: { bChargement: boolean }, seulementLaPremiere = false): Promise<void> {
  const limite = performance.now() + ATTENTE_PREMIER_ECRAN_MS
  return new Promise((resolve) => {
    const essai = () => {
      // Until the screen's own element is there, its controller may not even have asked for its data.
      const ecran = document.querySelector('#view')?.firstElementChild
      const toutes = ecran ? Array.from(ecran.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')) : []
      const images = seulementLaPremiere ? toutes.slice(0, 1) : toutes
      const complet = ecran !== null && ecran !== undefined && !root.bChargement && images.every((image) => image.complete)
      if (complet || performance.now() > limite) resolve()
      else requestAnimationFrame(essai)
    }
    essai()
  })
}
