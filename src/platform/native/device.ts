import { App } from '@capacitor/app'
import { immediateTaps } from '../browser'
import type { DevicePort, LogPort } from '../ports'

/**
 * The shell's bridge is up once this code runs: device-ready comes once, in a task of its own.
 * The hardware back button is the app's own as soon as a listener is given.
 */
export function capacitorDevice(platform: string, log: LogPort): DevicePort {
  return {
    platform: () => platform,
    onDeviceReady(listener) {
      setTimeout(listener, 0)
    },
    immediateTaps,
    onBackButton(listener) {
      App.addListener('backButton', () => listener()).catch((error: unknown) => log.log('bouton retour du téléphone non relié', String(error)))
    },
    quitter() {
      App.exitApp().catch((error: unknown) => log.log('sortie de l\'application impossible', String(error)))
    },
  }
}
