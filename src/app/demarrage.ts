// The app itself, once start-up has its settings: the router, the ports, the shell, the first screen.
import { createApp, type Component } from 'vue'
import { createRouter, createWebHashHistory, START_LOCATION, type Router } from 'vue-router'
import type { KeyValuePort, Ports } from '../platform/ports'
import { browserFrameMessages, browserPlainAlert, browserReseau, browserScreen, browserStore, browserTimers, domPurifySanitizer, nobleMd5, spinJs } from '../platform/browser'
import { browserHttp, consoleLog } from '../platform/browserBase'
import { createInPageAlerts } from '../platform/inPageAlert'
import { apresAffichage } from '../platform/apresAffichage'
import { devicePorts } from '../platform/devices'
import type { Api } from '../services/api'
import { createRecordStore } from '../services/records'
import { routePath, type Navigation } from '../services/navigation'
import { APP_CONTEXT, type AppContext } from '../core/context'
import { MainController } from './MainController'
import { createGlobals, createRootState } from '../core/root'
import { premierEcranComplet } from './premierEcran'
import { routeRecords } from './routes'
import { demarrerHorsLigne } from './demarrageHorsLigne'
import type { Settings } from '../core/settings'
import PendingScreen from '../views/PendingScreen.vue'
import ShellPage from './ShellPage.vue'
import HomeView from '../views/catalogue/HomeView.vue'

const views: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['../views/**/*View.vue', '!../views/catalogue/HomeView.vue']),
  // The usual first screen comes in the app's own file: one file fewer, and one round fewer, before it shows.
  '../views/catalogue/HomeView.vue': async () => ({ default: HomeView }),
}
const ECRANS_MD5 = new Set(['InscriptionController', 'SetMotDePasseController'])

/** Scrolls back only once the page is tall enough to hold the saved place (a long list renders in slices). */
function quandAssezHaut(saved: { left: number; top: number }): Promise<{ left: number; top: number }> {
  const limite = performance.now() + 2000
  return new Promise((resolve) => {
    const essai = () => {
      const assez = document.documentElement.scrollHeight >= saved.top + window.innerHeight
      if (assez || performance.now() > limite) resolve(saved)
      else requestAnimationFrame(essai)
    }
    essai()
  })
}

interface EntreeHistorique { url: string | null; index: number }
type NavigationApi = { currentEntry: EntreeHistorique | null; entries(): EntreeHistorique[] }

/** Whether the entry before this one in the history is a screen of the app. */
function ecranAvant(screensShown: number): boolean {
  const navigation = (window as unknown as { navigation?: NavigationApi }).navigation
  const courante = navigation?.currentEntry
  // Without the Navigation API, only the run's own screens are known.
  if (!navigation || !courante) return screensShown > 1
  const avant = courante.index > 0 ? navigation.entries()[courante.index - 1] : undefined
  if (!avant?.url) return false
  const url = new URL(avant.url)
  return url.origin === location.origin && url.pathname === location.pathname
}

/**
 * Makes the router and starts loading the first screen's code, while the settings are still on their way;
 * gives the start of the app proper, to call once they are read.
 */
export function preparer(): (settings: Settings, api: Api) => void {
  // A screen reached by the history's back or forward (an entry that already holds a state,
  // unlike one a link has just made) finds its list as it left it. Listening before the
  // router does, so that its guards see it.
  let popPending = false
  let parHistorique = false
  window.addEventListener('popstate', (event) => { popPending = event.state !== null })
  // Whether the page is at its top, kept from its scroll events: reading the position as a screen changes would force a layout.
  let enHaut = true
  window.addEventListener('scroll', () => { enHaut = window.scrollX === 0 && window.scrollY === 0 }, { passive: true })
  const router = createRouter({
    history: createWebHashHistory(),
    routes: routeRecords(
      Object.fromEntries(Object.entries(views).map(([file, load]) => [file, async () => (await load()).default])),
      async () => PendingScreen,
    ),
    sensitive: true,
    strict: false,
    // A place is given back only on the history's back or forward, or on a reload. The router keys the places
    // it saved by the entry's position and address, and an entry a link makes gets the position of the one it
    // follows: a screen entered afresh from a link would otherwise find the place it had last time.
    // Already at the top, nothing to do: a scroll would force a layout before the screen's first frame.
    scrollBehavior: (_to, from, saved) => (saved && (parHistorique || from === START_LOCATION)
      ? quandAssezHaut(saved)
      : enHaut ? false : { top: 0 }),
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
  return (settings, api) => {
    if (settings.DEVICE !== 'native') return demarrer(router, settings, api, () => parHistorique, browserStore)
    // In the shell, the records come back from the phone's own copy before anything reads them.
    // Its code not coming, the shop opens on the web view's records alone.
    void import('../platform/native/preferences')
      .then(({ magasinDuTelephone }) => magasinDuTelephone(browserStore, consoleLog), () => browserStore)
      .then((store) => demarrer(router, settings, api, () => parHistorique, store))
  }
}

function demarrer(router: Router, settings: Settings, api: Api, parHistorique: () => boolean, store: KeyValuePort) {
  const alerts = createInPageAlerts()
  let ecranPret = () => {}
  const ecranAffiche = new Promise<void>((resolve) => { ecranPret = resolve })
  const ports: Ports = {
    http: browserHttp,
    store,
    log: consoleLog,
    plainAlert: browserPlainAlert,
    md5: nobleMd5,
    // The cleaner's code, when the first screen has markup, comes once that screen shows its pictures.
    sanitizer: { ...domPurifySanitizer, ready: () => ecranAffiche.then(domPurifySanitizer.ready) },
    // The waiting frame is already drawn: the spinner's code comes once the first screen is up, and turns then if still shown.
    spinner: { start: (target) => void ecranAffiche.then(() => spinJs.start(target)) },
    timers: browserTimers,
    screen: browserScreen,
    frameMessages: browserFrameMessages,
    reseau: browserReseau,
    ...devicePorts(settings.DEVICE, { timers: browserTimers, alert: alerts.port, log: consoleLog, ecranAffiche }),
  }

  let screensShown = 0
  router.afterEach((_to, _from, failure) => {
    if (!failure) screensShown++
  })
  const nav: Navigation = {
    go: (address) => void router.push(routePath(address)),
    recharger: () => window.location.reload(),
    // With no earlier screen of the app in the history, back leads home instead of out of the app.
    back: () => (ecranAvant(screensShown) ? router.back() : void router.replace('/')),
    parHistorique,
  }
  // The digest's code comes after start-up: the screens that hash a password wait for it.
  router.beforeResolve(async (to) => {
    if (ECRANS_MD5.has(String(to.meta.controller))) await ports.md5.ready?.()
  })
  // An address changed (tap, link, back) while the first screen was on its way wins over the one the app opened on,
  // which the router would otherwise write back once that screen is ready. Last of the guards: nothing waits after it.
  const history = router.options.history
  let departPremier = ''
  router.beforeEach((_to, from) => {
    if (from === START_LOCATION) departPremier = history.location
  })
  router.beforeResolve((_to, from) => (from === START_LOCATION && history.location !== departPremier ? history.location : undefined))

  const root = createRootState()
  const globals = createGlobals()
  const records = createRecordStore(ports.store, ports.log, (message) => ports.nativeAlert.alert(message, ' '))
  const app = MainController({
    ports, settings, api, records, nav, root, globals,
    onAddressChange: (listener) => router.afterEach((to, from, failure) => {
      if (!failure && to.fullPath !== from.fullPath) listener()
    }),
  })
  const context: AppContext = app.contexte
  // The phone's back button goes back as the header's does, and out of the app from the home screen.
  ports.device.onBackButton?.(() => (router.currentRoute.value.path === '/' ? ports.device.quitter?.() : root.retour()))

  const bandeau = demarrerHorsLigne(router, ports.reseau, consoleLog, ecranAffiche)
  createApp(ShellPage, { app, alerts, apresPremierEcran: ecranAffiche, bandeau })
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
  // ...and the login modal finds it there, loaded once the first screen is up.
  setTimeout(() => void ports.md5.ready?.(), 3000)
}
