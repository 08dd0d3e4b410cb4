// The frame's own part of start-up, fetched once the first screen shows (or as soon as another screen, or a
// button of the frame, needs it): the records and the cart writer, the cart count, the side menu's tree, the
// account and scan buttons, the phone's services, the offline banner. The home screen is drawn without it.
import { markRaw, type Component } from 'vue'
import type { Router } from 'vue-router'
import type { KeyValuePort, LogPort, Ports } from '../platform/ports'
import { browserFrameMessages, browserPlainAlert, browserStore, domPurifySanitizer, nobleMd5, spinJs } from '../platform/browser'
import { devicePorts } from '../platform/devices'
import { partagePort } from '../platform/partage'
import { createInPageAlerts, type InPageAlerts } from '../platform/inPageAlert'
import { createRecordStore, paiementEnCours, type RecordStore } from '../services/records'
import { endpoints } from '../services/endpoints'
import type { ApiDemarrage } from '../services/api'
import type { AppContext } from '../core/context'
import type { Settings } from '../core/settings'
import { liens } from '../services/links'
import { MainController, type MainApp } from './MainController'
import { demarrerHorsLigne } from './demarrageHorsLigne'
import { suivreLecteurNfc } from './lecteurNfc'
import type { Bandeau } from './horsLigne'
import { creerMenuLateral, type MenuLateral } from './menuLateral'
import { adresseChangee, attendLeDigest, boutonRetour, choisirMagasin } from './suiteRegles'
import Surcouches from './Surcouches.vue'

export interface Suite {
  app: MainApp
  bandeau: Bandeau
  alerts: InPageAlerts
  menu: MenuLateral
  /** What lies over the frame, drawn by the frame once this code is there. */
  surcouches: Component
}

export interface SuiteDeps {
  router: Router
  /** The screens' context as start-up made it, but the ports this adds and the records. */
  contexte: Omit<AppContext, 'records'>
  /** Teaches the web-service client the services of the other screens. */
  connaitre: ApiDemarrage['connaitre']
  store: KeyValuePort
  /** Resolves once the first screen shows its pictures and the page is idle: what can wait longer waits for it. */
  ecranAffiche: Promise<void>
  /** Where the spinner turns. */
  spinner: HTMLElement
}

/**
 * Where the records are kept. In the shell, they come back from the phone's own copy before anything reads them;
 * its code not coming, the shop opens on the web view's records alone.
 */
export function magasin(settings: Settings, log: LogPort): Promise<KeyValuePort> {
  return choisirMagasin(settings.DEVICE, browserStore, () => import('../platform/native/preferences')
    .then(({ magasinDuTelephone }) => (web: KeyValuePort) => magasinDuTelephone(web, log)))
}

/** The ports start-up has before this code comes: what the first screen needs. */
export type PremiersPorts = Pick<Ports, 'http' | 'log' | 'timers' | 'reseau' | 'screen'>

/** Completes the context's ports, makes the records, and starts the frame's controller; gives the records with the frame. */
export function lancerSuite(deps: SuiteDeps): Suite & { records: RecordStore } {
  const { router, contexte, ecranAffiche } = deps
  deps.connaitre(endpoints)
  const { ports, settings, root, main } = contexte
  const alerts = createInPageAlerts()
  Object.assign(ports, {
    store: deps.store,
    plainAlert: browserPlainAlert,
    md5: nobleMd5,
    // The cleaner's code, when a screen has markup, comes once the first screen shows its pictures.
    sanitizer: { ...domPurifySanitizer, ready: () => ecranAffiche.then(domPurifySanitizer.ready) },
    // The waiting frame is already drawn: the spinner's code comes once the first screen is up, and turns then if still shown.
    spinner: { start: (target: HTMLElement) => void ecranAffiche.then(() => spinJs.start(target)) },
    frameMessages: browserFrameMessages,
    partage: partagePort(settings.DEVICE, settings.SHOP_WEB_BASE),
    ...devicePorts(settings.DEVICE, { timers: ports.timers, alert: alerts.port, log: ports.log, ecranAffiche }),
  } satisfies Omit<Ports, keyof PremiersPorts>)
  const records = createRecordStore(ports.store, ports.log, (message) => ports.nativeAlert.alert(message, ' '))
  const { api, nav, globals } = contexte
  nav.remplacerRequete = (query) => void router.replace({ path: router.currentRoute.value.path, query })
  const app = MainController({
    ports, settings, api, records, nav, root, globals, main,
    onAddressChange: (listener) => router.afterEach((to, from, failure) => {
      if (adresseChangee(to, from, failure)) listener()
    }),
  })
  app.initialize(deps.spinner)
  // The home's additions come once the first screen is up, whichever it is: the home's own start stays as it was.
  void ecranAffiche.then(() => import('../views/catalogue/accueilPlus')).then((plus) => {
    main.accueil = markRaw({ aide: plus.AideRecherche, vus: plus.VusRecemment })
  }, () => {})
  const ctx: AppContext = { ports, settings, api, records, nav, root, globals, main }
  // Started again while a card payment was waiting for the bank (the shell closed by the system): back to it.
  void router.isReady().then(() => {
    if (router.currentRoute.value.path === '/' && paiementEnCours(records)) nav.go(liens.carteBancaire())
  })
  // The digest's code comes after start-up: the screens that hash a password wait for it. A screen's code waits for
  // this code, and the guards are read once it has come: the first such screen is guarded too.
  router.beforeResolve(async (to) => {
    if (attendLeDigest(to.meta.controller)) await ports.md5.ready?.()
  })
  // The phone's back button goes back as the header's does, and out of the app from the home screen.
  ports.device.onBackButton?.(() => boutonRetour(router.currentRoute.value.path, { quitter: () => ports.device.quitter?.(), retour: () => root.retour() }))
  suivreLecteurNfc(router, ports.nfc)
  if (settings.DEVICE === 'native') void import('./liensCoque').then(({ ecouterLiensCoque }) => ecouterLiensCoque(router, ctx))
  const bandeau = demarrerHorsLigne(router, ports.reseau, ports.log, ecranAffiche, { avecTravailleur: settings.DEVICE !== 'native' })
  // The login box finds the digest's code there, loaded a while after the first screen is up.
  setTimeout(() => void ports.md5.ready?.(), 3000)
  return { app, bandeau, alerts, menu: creerMenuLateral(main), surcouches: Surcouches, records }
}
