import { App } from '@capacitor/app'
import { BleClient, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le'
import { Preferences } from '@capacitor/preferences'
import type { BeaconListener, BeaconPort, BeaconRegion, LogPort, RangedBeacon, TimerPort } from '../ports'
import { APPLE_COMPANY_ID, balise } from './ibeacon'
import { MESSAGE_BALISES_LOCALISATION, MESSAGE_BALISES_PERMISSION, MESSAGE_BALISES_POURQUOI } from './messages'

/** The ranging services report the beacons in range about once a second. */
export const PERIODE_RANGING_MS = 1000

/** Set once the shopper has been told why the Bluetooth and location prompts come. */
export const CLE_EXPLICATION = 'BalisesExpliquees'

export interface BalisesDeps {
  timers: TimerPort
  log: LogPort
  /** Shows a message and calls back once the shopper has closed it. */
  avertir: (message: string, ferme?: () => void) => void
}

/** The scan asks the phone's Bluetooth chip for the iBeacon frames of the region's uuid alone. */
export function filtreRegion(uuid: string) {
  const octets = uuid.replace(/-/g, '').match(/../g)!.map((paire) => parseInt(paire, 16))
  const prefixe = new Uint8Array([0x02, 0x15, ...octets])
  return { companyIdentifier: APPLE_COMPANY_ID, dataPrefix: prefixe, mask: new Uint8Array(prefixe.length).fill(0xff) }
}

/**
 * Beacon ranging over a Bluetooth scan (Android): each second the listener gets the region's beacons heard
 * during that second, each with its last signal. The scan runs only while the app is in front. Before the first
 * permission prompt the shopper is told why; a refusal, approximate location only or location switched off are
 * said once, in that run, and only logged in later ones. A scan that cannot start rejects.
 */
export function bleBeacons({ timers, log, avertir }: BalisesDeps): BeaconPort {
  let listener: BeaconListener | undefined
  let region: BeaconRegion | undefined
  let scanne = false
  let rapport: number | undefined
  const entendues = new Map<string, RangedBeacon>()

  const dire = (message: string) => new Promise<void>((resolve) => avertir(message, resolve))

  function rapporter() {
    const liste = [...entendues.values()]
    entendues.clear()
    listener?.didRangeBeaconsInRegion(liste)
    rapport = timers.after(PERIODE_RANGING_MS, rapporter)
  }

  function entendre(result: ScanResult) {
    try {
      const vue = balise(result.manufacturerData, result.rssi)
      if (vue && vue.uuid === region?.uuid.toLowerCase()) entendues.set(`${vue.major}/${vue.minor}`, vue)
    } catch (error) {
      log.log('trame de balise ignorée', String(error))
    }
  }

  /** Whether the phone can hear beacons now; the shopper is told what is missing only when just asked (`guide`). */
  async function possible(guide: boolean): Promise<boolean> {
    if (!(await BleClient.isEnabled())) throw new Error('Bluetooth désactivé')
    if (await BleClient.isLocationEnabled()) return true
    log.log('localisation du téléphone désactivée : aucune balise entendue')
    if (guide) await dire(MESSAGE_BALISES_LOCALISATION)
    return false
  }

  async function lancerScan() {
    if (scanne || !region) return
    scanne = true
    await BleClient.requestLEScan({
      allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_BALANCED, manufacturerData: [filtreRegion(region.uuid)],
    }, entendre)
    rapport = timers.after(PERIODE_RANGING_MS, rapporter)
  }

  function arreterScan() {
    if (!scanne) return
    scanne = false
    if (rapport !== undefined) timers.cancel(rapport)
    entendues.clear()
    void BleClient.stopLEScan().catch((error: unknown) => log.log('arrêt du scan des balises', String(error)))
  }

  // In the background nothing of the store is shown: the scan rests until the app is in front again.
  function suivreApplication() {
    void App.addListener('pause', arreterScan).catch((error: unknown) => log.log('pause non suivie', String(error)))
    void App.addListener('resume', () => {
      void possible(false).then((oui) => (oui ? lancerScan() : undefined))
        .catch((error: unknown) => log.log('balises du magasin non reprises', String(error)))
    }).catch((error: unknown) => log.log('reprise non suivie', String(error)))
  }

  return {
    setListener(next) {
      listener = next
    },
    async startRanging(demandee) {
      if (region) return
      region = demandee
      const guide = (await Preferences.get({ key: CLE_EXPLICATION })).value === null
      if (guide) {
        await dire(MESSAGE_BALISES_POURQUOI)
        await Preferences.set({ key: CLE_EXPLICATION, value: '1' })
      }
      try {
        // Beacons are a location source: a scan that promises never to locate is not given them.
        await BleClient.initialize({ androidNeverForLocation: false })
      } catch (error) {
        if (guide) await dire(MESSAGE_BALISES_PERMISSION)
        throw error
      }
      suivreApplication()
      if (await possible(guide)) await lancerScan()
    },
  }
}
