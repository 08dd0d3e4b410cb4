/*
 * Runs one QR scan at a time in a full-screen view laid over the page. A scan opens the view,
 * loads a detector, asks for the rear camera, then polls the video until a code is read or the
 * view is closed. The flag `fini` ties the steps together: closing can happen during any wait, so
 * the code checks it again once the camera or a detection answers. Missing or refused cameras and
 * an unloaded reader go to `avertir`, other errors to the scan's own `failure` callback.
 */
import type { ScannerPort } from './ports'

// Camera scanning in a phone's browser: the browser's own barcode detection,
// else the ZXing polyfill, fetched only when a scan starts and served from the
// app's own files (never from a CDN).

interface Detecteur {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}

export const MESSAGE_CAMERA_REFUSEE =
  "L'accès à l'appareil photo a été refusé. Autorisez-le dans les réglages du navigateur pour scanner un code QR."
export const MESSAGE_SANS_CAMERA = "Aucun appareil photo n'est disponible : le scan des codes QR n'est pas possible sur cet appareil."
export const MESSAGE_LECTEUR_ABSENT = "Le lecteur de codes QR n'a pas pu être chargé. Vérifiez votre connexion puis réessayez."

async function creerDetecteur(): Promise<Detecteur> {
  const natif = (window as { BarcodeDetector?: new (options: { formats: string[] }) => Detecteur }).BarcodeDetector
  if (natif) return new natif({ formats: ['qr_code'] })
  const [ponyfill, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // The module settings must be in place before the detector loads its WebAssembly: a `.wasm` name
  // resolves to the bundled file's address, while other names keep the usual prefix.
  ponyfill.prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
  })
  return new ponyfill.BarcodeDetector({ formats: ['qr_code'] })
}

function ouvrirVue(): { racine: HTMLElement; video: HTMLVideoElement; annuler: HTMLButtonElement } {
  const racine = document.createElement('div')
  racine.setAttribute('role', 'dialog')
  racine.setAttribute('aria-modal', 'true')
  racine.setAttribute('aria-label', 'Scanner un code QR')
  racine.style.cssText = 'position:fixed;inset:0;z-index:2000000003;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;color:#fff;font-size:16px'
  const video = document.createElement('video')
  // Phone browsers may refuse to start a video that has sound, or open it full screen, unless it
  // is muted and inline.
  video.muted = true
  video.playsInline = true
  video.style.cssText = 'max-width:100%;max-height:70vh'
  const aide = document.createElement('p')
  aide.textContent = 'Visez le code QR avec l\'appareil photo.'
  const annuler = document.createElement('button')
  annuler.type = 'button'
  annuler.textContent = 'Annuler'
  annuler.style.cssText = 'min-width:120px;min-height:44px;font-size:16px;border:0;border-radius:4px;background:#f4efe6;color:#1f4d3a'
  racine.append(video, aide, annuler)
  document.body.append(racine)
  annuler.focus()
  return { racine, video, annuler }
}

/**
 * Also reads the name of error-like objects that are not `Error` instances; a value without one
 * gives "", which matches none of the names tested by the caller.
 */
function nomErreur(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : ''
}

/** @param avertir shows one French message (permission refused, no camera, reader not loaded) */
export function cameraScanner(avertir: (message: string) => void): ScannerPort {
  let ouvert = false

  async function lancer(success: (result: { text: string }) => void, failure: (error: string) => void) {
    // Browsers expose `mediaDevices` only in a secure context. This exit comes before `ouvert` is
    // set, so a later scan can try again.
    if (!navigator.mediaDevices?.getUserMedia) {
      avertir(MESSAGE_SANS_CAMERA)
      return
    }
    // Set before the first `await`, so a second `scan` call made while this one loads is ignored.
    ouvert = true
    const vue = ouvrirVue()
    let flux: MediaStream | undefined
    let fini = false
    // The camera is released however the scan ends: code read, cancel, error.
    const fermer = () => {
      fini = true
      ouvert = false
      flux?.getTracks().forEach((track) => track.stop())
      vue.racine.remove()
      window.removeEventListener('popstate', fermer)
    }
    vue.annuler.addEventListener('click', fermer)
    // The phone's back button leaves the scan as the cancel button does.
    window.addEventListener('popstate', fermer)
    // The listener sits on the view, so it hears Escape only while focus is inside it; `ouvrirVue`
    // focuses the cancel button for that.
    vue.racine.addEventListener('keydown', (event) => { if (event.key === 'Escape') fermer() })

    let detecteur: Detecteur
    try {
      detecteur = await creerDetecteur()
    } catch {
      fermer()
      avertir(MESSAGE_LECTEUR_ABSENT)
      return
    }
    try {
      const obtenu = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      flux = obtenu
      // The view was closed while the permission was pending: `fermer` ran before `flux` had a
      // value, so the tracks have to be stopped here.
      if (fini) {
        obtenu.getTracks().forEach((track) => track.stop())
        return
      }
      vue.video.srcObject = obtenu
      await vue.video.play()
    } catch (error) {
      // Read before `fermer` sets it, to tell a scan the user had already closed, whose error is
      // dropped, from one that failed by itself.
      const fermeAvant = fini
      fermer()
      if (fermeAvant) return
      const nom = nomErreur(error)
      if (nom === 'NotAllowedError' || nom === 'SecurityError') avertir(MESSAGE_CAMERA_REFUSEE)
      else if (nom === 'NotFoundError' || nom === 'OverconstrainedError') avertir(MESSAGE_SANS_CAMERA)
      else failure(String(error))
      return
    }
    while (!fini) {
      try {
        const [code] = await detecteur.detect(vue.video)
        // A code found by a detection that was under way when the user cancelled is discarded.
        if (fini) return
        if (code) {
          // Closing first turns the camera off and resets `ouvert`, so the `success` callback may
          // start another scan straight away.
          fermer()
          success({ text: code.rawValue })
          return
        }
      } catch (error) {
        if (fini) return
        fermer()
        failure(String(error))
        return
      }
      // The pause follows each detection that found nothing, which keeps the loop below seven
      // attempts a second.
      await new Promise((resolve) => setTimeout(resolve, 150))
    }
  }

  return {
    scan(success, failure) {
      if (!ouvert) void lancer(success, failure)
    },
  }
}
