import { reactive } from 'vue'
import { enregistrementMime, tagNdef, texteDesOctets } from './ndef'
import type {
  BeaconListener, BeaconPort, BeaconRegion, DevicePort, LogPort, NfcHandler, NfcPort, NfcTag, NotificationPort, RangedBeacon,
  ScannerPort, TimerPort,
} from './ports'

// The demo and the tests run without a phone: this one stands in for the
// native bridge and its plugins, and is driven through `korveloDevice`.

export interface ScanEnAttente {
  success: (result: { text: string }) => void
  failure: (error: string) => void
}

type ReponseScan = { text: string } | { error: string }

/** The automation handle: what a hand holding the phone can do. */
export interface KorveloDevice {
  /** The platform name the app sees at device ready. */
  platform: string
  nfc: {
    /** Holds a tag to the phone, as the NFC service reports it. */
    tap(tag: NfcTag): void
    /** Holds a tag with one MIME record carrying the text. */
    tapMime(mimeType: string, text: string): void
  }
  scanner: {
    /** The text of the next scan (or of the one open now). */
    next(text: string): void
    /** The next scan (or the one open now) fails with this error. */
    fail(error: string): void
    /** Closes the open scan without an answer, as a user backing out. */
    cancel(): void
    /** A scan is open and waits for a code. */
    readonly ouvert: boolean
    /** An answer is waiting for the next scan. */
    readonly pret: boolean
  }
  beacons: {
    /** Calls the ranging callback with these beacons, once ranging has started; false (and a log line) before. */
    range(list: RangedBeacon[]): boolean
    readonly region: BeaconRegion | undefined
  }
  /** The local notifications shown now. */
  notifications: Array<{ title: string; text: string }>
}

export interface SimulatedPhone {
  device: DevicePort
  nfc: NfcPort
  scanner: ScannerPort
  beacons: BeaconPort
  notifications: NotificationPort
  handle: KorveloDevice
}

export function simulatedPhone(timers: TimerPort, platform = 'Android', log?: LogPort): SimulatedPhone {
  const ndef = new Set<NfcHandler>()
  const decouverte = new Set<NfcHandler>()
  const mime = new Map<string, Set<NfcHandler>>()
  const etat = reactive({
    scan: undefined as ScanEnAttente | undefined,
    reponse: undefined as ReponseScan | undefined,
    region: undefined as BeaconRegion | undefined,
  })
  let listener: BeaconListener | undefined

  function repondre(scan: ScanEnAttente, reponse: ReponseScan) {
    if ('text' in reponse) scan.success({ text: reponse.text })
    else scan.failure(reponse.error)
  }

  function donner(reponse: ReponseScan) {
    const scan = etat.scan
    if (scan) {
      etat.scan = undefined
      repondre(scan, reponse)
    } else {
      etat.reponse = reponse
    }
  }

  // As on Android, a tag whose first record matches a MIME listener goes to it alone.
  function approcher(tag: NfcTag) {
    const event = { tag }
    if (!Array.isArray(tag.ndefMessage)) {
      for (const handler of decouverte) handler(event)
      return
    }
    const premier = tag.ndefMessage[0]
    const parType = premier ? mime.get(texteDesOctets(premier.type)) : undefined
    for (const handler of parType && parType.size > 0 ? parType : ndef) handler(event)
  }

  const handle: KorveloDevice = reactive({
    platform,
    nfc: {
      tap: approcher,
      tapMime: (mimeType: string, text: string) => approcher(tagNdef([enregistrementMime(mimeType, text)])),
    },
    scanner: {
      next: (text: string) => donner({ text }),
      fail: (error: string) => donner({ error }),
      cancel: () => { etat.scan = undefined },
      get ouvert() { return etat.scan !== undefined },
      get pret() { return etat.reponse !== undefined },
    },
    beacons: {
      range: (list: RangedBeacon[]) => {
        // Dropped without a word, a demo's beacons would seem to be ignored by the app.
        if (!etat.region) {
          log?.log('korveloDevice.beacons.range : la télé-détection des balises n’a pas encore démarré, balises ignorées', list)
          return false
        }
        listener?.didRangeBeaconsInRegion(list)
        return true
      },
      get region() { return etat.region },
    },
    notifications: [],
  })

  return {
    handle,
    device: {
      platform: () => handle.platform,
      onDeviceReady(ready) {
        timers.after(50, ready)
      },
      immediateTaps() {},
    },
    nfc: {
      addNdefListener(handler, success) {
        ndef.add(handler)
        success()
      },
      addTagDiscoveredListener(handler, success) {
        decouverte.add(handler)
        success()
      },
      addMimeTypeListener(mimeType, handler, success) {
        const set = mime.get(mimeType) ?? new Set<NfcHandler>()
        set.add(handler)
        mime.set(mimeType, set)
        success()
      },
      bytesToString: texteDesOctets,
    },
    scanner: {
      scan(success, failure) {
        const scan = { success, failure }
        const reponse = etat.reponse
        if (reponse) {
          etat.reponse = undefined
          repondre(scan, reponse)
        } else {
          etat.scan = scan
        }
      },
    },
    beacons: {
      setListener(next) {
        listener = next
      },
      startRanging(region) {
        etat.region = region
        return Promise.resolve()
      },
    },
    notifications: {
      add(notification) {
        handle.notifications.push({ title: notification.title, text: notification.text ?? '' })
      },
      cancelAll() {
        handle.notifications.splice(0)
      },
    },
  }
}

declare global {
  interface Window {
    korveloDevice?: KorveloDevice
  }
}

/** Puts the handle on the page for the browser tests and the device panel. */
export function exposerTelephone(phone: SimulatedPhone, page: Window = window): KorveloDevice {
  page.korveloDevice = phone.handle
  return phone.handle
}
