// A whole app context in memory, for controller tests: the web services
// answer from a table, records live in a map, navigation is recorded.
import { createGlobals, createRootState } from '../core/root'
import type { AppContext } from '../core/context'
import type { MainState } from '../core/mainState'
import type { Settings } from '../core/settings'
import { createSideMenu } from '../core/sideMenu'
import { afficherPrix } from '../filters'
import type { FrameMessage, HttpResponse, IssuePartage, Partage, Ports, TimerPort } from '../platform/ports'
import { simulatedPhone } from '../platform/simulated'
import { createApi } from '../services/api'
import { endpoints } from '../services/endpoints'
import { createRecordStore, type RecordKey, type RecordTypes } from '../services/records'
import { Etape4ChoixPaiementController } from './checkout/Etape4ChoixPaiementController'

export const TEST_SETTINGS: Settings = {
  SITE_URL: 'http://ws.test',
  SHOP_WEB_BASE: 'http://shop.test',
  SHOP_NAME: 'Korvelo',
  BANK_PAYMENT_URL: 'http://bank.test/paiement',
  BANK_DETAILS: { titulaire: 'Korvelo SAS', banque: 'Banque', iban: 'FR76 0000', bic: 'BANKFRPP' },
  DEVICE: 'simulated',
  REQUEST_TIMEOUT_MS: 20_000,
  PASSWORD_RESET_URL: 'http://shop.test/mot-de-passe-oublie',
  IMAGE_HOSTS: [],
}

export interface SentRequest {
  method: string
  /** The address without the web-service host: "/infosReference/12/fr". */
  path: string
  /** The record posted as `data`, parsed back. */
  data?: unknown
  /** Set on a post asked to leave once the next frame is painted. */
  apresAffichage?: true
}

/**
 * 'network-down' makes the request reject, while an HTTP failure is an ordinary response with its
 * status. A promise lets the test decide when the answer arrives.
 */
type Reply = HttpResponse | 'network-down' | Promise<HttpResponse>

/** Answers by address: the first route whose path prefix matches wins. */
export function fakeShop() {
  const sent: SentRequest[] = []
  const routes: Array<{ prefix: string; reply: (request: SentRequest) => Reply }> = []
  return {
    sent,
    on(prefix: string, reply: Reply | ((request: SentRequest) => Reply)) {
      // Added at the front, so the latest registration is tried first. A test can replace a reply
      // midway by registering the prefix again, but a broad prefix registered late also hides a
      // narrower earlier one.
      routes.unshift({ prefix, reply: typeof reply === 'function' ? reply : () => reply })
    },
    port: {
      send(method: 'GET' | 'POST', url: string, body?: { text: string }, options?: { apresAffichage?: boolean }) {
        const path = url.replace(TEST_SETTINGS.SITE_URL, '')
        // Reverses form encoding. Plus signs become spaces before percent-decoding, so a real
        // plus, sent as %2B, survives: 'a+b%2Bc' gives 'a b+c'.
        const data = body ? JSON.parse(decodeURIComponent(body.text.slice('data='.length).replaceAll('+', ' '))) : undefined
        // The flag is left out when not asked for, instead of being false, so an expected request
        // without it still matches under toEqual.
        const request: SentRequest = { method, path, data, ...(options?.apresAffichage ? { apresAffichage: true } : {}) }
        // Recorded before the reply is worked out, so requests that fail or are still waiting are
        // listed too.
        sent.push(request)
        const route = routes.find((r) => path.startsWith(r.prefix))
        // An address without a route gets an empty 404, so a forgotten route shows up as a failed
        // answer and not as an exception here.
        const reply = route ? route.reply(request) : { status: 404, text: '' }
        // Rejects with a TypeError, as a browser's fetch does when the network fails.
        // Promise.resolve passes a held promise through, so the caller waits for its release.
        return reply === 'network-down' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(reply)
      },
    },
  }
}

/**
 * The HTTP status stays 200 even when error is set: the service's own error travels inside the
 * body.
 */
export const answer = (aResult: unknown, error: number | string = 0, message = ''): HttpResponse =>
  ({ status: 200, text: JSON.stringify({ error, message, aResult }) })

/** Timers that run only when the test moves the clock. */
export function manualTimers(): TimerPort & { advance(ms: number): void; now: number } {
  let now = 0
  let next = 1
  const pending = new Map<number, { at: number; run: () => void }>()
  return {
    // A getter, because a plain property would keep the 0 it had at creation.
    get now() { return now },
    after(ms, run) {
      const id = next++
      pending.set(id, { at: now + ms, run })
      return id
    },
    cancel(id) { pending.delete(id) },
    advance(ms) {
      const until = now + ms
      // The next due timer is looked up afresh on each pass, since a callback may add or cancel
      // timers. With advance(100), a timer at 30 that asks for 50 more runs at 80 in the same
      // call. One that re-arms itself with a zero delay would keep the loop from ending.
      for (;;) {
        // The sort is stable and the map keeps insertion order, so timers due at the same moment
        // run in the order they were set.
        const due = [...pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        // Removed and the clock moved before it runs, so the callback sees its own due time and
        // any delay it asks for counts from there.
        pending.delete(due[0])
        now = due[1].at
        due[1].run()
      }
      now = until
    },
  }
}

/** The shell's browser tab, driven by the test. */
export function coqueFactice(ouvrable = true) {
  const ouvertes: string[] = []
  let fermetures = 0
  const fermes = new Set<() => void>()
  const premiersPlans = new Set<() => void>()
  const abonner = <T>(set: Set<T>, listener: T) => {
    set.add(listener)
    return () => { set.delete(listener) }
  }
  return {
    ouvertes,
    get fermetures() { return fermetures },
    navigateur: {
      ouvrir: (adresse: string) => {
        if (ouvrable) ouvertes.push(adresse)
        return Promise.resolve(ouvrable)
      },
      fermer: () => { fermetures++ },
      onFerme: (listener: () => void) => abonner(fermes, listener),
      onPremierPlan: (listener: () => void) => abonner(premiersPlans, listener),
    },
    /** The shopper closes the tab. */
    fermerOnglet: () => { for (const f of [...fermes]) f() },
    premierPlan: () => { for (const f of [...premiersPlans]) f() },
  }
}

/** Lets every answer already given reach its handler. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

export function testContext(options: {
  records?: Partial<{ [K in RecordKey]: RecordTypes[K] }>; width?: number; height?: number; coque?: ReturnType<typeof coqueFactice>
} = {}) {
  const shop = fakeShop()
  const data: Record<string, string> = {}
  for (const [key, record] of Object.entries(options.records ?? {})) data[key] = JSON.stringify(record)
  const logs: unknown[][] = []
  const alerts: Array<{ message: string; title: string }> = []
  const plainAlerts: string[] = []
  const timers = manualTimers()
  // The demo's phone, driven by the test through `phone`.
  const phone = simulatedPhone(timers, 'test')
  const screen = { width: options.width ?? 375, height: options.height ?? 667, listeners: new Set<() => void>() }
  const frameListeners = new Set<(message: FrameMessage) => void>()
  const reseau = { enLigne: true, listeners: new Set<(enLigne: boolean) => void>() }
  const visited: string[] = []
  const requetes: Array<Record<string, string>> = []
  const partage = { issue: 'partage' as IssuePartage, copie: true, partages: [] as Partage[], copies: [] as string[] }
  let backs = 0
  let reloads = 0

  const ports: Ports = {
    http: shop.port,
    store: {
      getItem: (key) => data[key] ?? null,
      setItem: (key, value) => { data[key] = value },
      removeItem: (key) => { delete data[key] },
    },
    log: { log: (...parts) => logs.push(parts) },
    nativeAlert: { alert: (message, title, onClose) => { alerts.push({ message, title }); onClose?.() } },
    plainAlert: { alert: (message) => plainAlerts.push(message) },
    md5: { hex: (text) => `md5(${text})` },
    sanitizer: { clean: (markup) => markup.replace(/<script[\s\S]*?<\/script>/gi, ''), write: (target, markup) => { target.textContent = markup } },
    spinner: { start: () => {} },
    timers,
    screen: {
      width: () => screen.width,
      height: () => screen.height,
      onOrientationChange: (listener) => {
        screen.listeners.add(listener)
        return () => screen.listeners.delete(listener)
      },
    },
    frameMessages: {
      onMessage: (listener) => {
        frameListeners.add(listener)
        return () => frameListeners.delete(listener)
      },
    },
    device: { platform: () => phone.handle.platform, onDeviceReady: () => {}, immediateTaps: () => {} },
    nfc: phone.nfc,
    scanner: phone.scanner,
    beacons: phone.beacons,
    notifications: phone.notifications,
    partage: {
      adresseAppli: async () => 'https://appli.test/',
      partager: async (contenu) => {
        partage.partages.push(contenu)
        return partage.issue
      },
      copier: async (texte) => {
        partage.copies.push(texte)
        return partage.copie
      },
    },
    reseau: {
      enLigne: () => reseau.enLigne,
      onChange: (listener) => {
        reseau.listeners.add(listener)
        return () => reseau.listeners.delete(listener)
      },
    },
    ...(options.coque ? { navigateur: options.coque.navigateur } : {}),
  }
  const root = createRootState()
  root.langue = 'fr'
  root.widthPhotos = '450'
  root.heightPhotos = '300'
  root.chargement = (bShow) => { root.bChargement = bShow }
  root.retour = () => { backs++ }
  const sideMenu = createSideMenu(root, timers)
  const main: MainState = {
    img_connexion: 'img/connexion.png',
    dataMenu: undefined,
    majImage: () => {},
    afficherPrix,
    menu: sideMenu.state,
    afficherSousMenu: sideMenu.afficherSousMenu,
    selectSousMenu: sideMenu.selectSousMenu,
    toggleMenu: sideMenu.toggleMenu,
    relancerMenu: () => {},
  }
  const ctx: AppContext = {
    ports,
    settings: TEST_SETTINGS,
    api: createApi(ports.http, TEST_SETTINGS.SITE_URL, {}, endpoints),
    records: createRecordStore(ports.store, ports.log, (message) => ports.nativeAlert.alert(message, ' ')),
    nav: { go: (address) => visited.push(address), back: () => { backs++ }, recharger: () => { reloads++ },
      remplacerRequete: (requete) => requetes.push(requete) },
    root,
    globals: createGlobals(),
    main,
  }
  return {
    ctx,
    shop,
    data,
    logs,
    alerts,
    plainAlerts,
    timers,
    visited,
    /** The queries the screen wrote into its address, in order. */
    requetes,
    /** What was shared or copied; `issue` and `copie` say how the next share or copy ends. */
    partage,
    phone: phone.handle,
    get backs() { return backs },
    get reloads() { return reloads },
    stored<K extends RecordKey>(key: K): RecordTypes[K] | undefined {
      return data[key] === undefined ? undefined : JSON.parse(data[key]!)
    },
    /** A page posts a message from that origin: by default the page in the payment frame "test"; null, a window of no frame. */
    postFromFrame(origin: string, data: unknown, cadre: string | null = 'test') {
      for (const listener of [...frameListeners]) listener({ origin, data, cadre: cadre ?? undefined })
    },
    get frameListeners() { return frameListeners.size },
    /** Takes the phone off the network, or back on it, and tells the listeners. */
    reseau(enLigne: boolean) {
      reseau.enLigne = enLigne
      for (const listener of reseau.listeners) listener(enLigne)
    },
    /** Turns the phone: sets the new size and fires the orientation event. */
    turn(width: number, height: number) {
      screen.width = width
      screen.height = height
      for (const listener of screen.listeners) listener()
    },
  }
}

/** The one road to the transfer screen: the transfer chosen and the terms accepted on the payment choice. */
export function choisirVirement(t: { ctx: AppContext }): void {
  const choix = Etape4ChoixPaiementController(t.ctx)
  choix.choisir(4)
  choix.oValideEtape4.bCGV = true
  choix.validationPaiement()
}
