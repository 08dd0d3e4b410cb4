import { CapacitorNfc, type NfcEvent as PluginNfcEvent } from '@capgo/capacitor-nfc'
import { texteDesOctets } from '../ndef'
import { ecouteursNfc } from '../nfcEcouteurs'
import type { NdefRecord, NfcPort, NfcTag } from '../ports'

const TNF_MIME = 2

/** The plugin's records as the app reads them: byte lists, whatever the plugin left out or sent in another shape. */
function octetsDe(value: unknown): number[] {
  return Array.isArray(value) ? value.map((byte) => Number(byte) & 0xff) : []
}

function enregistrement(value: unknown): NdefRecord {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  return {
    tnf: typeof record.tnf === 'number' ? record.tnf : undefined,
    type: octetsDe(record.type),
    id: octetsDe(record.id),
    payload: octetsDe(record.payload),
  }
}

function etiquette(event: PluginNfcEvent | undefined): NfcTag {
  const tag = (event?.tag ?? {}) as Record<string, unknown>
  const message = tag.ndefMessage
  return {
    ...tag,
    id: octetsDe(tag.id),
    isWritable: tag.isWritable === true,
    canMakeReadOnly: tag.canMakeReadOnly === true,
    ...(Array.isArray(message) ? { ndefMessage: message.map(enregistrement) } : { ndefMessage: undefined }),
  }
}

/**
 * NFC through the plugin's one tag event, dispatched as the app's listeners expect: a tag without
 * NDEF content to the tag listeners, a first record of a listened MIME type to its listeners, any
 * other message to the NDEF listeners. `ouvrirLecteur` false keeps the reader closed (iOS opens a
 * system sheet over the app for it).
 */
export function capacitorNfc({ ouvrirLecteur }: { ouvrirLecteur: boolean }): NfcPort {
  const { ndef, decouverte, mime, port } = ecouteursNfc(() => demarrer())
  let pret: Promise<void> | undefined

  function recu(event: PluginNfcEvent) {
    const tag = etiquette(event)
    const premier = tag.ndefMessage?.[0]
    const parType = premier?.tnf === TNF_MIME ? mime.get(texteDesOctets(premier.type)) : undefined
    const cibles = !tag.ndefMessage ? decouverte : parType && parType.size > 0 ? parType : ndef
    for (const handler of cibles) handler({ tag })
  }

  function demarrer(): Promise<void> {
    pret ??= (async () => {
      await CapacitorNfc.addListener('nfcEvent', recu)
      if (!ouvrirLecteur) return
      const { status } = await CapacitorNfc.getStatus()
      if (status === 'NO_NFC') throw new Error('pas de lecteur NFC sur ce téléphone')
      if (status === 'NFC_DISABLED') throw new Error('NFC désactivé dans les réglages du téléphone')
      await CapacitorNfc.startScanning()
    })()
    return pret
  }

  return port
}
