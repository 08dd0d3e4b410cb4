import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerPort } from '../ports'
import { MESSAGE_CAMERA_REFUSEE, MESSAGE_LECTEUR_A_INSTALLER, MESSAGE_SCAN_IMPOSSIBLE } from './messages'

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

  async function pretAScanner(): Promise<boolean> {
    if (!(await BarcodeScanner.isSupported()).supported) {
      avertir(MESSAGE_SCAN_IMPOSSIBLE)
      return false
    }
    if (platform === 'Android') {
      if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {})
      avertir(MESSAGE_LECTEUR_A_INSTALLER)
      return false
    }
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

  return {
    scan(success, failure) {
      if (ouvert) return
      ouvert = true
      void lancer(success, failure).finally(() => { ouvert = false })
    },
  }
}
