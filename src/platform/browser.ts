import type { SpinnerOptions } from 'spin.js'
import type {
  FrameMessagesPort, KeyValuePort, Md5Port, PlainAlertPort,
  SanitizerPort, SpinnerPort,
} from './ports'
import { apresAffichage, avantFermeture } from './apresAffichage'
import { fabriqueDuNavigateur, NOM_POLITIQUE, type FabriquePolitiques } from './politique'
import type { Nettoyeur } from './sanitiser'

export const browserStore: KeyValuePort = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  // A write asked to wait goes after the next paint, and at once when the page is hidden or left.
  apresAffichage,
  avantFermeture,
}

export const browserPlainAlert: PlainAlertPort = {
  alert: (message) => window.alert(message),
}

// The digest, the sanitiser and the spinner load on first use, off the start-up path.
let digest: ((text: string) => string) | undefined
let digestLoading: Promise<void> | undefined
export const nobleMd5: Md5Port = {
  ready: () => (digestLoading ??= Promise.all([import('@noble/hashes/legacy.js'), import('@noble/hashes/utils.js')])
    .then(([{ md5 }, { bytesToHex, utf8ToBytes }]) => {
      digest = (text) => bytesToHex(md5(utf8ToBytes(text)))
    })),
  hex: (text) => {
    if (!digest) throw new Error('MD5 not loaded yet: await md5.ready() first')
    return digest(text)
  },
}

/** The offline worker, beside index.html in the build. */
export const ADRESSE_SERVICE_WORKER = './sw.js'
let scriptServiceWorker: () => unknown = () => ADRESSE_SERVICE_WORKER

type ReglesPolitique = Parameters<FabriquePolitiques['createPolicy']>[1]

/**
 * The app's one policy, claimed as the app starts so that nothing else can take its name,
 * while the cleaner's code comes later: until it has, the policy lets nothing through.
 */
function politiqueReservee(): FabriquePolitiques | undefined {
  const fabrique = typeof window === 'undefined' ? undefined : fabriqueDuNavigateur(window)
  if (!fabrique) return undefined
  let regles: ReglesPolitique | undefined
  const politique = fabrique.createPolicy(NOM_POLITIQUE, {
    createHTML: (markup) => regles?.createHTML?.(markup) ?? '',
    createScriptURL: (url) => {
      // The app's own offline worker is the one script address the app itself hands to the browser.
      if (url === ADRESSE_SERVICE_WORKER) return url
      if (!regles?.createScriptURL) throw new TypeError('aucun script ne vient du contenu de la boutique')
      return regles.createScriptURL(url)
    },
  })
  scriptServiceWorker = () => politique.createScriptURL(ADRESSE_SERVICE_WORKER)
  return {
    createPolicy: (_nom, reglesDuNettoyeur) => {
      regles = reglesDuNettoyeur
      return politique
    },
  }
}
const fabriqueReservee = politiqueReservee()

/** The offline worker's address as the browser's register() takes it under the content policy. */
export const adresseServiceWorker = (): unknown => scriptServiceWorker()

let nettoyeur: Nettoyeur | undefined
let purifyLoading: Promise<void> | undefined
export const domPurifySanitizer: SanitizerPort = {
  ready: () => (purifyLoading ??= Promise.all([import('dompurify'), import('./sanitiser')]).then(([purify, { creerNettoyeur }]) => {
    nettoyeur = creerNettoyeur(purify.default(window), fabriqueReservee)
  })),
  // Nothing unsanitised ever comes out, not even before the sanitiser has loaded.
  clean: (markup) => (nettoyeur ? nettoyeur.clean(markup) : ''),
  write: (target, markup) => {
    if (nettoyeur) nettoyeur.write(target, markup)
    else target.replaceChildren()
  },
}

// The start-up spinner: 13 rounded lines, one clockwise turn a second.
export const SPINNER_OPTIONS: SpinnerOptions = {
  lines: 13,
  length: 10,
  width: 5,
  radius: 15,
  corners: 1,
  color: '#000',
  direction: 1,
  speed: 1,
  // a 60 % trail: each line fades out over 60 % of the turn (keyframes in the shell's style sheet)
  animation: 'spinner-line-trail-60',
  rotate: 0,
  fadeColor: 'transparent',
  shadow: 'none',
  top: '50%',
  left: '50%',
  zIndex: 2000000000,
  className: 'spinner',
  position: 'absolute',
}

export const spinJs: SpinnerPort = {
  start: (target) => {
    void import('spin.js').then(({ Spinner }) => new Spinner(SPINNER_OPTIONS).spin(target))
  },
}

export const browserFrameMessages: FrameMessagesPort = {
  onMessage(listener) {
    // The sender is known by its window: a popup or a frame nested in the payment frame is none of the app's frames.
    const cadreDe = (source: MessageEventSource | null) =>
      source ? [...document.querySelectorAll('iframe')].find((frame) => frame.contentWindow === source)?.name : undefined
    const recu = (event: MessageEvent) => listener({ origin: event.origin, data: event.data, cadre: cadreDe(event.source) })
    window.addEventListener('message', recu)
    return () => window.removeEventListener('message', recu)
  },
}

/** No wait between a touch and its click: the page never zooms on a double tap. */
export function immediateTaps() {
  document.documentElement.style.touchAction = 'manipulation'
}
