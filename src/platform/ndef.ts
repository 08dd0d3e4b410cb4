import type { NdefRecord, NfcTag } from './ports'

// Builds tags as an NFC reader reports them, for the simulated phone and the tests.

const TNF_WELL_KNOWN = 1
const TNF_MIME_MEDIA = 2

export function octets(text: string): number[] {
  return [...new TextEncoder().encode(text)]
}

export function texteDesOctets(bytes: readonly number[]): string {
  return new TextDecoder().decode(Uint8Array.from(bytes))
}

/** A record whose type is a MIME type ("korvelo/clientid") and whose payload is the text's bytes. */
export function enregistrementMime(mimeType: string, text: string): NdefRecord {
  return { tnf: TNF_MIME_MEDIA, type: octets(mimeType), id: [], payload: octets(text) }
}

/** A well-known text record: status byte (length of the language code), language, then the text. */
export function enregistrementTexte(text: string, langue = 'fr'): NdefRecord {
  return { tnf: TNF_WELL_KNOWN, type: octets('T'), id: [], payload: [langue.length, ...octets(langue), ...octets(text)] }
}

/** A well-known URI record with no abbreviation prefix. */
export function enregistrementUri(uri: string): NdefRecord {
  return { tnf: TNF_WELL_KNOWN, type: octets('U'), id: [], payload: [0, ...octets(uri)] }
}

let suivant = 0x04a1b2c3

/** A writable tag holding these records, with a fresh serial number as its id. */
export function tagNdef(records: NdefRecord[], id: number[] = octets(String(suivant++))): NfcTag {
  return { ndefMessage: records, id, isWritable: true, canMakeReadOnly: false }
}

/** The same tag as BlackBerry 7 reports it: serialNumber, isLocked and isLockable instead of the common names. */
export function tagBlackBerry(records: NdefRecord[], serialNumber: string, isLocked: boolean): NfcTag {
  return { ndefMessage: records, serialNumber, isLocked, isLockable: !isLocked }
}
