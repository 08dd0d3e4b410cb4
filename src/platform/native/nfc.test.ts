import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enregistrementMime, enregistrementTexte, octets, texteDesOctets } from '../ndef'
import type { NfcEvent } from '../ports'
import { MESSAGE_APPROCHER_TAG, MESSAGE_LECTURE_NFC_IMPOSSIBLE } from './messages'
import { capacitorNfc } from './nfc'

type Ecouteur = (event: unknown) => void
const plugin = vi.hoisted(() => ({
  addListener: vi.fn<(name: string, listener: Ecouteur) => Promise<{ remove(): Promise<void> }>>(),
  getStatus: vi.fn<() => Promise<{ status: string }>>(),
  startScanning: vi.fn<(options?: unknown) => Promise<void>>(),
  stopScanning: vi.fn<() => Promise<void>>(),
}))
vi.mock('@capgo/capacitor-nfc', () => ({ CapacitorNfc: plugin }))

/** The plugin's events, each reaching only the listeners added under its own name. */
const ecouteurs = new Map<string, Ecouteur[]>()
const emettre = (nom: string, event: unknown) => ecouteurs.get(nom)?.forEach((ecouteur) => ecouteur(event))
const tagLu = (event: unknown) => emettre('nfcEvent', event)

beforeEach(() => {
  vi.resetAllMocks()
  ecouteurs.clear()
  plugin.addListener.mockImplementation(async (name, listener) => {
    ecouteurs.set(name, [...(ecouteurs.get(name) ?? []), listener])
    return { remove: async () => {} }
  })
  plugin.getStatus.mockResolvedValue({ status: 'NFC_OK' })
  plugin.startScanning.mockResolvedValue()
  plugin.stopScanning.mockResolvedValue()
})

/** The app's registrations as made at device ready, each reporting into `recus`. */
async function inscrit(plateforme: 'Android' | 'iOS' = 'Android', avant: (nfc: ReturnType<typeof capacitorNfc>) => void = () => {}) {
  const dit: string[] = []
  const lignes: string[] = []
  const nfc = capacitorNfc({ plateforme, log: { log: (...parts) => lignes.push(parts.join(' ')) }, avertir: (message) => dit.push(message) })
  avant(nfc)
  const recus: string[] = []
  const evenements: Array<[string, NfcEvent]> = []
  const ecoute = (nom: string) => (event: NfcEvent) => evenements.push([nom, event])
  const rapport = (nom: string) => [() => recus.push(`${nom} inscrit`), (raison: unknown) => recus.push(`${nom} : ${String(raison)}`)] as const
  nfc.addNdefListener(ecoute('ndef'), ...rapport('ndef'))
  nfc.addTagDiscoveredListener(ecoute('tag'), ...rapport('tag'))
  nfc.addMimeTypeListener('korvelo/clientid', ecoute('carte'), ...rapport('carte'))
  nfc.addMimeTypeListener('korvelo/refid', ecoute('produit'), ...rapport('produit'))
  await vi.waitFor(() => expect(recus).toHaveLength(4))
  return { nfc, recus, evenements, dit, lignes }
}

const lectures = () => plugin.startScanning.mock.calls.length - plugin.stopScanning.mock.calls.length

describe('NFC through the plugin', () => {
  it('opens the reader once and reports each registration', async () => {
    const { recus } = await inscrit()
    expect(recus).toEqual(['ndef inscrit', 'tag inscrit', 'carte inscrit', 'produit inscrit'])
    expect(plugin.addListener.mock.calls.map(([nom]) => nom)).toEqual(['nfcEvent', 'nfcStateChange'])
    expect(plugin.startScanning.mock.calls).toEqual([[]])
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
    expect(evenements[0]![1].tag).toMatchObject({ ndefMessage: records, id: [4, 1], isWritable: true, canMakeReadOnly: false })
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
    ['there is no reader', async () => plugin.getStatus.mockResolvedValue({ status: 'NO_NFC' }), 'pas de lecteur NFC'],
    ['the plugin cannot open it', async () => plugin.startScanning.mockRejectedValue(new Error('lecteur occupé')), 'Error: lecteur occupé'],
  ])('fails every registration when %s', async (_, panne, raison) => {
    await panne()
    const { recus } = await inscrit()
    expect(recus.map((ligne) => ligne.split(' : ')[0])).toEqual(['ndef', 'tag', 'carte', 'produit'])
    expect(recus.every((ligne) => ligne.includes(raison))).toBe(true)
  })
})

describe("Android's reader and the phone's card payments", () => {
  it('waits for NFC to be switched on, then opens the reader and reads', async () => {
    plugin.getStatus.mockResolvedValue({ status: 'NFC_DISABLED' })
    const { recus, evenements, lignes } = await inscrit()
    expect(recus).toEqual(['ndef inscrit', 'tag inscrit', 'carte inscrit', 'produit inscrit'])
    expect(lignes.some((ligne) => ligne.includes('NFC désactivé'))).toBe(true)
    expect(plugin.startScanning).not.toHaveBeenCalled()
    emettre('nfcStateChange', { status: 'NFC_OK', enabled: true })
    await vi.waitFor(() => expect(plugin.startScanning).toHaveBeenCalledTimes(1))
    tagLu({ tag: { ndefMessage: [enregistrementMime('korvelo/refid', '9')] } })
    expect(evenements.map(([nom]) => nom)).toEqual(['produit'])
    emettre('nfcStateChange', { status: 'NFC_DISABLED', enabled: false })
    await vi.waitFor(() => expect(plugin.stopScanning).toHaveBeenCalledTimes(1))
  })

  it('closes the reader on the screens that read no tag and opens it again on the others', async () => {
    const { nfc } = await inscrit()
    nfc.lecteurVoulu!(false)
    nfc.lecteurVoulu!(false)
    await vi.waitFor(() => expect(plugin.stopScanning).toHaveBeenCalledTimes(1))
    expect(lectures()).toBe(0)
    nfc.lecteurVoulu!(true)
    await vi.waitFor(() => expect(plugin.startScanning).toHaveBeenCalledTimes(2))
    expect(lectures()).toBe(1)
  })

  it('closes the reader when the screen changes while it is being opened', async () => {
    let ouvrir = () => {}
    plugin.startScanning.mockImplementationOnce(() => new Promise<void>((resolve) => { ouvrir = resolve }))
    const nfc = capacitorNfc({ plateforme: 'Android', log: { log: () => {} }, avertir: () => {} })
    const inscrit = vi.fn()
    nfc.addNdefListener(() => {}, inscrit, () => {})
    await vi.waitFor(() => expect(plugin.startScanning).toHaveBeenCalledTimes(1))
    nfc.lecteurVoulu!(false)
    ouvrir()
    await vi.waitFor(() => expect(plugin.stopScanning).toHaveBeenCalledTimes(1))
    expect(inscrit).toHaveBeenCalled()
  })

  it('does not open the reader at device ready when the first screen reads no tag', async () => {
    await inscrit('Android', (nfc) => nfc.lecteurVoulu!(false))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(plugin.startScanning).not.toHaveBeenCalled()
  })

  it('reads nothing on demand: its reader is there while the screen reads tags', async () => {
    const { nfc } = await inscrit()
    expect([nfc.lectureSurDemande, nfc.lireUneFois]).toEqual([undefined, undefined])
  })
})

describe('iOS, where a tag is read in the system sheet the shopper opens', () => {
  it('listens without opening the sheet, then opens it for one read when asked, and hands the tag to the same listeners', async () => {
    const { nfc, recus, evenements, dit } = await inscrit('iOS')
    expect(recus).toHaveLength(4)
    expect(plugin.startScanning).not.toHaveBeenCalled()
    expect(nfc.lectureSurDemande!()).toBe(true)
    nfc.lireUneFois!()
    await vi.waitFor(() => expect(plugin.startScanning).toHaveBeenCalledWith({ invalidateAfterFirstRead: true, alertMessage: MESSAGE_APPROCHER_TAG }))
    tagLu({ type: 'ndef-mime', tag: { ndefMessage: [enregistrementMime('korvelo/clientid', 'jeton')] } })
    expect([evenements.map(([nom]) => nom), dit]).toEqual([['carte'], []])
  })

  it('says so when the sheet cannot open', async () => {
    const { nfc, dit } = await inscrit('iOS')
    plugin.startScanning.mockRejectedValue(new Error('Session is no longer available.'))
    nfc.lireUneFois!()
    await vi.waitFor(() => expect(dit).toEqual([MESSAGE_LECTURE_NFC_IMPOSSIBLE]))
  })

  it('offers no reading on an iPhone without NFC', async () => {
    plugin.getStatus.mockResolvedValue({ status: 'NO_NFC' })
    const { nfc } = await inscrit('iOS')
    expect(nfc.lectureSurDemande!()).toBe(false)
  })
})
