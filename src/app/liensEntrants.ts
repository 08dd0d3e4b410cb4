import type { ControllerName } from '../core/entries'
import type { LiensEntrantsPort, LogPort } from '../platform/ports'
import { routePath } from '../services/navigation'

/** The screens a link from outside may open: what can be looked at, never a step that acts or needs an account. */
export const ECRANS_PAR_LIEN: ReadonlySet<ControllerName> = new Set<ControllerName>([
  'HomeController', 'SearchController', 'CategorieController', 'NoelController', 'NoelPourElleController',
  'NoelPourLuiController', 'NoelPourEuxController', 'NoelPourTousController', 'FicheProduitController',
  'MesEnviesController', 'ListePartageeController', 'ContactsController', 'CgvController', 'CarteFideliteController',
])

/** No link of the app is this long; a longer one is not read at all. */
const LONGUEUR_MAX = 8192
const ACCUEIL = '/'

const sansBarreFinale = (adresse: string) => adresse.replace(/\/$/, '')

/**
 * The route a link opens: one of `bases` (the app's own addresses) followed by "#" and a route of the table
 * that a link may open; anything else opens the home.
 */
export function lienVersRoute(url: unknown, bases: readonly string[], resoudre: (chemin: string) => ControllerName | undefined): string {
  if (typeof url !== 'string' || url.length > LONGUEUR_MAX) return ACCUEIL
  let adresse: URL
  try {
    adresse = new URL(url)
  } catch {
    return ACCUEIL
  }
  const depart = sansBarreFinale(`${adresse.origin}${adresse.pathname}`)
  if (!bases.some((base) => sansBarreFinale(base) === depart)) return ACCUEIL
  // The route's own part only: a query after it is not the app's.
  const chemin = routePath(adresse.hash.split('?')[0] ?? '')
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(chemin)) return ACCUEIL
  const ecran = resoudre(chemin)
  return ecran !== undefined && ECRANS_PAR_LIEN.has(ecran) ? chemin : ACCUEIL
}

/**
 * Opens the screen of the link the shell was started by, and of each link that comes while it runs;
 * `laisser` names the links another part of the app answers (the card payment's return), left to it.
 */
export function ouvrirLiensEntrants(
  port: LiensEntrantsPort, bases: readonly string[], resoudre: (chemin: string) => ControllerName | undefined,
  aller: (chemin: string) => void, log: LogPort, laisser: (url: string) => boolean = () => false,
): () => void {
  const ouvrir = (url: string) => {
    if (laisser(url)) return
    const chemin = lienVersRoute(url, bases, resoudre)
    if (chemin === ACCUEIL && routePath(url.split('#')[1] ?? '') !== ACCUEIL) log.log("lien vers l'application refusé : accueil", url.slice(0, 200))
    aller(chemin)
  }
  void port.lienDeDepart().then((url) => {
    if (url) ouvrir(url)
  })
  return port.onLien(ouvrir)
}
