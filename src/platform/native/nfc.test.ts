import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enregistrementMime, enregistrementTexte, octets, texteDesOctets } from '../ndef'
import type { NfcEvent } from '../ports'
import { capacitorNfc } from './nfc'

type Ecouteur = (event: unknown) => void
const plugin = vi.hoisted(() => ({
  addListener: vi.fn<(name: string, listener: Ecouteur) => Promise<{ remove(): Promise<void> }>>(),
  getStatus: vi.fn<() => Promise<{ status: string }>>(),
  startScanning: vi.fn<() => Promise<void>>(),
}))
vi.mock('@capgo/capacitor-nfc', () => ({ CapacitorNfc: plugin }))

let tagLu: Ecouteur = () => {}
beforeEach(() => {
  vi.resetAllMocks()
  plugin.addListener.mockImplementation(async (_name, listener) => {
    tagLu = listener
    return { remove: async () => {} }
  })
  plugin.getStatus.mockResolvedValue({ status: 'NFC_OK' })
  plugin.startScanning.mockResolvedValue()
})

/** The app's registrations as made at device ready, each reporting into `recus`. */
async function inscrit(ouvrirLecteur = true) {
  const nfc = capacitorNfc({ ouvrirLecteur })
  const recus: string[] = []
  const evenements: Array<[string, NfcEvent]> = []
  const ecoute = (nom: string) => (event: NfcEvent) => evenements.push([nom, event])
  const rapport = (nom: string) => [() => recus.push(`${nom} inscrit`), (raison: unknown) => recus.push(`${nom} : ${String(raison)}`)] as const
  nfc.addNdefListener(ecoute('ndef'), ...rapport('ndef'))
  nfc.addTagDiscoveredListener(ecoute('tag'), ...rapport('tag'))
  nfc.addMimeTypeListener('korvelo/clientid', ecoute('carte'), ...rapport('carte'))
  nfc.addMimeTypeListener('korvelo/refid', ecoute('produit'), ...rapport('produit'))
  await vi.waitFor(() => expect(recus).toHaveLength(4))
  return { nfc, recus, evenements }
}

describe('NFC through the plugin', () => {
  it('opens the reader once and reports each registration', async () => {
    const { recus } = await inscrit()
    expect(recus).toEqual(['ndef inscrit', 'tag inscrit', 'carte inscrit', 'produit inscrit'])
    expect([plugin.addListener.mock.calls.length, plugin.startScanning.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['a card: first record of the card type', [enregistrementMime('korvelo/clientid', 'jeton')], 'carte'],
    ['a label: first record of the product type', [enregistrementMime('korvelo/refid', '1234')], 'produit'],
    ['a label behind a text record', [enregistrementTexte('a'), enregistrementMime('korvelo/refid', '1234')], 'ndef'],
    ['a MIME type nobody listens for', [enregistrementMime('image/png', 'x')], 'ndef'],
    ['an empty message', [], 'ndef'],
  ])('hands %s to its listener only', async (_, records, attendu) => {
    const { evenements } = await inscrit()
    tagLu({ type: 'ndef', tag: { id: [4, 1], ndefMessage: records, isWritable: true } })
    expect(evenements.map(([nom]) => nom)).toEqual([attendu])
    expect(evenements[0]![1].tag.ndefMessage).toEqual(records)
  })

  it('hands a tag without NDEF content to the tag listener', async () => {
    const { evenements } = await inscrit()
    tagLu({ type: 'tag', tag: { id: [7], ndefMessage: null } })
    expect(evenements.map(([nom, event]) => [nom, event.tag.id])).toEqual([['tag', [7]]])
  })

  it('reads tags of any shape without throwing, as byte lists', async () => {
    const { nfc, evenements } = await inscrit()
    for (const tag of [undefined, {}, { ndefMessage: [null, { type: 'x', payload: [300, 'a'] }] }, { ndefMessage: 'abc', id: 'zz' }]) {
      expect(() => tagLu({ type: 'ndef', tag })).not.toThrow()
    }
    const bizarre = evenements[2]![1].tag.ndefMessage!
    expect(bizarre[1]).toEqual({ tnf: undefined, type: [], id: [], payload: [44, 0] })
    expect(nfc.bytesToString(octets('étiquette'))).toBe('étiquette')
    expect(texteDesOctets(bizarre[0]!.payload)).toBe('')
  })

  it.each([
    ['NFC switched off', 'NFC_DISABLED', 'NFC désactivé'],
    ['no reader', 'NO_NFC', 'pas de lecteur NFC'],
  ])('fails every registration with %s, without opening the reader', async (_, status, raison) => {
    plugin.getStatus.mockResolvedValue({ status })
    const { recus } = await inscrit()
    expect(recus.every((ligne) => ligne.includes(raison))).toBe(true)
    expect(plugin.startScanning).not.toHaveBeenCalled()
  })

  it('fails the registrations when the plugin throws', async () => {
    plugin.startScanning.mockRejectedValue(new Error('lecteur occupé'))
    const { recus } = await inscrit()
    expect(recus).toEqual(['ndef', 'tag', 'carte', 'produit'].map((nom) => `${nom} : Error: lecteur occupé`))
  })

  it('listens without opening the reader where that would cover the app', async () => {
    const { recus, evenements } = await inscrit(false)
    expect(recus).toHaveLength(4)
    expect([plugin.getStatus.mock.calls.length, plugin.startScanning.mock.calls.length]).toEqual([0, 0])
    tagLu({ type: 'ndef-mime', tag: { ndefMessage: [enregistrementMime('korvelo/refid', '9')] } })
    expect(evenements.map(([nom]) => nom)).toEqual(['produit'])
  })
})
