import { Capacitor } from '@capacitor/core'
import { sansBalises } from '../browser-device'
import type { DevicePorts, LogPort, NativeAlertPort, NfcPort, Ports, TimerPort } from '../ports'
import { immediateTaps } from '../browser'
import { bleBeacons } from './beacons'
import { capacitorDevice } from './device'
import { capacitorDialog } from './dialog'
import { MESSAGE_SCAN_HORS_APPLI, MESSAGE_SERVICES_ABSENTS } from './messages'
import { capacitorNavigateur } from './navigateur'
import { capacitorNfc } from './nfc'
import { capacitorNotifications } from './notifications'
import { mlkitScanner } from './scanner'
import { texteDesOctets } from '../ndef'

// The native shell's plugins behind the app's ports; a native build opened in a plain browser gets
// the same ports, failing quietly, and says once that the phone's services are not there.

export interface NativeDeps {
  /**
   * Used only by the Android beacons; the other adapters take no timers.
   */
  timers: TimerPort
  alert: NativeAlertPort
  log: LogPort
}

/**
 * `navigateur` is optional because only the shell provides it: callers must cope with its absence
 * when there is no bridge.
 */
export type NativePhone = DevicePorts & { nativeAlert: NativeAlertPort } & Partial<Pick<Ports, 'navigateur'>>

/**
 * Logged for the maintainer when the phone is built on iOS, not shown to the shopper.
 */
export const BALISES_IOS_ABSENTES =
  "balises du magasin : aucune recherche des balises sur iOS (pas d'extension maintenue pour Capacitor) ; les offres du magasin n'arrivent que sur Android"

/**
 * The reason handed to each NFC failure handler when there is no bridge.
 */
const SANS_PONT = "service du téléphone absent : l'application n'est pas dans son enveloppe native"

/** Whether the page runs inside the shell, with its bridge. */
export const dansLaCoque = () => Capacitor.isNativePlatform()

/**
 * Alerts as soon as it is called, so building the ports twice would show the message twice.
 */
function sansPont({ alert, log }: NativeDeps): NativePhone {
  log.log('fonctions du téléphone indisponibles : pas de pont natif')
  alert.alert(MESSAGE_SERVICES_ABSENTS, ' ')
  // Calls the failure handler synchronously, before the registration call returns, and never the
  // success one.
  const refus = (_handler: unknown, _success: () => void, failure: (reason: unknown) => void) => failure(SANS_PONT)
  const nfc: NfcPort = {
    addNdefListener: refus,
    addTagDiscoveredListener: refus,
    // Drops the leading MIME type so that the remaining arguments line up with `refus`.
    addMimeTypeListener: (_mimeType, handler, success, failure) => refus(handler, success, failure),
    bytesToString: texteDesOctets,
  }
  return {
    device: { platform: () => 'browser', onDeviceReady: (listener) => { setTimeout(listener, 0) }, immediateTaps },
    nfc,
    // A tap on the scan button is answered where the shopper acted.
    scanner: { scan: () => alert.alert(MESSAGE_SCAN_HORS_APPLI, ' ') },
    beacons: sansBalises,
    notifications: { add: () => log.log('notification non affichée : pas de pont natif'), cancelAll: () => {} },
    nativeAlert: alert,
  }
}

/**
 * Decides on the bridge first: the plugin adapters below are built only inside the shell.
 */
export function nativePhone(deps: NativeDeps): NativePhone {
  if (!dansLaCoque()) return sansPont(deps)
  const { timers, log } = deps
  // Any answer other than `ios` counts as Android.
  const platform = Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android'
  // The alert from the deps is handed to the dialog adapter, and the adapters below speak through
  // the result rather than through `deps.alert`.
  const nativeAlert = capacitorDialog(log, deps.alert)
  const avertir = (message: string, ferme?: () => void) => nativeAlert.alert(message, ' ', ferme)
  if (platform === 'iOS') log.log(BALISES_IOS_ABSENTES)
  return {
    device: capacitorDevice(platform, log),
    nfc: capacitorNfc({ plateforme: platform, log, avertir }),
    scanner: mlkitScanner(platform, avertir),
    beacons: platform === 'Android' ? bleBeacons({ timers, log, avertir }) : sansBalises,
    notifications: capacitorNotifications(log, platform),
    nativeAlert,
    navigateur: capacitorNavigateur(log),
  }
}
