/*
 * Drives a record store through its reads, writes and removals, and checks both what it hands back
 * and what reaches the text store beneath it. The fakes stand in for that text store: one plainly
 * keeps text in memory, one throws on chosen operations, and one holds deferred writes until the
 * test paints a frame or hides the page. The first groups follow writes through failure and delay,
 * where the order of steps inside a test matters because the fakes keep state. The later groups
 * put JSON text into the plain fake, read it once and compare the repaired record, often with the
 * number of log calls, since a repair or a dropped entry is expected to leave a trace there.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValuePort, LogPort } from '../platform/ports'
import { createRecordStore, MESSAGE_LECTURE_IMPOSSIBLE, MESSAGE_STOCKAGE_INDISPONIBLE, nombreLignes, panierVide } from './records'

/**
 * Works on a shallow copy of the given texts, so writes do not alter the caller's object. The live
 * `data` is exposed so that a test can inspect the stored text, or change it behind the record
 * store's back. It offers no deferral hooks, which makes it a store that cannot wait.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValuePort & { data: Record<string, string> } {
  const data = { ...initial }
  return {
    data,
    // The `??` turns only an absent key into null. An empty text stays an empty text, which the
    // damaged-text cases need to tell it from a missing record.
    getItem: (key) => data[key] ?? null,
    setItem: (key, value) => { data[key] = value },
    removeItem: (key) => { delete data[key] },
  }
}

/**
 * Each call adds one entry holding all its arguments, so the length of `lines` is the number of
 * log calls, whatever was passed to them.
 */
function logger(): LogPort & { lines: unknown[][] } {
  const lines: unknown[][] = []
  return { lines, log: (...parts) => lines.push(parts) }
}

describe('record store', () => {
  it('reads a fresh copy each time and writes the whole record', () => {
    const kv = memoryStore()
    const records = createRecordStore(kv, logger())
    records.write('Panier', panierVide())
    const first = records.read('Panier')!
    // Changes the returned object without writing it. If reads shared one object, the next read
    // would already show 'uk'.
    first.pays = 'uk'
    expect(records.read('Panier')!.pays).toBe('fr')
    records.write('Panier', first)
    expect(JSON.parse(kv.data.Panier!).pays).toBe('uk')
  })

  it('gives no record for a missing or removed key', () => {
    const records = createRecordStore(memoryStore({ Client: '{"id":3}' }), logger())
    expect(records.read('Commande')).toBeNull()
    records.remove('Client')
    expect(records.read('Client')).toBeNull()
  })

  // The first and last texts do not parse; the others are valid JSON but not a plain object. Both
  // kinds must end as null with exactly one log call.
  it.each(['{"id": 3', 'null', '[1]', '"texte"', ''])('reads the damaged text %j as no record and logs it', (text) => {
    const log = logger()
    const records = createRecordStore(memoryStore({ Client: text }), log)
    expect(records.read('Client')).toBeNull()
    expect(log.lines).toHaveLength(1)
  })
})

/** A store whose operations throw, as a full or forbidden storage does. */
function brokenStore(initial: Record<string, string>, broken: { get?: boolean; set?: boolean; remove?: boolean }) {
  const kv = memoryStore(initial)
  // An arrow function that only throws has the return type `never`, so the ternaries below keep
  // the types of the real calls.
  const refuse = (name: string) => { throw new DOMException(`${name} refused`, 'QuotaExceededError') }
  return {
    ...kv,
    // The flag is looked up at each call, not when the store is built, so a test can break or mend
    // the store midway by changing the object it passed in.
    getItem: (key: string) => (broken.get ? refuse('getItem') : kv.getItem(key)),
    setItem: (key: string, value: string) => (broken.set ? refuse('setItem') : kv.setItem(key, value)),
    removeItem: (key: string) => (broken.remove ? refuse('removeItem') : kv.removeItem(key)),
  }
}

describe('a storage that throws or is full', () => {
  // A cart whose single line has no title and a price with only `int`. It is kept as text so that
  // tests can compare the stored value byte for byte and catch a silent rewrite.
  const avant = JSON.stringify({ ...panierVide(), references: { 1: { id: 1, quantite: 1, prix: { int: 5 } } } })

  it('keeps a refused record for the run, tells the shopper once, and leaves the stored text alone', () => {
    const kv = brokenStore({ Panier: avant }, { set: true })
    const told: string[] = []
    const records = createRecordStore(kv, logger(), (message) => told.push(message))
    const panier = records.read('Panier')!
    panier.references['2'] = { id: 2, titre: 'B', quantite: 1, prix: { int: 7, string: '7 €' } }
    records.write('Panier', panier)
    records.write('Client', { id: 3 })
    expect(Object.keys(records.read('Panier')!.references)).toEqual(['1', '2'])
    expect(records.read('Client')).toEqual({ id: 3 })
    expect(told).toEqual([MESSAGE_STOCKAGE_INDISPONIBLE])
    expect(kv.data.Panier).toBe(avant)
  })

  it('goes back to the store once it accepts a write again', () => {
    const broken = { set: true }
    const kv = brokenStore({}, broken)
    const records = createRecordStore(kv, logger())
    records.write('Client', { id: 3 })
    broken.set = false
    records.write('Client', { id: 4 })
    // Puts a third value straight into the text store. Reading 5 rather than 3 or 4 shows that the
    // copy kept after the refusal was let go once a write succeeded; a stale copy would hide what
    // the store holds.
    kv.data.Client = '{"id":5}'
    expect(records.read('Client')).toEqual({ id: 5 })
  })

  it('reads a store that cannot be read as holding nothing, and logs it', () => {
    const log = logger()
    const records = createRecordStore(brokenStore({ Client: '{"id":3}' }, { get: true }), log)
    expect(records.read('Client')).toBeNull()
    expect(log.lines).toHaveLength(1)
  })

  it('after a read that threw, says so once and never writes over the record it could not read', () => {
    const broken = { get: true }
    const kv = brokenStore({ Panier: avant, Client: '{"id":3}' }, broken)
    const told: string[] = []
    const records = createRecordStore(kv, logger(), (message) => told.push(message))
    // Three reads throw, two of them for the same record, and the message list at the end still
    // holds a single entry.
    expect([records.read('Panier'), records.read('Client'), records.read('Panier')]).toEqual([null, null, null])
    const ajout = { ...panierVide(), references: { 2: { id: 2, titre: 'B', quantite: 1, prix: { int: 7, string: '7 €' } } } }
    records.write('Panier', ajout)
    records.write('Panier', ajout, 'apresAffichage')
    records.remove('Client')
    expect(Object.keys(records.read('Panier')!.references)).toEqual(['2'])
    expect([kv.data.Panier, kv.data.Client]).toEqual([avant, '{"id":3}'])
    // The store reads again: what it holds is still there, and a record never read is written as usual.
    broken.get = false
    // The block applies per record: Commande was not read while the store was failing, so its
    // write goes through, and the unread cart stays as it was even though the store now works.
    records.write('Commande', { cmd_id: 9 })
    expect([kv.data.Commande, kv.data.Panier]).toEqual(['{"cmd_id":9}', avant])
    expect(told).toEqual([MESSAGE_LECTURE_IMPOSSIBLE])
  })

  // The text is still in the store after the refusal, so null can only come from the record store
  // remembering the removal. Otherwise a cart the shopper had emptied would come back on the next
  // read.
  it('a removal the store refuses still removes the record for the run', () => {
    const told: string[] = []
    const records = createRecordStore(brokenStore({ Panier: avant }, { remove: true }), logger(), (m) => told.push(m))
    records.remove('Panier')
    expect(records.read('Panier')).toBeNull()
    expect(told).toHaveLength(1)
  })
})

/** A store whose deferred writes wait for the test to paint a frame or hide the page; every store call is logged. */
function storeQuiAttend(options: { refuse?: boolean } = {}) {
  const kv = memoryStore()
  const appels: string[] = []
  const frames: Array<() => void> = []
  const fermetures: Array<() => void> = []
  const store: KeyValuePort = {
    getItem: kv.getItem,
    setItem: (key, value) => {
      // Logged before the possible throw, so a refused write shows up in `appels` as well.
      appels.push(`set ${key} ${value}`)
      if (options.refuse) throw new DOMException('setItem refused', 'QuotaExceededError')
      kv.setItem(key, value)
    },
    removeItem: (key) => { appels.push(`remove ${key}`); kv.removeItem(key) },
    // Only queues the callback. Nothing runs until the test calls `peindre`, which lets it look at
    // the state between a write and its paint.
    apresAffichage: (vider) => { frames.push(vider) },
    avantFermeture: (vider) => { fermetures.push(vider) },
  }
  return {
    kv, appels, store,
    // A getter, so the count is taken when asked for. It gives the frames still waiting, not all
    // those requested so far, because painting empties the list.
    get framesDemandees() { return frames.length },
    // `splice(0)` empties the list before running the callbacks, so a frame requested during a
    // paint would wait for the next one.
    peindre: () => { for (const vider of frames.splice(0)) vider() },
    // The callbacks stay registered, since a page can be hidden several times in its life.
    cacher: () => { for (const vider of fermetures) vider() },
  }
}

describe('a write asked to wait for the next paint', () => {
  it('leaves the store alone until the frame is painted, while reads see the text taken at the write', () => {
    const s = storeQuiAttend()
    const records = createRecordStore(s.store, logger())
    const panier = panierVide()
    records.write('Panier', panier, 'apresAffichage')
    // Changed after the write but before the paint. Both the read and the stored text must still
    // say 'fr', so the record is turned into text at the write and not when the frame comes.
    panier.pays = 'uk'
    expect(s.appels).toEqual([])
    expect(records.read('Panier')?.pays).toBe('fr')
    // The write counts at once, before anything is stored. The cart writer compares this counter
    // to detect that a record was saved meanwhile, so a late count would make it miss a waiting
    // write.
    expect(records.ecritures('Panier')).toBe(1)
    s.peindre()
    expect(s.appels).toEqual([`set Panier ${JSON.stringify(panierVide())}`])
    expect(records.read('Panier')?.pays).toBe('fr')
  })

  it('makes one store write per record and frame, in the order of the last writes', () => {
    const s = storeQuiAttend()
    const records = createRecordStore(s.store, logger())
    records.write('Panier', { ...panierVide(), code_postal: '1' }, 'apresAffichage')
    records.write('Client', { id: 3 }, 'apresAffichage')
    records.write('Panier', { ...panierVide(), code_postal: '2' }, 'apresAffichage')
    expect(records.read('Panier')?.code_postal).toBe('2')
    expect(s.framesDemandees).toBe(1)
    s.peindre()
    // Panier was written first and again after Client. The second write replaces the first and
    // moves to the end, hence Client then Panier: three writes, two store calls. The counter still
    // says 2 for Panier, as it counts writes asked for and not store calls.
    expect(s.appels.map((a) => a.split(' ').slice(0, 2).join(' '))).toEqual(['set Client', 'set Panier'])
    expect(JSON.parse(s.kv.data.Panier!).code_postal).toBe('2')
    expect(records.ecritures('Panier')).toBe(2)
    // A write after that paint waits for the next one.
    records.write('Panier', panierVide(), 'apresAffichage')
    // The earlier frame left the list when it was painted, so 1 is a new request, and the 2 store
    // calls are those of the first paint.
    expect([s.framesDemandees, s.appels.length]).toEqual([1, 2])
  })

  // Each row gives a label, the action, the store calls it must add at the end, and the country
  // read afterwards. Were the waiting cart stored after the removal, it would bring the removed
  // record back; after the immediate write, it would overwrite 'ch' with 'fr'.
  it.each([
    ['a removal', (r: ReturnType<typeof createRecordStore>) => r.remove('Panier'), ['remove Panier'], null],
    ['an immediate write', (r: ReturnType<typeof createRecordStore>) => r.write('Panier', { ...panierVide(), pays: 'ch' }), ['set Panier'], 'ch'],
  ])('stores the waiting writes first when %s follows them', (_, ensuite, derniers, pays) => {
    const s = storeQuiAttend()
    const records = createRecordStore(s.store, logger())
    records.write('Client', { id: 3 }, 'apresAffichage')
    records.write('Panier', panierVide(), 'apresAffichage')
    ensuite(records)
    expect(s.appels.map((a) => a.split(' ').slice(0, 2).join(' '))).toEqual(['set Client', 'set Panier', ...derniers])
    expect(records.read('Panier')?.pays ?? null).toBe(pays)
    // The frame requested earlier still fires, but finds nothing left to store: two flushed writes
    // plus the action make 3 calls, and the paint adds none.
    s.peindre()
    expect(s.appels).toHaveLength(3)
  })

  it('stores what waits as soon as the page is hidden or left, and not twice', () => {
    const s = storeQuiAttend()
    const records = createRecordStore(s.store, logger())
    records.write('Client', { id: 3 }, 'apresAffichage')
    s.cacher()
    expect(s.appels).toEqual(['set Client {"id":3}'])
    // The frame was already requested when the page was hidden, so its callback still runs, and
    // the page is then hidden again. Neither may store the record a second time.
    s.peindre()
    s.cacher()
    expect(s.appels).toHaveLength(1)
  })

  it('a waiting write the store refuses keeps the record for the run and tells the shopper once', () => {
    const s = storeQuiAttend({ refuse: true })
    const told: string[] = []
    const log = logger()
    const records = createRecordStore(s.store, log, (message) => told.push(message))
    records.write('Panier', { ...panierVide(), code_postal: '33000' }, 'apresAffichage')
    records.write('Client', { id: 3 }, 'apresAffichage')
    // The refusal can only be known when the frame is painted, so the shopper hears nothing at the
    // write itself. Two refused records then give two log calls but one message.
    expect(told).toEqual([])
    s.peindre()
    expect(told).toEqual([MESSAGE_STOCKAGE_INDISPONIBLE])
    expect(log.lines).toHaveLength(2)
    expect([records.read('Panier')?.code_postal, records.read('Client')]).toEqual(['33000', { id: 3 }])
    expect(s.kv.data).toEqual({})
  })

  it('is written at once by a store that cannot wait', () => {
    const kv = memoryStore()
    createRecordStore(kv, logger()).write('Client', { id: 3 }, 'apresAffichage')
    expect(kv.data.Client).toBe('{"id":3}')
  })
})

/**
 * A line with all the fields the repairs look at, so it comes through a read unchanged. Its
 * quantity of 1 is also what an unusable quantity is repaired to, so repaired lines can be
 * compared with it directly.
 */
const ligne = (id: number) => ({ id, titre: `T${id}`, quantite: 1, prix: { int: 10, string: '10 €' } })

describe('a stored cart of a wrong but readable shape', () => {
  const vide = panierVide()
  it.each([
    ['no lines map', {}, {}, 0],
    ['lines as a list, keyed again by product', { references: [ligne(12), null, ligne(5)] }, { 12: ligne(12), 5: ligne(5) }, 2],
    ['lines as a text', { references: 'abc' }, {}, 1],
    ['lines as null', { references: null }, {}, 1],
    ['a null line among good ones', { references: { 12: ligne(12), 13: null, 5: ligne(5) } }, { 12: ligne(12), 5: ligne(5) }, 1],
    ['a line without price', { references: { 12: ligne(12), 13: { id: 13, quantite: 1 } } }, { 12: ligne(12) }, 1],
    ['a line without id, taking its key', { references: { 12: { ...ligne(12), id: undefined } } }, { 12: { ...ligne(12), id: '12' } }, 0],
    ['a quantity that is no number', { references: { 12: { ...ligne(12), quantite: 'beaucoup' } } }, { 12: ligne(12) }, 1],
    ['a missing quantity', { references: { 12: { ...ligne(12), quantite: null } } }, { 12: ligne(12) }, 1],
    ['nothing in a quantity given as a number text', { references: { 12: { ...ligne(12), quantite: '3' } } }, { 12: { ...ligne(12), quantite: '3' } }, 0],
    ['a listed line without id, which has no key to take', { references: [ligne(12), { ...ligne(5), id: undefined }] }, { 12: ligne(12) }, 2],
    ['a line with a blank id under a blank key', { references: { ' ': { ...ligne(12), id: ' ' }, 5: ligne(5) } }, { 5: ligne(5) }, 1],
  ])('repairs %s, keeping every line that can be read', (_, fields, references, logged) => {
    const log = logger()
    // `JSON.stringify` leaves out undefined keys, so the first row really has no `references`, and
    // a line with an undefined id has no id in the stored text. Fields come last so that a row can
    // put its own lines back.
    const text = JSON.stringify({ ...vide, references: undefined, ...fields })
    const panier = createRecordStore(memoryStore({ Panier: text }), log).read('Panier')!
    expect(panier.references).toEqual(references)
    expect(log.lines).toHaveLength(logged)
  })

  // A value that is not an object is replaced by the empty code as a whole. An object keeps its
  // type and value, and gets empty texts only where they are absent, so the discount is not lost
  // with its label.
  it.each([
    ['null', null, vide.code_promo],
    ['a text', 'NOEL', vide.code_promo],
    ['without its texts', { type: 2, value: 10 }, { intitule: '', message: '', type: 2, value: 10 }],
    ['a full code, label and message kept', { intitule: 'NOEL10', value: 10, type: 1, message: 'Code NOEL10 : -10 %' },
      { intitule: 'NOEL10', value: 10, type: 1, message: 'Code NOEL10 : -10 %' }],
  ])('reads a promo code given as %s as a code the screen can show', (_, code_promo, expected) => {
    const text = JSON.stringify({ ...vide, code_promo })
    expect(createRecordStore(memoryStore({ Panier: text }), logger()).read('Panier')!.code_promo).toEqual(expected)
  })

  // Numbers are accepted for the postal code and the insurance and keep their type: 1200 is not
  // turned into '1200'. A numeric country or a boolean insurance falls back to the default.
  it.each([
    ['missing', {}, { pays: 'fr', code_postal: '', assurance: '0' }],
    ['of the wrong type', { pays: 3, code_postal: null, assurance: true }, { pays: 'fr', code_postal: '', assurance: '0' }],
    ['right, numbers included', { pays: 'ch', code_postal: 1200, assurance: 19 }, { pays: 'ch', code_postal: 1200, assurance: 19 }],
    ['right, as texts', { pays: 'fr', code_postal: '44400', assurance: '1' }, { pays: 'fr', code_postal: '44400', assurance: '1' }],
  ])('repairs a country, postal code and insurance %s', (_, fields, expected) => {
    // Built without the empty cart's fields, unlike the cases above, as those would fill in the
    // very values the first row needs absent.
    const text = JSON.stringify({ references: {}, ...fields })
    expect(createRecordStore(memoryStore({ Panier: text }), logger()).read('Panier')).toMatchObject(expected)
  })

  it('keeps the fields it does not know and the ones already right', () => {
    // `total_commande` is not part of the empty cart, so it shows that a repair keeps extra fields
    // instead of rebuilding the cart from known ones.
    const cart = { ...vide, pays: 'uk', assurance: 15, total_commande: '12.00', references: { 12: ligne(12) } }
    expect(createRecordStore(memoryStore({ Panier: JSON.stringify(cart) }), logger()).read('Panier')).toEqual(cart)
  })

  it.each([
    ['a text', '"panier"', undefined],
    ['null', 'null', undefined],
    ['lines as a list', JSON.stringify({ ...vide, references: [ligne(3)] }), { 3: ligne(3) }],
  ])("repairs a customer's cart given as %s", (_, panier, references) => {
    // The cart is inserted as raw JSON inside the customer's text. An unreadable cart becomes
    // undefined, but the customer must survive it, or a damaged cart would sign the shopper out.
    const client = createRecordStore(memoryStore({ Client: `{"id":3,"panier":${panier}}` }), logger()).read('Client')!
    expect(client.panier?.references).toEqual(references)
    expect(client.id).toBe(3)
  })
})

describe('the stored list of customer carts waiting for the network', () => {
  const vide = panierVide()
  const attendu = (clientId: number | string, ...ids: number[]) =>
    ({ clientId, panier: { ...vide, references: Object.fromEntries(ids.map((id) => [id, ligne(id)])) } })
  // Builds the same value as `attendu`, but takes an id of any type, so that rows can pass ids a
  // queued change must not have.
  const entree = (clientId: unknown, ...ids: number[]) =>
    ({ clientId, panier: { ...vide, references: Object.fromEntries(ids.map((id) => [id, ligne(id)])) } })

  // One bad entry costs that entry alone, and the rest keep their order, which is the order in
  // which the changes are sent. The ids 7 and '7' both stay, each with its own type. In the text,
  // an undefined id is absent and NaN has become null; with null, the blank text and the object,
  // that makes 5 entries dropped and 5 log calls.
  it.each([
    ['a readable list, in its order', [entree(7, 1), entree('7', 2)], [attendu(7, 1), attendu('7', 2)], 0],
    ['a record that is no list', { clientId: 7, panier: vide }, null, 1],
    ['entries that are no records', [null, 3, 'x', [entree(7, 1)], entree(7, 2)], [attendu(7, 2)], 4],
    ['entries without a usable customer id', [entree(undefined, 1), entree(null, 1), entree(' ', 1), entree({}, 1), entree(Number.NaN, 1), entree(8, 2)], [attendu(8, 2)], 5],
    ['entries without a readable cart', [{ clientId: 7 }, { clientId: 7, panier: 'A' }, { clientId: 7, panier: [ligne(1)] }, entree(7, 2)], [attendu(7, 2)], 3],
    ['a cart of a wrong but readable shape, repaired', [{ clientId: 7, panier: { references: [ligne(4)] } }], [attendu(7, 4)], 1],
  ])('reads %s, dropping what cannot be read', (_, value, expected, logged) => {
    const log = logger()
    const records = createRecordStore(memoryStore({ PanierEnAttente: JSON.stringify(value) }), log)
    expect(records.read('PanierEnAttente')).toEqual(expected)
    expect(log.lines).toHaveLength(logged)
  })

  // Null rather than an empty list: the cart writer takes up waiting changes only when it gets a
  // list.
  it.each(['[{"clientId":7,', 'null', '"texte"', ''])('reads the damaged text %j as no list', (text) => {
    expect(createRecordStore(memoryStore({ PanierEnAttente: text }), logger()).read('PanierEnAttente')).toBeNull()
  })
})

describe('the stored card payment under way', () => {
  const paiement = { cmd_id: 42, reference: '42', transporteur: 1, prix: 750 }
  // A payment is read whole or not at all, since a missing field could not be repaired without
  // inventing it. Fields of its own are left out of the result, unlike in a cart. The price must
  // be a number: the text '7.50' makes the whole record null, with one log call.
  it.each([
    ['a whole record', paiement, paiement],
    ['a record with fields of its own', { ...paiement, autre: 1 }, paiement],
    ['no reference', { ...paiement, reference: '' }, null],
    ['no order', { ...paiement, cmd_id: null }, null],
    ['a price that is no whole number of cents', { ...paiement, prix: '7.50' }, null],
    ['no carrier', { ...paiement, transporteur: undefined }, null],
  ])('reads %s as a payment it can send again, or none', (_, value, expected) => {
    const log = logger()
    expect(createRecordStore(memoryStore({ PaiementCarte: JSON.stringify(value) }), log).read('PaiementCarte')).toEqual(expected)
    expect(log.lines).toHaveLength(expected ? 0 : 1)
  })
})

describe('default empty cart', () => {
  it('has its fields in order for a visitor', () => {
    // Compared as text because key order counts here, and `toEqual` would ignore it.
    expect(JSON.stringify(panierVide())).toBe(
      '{"assurance":"0","code_postal":"","code_promo":{"intitule":"","value":0,"type":0,"message":""},"pays":"fr","references":{}}')
  })
  it("takes the customer's postal code and country", () => {
    expect(panierVide({ code_postal: '69003', pays: 'ch' })).toMatchObject({ code_postal: '69003', pays: 'ch' })
  })
  // The two fields fall back independently: a customer without a country keeps the postal code
  // 69003 and gets 'fr'.
  it.each([
    ['a customer record without country', { code_postal: '69003' }, { code_postal: '69003', pays: 'fr' }],
    ['a customer record without postal code', { pays: 'uk' }, { code_postal: '', pays: 'uk' }],
  ])('falls back for %s', (_, client, expected) => {
    expect(panierVide(client)).toMatchObject(expected)
  })
  it('counts lines, a missing cart counting none', () => {
    expect(nombreLignes(undefined)).toBe(0)
    // The lines are empty objects, so the count of 2 comes from the keys alone and not from
    // quantities.
    expect(nombreLignes({ references: { a: {} as never, b: {} as never } })).toBe(2)
  })
})

describe('the kept products record', () => {
  it('keeps the readable products once each, in their order, and drops and logs the others', () => {
    // Seven entries go in and two come out, with 5 log calls, one for each entry dropped. The text
    // '106' counts as the same product as the number 106, and the first one wins. A-7 is kept
    // because its id is usable: its wrong title and image become empty texts, its wrong price and
    // stock become null, and none of that is logged.
    const log = logger()
    const texte = JSON.stringify([
      { id: 106, titre: 'Fauteuil', image: 'https://img.test/a.svg', prix: 353.5, enStock: true },
      { id: '106', titre: 'le même, en texte' },
      { titre: 'sans référence' },
      { id: '', titre: 'référence vide' },
      'texte',
      null,
      { id: 'A-7', titre: 12, image: { src: 'x' }, prix: 'NaN', enStock: 'oui' },
    ])
    const records = createRecordStore(memoryStore({ Envies: texte }), log)
    expect(records.read('Envies')).toEqual([
      { id: 106, titre: 'Fauteuil', image: 'https://img.test/a.svg', prix: 353.5, enStock: true },
      { id: 'A-7', titre: '', image: '', prix: null, enStock: null },
    ])
    expect(log.lines).toHaveLength(5)
  })

  // An object, a cut-off list and a text: without a list to go through, the result is null and not
  // an empty list.
  it.each(['{"id":106}', '[{"id":106}', '"x"'])('reads the damaged text %j as no list', (texte) => {
    expect(createRecordStore(memoryStore({ Envies: texte }), logger()).read('Envies')).toBeNull()
  })
})
