import { texteDesOctets } from './ndef'
import type { NfcHandler, NfcPort } from './ports'

/**
 * The app's NFC listeners by kind (NDEF messages, tags without NDEF, records of a MIME type), each
 * registered once the reader has started; what reads the tags dispatches to them.
 */
export function ecouteursNfc(demarrer: () => Promise<void>) {
  const ndef = new Set<NfcHandler>()
  const decouverte = new Set<NfcHandler>()
  const mime = new Map<string, Set<NfcHandler>>()

  function inscrire(set: Set<NfcHandler>, handler: NfcHandler, success: () => void, failure: (reason: unknown) => void) {
    demarrer().then(() => {
      set.add(handler)
      success()
    }, (error: unknown) => failure(String(error)))
  }

  const port: NfcPort = {
    addNdefListener: (handler, success, failure) => inscrire(ndef, handler, success, failure),
    addTagDiscoveredListener: (handler, success, failure) => inscrire(decouverte, handler, success, failure),
    addMimeTypeListener(mimeType, handler, success, failure) {
      const set = mime.get(mimeType) ?? new Set<NfcHandler>()
      mime.set(mimeType, set)
      inscrire(set, handler, success, failure)
    },
    bytesToString: texteDesOctets,
  }
  return { ndef, decouverte, mime, port }
}
