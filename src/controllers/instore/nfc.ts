import type { NdefRecord, NfcTag } from '../../platform/ports'

// The shop's own tags: loyalty cards and product labels, read from the first record only.

export const MIME_CARTE = 'korvelo/clientid'
export const MIME_PRODUIT = 'korvelo/refid'

export type ActionTag = { type: 'carte'; jeton: string } | { type: 'produit'; reference: string } | { type: 'aucune' }

/** BlackBerry 7 reports the tag's facts under its own names: copied to the common ones. */
export function nommerCommeLesAutres(recu: unknown): NfcTag {
  // An event from a plugin without its tag reads as an empty tag rather than stopping the listener.
  if (typeof recu !== 'object' || recu === null || Array.isArray(recu)) return {}
  const tag = recu as NfcTag
  if (tag.serialNumber !== undefined) {
    tag.id = tag.serialNumber
    tag.isWritable = !tag.isLocked
    tag.canMakeReadOnly = tag.isLockable
  }
  return tag
}

const estOctets = (value: unknown): value is number[] => Array.isArray(value) && value.every((b) => typeof b === 'number')

export function premierEnregistrement(tag: NfcTag): NdefRecord | undefined {
  return Array.isArray(tag.ndefMessage) ? tag.ndefMessage[0] : undefined
}

/** What the first record asks for; any other record type (text, URI, ...) asks for nothing. */
export function actionDuTag(tag: NfcTag, bytesToString: (bytes: readonly number[]) => string): ActionTag {
  const premier = premierEnregistrement(tag)
  if (!premier || !estOctets(premier.type) || !estOctets(premier.payload)) return { type: 'aucune' }
  const type = bytesToString(premier.type)
  const contenu = bytesToString(premier.payload)
  if (type === MIME_CARTE) return { type: 'carte', jeton: contenu }
  if (type === MIME_PRODUIT) return { type: 'produit', reference: contenu }
  return { type: 'aucune' }
}

/** The record as the log may show it: a card's token signs its holder in, so only its length is written. */
export function pourLeJournal(record: NdefRecord | undefined, bytesToString: (bytes: readonly number[]) => string): unknown {
  if (!record || !estOctets(record.type) || bytesToString(record.type) !== MIME_CARTE) return record
  const longueur = Array.isArray(record.payload) ? record.payload.length : 0
  return { ...record, payload: `[jeton masqué, ${longueur} octets]` }
}
