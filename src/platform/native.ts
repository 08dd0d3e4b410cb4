/*
 * Adapts the plugins found on a window-like object to the app's NFC, scanner, beacon and
 * notification ports. Nothing is cached: the methods look their plugin up when called, so it may
 * appear after the port was made. A missing plugin is reported through the failure callback for
 * NFC and the scanner and through a rejection for ranging; notifications and the beacon listener
 * are then dropped silently.
 */
import { texteDesOctets } from './ndef'
import type { BeaconPort, NfcEvent, NfcPort, NotificationPort, RangedBeacon, ScannerPort } from './ports'

// The phone's own plugins, as the native shell puts them on the web view's
// window: a thin adapter behind the same ports as the browser and the demo.

type Callback<T = unknown> = (value: T) => void

interface NfcPlugin {
  addNdefListener(handler: Callback<NfcEvent>, win: () => void, fail: Callback): void
  addTagDiscoveredListener(handler: Callback<NfcEvent>, win: () => void, fail: Callback): void
  addMimeTypeListener(mimeType: string, handler: Callback<NfcEvent>, win: () => void, fail: Callback): void
  /**
   * Optional: without it the bytes are decoded by texteDesOctets.
   */
  bytesToString?(bytes: readonly number[]): string
}

interface ScannerPlugin {
  /**
   * The cancelled flag may be a boolean or a number and is tested for truth, so 0 counts as a
   * completed scan.
   */
  scan(success: Callback<{ text?: string; cancelled?: boolean | number }>, failure: Callback): void
}

interface LocationManagerPlugin {
  /**
   * Delegate and BeaconRegion are constructors carried by the plugin, so neither object can be
   * built before the plugin is there.
   */
  Delegate: new () => { didRangeBeaconsInRegion?: Callback<{ beacons?: RangedBeacon[] }> }
  BeaconRegion: new (identifier: string, uuid: string) => unknown
  setDelegate(delegate: unknown): void
  startRangingBeaconsInRegion(region: unknown): Promise<unknown>
}

interface LocalNotificationPlugin {
  schedule(notification: { id: number; title: string; text?: string; autoClear: boolean }): void
  cancelAll(): void
}

export interface NativeGlobals {
  nfc?: NfcPlugin
  cordova?: {
    plugins?: {
      barcodeScanner?: ScannerPlugin
      locationManager?: LocationManagerPlugin
      notification?: { local?: LocalNotificationPlugin }
    }
  }
}

const ABSENT = (service: string) => `service ${service} absent de l'application`

/** Looked up at each call: the shell may add its plugins after the page has loaded. */
export function nativeNfc(g: NativeGlobals): NfcPort {
  return {
    addNdefListener(handler, success, failure) {
      if (g.nfc) g.nfc.addNdefListener(handler, success, failure)
      else failure(ABSENT('NFC'))
    },
    addTagDiscoveredListener(handler, success, failure) {
      if (g.nfc) g.nfc.addTagDiscoveredListener(handler, success, failure)
      else failure(ABSENT('NFC'))
    },
    addMimeTypeListener(mimeType, handler, success, failure) {
      if (g.nfc) g.nfc.addMimeTypeListener(mimeType, handler, success, failure)
      else failure(ABSENT('NFC'))
    },
    bytesToString: (bytes) => (g.nfc?.bytesToString ? g.nfc.bytesToString(bytes) : texteDesOctets(bytes)),
  }
}

export function nativeScanner(g: NativeGlobals): ScannerPort {
  return {
    scan(success, failure) {
      const plugin = g.cordova?.plugins?.barcodeScanner
      if (!plugin) {
        failure(ABSENT('scanner'))
        return
      }
      // A cancelled scan calls neither callback, so the caller must not count on an answer. A
      // completed scan whose text is not a string succeeds with an empty one.
      plugin.scan(
        // Backing out of the camera is no scan: nothing to read, nothing to refuse.
        (result) => { if (!result.cancelled) success({ text: typeof result.text === 'string' ? result.text : '' }) },
        (error) => failure(String(error)),
      )
    },
  }
}

export function nativeBeacons(g: NativeGlobals): BeaconPort {
  let delegate: { didRangeBeaconsInRegion?: Callback<{ beacons?: RangedBeacon[] }> } | undefined
  return {
    setListener(listener) {
      const plugin = g.cordova?.plugins?.locationManager
      // The listener is not kept for later: setListener takes effect when the plugin is already
      // present at the call.
      if (!plugin) return
      delegate = new plugin.Delegate()
      // The listener is handed an array in every case: a result without a beacon list becomes an
      // empty report.
      delegate.didRangeBeaconsInRegion = (result) => listener.didRangeBeaconsInRegion(Array.isArray(result?.beacons) ? result.beacons : [])
      plugin.setDelegate(delegate)
    },
    async startRanging(region) {
      const plugin = g.cordova?.plugins?.locationManager
      // Inside an async method this throw reaches the caller as a rejected promise, not as an
      // exception at the call.
      if (!plugin) throw new Error(ABSENT('balises'))
      await plugin.startRangingBeaconsInRegion(new plugin.BeaconRegion(region.identifier, region.uuid))
    },
  }
}

export function nativeNotifications(g: NativeGlobals): NotificationPort {
  // Gives each notification of this port its own number, starting at 1.
  let id = 0
  return {
    add(notification) {
      // When the plugin is missing, the optional chain stops before its argument is evaluated, so
      // the counter does not move either.
      g.cordova?.plugins?.notification?.local?.schedule({
        id: ++id, title: notification.title, text: notification.text, autoClear: notification.autoCancel,
      })
    },
    cancelAll() {
      g.cordova?.plugins?.notification?.local?.cancelAll()
    },
  }
}
