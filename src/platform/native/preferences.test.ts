import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeyValuePort } from '../ports'
import { ATTENTE_COPIE_MS, avecCopie, magasinDuTelephone, restaurer } from './preferences'
import { journal } from './testing'

const copie = vi.hoisted(() => new Map<string, string>())
const plugin = vi.hoisted(() => ({
  get: vi.fn(async ({ key }: { key: string }) => ({ value: copie.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => { copie.set(key, value) }),
  remove: vi.fn(async ({ key }: { key: string }) => { copie.delete(key) }),
}))
const natif = vi.hoisted(() => ({ isNativePlatform: vi.fn(() => true) }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }))
vi.mock('@capacitor/core', () => ({ Capacitor: natif }))

function webView(initial: Record<string, string> = {}): KeyValuePort & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial))
  return {
    texts,
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => { texts.set(key, value) },
    removeItem: (key) => { texts.delete(key) },
  }
}

const CLIENT = JSON.stringify({ id: 7, prenom: 'Camille' })
const AUTRE_CLIENT = JSON.stringify({ id: 8 })

beforeEach(() => {
  copie.clear()
  vi.clearAllMocks()
  natif.isNativePlatform.mockReturnValue(true)
})
afterEach(() => vi.useRealTimers())

describe('records restored from the phone\'s copy at start', () => {
  it.each([
    ['lost by the web view', undefined, CLIENT, CLIENT, CLIENT],
    ['damaged in the web view', '{"id":7', CLIENT, CLIENT, CLIENT],
    ['not a record in the web view', '[1]', CLIENT, CLIENT, CLIENT],
    ['only in the web view', CLIENT, undefined, CLIENT, CLIENT],
    ['damaged in the copy', CLIENT, 'null', CLIENT, CLIENT],
    ['changed in the web view since the copy', AUTRE_CLIENT, CLIENT, AUTRE_CLIENT, AUTRE_CLIENT],
    ['lost in both', undefined, undefined, undefined, undefined],
    ['damaged in both', '{', 'nul', '{', 'nul'],
    ['JSON null in the web view', 'null', CLIENT, CLIENT, CLIENT],
    ['a number in the web view', '42', CLIENT, CLIENT, CLIENT],
    ['a string in the web view', '"Camille"', CLIENT, CLIENT, CLIENT],
  ])('a customer %s', async (_, ici, copiee, attenduIci, attenduCopie) => {
    const local = webView(ici === undefined ? {} : { Client: ici })
    if (copiee !== undefined) copie.set('Client', copiee)
    await restaurer(local, { log: () => {} })
    expect([local.texts.get('Client'), copie.get('Client')]).toEqual([attenduIci, attenduCopie])
    // What the app then reads, through the store it is given.
    if (attenduIci !== undefined) expect(avecCopie(local, { log: () => {} }).getItem('Client')).toBe(attenduIci)
  })

  it('restores the cart and the order, never the labels', async () => {
    for (const key of ['Panier', 'Commande', 'labels']) copie.set(key, '{"k":1}')
    const local = webView()
    await restaurer(local, { log: () => {} })
    expect([...local.texts.keys()]).toEqual(['Panier', 'Commande'])
  })

  const FILE = JSON.stringify([{ clientId: 7, panier: { references: {} } }])
  it.each([
    ['lost by the web view', undefined, FILE, FILE, FILE],
    ['only in the web view', FILE, undefined, FILE, FILE],
    ['damaged in the web view', '[{"clientId"', FILE, FILE, FILE],
  ])("the customer's carts waiting for the network %s", async (_, ici, copiee, attenduIci, attenduCopie) => {
    const local = webView(ici === undefined ? {} : { PanierEnAttente: ici })
    if (copiee !== undefined) copie.set('PanierEnAttente', copiee)
    await restaurer(local, { log: () => {} })
    expect([local.texts.get('PanierEnAttente'), copie.get('PanierEnAttente')]).toEqual([attenduIci, attenduCopie])
  })

  it('brings back the kept products the web view has lost', async () => {
    const envies = JSON.stringify([{ id: 106, titre: 'Fauteuil', image: '', prix: 353.5, enStock: true }])
    copie.set('Envies', envies)
    const local = webView({ Envies: '{"id":106}' })
    await restaurer(local, { log: () => {} })
    expect(local.texts.get('Envies')).toBe(envies)
  })

  it('starts with what it can when the web view refuses to read or write', async () => {
    copie.set('Panier', '{"references":{}}')
    const { lignes, log } = journal()
    const local: KeyValuePort = {
      getItem: () => { throw new Error('SecurityError') },
      setItem: () => { throw new Error('QuotaExceededError') },
      removeItem: () => {},
    }
    await expect(restaurer(local, { log })).resolves.toBeUndefined()
    expect(lignes).toContainEqual(['enregistrement Panier non repris', 'Error: QuotaExceededError'])
  })
})

describe('records copied as they are written', () => {
  it('copies the customer, the cart and the order in the order written, removals included', async () => {
    const store = avecCopie(webView(), { log: () => {} })
    store.setItem('Panier', '{"a":1}')
    store.setItem('labels', '{"fr":{}}')
    store.setItem('Client', CLIENT)
    store.setItem('Panier', '{"a":2}')
    store.removeItem('Client')
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalled())
    expect([...copie]).toEqual([['Panier', '{"a":2}']])
    expect(plugin.set.mock.calls.map(([{ key }]) => key)).toEqual(['Panier', 'Client', 'Panier'])
  })

  it("copies the customer's carts waiting for the network, and their removal", async () => {
    const store = avecCopie(webView(), { log: () => {} })
    store.setItem('PanierEnAttente', '[{"clientId":7,"panier":{}}]')
    await vi.waitFor(() => expect(copie.get('PanierEnAttente')).toBe('[{"clientId":7,"panier":{}}]'))
    store.removeItem('PanierEnAttente')
    await vi.waitFor(() => expect(copie.has('PanierEnAttente')).toBe(false))
  })

  it('keeps the copy when the web view refuses the text, and still reports the refusal', async () => {
    const plein: KeyValuePort = { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError') }, removeItem: () => {} }
    const store = avecCopie(plein, { log: () => {} })
    expect(() => store.setItem('Panier', '{"a":1}')).toThrow('QuotaExceededError')
    await vi.waitFor(() => expect(copie.get('Panier')).toBe('{"a":1}'))
  })

  it('logs a copy that fails and goes on with the next', async () => {
    plugin.set.mockRejectedValueOnce(new Error('disque'))
    const { lignes, log } = journal()
    const store = avecCopie(webView(), { log })
    store.setItem('Client', CLIENT)
    store.setItem('Panier', '{"a":1}')
    await vi.waitFor(() => expect(copie.get('Panier')).toBe('{"a":1}'))
    expect(lignes).toEqual([['copie de Client non faite', 'Error: disque']])
  })
})

describe('records removed (sign-out, the end of an order)', () => {
  /** A copy whose removal never comes back, as when the app is killed before the bridge has answered. */
  const tue = () => plugin.remove.mockImplementationOnce(() => new Promise(() => {}))

  it('do not come back at the next start when the app was killed before their copy was gone', async () => {
    const local = webView({ Client: CLIENT })
    copie.set('Client', CLIENT)
    tue()
    avecCopie(local, { log: () => {} }).removeItem('Client')
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1))
    await restaurer(local, { log: () => {} })
    expect([local.texts.get('Client'), copie.has('Client'), [...local.texts.keys()]]).toEqual([undefined, false, []])
  })

  it('keep a record written again after the removal', async () => {
    const local = webView({ Client: CLIENT })
    copie.set('Client', CLIENT)
    tue()
    const store = avecCopie(local, { log: () => {} })
    store.removeItem('Client')
    store.setItem('Client', AUTRE_CLIENT)
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1))
    await restaurer(local, { log: () => {} })
    expect([local.texts.get('Client'), copie.get('Client')]).toEqual([AUTRE_CLIENT, AUTRE_CLIENT])
  })

  it('leave nothing behind once their copy is gone, the latest removal of a key written in between included', async () => {
    const local = webView({ Client: CLIENT })
    const store = avecCopie(local, { log: () => {} })
    store.removeItem('Client')
    store.setItem('Client', AUTRE_CLIENT)
    store.removeItem('Client')
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect([...local.texts.keys()]).toEqual([]))
    expect(copie.has('Client')).toBe(false)
  })
})

describe('the record store in the shell', () => {
  it("is the web view's alone without the bridge", async () => {
    natif.isNativePlatform.mockReturnValue(false)
    const local = webView()
    expect(await magasinDuTelephone(local, { log: () => {} })).toBe(local)
    expect(plugin.get).not.toHaveBeenCalled()
  })

  it('does not keep the shop from opening when the copy does not answer', async () => {
    vi.useFakeTimers()
    plugin.get.mockImplementationOnce(() => new Promise(() => {}))
    const { lignes, log } = journal()
    const pret = magasinDuTelephone(webView(), { log })
    await vi.advanceTimersByTimeAsync(ATTENTE_COPIE_MS)
    await expect(pret).resolves.toHaveProperty('setItem')
    expect(lignes).toEqual([['copie du téléphone trop lente : démarrage sans elle']])
  })
})
