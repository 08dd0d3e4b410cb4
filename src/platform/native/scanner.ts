import { BarcodeFormat, BarcodeScanner, GoogleBarcodeScannerModuleInstallState as Etat } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerPort } from '../ports'
import {
  MESSAGE_CAMERA_REFUSEE, MESSAGE_LECTEUR_A_INSTALLER, MESSAGE_LECTEUR_EN_INSTALLATION, MESSAGE_LECTEUR_INSTALLE, MESSAGE_LECTEUR_NON_INSTALLE,
  MESSAGE_SCAN_IMPOSSIBLE,
} from './messages'

// The plugin's own rejection texts.
const ANNULE = 'scan canceled.'
const REFUSE = 'User denied access to camera.'

const message = (error: unknown) => (error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error))

/**
 * The plugin's ready-made scanning screen. On Android it is Google's scanner module, which needs no camera
 * permission but may have to be installed first; on iOS the camera permission is asked at the first scan.
 */
export function mlkitScanner(platform: 'Android' | 'iOS', avertir: (message: string) => void): ScannerPort {
  let ouvert = false
  /** Google's module being installed, asked for by a tap: its percentage, or undefined when no installation runs. */
  let installation: number | undefined

  function suivreInstallation() {
    void BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state, progress }) => {
      if (installation === undefined) return
      if (state === Etat.COMPLETED) {
        installation = undefined
        avertir(MESSAGE_LECTEUR_INSTALLE)
      } else if (state === Etat.FAILED || state === Etat.CANCELED) {
        installation = undefined
        avertir(MESSAGE_LECTEUR_NON_INSTALLE)
      } else if (typeof progress === 'number') {
        installation = progress
      }
    }).catch(() => {})
  }

  /** Whether Google's module is there; if not, its installation is started once and the shopper told where it stands. */
  async function moduleGoogle(): Promise<boolean> {
    if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true
    if (installation !== undefined) {
      avertir(MESSAGE_LECTEUR_EN_INSTALLATION(installation))
      return false
    }
    installation = 0
    avertir(MESSAGE_LECTEUR_A_INSTALLER)
    await BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {
      installation = undefined
      avertir(MESSAGE_LECTEUR_NON_INSTALLE)
    })
    return false
  }

  async function pretAScanner(): Promise<boolean> {
    if (!(await BarcodeScanner.isSupported()).supported) {
      avertir(MESSAGE_SCAN_IMPOSSIBLE)
      return false
    }
    if (platform === 'Android') return moduleGoogle()
    const { camera } = await BarcodeScanner.checkPermissions()
    const accorde = camera === 'granted' || camera === 'limited' || (await BarcodeScanner.requestPermissions()).camera === 'granted'
    if (!accorde) avertir(MESSAGE_CAMERA_REFUSEE)
    return accorde
  }

  async function lancer(success: (result: { text: string }) => void, failure: (error: string) => void) {
    try {
      if (!(await pretAScanner())) return
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
      const lu = Array.isArray(barcodes) ? barcodes[0] : undefined
      // Closing the scanning screen without a code is no scan.
      if (lu) success({ text: typeof lu.rawValue === 'string' ? lu.rawValue : '' })
    } catch (error) {
      const texte = message(error)
      if (texte === ANNULE) return
      if (texte === REFUSE) avertir(MESSAGE_CAMERA_REFUSEE)
      else failure(texte)
    }
  }

  if (platform === 'Android') suivreInstallation()
  return {
    scan(success, failure) {
      if (ouvert) return
      ouvert = true
      void lancer(success, failure).finally(() => { ouvert = false })
    },
  }
}
