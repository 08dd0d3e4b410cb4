/*
 * Gathers the device ports for a phone's browser, with `browserPhone` as the assembly point. NFC
 * readings are turned into the plugin record form and handed to one group of listeners, and the
 * reader itself starts through the callback given to `ecouteursNfc`. Notifications look up the
 * service worker registration on each call and log their failures instead of passing them to the
 * caller. The NFC and notification ports share one filter that shows a given message a single
 * time.
 */
import { octets } from './ndef'
import type {
  BeaconPort, DevicePort, NdefRecord, NfcPort, NfcTag, NotificationPort, ScannerPort,
} from './ports'
import { immediateTaps } from './browser'
import { texteDesOctets } from './ndef'
import { ecouteursNfc } from './nfcEcouteurs'
import { cameraScanner } from './browser-device-scanner'

// A phone's browser without the native shell: Web NFC where the browser has
// it, camera scanning, notifications through the service worker, no beacons.

export const MESSAGE_NFC_REFUSE =
  'La lecture NFC a été refusée. Autorisez-la dans les réglages du site pour utiliser votre carte de fidélité et les étiquettes des produits.'
export const MESSAGE_NFC_ABSENT =
  "Ce navigateur ne lit pas les puces NFC : scannez le code QR de votre carte ou de l'étiquette avec le bouton Scanner."
export const MESSAGE_NOTIFICATIONS_REFUSEES =
  'Les notifications sont désactivées pour ce site : les offres du magasin restent affichées dans l\'application.'
export const MESSAGE_NOTIFICATIONS_ABSENTES =
  'Ce navigateur ne peut pas afficher de notifications : les offres du magasin restent affichées dans l\'application.'

/** Shows each message once per run. */
function unique(avertir: (message: string) => void) {
  const dits = new Set<string>()
  return (message: string) => {
    if (dits.has(message)) return
    dits.add(message)
    avertir(message)
  }
}

export function browserDevice(): DevicePort {
  return {
    platform: () => (/Android/i.test(navigator.userAgent) ? 'Android' : 'browser'),
    // There is no native ready event to wait for; the timer still calls the listener after the
    // current task, so the caller finishes its own setup first.
    onDeviceReady: (listener) => { setTimeout(listener, 0) },
    immediateTaps,
  }
}

interface WebNfcRecord {
  recordType: string
  mediaType?: string
  lang?: string
  data?: DataView
}

interface WebNfcReading {
  serialNumber?: string
  message: { records: WebNfcRecord[] }
}

interface WebNfcReader {
  scan(): Promise<void>
  addEventListener(type: 'reading', listener: (event: WebNfcReading) => void): void
}

/**
 * The view may cover just part of its buffer, so offset and length are passed on; a record without
 * data gives an empty list.
 */
const bytesOf = (data?: DataView) => (data ? [...new Uint8Array(data.buffer, data.byteOffset, data.byteLength)] : [])

/** A Web NFC record in the reader plugins' form: type and payload as byte lists. */
export function depuisWebNfc(record: WebNfcRecord): NdefRecord {
  switch (record.recordType) {
    case 'mime':
      return { tnf: 2, type: octets(record.mediaType ?? ''), payload: bytesOf(record.data) }
    case 'text': {
      const langue = record.lang ?? 'fr'
      // A text record's payload starts with the length of its language code: "fr" gives 2, then
      // the code's bytes, then the text's.
      return { tnf: 1, type: octets('T'), payload: [langue.length, ...octets(langue), ...bytesOf(record.data)] }
    }
    case 'url':
      // The leading 0 is the URI prefix code for "no abbreviation": the address follows in full.
      return { tnf: 1, type: octets('U'), payload: [0, ...bytesOf(record.data)] }
    case 'empty':
      return { tnf: 0, type: [], payload: [] }
    default:
      return { tnf: 4, type: octets(record.recordType), payload: bytesOf(record.data) }
  }
}

export function webNfc(avertir: (message: string) => void): NfcPort {
  // `demarrer` reads `demarrage`, which is declared below this call, so the callback must not run
  // before `ecouteursNfc` has returned.
  const { ndef, decouverte, mime, port } = ecouteursNfc(() => demarrer())
  let demarrage: Promise<void> | undefined

  function lecture(event: WebNfcReading) {
    const records = event.message.records.map(depuisWebNfc)
    const tag: NfcTag = { ndefMessage: records, id: event.serialNumber ? octets(event.serialNumber) : [] }
    const premier = records[0]
    const parType = premier ? mime.get(texteDesOctets(premier.type)) : undefined
    // One group gets the tag. A tag without records goes to the `decouverte` listeners if there
    // are any; otherwise the first record's type selects its `mime` listeners, and `ndef` takes
    // what is left. With a listener for the first record's type, the `ndef` ones are not called,
    // and later records play no part in the choice.
    const cibles = records.length === 0 && decouverte.size > 0 ? decouverte : parType && parType.size > 0 ? parType : ndef
    for (const handler of cibles) handler({ tag })
  }

  // Chrome asks for the NFC permission only after a tap: a first refusal without one waits for it.
  function demarrer(): Promise<void> {
    // Calls share one promise, so a single reader is created and one `reading` listener added;
    // later calls get the same outcome, a rejection included.
    demarrage ??= new Promise<void>((resolve, reject) => {
      const Reader = (window as { NDEFReader?: new () => WebNfcReader }).NDEFReader
      if (!Reader) {
        // Only an Android phone may hold a reader the browser cannot use; elsewhere there is nothing to tell.
        if (/Android/i.test(navigator.userAgent)) avertir(MESSAGE_NFC_ABSENT)
        reject(new Error('Web NFC absent de ce navigateur'))
        return
      }
      const reader = new Reader()
      reader.addEventListener('reading', lecture)
      const refuse = (error: unknown) => {
        avertir(MESSAGE_NFC_REFUSE)
        reject(error)
      }
      reader.scan().then(resolve, (error: unknown) => {
        // Errors other than a refusal reject at once and show no message.
        if ((error as { name?: string })?.name !== 'NotAllowedError') {
          reject(error)
          return
        }
        // The promise stays pending until the next click anywhere on the page. That click makes
        // the one retry, and a failure there shows the refusal message and rejects.
        document.addEventListener('click', () => reader.scan().then(resolve, refuse), { once: true })
      })
    })
    return demarrage
  }

  return port
}

export function serviceWorkerNotifications(avertir: (message: string) => void, log: (...parts: unknown[]) => void): NotificationPort {
  let numero = 0
  async function enregistrement(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('Notification' in window) || !('serviceWorker' in navigator)) return undefined
    // Without a registered worker this gives undefined, which `add` treats like a browser that has
    // no notifications.
    return navigator.serviceWorker.getRegistration()
  }
  return {
    add(notification) {
      void (async () => {
        const registration = await enregistrement()
        if (!registration) {
          log('notifications indisponibles')
          avertir(MESSAGE_NOTIFICATIONS_ABSENTES)
          return
        }
        // The user is asked only while no choice has been made; a granted or denied permission is
        // used as it stands.
        const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission
        if (permission !== 'granted') {
          avertir(MESSAGE_NOTIFICATIONS_REFUSEES)
          return
        }
        // A notification replaces one that has the same tag, so the counter gives each its own:
        // korvelo-1, then korvelo-2.
        await registration.showNotification(notification.title, { body: notification.text ?? '', tag: `korvelo-${++numero}` })
      })().catch((error: unknown) => log('notification non affichée', String(error)))
    },
    cancelAll() {
      void enregistrement()
        .then(async (registration) => {
          for (const shown of (await registration?.getNotifications()) ?? []) shown.close()
        })
        .catch((error: unknown) => log('notifications non retirées', String(error)))
    },
  }
}

/** Browsers range no beacons: the listener is never called. */
export const sansBalises: BeaconPort = {
  setListener() {},
  startRanging: () => Promise.resolve(),
}

export function browserPhone(avertir: (message: string) => void, log: (...parts: unknown[]) => void) {
  // The scanner below takes `avertir` itself: each scan is a user's request, and its message has
  // to show again on every failed try.
  const uneFois = unique(avertir)
  const scanner: ScannerPort = cameraScanner(avertir)
  return {
    device: browserDevice(),
    nfc: webNfc(uneFois),
    scanner,
    beacons: sansBalises,
    notifications: serviceWorkerNotifications(uneFois, log),
  }
}
