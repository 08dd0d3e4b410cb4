import { CapacitorNfc, type NfcEvent as PluginNfcEvent } from '@capgo/capacitor-nfc'
import { texteDesOctets } from '../ndef'
import { ecouteursNfc } from '../nfcEcouteurs'
import type { LogPort, NdefRecord, NfcPort, NfcTag } from '../ports'
import { MESSAGE_APPROCHER_TAG, MESSAGE_LECTURE_NFC_IMPOSSIBLE } from './messages'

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

export interface NfcDeps {
  plateforme: 'Android' | 'iOS'
  log: LogPort
  /** Tells the shopper, where the shopper acted. */
  avertir: (message: string) => void
}

/**
 * NFC through the plugin's one tag event, dispatched as the app's listeners expect: a tag without NDEF content
 * to the tag listeners, a first record of a listened MIME type to its listeners, any other message to the NDEF
 * listeners. Android's reader mode turns the phone's card payments off while it is open: the reader is open only
 * while the screen shown reads tags and NFC is on, and opens again when NFC is switched on. iOS reads a tag only
 * in a system sheet over the app, opened by the shopper's tap for one read.
 */
export function capacitorNfc({ plateforme, log, avertir }: NfcDeps): NfcPort {
  const { ndef, decouverte, mime, port } = ecouteursNfc(() => demarrer())
  let pret: Promise<void> | undefined
  let etat: string | undefined
  let voulu = true
  let ouvert = false
  let file: Promise<void> = Promise.resolve()

  function recu(event: PluginNfcEvent) {
    const tag = etiquette(event)
    const premier = tag.ndefMessage?.[0]
    const parType = premier?.tnf === TNF_MIME ? mime.get(texteDesOctets(premier.type)) : undefined
    const cibles = !tag.ndefMessage ? decouverte : parType && parType.size > 0 ? parType : ndef
    for (const handler of cibles) handler({ tag })
  }

  const lecteurAttendu = () => plateforme === 'Android' && voulu && etat === 'NFC_OK'

  /** Opens or closes Android's reader to match the screen and the NFC switch, one change at a time. */
  function accorder() {
    // After the first opening, whose end `pret` is, so that a change made meanwhile is not lost.
    file = file.then(() => pret).then(async () => {
      const attendu = lecteurAttendu()
      if (attendu === ouvert) return
      await (attendu ? CapacitorNfc.startScanning() : CapacitorNfc.stopScanning())
      ouvert = attendu
    }).catch((error: unknown) => log.log('lecteur NFC', String(error)))
  }

  function demarrer(): Promise<void> {
    pret ??= (async () => {
      await CapacitorNfc.addListener('nfcEvent', recu)
      etat = (await CapacitorNfc.getStatus()).status
      if (etat === 'NO_NFC') throw new Error('pas de lecteur NFC sur ce téléphone')
      await CapacitorNfc.addListener('nfcStateChange', ({ status }) => {
        etat = status
        accorder()
      })
      if (etat === 'NFC_DISABLED') log.log("NFC désactivé dans les réglages du téléphone : le lecteur s'ouvrira quand il sera activé")
      if (lecteurAttendu()) {
        await CapacitorNfc.startScanning()
        ouvert = true
      }
    })()
    return pret
  }

  return {
    ...port,
    lecteurVoulu(suivant) {
      voulu = suivant
      accorder()
    },
    ...(plateforme === 'iOS' && {
      lectureSurDemande: () => etat === 'NFC_OK',
      lireUneFois() {
        demarrer()
          .then(() => CapacitorNfc.startScanning({ invalidateAfterFirstRead: true, alertMessage: MESSAGE_APPROCHER_TAG }))
          .catch((error: unknown) => {
            log.log('lecture NFC impossible', String(error))
            avertir(MESSAGE_LECTURE_NFC_IMPOSSIBLE)
          })
      },
    }),
  }
}
