// The app itself, once start-up has its settings: the router, the ports, the shell, the first screen.
import { createApp, type Component } from 'vue'
import { createRouter, createWebHashHistory, START_LOCATION, type Router } from 'vue-router'
import type { Ports } from '../platform/ports'
import { browserHttp, browserReseau, browserScreen, browserTimers, consoleLog } from '../platform/browserBase'
import { apresAffichage } from '../platform/apresAffichage'
import { rechargerSurChunkManquant } from '../platform/chunks'
import type { ApiDemarrage } from '../services/api'
import type { RecordStore } from '../services/records'
import { routePath, type Navigation } from '../services/navigation'
import { APP_CONTEXT, type AppContext } from '../core/context'
import { creerEtatPrincipal } from '../core/mainState'
import { createGlobals, createRootState, preparerRacine } from '../core/root'
import { premierEcranComplet } from './premierEcran'
import { adresseGagnante, ouverture, unSeulChargement } from './demarrageRegles'
import { routeRecords } from './routes'
import type { PremiersPorts, Suite } from './suite'
import type { Settings } from '../core/settings'
import ShellPage from './ShellPage.vue'
import HomeView from '../views/catalogue/HomeView.vue'

// The usual first screen comes in the app's own file: one file fewer, and one round fewer, before it shows.
const ACCUEIL = 'HomeView'

/** The frame's own code, which every screen but the home waits for: asked for by the first of them, or once the first screen shows. */
interface AttenteSuite {
  /** Asks for it; before start-up has its settings, it is only noted. */
  demander: () => void
  /** Something asked for it before start-up had its settings. */
  voulue: boolean
  /** Resolves once it is in place. */
  enPlace: Promise<Suite>
  mettreEnPlace: (suite: Suite) => void
}

/**
 * Makes the router and starts loading the first screen's code, while the settings are still on their way;
 * gives the start of the app proper, to call once they are read.
 */
export function preparer(): (settings: Settings, api: ApiDemarrage) => void {
  // A screen reached by the history's back or forward (an entry that already holds a state,
  // unlike one a link has just made) finds its list as it left it. Listening before the
  // router does, so that its guards see it.
  let popPending = false
  let parHistorique = false
  window.addEventListener('popstate', (event) => { popPending = event.state !== null })
  // Whether the page is at its top, kept from its scroll events: reading the position as a screen changes would force a layout.
  let enHaut = true
  window.addEventListener('scroll', () => { enHaut = window.scrollX === 0 && window.scrollY === 0 }, { passive: true })
  let mettreEnPlace!: (suite: Suite) => void
  const enPlace = new Promise<Suite>((resolve) => { mettreEnPlace = resolve })
  const attente: AttenteSuite = { demander: () => { attente.voulue = true }, voulue: false, enPlace, mettreEnPlace }
  // A screen's code and the frame's come together; the home's alone is enough to draw it, a grid's too.
  const avecLeCadre = (nom: string, attendre: boolean) => async (): Promise<Component> => {
    attente.demander()
    const [view] = await Promise.all([import('./ecrans').then(({ chargerVue }) => chargerVue(nom)), attendre && attente.enPlace])
    return view.default
  }
  const router = createRouter({
    history: createWebHashHistory(),
    routes: routeRecords((vue, route) => (vue === ACCUEIL ? async () => HomeView : avecLeCadre(vue, !route.avantLeCadre))),
    sensitive: true,
    strict: false,
    // A place is given back only on the history's back or forward, or on a reload. The router keys the places
    // it saved by the entry's position and address, and an entry a link makes gets the position of the one it
    // follows: a screen entered afresh from a link would otherwise find the place it had last time.
    // Already at the top, nothing to do: a scroll would force a layout before the screen's first frame.
    scrollBehavior: (_to, from, saved) => ouverture(saved, parHistorique, from === START_LOCATION, enHaut,
      (place) => import('./historique').then(({ quandAssezHaut }) => quandAssezHaut(place))),
  })
  // The first screen's code loads while the settings arrive.
  for (const record of router.resolve(router.options.history.location).matched) {
    const view = record.components?.default
    if (typeof view === 'function') void (view as () => Promise<unknown>)()
  }
  router.beforeEach(() => {
    parHistorique = popPending
    popPending = false
  })
  return (settings, api) => demarrer(router, settings, api, () => parHistorique, attente)
}

function demarrer(router: Router, settings: Settings, api: ApiDemarrage, parHistorique: () => boolean, attente: AttenteSuite) {
  let ecranPret = () => {}
  const ecranAffiche = new Promise<void>((resolve) => { ecranPret = resolve })
  const premiers: PremiersPorts = { http: browserHttp, log: consoleLog, timers: browserTimers, reseau: browserReseau, screen: browserScreen }
  // The others come with the frame's code, which every screen but the home waits for; the home uses only these.
  const ports = premiers as Ports
  // A chunk of an older version gone from the server: the page reloads once, online, to the current one.
  window.addEventListener('vite:preloadError', rechargerSurChunkManquant({
    enLigne: ports.reseau.enLigne, session: window.sessionStorage, recharger: () => window.location.reload(),
  }))

  let screensShown = 0
  router.afterEach((_to, _from, failure) => {
    if (!failure) screensShown++
  })
  // Its query writer comes with the frame's code: only the lists use it, and they wait for that code.
  const nav = {
    go: (address) => void router.push(routePath(address)),
    recharger: () => window.location.reload(),
    // With no earlier screen of the app in the history, back leads home instead of out of the app.
    back: () => void import('./historique').then(({ ecranAvant }) => (ecranAvant(screensShown) ? router.back() : void router.replace('/'))),
    parHistorique,
  } as Navigation
  // An address changed (tap, link, back) while the first screen was on its way wins over the one the app opened on,
  // which the router would otherwise write back once that screen is ready. Last of the guards: nothing waits after it.
  const history = router.options.history
  let departPremier = ''
  router.beforeEach((_to, from) => {
    if (from === START_LOCATION) departPremier = history.location
  })
  router.beforeResolve((_to, from) => adresseGagnante(from === START_LOCATION, departPremier, history.location))

  const root = createRootState()
  preparerRacine(root, () => nav.back())
  let records: RecordStore | undefined
  const context: AppContext = {
    ports, settings, api, nav, root, globals: createGlobals(), main: creerEtatPrincipal(),
    get records(): RecordStore {
      if (!records) throw new Error("les enregistrements ne sont pas encore là : l'écran doit attendre le code du cadre")
      return records
    },
  }
  // The frame's own code: once the first screen shows its first picture, or at once when something asks for it.
  // Not come (the network dropped): asked for again by the next screen or tap, the screens waiting meanwhile.
  const chargerSuite = unSeulChargement((): Promise<Suite> => {
    // The other screens' index with it, so that a tap finds their files' addresses there.
    void import('./ecrans')
    return import('./suite').then(async (module) => {
      const lance = module.lancerSuite({
        router, contexte: context, connaitre: api.connaitre, store: await module.magasin(settings, consoleLog), ecranAffiche,
        spinner: document.getElementById('chargement')!,
      })
      records = lance.records
      attente.mettreEnPlace(lance)
      return lance
    })
  })
  // The banner start-up drew over the home's goes once the home shows its own, or once the shopper has left it.
  const retirerAttente = () => document.getElementById('attente-accueil')?.remove()
  void premierEcranComplet(root, true).then(retirerAttente)
  router.afterEach((to) => { if (to.path !== '/') retirerAttente() })
  attente.demander = () => void chargerSuite().catch(() => {})
  // Asked for before start-up had its settings: now; else once the first screen shows its first picture.
  if (attente.voulue) attente.demander()
  else void premierEcranComplet(root, true).then(attente.demander)

  createApp(ShellPage, { apresPremierEcran: ecranAffiche, suite: { enPlace: attente.enPlace, demander: chargerSuite } })
    .provide(APP_CONTEXT, context)
    .use(router)
    .mount('#app')
  // The phone's code (and the demo panel) once the first screen shows its pictures and the page has loaded,
  // when idle: the bridge reports later anyway, and the screen keeps the network to itself.
  const auRepos = () => void premierEcranComplet(root).then(() => apresAffichage(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(ecranPret, { timeout: 1000 })
    else setTimeout(ecranPret, 0)
  }))
  void router.isReady().catch(() => {}).then(() => {
    if (document.readyState === 'complete') auRepos()
    else window.addEventListener('load', auRepos, { once: true })
  })
}
