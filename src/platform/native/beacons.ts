import { BleClient, ScanMode } from '@capacitor-community/bluetooth-le'
import type { BeaconListener, BeaconPort, LogPort, RangedBeacon, TimerPort } from '../ports'
import { balise } from './ibeacon'

/** The ranging services report the beacons in range about once a second. */
export const PERIODE_RANGING_MS = 1000

/**
 * Beacon ranging over a Bluetooth scan (Android): each second the listener gets the region's beacons
 * heard during that second, each with its last signal. A scan that cannot start rejects; nothing is shown.
 */
export function bleBeacons(timers: TimerPort, log: LogPort): BeaconPort {
  let listener: BeaconListener | undefined
  let demarre = false
  const entendues = new Map<string, RangedBeacon>()

  function rapporter() {
    const liste = [...entendues.values()]
    entendues.clear()
    listener?.didRangeBeaconsInRegion(liste)
    timers.after(PERIODE_RANGING_MS, rapporter)
  }

  return {
    setListener(next) {
      listener = next
    },
    async startRanging(region) {
      if (demarre) return
      const uuid = region.uuid.toLowerCase()
      // Beacons are a location source: a scan that promises never to locate is not given them.
      await BleClient.initialize({ androidNeverForLocation: false })
      if (!(await BleClient.isEnabled())) throw new Error('Bluetooth désactivé')
      await BleClient.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => {
        try {
          const vue = balise(result.manufacturerData, result.rssi)
          if (vue && vue.uuid === uuid) entendues.set(`${vue.major}/${vue.minor}`, vue)
        } catch (error) {
          log.log('trame de balise ignorée', String(error))
        }
      })
      demarre = true
      timers.after(PERIODE_RANGING_MS, rapporter)
    },
  }
}
