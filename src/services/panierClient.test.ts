/*
 * Checks the cart service by its visible effects: the posts the fake shop received, the `Client`,
 * `Panier` and `PanierEnAttente` records, and what the promise of a write gives. The test context
 * supplies the shop, the stored records, the network switch and the timers. `setup` adds a shop
 * whose answers are released by index, so a test chooses the order in which overlapping writes are
 * answered. The early groups cover racing answers and the stored count; the later ones cover
 * changes queued offline, reloads, refusals and retries.
 */
import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../controllers/testing'
import type { HttpResponse } from '../platform/ports'
import { ClientSansIdentifiant, compterPanierStocke, panierClient } from './panierClient'
import { panierVide, type Client, type LignePanier, type Panier } from './records'

/**
 * The id doubles as the title, so a cart can be recognised by the same letters in its keys and in
 * a message shown to the customer.
 */
const ligne = (id: string): LignePanier => ({ id, titre: id, quantite: 1, prix: { int: 10, string: '10 €' } })
/**
 * panier('A', 'B') is an empty cart whose `references` hold lines A and B under those keys;
 * panier() with no id stays empty.
 */
const panier = (...ids: string[]): Panier => ({ ...panierVide(), references: Object.fromEntries(ids.map((id) => [id, ligne(id)])) })
/**
 * `extra` is spread last, so it can add a cart or replace the id 7.
 */
const client = (extra: Partial<Client> = {}): Client => ({ id: 7, ...extra })

/** The shop answers each POST when the test releases it, in any order. */
function heldShop(t: ReturnType<typeof testContext>) {
  // Indexed by the order in which the posts reached the shop, not by the order of release: held[0]
  // answers the first write sent.
  const held: Array<(response: HttpResponse | 'down') => void> = []
  t.shop.on('/panierClient', () => new Promise<HttpResponse>((resolve, reject) => {
    // 'down' rejects as a failed fetch does, with no response at all; an HTTP error would instead
    // be a resolved response with its status.
    held.push((response) => (response === 'down' ? reject(new TypeError('Failed to fetch')) : resolve(response)))
  }))
  return {
    release: async (index: number, response: HttpResponse | 'down' = answer({ code_promo: panierVide().code_promo })) => {
      // An index whose post has not left yet has no function here and throws. A queued write
      // therefore gets its index only after the answer before it has been released.
      held[index]!(response)
      await settle()
    },
  }
}

/**
 * A missing record and an empty cart both give an empty list, so tests that must tell them apart
 * look at the stored record itself.
 */
const keys = (cart: Panier | undefined) => Object.keys(cart?.references ?? {})

/**
 * Both records start with cart A, so finding A later means that no write has reached the store
 * yet.
 */
function setup() {
  const t = testContext({ records: { Client: client({ panier: panier('A') }), Panier: panier('A') } })
  const shop = heldShop(t)
  const service = panierClient(t.ctx)
  const outcomes: Record<string, boolean | 'failed'> = {}
  // Does not wait for the write: the outcome is noted under its name once the promise settles. A
  // name absent from `outcomes` is thus a write still pending, which several tests rely on.
  const write = (name: string, ...ids: string[]) => {
    service.envoyer(client(), panier(...ids)).then(
      ({ enregistre }) => { outcomes[name] = enregistre },
      () => { outcomes[name] = 'failed' },
    )
  }
  return { t, shop, service, outcomes, write }
}

describe('writing the customer cart', () => {
  // The customer handed to `envoyer` is a copy read before the post, while the stored record
  // changes before the answer. The stored one must win: the town saved meanwhile survives, and a
  // cart is added only if the same customer is still there.
  it.each([
    ['the delivery address saved meanwhile is kept beside the new cart', { id: 7, adresse_livraison: { ville: 'Rezé' } }, 'Rezé', ['B']],
    ['a customer signed out meanwhile is not signed in again', null, undefined, undefined],
    ['another customer signed in meanwhile keeps their record', { id: 9 }, undefined, undefined],
  ])('the answer of a cart write: %s', async (_case, meanwhile, ville, cart) => {
    const { t, shop, service } = setup()
    const done = service.envoyer(client(), panier('B'))
    if (meanwhile) t.ctx.records.write('Client', meanwhile as Client)
    else t.ctx.records.remove('Client')
    await shop.release(0)
    const stored = t.stored('Client')
    expect(stored?.adresse_livraison?.ville).toBe(ville)
    // Turns a missing record, a record without cart and an empty cart alike into undefined, so one
    // expected value serves both the signed-out case and customer 9, whose record has no cart.
    expect(stored && keys(stored.panier).length ? keys(stored.panier) : undefined).toEqual(cart)
    expect(stored?.id ?? null).toBe(meanwhile?.id ?? null)
    expect((await done).enregistre).toBe(cart !== undefined)
  })

  it('posts at once, then stores Client with the cart, then Panier, and counts', async () => {
    const t = testContext({ records: { Client: client() } })
    t.shop.on('/panierClient', answer({}))
    const steps: string[] = []
    // The real writer is kept apart because the replacement below must still store the record;
    // calling `t.ctx.records.write` from inside it would call itself without end.
    const write = t.ctx.records.write
    t.ctx.records.write = (key, record) => { steps.push(key); write(key, record) }
    const cart = panier('A', 'B')
    const done = panierClient(t.ctx).envoyer(client(), cart)
    // Checked before anything is awaited, so the post has to leave during the call itself; the
    // empty `steps` just after shows that nothing is stored until the shop answers.
    expect(t.shop.sent).toEqual([{ method: 'POST', path: '/panierClient/7/1/fr', data: cart }])
    expect(steps).toEqual([])
    expect(await done).toMatchObject({ enregistre: true, answer: { error: 0 } })
    expect(steps).toEqual(['Client', 'Panier'])
    expect(keys(t.stored('Client')?.panier)).toEqual(['A', 'B'])
    expect(t.stored('Panier')).toEqual(t.stored('Client')?.panier)
    expect(t.ctx.root.lengthPanier).toBe(2)
  })

  it("an older answer released after a newer one was stored changes nothing", async () => {
    const { t, shop, outcomes, write } = setup()
    write('insertion', 'A', 'B')
    write('save', 'C')
    expect(t.shop.sent).toHaveLength(2)
    // Index 1 is the write named save, sent second. Its cart C is stored first, so the later
    // answer for A and B has to resolve as not stored rather than put the old lines back.
    await shop.release(1)
    expect(keys(t.stored('Panier'))).toEqual(['C'])
    await shop.release(0)
    expect(outcomes).toEqual({ save: true, insertion: false })
    expect(keys(t.stored('Client')?.panier)).toEqual(['C'])
    expect(keys(t.stored('Panier'))).toEqual(['C'])
    expect(t.ctx.root.lengthPanier).toBe(1)
  })

  it('an older answer that comes first waits for the newer write and never shows in the store', async () => {
    const { t, shop, outcomes, write } = setup()
    write('insertion', 'A', 'B')
    write('save', 'C')
    await shop.release(0)
    expect(keys(t.stored('Panier'))).toEqual(['A'])
    // Neither promise has settled: the older write cannot know its outcome until the newer one is
    // stored or fails. Cart A in the store shows the older cart was not written in the meantime.
    expect(outcomes).toEqual({})
    await shop.release(1)
    expect(outcomes).toEqual({ save: true, insertion: false })
    expect(keys(t.stored('Panier'))).toEqual(['C'])
  })

  // Two ways for the newer write to come to nothing: the request fails and its promise rejects, or
  // the answer arrives and the caller's function returns false. Either way the older cart, already
  // accepted by the shop, is the one to keep.
  it.each([
    ['fails', 'down' as const, 'failed'],
    ['is refused by its caller', answer(null), false],
  ])('an older answer held back is stored when the newer write %s', async (_, reply, outcome) => {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    const shop = heldShop(t)
    const service = panierClient(t.ctx)
    const outcomes: Record<string, unknown> = {}
    service.envoyer(client(), panier('A', 'B')).then((r) => { outcomes.older = r.enregistre })
    // The third argument decides whether the answer is accepted: an `aResult` of null makes it
    // return false, so the promise resolves with `enregistre` false instead of rejecting.
    service.envoyer(client(), panier('C'), (a) => a.aResult !== null)
      .then((r) => { outcomes.newer = r.enregistre }, () => { outcomes.newer = 'failed' })
    await shop.release(0)
    expect(outcomes).toEqual({})
    await shop.release(1, reply)
    expect(outcomes).toEqual({ older: true, newer: outcome })
    expect(keys(t.stored('Client')?.panier)).toEqual(['A', 'B'])
    expect(keys(t.stored('Panier'))).toEqual(['A', 'B'])
  })

  it('keeps only the newest of several answers held back', async () => {
    const { t, shop, outcomes, write } = setup()
    write('first', 'A', 'B')
    write('second', 'A', 'B', 'C')
    write('third', 'D')
    await shop.release(0)
    await shop.release(1)
    // The first write is settled as soon as the second is answered, since the second would replace
    // it whatever happens to the third. When the third then fails, the second is stored.
    expect(outcomes).toEqual({ first: false })
    await shop.release(2, 'down')
    expect(outcomes).toEqual({ first: false, second: true, third: 'failed' })
    expect(keys(t.stored('Panier'))).toEqual(['A', 'B', 'C'])
  })

  // The six possible orders of three answers. Each is run twice, with the third write failing and
  // succeeding, which makes twelve cases.
  const ordres = [[0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0]]
  it.each(ordres.flatMap((ordre) => [true, false].map((echoue) => [ordre.join(', '), echoue ? 'fails' : 'is stored', ordre, echoue] as const)))(
    'three writes answered in the order %s while the newest %s: the newest cart stored wins, never an older one after it',
    async (_ordre, _issue, ordre, echoue) => {
      const { t, shop, outcomes, write } = setup()
      const ecrits: string[] = []
      const ecrire = t.ctx.records.write
      // Notes the carts written to `Panier` in their order, since the final record alone would not
      // reveal an older cart stored briefly after a newer one.
      t.ctx.records.write = (key, record) => {
        if (key === 'Panier') ecrits.push(keys(record as Panier).join(''))
        ecrire(key, record)
      }
      write('first', 'A', 'B')
      write('second', 'C')
      write('third', 'D')
      // Index 2 is the newest write, the only one made to fail; undefined lets `release` use its
      // default successful answer.
      for (const index of ordre) await shop.release(index, index === 2 && echoue ? 'down' : undefined)
      const attendu = echoue ? 'C' : 'D'
      expect(keys(t.stored('Panier')).join('')).toBe(attendu)
      expect(keys(t.stored('Client')?.panier).join('')).toBe(attendu)
      expect(ecrits.at(-1)).toBe(attendu)
      // Ranks the carts by age: AB is 0, C is 1, D is 2. Writing D and then C would give [2, 1],
      // which differs from its sorted copy [1, 2] and fails the test.
      const rangs = ecrits.map((cart) => ['AB', 'C', 'D'].indexOf(cart))
      // The copy matters: `sort` reorders in place, so sorting `rangs` itself would compare the
      // list with itself and pass in any case.
      expect(rangs).toEqual([...rangs].sort((a, b) => a - b))
      expect(outcomes).toEqual(echoue
        ? { first: false, second: true, third: 'failed' }
        : { first: false, second: false, third: true })
    },
  )

  it('folds the answer in only when it is stored', async () => {
    const { t, shop, service, write } = setup()
    const folded: string[] = []
    // The function notes that it ran. As the answer to B comes after C was stored, it must not be
    // called at all, so a caller's own changes from a superseded answer never reach the records.
    service.envoyer(client(), panier('B'), () => { folded.push('old'); return true })
    write('new', 'C')
    await shop.release(1)
    await shop.release(0)
    expect(folded).toEqual([])
    expect(keys(t.stored('Panier'))).toEqual(['C'])
  })

  it('a write on the phone alone supersedes every answer still out', async () => {
    const { t, shop, service, outcomes, write } = setup()
    write('insertion', 'A', 'B')
    write('save', 'A', 'B', 'C')
    await shop.release(0)
    // At this point the first answer is held back and the second is still out. A change made
    // through `localement` outdates both, so the answer released next cannot bring back the
    // removed cart.
    service.localement(() => {
      t.ctx.records.remove('Panier')
      t.ctx.records.write('Client', client())
    })
    await shop.release(1)
    expect(outcomes).toEqual({ insertion: false, save: false })
    expect(t.stored('Panier')).toBeUndefined()
    expect(t.stored('Client')).toEqual(client())
  })

  it('is one sequence for every caller of the same app', async () => {
    const t = testContext({ records: { Client: client() } })
    const shop = heldShop(t)
    panierClient(t.ctx).envoyer(client(), panier('A'))
    // The spread makes a different context object with the same members. The order of writes must
    // therefore not hang on that object's identity, or each service would count alone and the late
    // answer for A would replace B.
    panierClient({ ...t.ctx }).envoyer(client(), panier('B'))
    await shop.release(1)
    await shop.release(0)
    expect(keys(t.stored('Panier'))).toEqual(['B'])
  })

  // The refusal has to come as a rejected promise: an error thrown during the call would end the
  // test before `expect` received anything.
  it.each([
    ['no id', {}],
    ['an undefined id', { id: undefined }],
    ['a null id', { id: null }],
    ['an empty id', { id: '' }],
    ['a blank id', { id: '  ' }],
    ['a NaN id', { id: Number.NaN }],
  ])('refuses a customer with %s and posts nothing', async (_, fields) => {
    const t = testContext()
    const record = { ...fields } as unknown as Client
    await expect(panierClient(t.ctx).envoyer(record, panier('A'))).rejects.toBeInstanceOf(ClientSansIdentifiant)
    expect(t.shop.sent).toEqual([])
    expect(t.stored('Client')).toBeUndefined()
  })
})

describe('the stored count', () => {
  it.each([
    ['the visitor cart first', { Panier: panier('A'), Client: client({ panier: panier('B', 'C') }) }, 1],
    ["the customer's when the visitor cart is empty", { Panier: panier(), Client: client({ panier: panier('B', 'C') }) }, 2],
    ['0 with nothing stored', {}, 0],
  ])('counts %s', (_, records, count) => {
    expect(compterPanierStocke(testContext({ records }).ctx.records)).toBe(count)
  })
})

describe('the customer cart changed offline', () => {
  const postes = (t: ReturnType<typeof testContext>) => t.shop.sent.filter((r) => r.method === 'POST').map((r) => keys(r.data as Panier).join(''))

  // The changes are sent one by one, not merged into the latest cart. Removing A from the same
  // object after the second call must not alter what waits: the second post still reads ABC and
  // only the third reads BC.
  it('is stored at once, nothing leaves, and every change reaches the account in the order made once back', async () => {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    t.shop.on('/panierClient', answer({}))
    const service = panierClient(t.ctx)
    t.reseau(false)
    const premier = await service.envoyer(client(), panier('A', 'B'))
    const cart = panier('A', 'B', 'C')
    await service.envoyer(client(), cart)
    // The cart screen changes its cart in place after the change was made: what was made is what goes.
    delete cart.references.A
    await service.envoyer(client(), cart)
    expect(premier).toMatchObject({ enregistre: true, enAttente: true })
    expect(postes(t)).toEqual([])
    expect(keys(t.stored('Client')?.panier)).toEqual(['B', 'C'])
    expect(keys(t.stored('Panier'))).toEqual(['B', 'C'])
    expect(t.ctx.root.lengthPanier).toBe(2)
    t.reseau(true)
    await settle()
    expect(postes(t)).toEqual(['AB', 'ABC', 'BC'])
    // A change made while the catch-up runs goes after it, never before.
    await service.envoyer(client(), panier('D'))
    await settle()
    expect(postes(t)).toEqual(['AB', 'ABC', 'BC', 'D'])
  })

  it('loses nothing and sends nothing twice when the network flaps during the catch-up', async () => {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    const shop = heldShop(t)
    const service = panierClient(t.ctx)
    t.reseau(false)
    await service.envoyer(client(), panier('A', 'B'))
    await service.envoyer(client(), panier('A', 'B', 'C'))
    t.reseau(true)
    // The first answer lets the second change leave, which is what creates index 1 for the failure
    // below. The resend after the network returns is the third post, index 2.
    await shop.release(0)
    t.reseau(false)
    await shop.release(1, 'down')
    expect(postes(t)).toEqual(['AB', 'ABC'])
    t.reseau(true)
    // Back again while nothing is on its way: the one that failed is sent again, the one that arrived is not.
    await settle()
    expect(postes(t)).toEqual(['AB', 'ABC', 'ABC'])
    await shop.release(2)
    expect(postes(t)).toEqual(['AB', 'ABC', 'ABC'])
    expect(keys(t.stored('Client')?.panier)).toEqual(['A', 'B', 'C'])
  })

  it('an answer to a change sent before the network went does not overwrite the one made offline after it', async () => {
    const { t, shop, service } = setup()
    const enLigne = service.envoyer(client(), panier('A', 'B'))
    // The first write is already on its way when the network goes, so its answer can still arrive.
    // The change to C made offline is newer and stored at once, hence `enregistre` is false for
    // the first.
    t.reseau(false)
    await service.envoyer(client(), panier('C'))
    await shop.release(0)
    expect((await enLigne).enregistre).toBe(false)
    expect(keys(t.stored('Client')?.panier)).toEqual(['C'])
    expect(keys(t.stored('Panier'))).toEqual(['C'])
  })

  it('a change lost on its way as the network goes is kept and sent once back, not refused', async () => {
    const { t, shop, service } = setup()
    const envoi = service.envoyer(client(), panier('A', 'B'))
    // The network must be off before the failure is released: the same failure while online
    // rejects the promise, as the earlier tests show, whereas here the change is stored and
    // queued. The cart is then posted twice, once lost and once after the return.
    t.reseau(false)
    await shop.release(0, 'down')
    expect(await envoi).toMatchObject({ enregistre: true, enAttente: true })
    expect(keys(t.stored('Client')?.panier)).toEqual(['A', 'B'])
    t.reseau(true)
    await settle()
    expect(t.shop.sent.map((r) => keys(r.data as Panier).join(''))).toEqual(['AB', 'AB'])
  })

  type Cadre = ReturnType<typeof setup>
  // In the first case C is already stored, so queueing AB would later put an older cart over it.
  // In the second, customer 9 is signed in, and `Panier` still reads A because the test changes
  // only the `Client` record.
  it.each([
    ['a newer change was stored meanwhile', async ({ shop, write }: Cadre) => { write('newer', 'C'); await shop.release(1) }, { id: 7, cart: 'C', panier: 'C', posts: ['AB', 'C'] }],
    ['another customer signed in meanwhile', ({ t }: Cadre) => { t.ctx.records.write('Client', { id: 9, panier: panier('E') }) }, { id: 9, cart: 'E', panier: 'A', posts: ['AB'] }],
  ])('a change lost on its way as the network goes is not kept when %s', async (_, meanwhile, kept) => {
    const cadre = setup()
    const { t, shop, service } = cadre
    const envoi = service.envoyer(client(), panier('A', 'B'))
    // Awaiting suits both cases: one returns a promise for its released answer, the other only
    // writes a record.
    await meanwhile(cadre)
    t.reseau(false)
    await shop.release(0, 'down')
    expect((await envoi).enregistre).toBe(false)
    expect(t.stored('Client')?.id).toBe(kept.id)
    expect(keys(t.stored('Client')?.panier).join('')).toBe(kept.cart)
    expect(keys(t.stored('Panier')).join('')).toBe(kept.panier)
    expect(t.stored('PanierEnAttente')).toBeUndefined()
    t.reseau(true)
    await settle()
    expect(postes(t)).toEqual(kept.posts)
  })

  it('an older answer held back behind a newer write is settled as not stored once a change is made offline', async () => {
    const { t, shop, service, outcomes, write } = setup()
    write('first', 'A', 'B')
    write('second', 'C')
    await shop.release(0)
    t.reseau(false)
    await service.envoyer(client(), panier('D'))
    await settle()
    // The first write is settled although the second has not been answered: the offline cart D is
    // newer than both, so nothing remains to wait for. The second gets its result once its own
    // answer comes.
    expect(outcomes).toEqual({ first: false })
    await shop.release(1)
    expect(outcomes).toEqual({ first: false, second: false })
    expect(keys(t.stored('Panier'))).toEqual(['D'])
  })

  it('an older answer held back behind a change lost as another customer signed in is settled, into nobody\'s record', async () => {
    const { t, shop, outcomes, write } = setup()
    write('first', 'A', 'B')
    write('second', 'C')
    await shop.release(0)
    t.ctx.records.write('Client', { id: 9, panier: panier('E') })
    t.reseau(false)
    await shop.release(1, 'down')
    // The second write resolves as not stored instead of rejecting, as the phone is offline by
    // then. Its loss would normally let the held-back first cart be stored, but customer 9 is now
    // signed in and must not receive it.
    expect(outcomes).toEqual({ first: false, second: false })
    expect(t.stored('Client')).toEqual({ id: 9, panier: panier('E') })
    expect(t.stored('PanierEnAttente')).toBeUndefined()
  })

  it('a customer signed out before an offline change is not signed in again by it', async () => {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    const service = panierClient(t.ctx)
    const lu = client({ panier: panier('A') })
    const envoi = service.envoyer(lu, panier('A', 'B'))
    // The record is removed after the call but before its promise is awaited. The customer object
    // handed in still carries id 7 and a cart, and writing it back would sign that person in
    // again.
    t.ctx.records.remove('Client')
    t.reseau(false)
    expect((await envoi).enregistre).toBe(false)
    expect(t.stored('Client')).toBeUndefined()
  })
})

describe('the changes still waiting when the app is reloaded', () => {
  // Adds the customer id taken from the path, so a cart sent to the wrong account shows: a post of
  // A and B to "/panierClient/7/1/fr" gives "7:AB".
  const postes = (t: ReturnType<typeof testContext>) =>
    t.shop.sent.filter((r) => r.method === 'POST').map((r) => `${r.path.split('/')[2]}:${keys(r.data as Panier).join('')}`)

  /** The same phone opened again: a new run over the texts the first one stored, with its network as given. */
  function rouvrir(avant: ReturnType<typeof testContext>, enLigne: boolean) {
    const apres = testContext()
    // Copies the stored texts only, nothing held in memory, as after a reload. It has to come
    // before `panierClient` is called on the new context, because creating the service is enough
    // to send what waits.
    Object.assign(apres.data, avant.data)
    apres.reseau(enLigne)
    return apres
  }

  // Leaves AB and ABC waiting for customer 7, with the network still off and nothing posted.
  async function deuxChangementsHorsLigne() {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    const service = panierClient(t.ctx)
    t.reseau(false)
    await service.envoyer(client(), panier('A', 'B'))
    await service.envoyer(client(), panier('A', 'B', 'C'))
    return t
  }

  it.each([
    ['offline, then the network comes back', false],
    ['online', true],
  ])('reach the account in the order made, one at a time and each once, once reopened %s', async (_, enLigne) => {
    const avant = await deuxChangementsHorsLigne()
    expect(postes(avant)).toEqual([])
    const t = rouvrir(avant, enLigne)
    const shop = heldShop(t)
    const service = panierClient(t.ctx)
    await settle()
    if (!enLigne) {
      expect(postes(t)).toEqual([])
      t.reseau(true)
      await settle()
    }
    // Only the first change has left, since the shop has not answered it. Sending both at once
    // would let them arrive in the wrong order and leave the account with the older cart.
    expect(postes(t)).toEqual(['7:AB'])
    // A change made on the reopened app goes behind the ones still waiting.
    const nouveau = await service.envoyer(client(), panier('D'))
    // Waiting even while online: posted directly, D could reach the account before ABC, which
    // would then replace it.
    expect(nouveau).toMatchObject({ enregistre: true, enAttente: true })
    await shop.release(0)
    expect(postes(t)).toEqual(['7:AB', '7:ABC'])
    await shop.release(1)
    await shop.release(2)
    expect(postes(t)).toEqual(['7:AB', '7:ABC', '7:D'])
    expect(keys(t.stored('Client')?.panier)).toEqual(['D'])
    // Once the last change has arrived the record is removed, not left as an empty list.
    expect(t.stored('PanierEnAttente')).toBeUndefined()
    // Reopened once more: nothing is sent again.
    const encore = rouvrir(t, true)
    panierClient(encore.ctx)
    await settle()
    expect(postes(encore)).toEqual([])
  })

  it('keep the one that failed at the head across a second reload, and never resend the one that arrived', async () => {
    const avant = await deuxChangementsHorsLigne()
    const t = rouvrir(avant, true)
    const shop = heldShop(t)
    panierClient(t.ctx)
    await settle()
    // AB has arrived and leaves the stored queue, while ABC fails offline and stays. The next
    // reload therefore has only ABC to send.
    await shop.release(0)
    t.reseau(false)
    await shop.release(1, 'down')
    expect(postes(t)).toEqual(['7:AB', '7:ABC'])
    const encore = rouvrir(t, true)
    encore.shop.on('/panierClient', answer({}))
    panierClient(encore.ctx)
    await settle()
    expect(postes(encore)).toEqual(['7:ABC'])
    expect(encore.stored('PanierEnAttente')).toBeUndefined()
  })

  const A = panier('A')
  const B = panier('B')
  // Each damaged entry is skipped by itself and the good ones around it still go. A customer id
  // stored as the text '7' matches the number 7, and in the last case the unreadable line A is
  // dropped while line B is sent.
  it.each([
    ['not a list', '{"clientId":7}', []],
    ['not JSON', '[{"clientId":7,', []],
    ['null', 'null', []],
    ['entries that are not records', JSON.stringify([null, 3, 'x', [A], { clientId: 7, panier: A }]), ['7:A']],
    ['an entry without customer', JSON.stringify([{ panier: A }, { clientId: 7, panier: B }]), ['7:B']],
    ['an entry with a blank or odd customer id', JSON.stringify([{ clientId: ' ', panier: A }, { clientId: {}, panier: A }, { clientId: 7, panier: B }]), ['7:B']],
    ['an entry without a cart', JSON.stringify([{ clientId: 7 }, { clientId: 7, panier: 'A' }, { clientId: 7, panier: B }]), ['7:B']],
    ['an entry of another customer', JSON.stringify([{ clientId: 9, panier: A }, { clientId: '7', panier: B }]), ['7:B']],
    ['cart lines of a wrong shape', JSON.stringify([{ clientId: 7, panier: { references: { A: 'x', B: ligne('B') } } }]), ['7:B']],
  ])('stored damaged (%s) are ignored, the readable ones of the signed-in customer sent', async (_, texte, attendu) => {
    const t = testContext({ records: { Client: client() } })
    // Put straight into the stored texts, because writing through `records` could not produce
    // broken JSON.
    t.data.PanierEnAttente = texte
    t.shop.on('/panierClient', answer({}))
    expect(() => panierClient(t.ctx)).not.toThrow()
    await settle()
    expect(postes(t)).toEqual(attendu)
    expect(t.ctx.records.read('PanierEnAttente')).toBeNull()
  })

  it('are dropped when no customer is signed in', async () => {
    const t = testContext()
    t.data.PanierEnAttente = JSON.stringify([{ clientId: 7, panier: A }])
    t.shop.on('/panierClient', answer({}))
    panierClient(t.ctx)
    await settle()
    expect(postes(t)).toEqual([])
    expect(t.stored('PanierEnAttente')).toBeUndefined()
  })

  it('of a customer who signed out and another who signed in are never sent to the account of either', async () => {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    const service = panierClient(t.ctx)
    t.reseau(false)
    await service.envoyer(client(), panier('A', 'B'))
    // The switch to customer 9 goes through `localement`, after which the change queued for
    // customer 7 is gone: the queue holds a single entry, for 9.
    service.localement(() => t.ctx.records.write('Client', { id: 9 }))
    await service.envoyer({ id: 9 }, panier('E'))
    expect(t.stored('PanierEnAttente')?.map((e) => e.clientId)).toEqual([9])
    t.shop.on('/panierClient', answer({}))
    t.reseau(true)
    await settle()
    expect(postes(t)).toEqual(['9:E'])
  })

  it("of a customer who signed out while one was on its way do not cost the next customer's change its turn", async () => {
    const avant = await deuxChangementsHorsLigne()
    const t = rouvrir(avant, true)
    const shop = heldShop(t)
    const service = panierClient(t.ctx)
    await settle()
    expect(postes(t)).toEqual(['7:AB'])
    service.localement(() => t.ctx.records.write('Client', { id: 9 }))
    t.reseau(false)
    await service.envoyer({ id: 9 }, panier('E'))
    // The answer to customer 7's change arrives when customer 9's is the one waiting. Removing
    // whatever is at the head on that answer would lose E, which was never sent.
    await shop.release(0)
    t.reseau(true)
    await settle()
    expect(postes(t)).toEqual(['7:AB', '9:E'])
    await shop.release(1)
    expect(t.stored('PanierEnAttente')).toBeUndefined()
  })
})

describe('a waiting change the shop refuses or cannot take', () => {
  const postes = (t: ReturnType<typeof testContext>) => t.shop.sent.filter((r) => r.method === 'POST').map((r) => keys(r.data as Panier).join(''))

  /** Two changes made offline, then the network back with the shop answering the first one so. */
  async function deuxEnAttente(premiere: HttpResponse | 'network-down') {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    let n = 0
    // The counter gives the chosen reply to the first post and a success to later ones. After a
    // refusal both changes have been posted by the end of `settle`; after a failure only the first
    // has.
    t.shop.on('/panierClient', () => (n++ === 0 ? premiere : answer({})))
    const service = panierClient(t.ctx)
    t.reseau(false)
    await service.envoyer(client(), panier('A', 'B'))
    await service.envoyer(client(), panier('A', 'B', 'C'))
    t.reseau(true)
    await settle()
    return { t, service }
  }

  // Three forms of refusal: a 413 with a JSON body, a 400 with an empty one, and an error carried
  // in the shop's own envelope. Sending the same cart again would not help, so the change leaves
  // the queue instead of blocking those behind it.
  it.each([
    ['over the size limit (HTTP 413)', { status: 413, text: '{"error":1,"message":"Requête trop volumineuse","aResult":null}' }],
    ['with another 4xx', { status: 400, text: '' }],
    ['in its envelope', answer(null, 1, 'Panier refusé')],
  ])('refused %s, leaves the queue with a French message naming what was not saved, and the rest goes on', async (_, refus) => {
    const { t } = await deuxEnAttente(refus)
    expect(postes(t)).toEqual(['AB', 'ABC'])
    expect(t.stored('PanierEnAttente')).toBeUndefined()
    expect(t.alerts).toHaveLength(1)
    // The pattern is tied to the start of the message only, so the wording after the list of
    // articles may change.
    expect(t.alerts[0]!.message).toMatch(/^Une modification de votre panier n'a pas été enregistrée sur votre compte \(2 articles : A, B\)/)
    // A later change goes straight to the account, not behind a head that never leaves.
    await panierClient(t.ctx).envoyer(client(), panier('D'))
    await settle()
    expect(postes(t)).toEqual(['AB', 'ABC', 'D'])
  })

  // Unlike a refusal, these failures say nothing against the cart itself, so it is kept and no
  // alert is shown; the delay stays in `etat.bEnvoiEnRetard`.
  it.each([
    ['an HTTP 500', { status: 500, text: 'erreur' }],
    ['no answer while the phone says it is online', 'network-down' as const],
  ])('met with %s, stays at the head, tried again with a growing delay, and the cart screen is told after a few tries', async (_, echec) => {
    const { t, service } = await deuxEnAttente(echec)
    t.shop.on('/panierClient', echec)
    expect(postes(t)).toEqual(['AB'])
    // Collects the number of posts so far, starting at 1, then just before and just at the end of
    // each delay. At 1,999 ms it is still 1, at 2,000 ms it is 2, and the same follows for 4,000
    // and 8,000.
    const essais = [postes(t).length]
    for (const attente of [2_000, 4_000, 8_000]) {
      t.timers.advance(attente - 1)
      await settle()
      essais.push(postes(t).length)
      t.timers.advance(1)
      await settle()
      essais.push(postes(t).length)
    }
    // Nothing leaves before each delay is over; one try when it is.
    expect(essais).toEqual([1, 1, 2, 2, 3, 3, 4])
    expect(service.etat.bEnvoiEnRetard).toBe(true)
    expect(t.alerts).toEqual([])
    expect(t.stored('PanierEnAttente')?.length).toBe(2)
    t.shop.on('/panierClient', answer({}))
    // The next delay is double the last. This fifth try of AB succeeds, so ABC leaves straight
    // after it without a delay of its own.
    t.timers.advance(16_000)
    await settle()
    expect(postes(t)).toEqual(['AB', 'AB', 'AB', 'AB', 'AB', 'ABC'])
    expect([service.etat.bEnvoiEnRetard, t.stored('PanierEnAttente')]).toEqual([false, undefined])
  })

  it('is tried again at once when the network comes back, whatever the delay', async () => {
    const { t } = await deuxEnAttente('network-down')
    // The network goes and returns without the timers moving, so the second post of AB can only
    // come from the return of the network.
    t.reseau(false)
    t.shop.on('/panierClient', answer({}))
    t.reseau(true)
    await settle()
    expect(postes(t)).toEqual(['AB', 'AB', 'ABC'])
    // Runs well past the first retry delay: a retry planned before the network returned must not
    // post anything again.
    t.timers.advance(60_000)
    await settle()
    expect(postes(t)).toEqual(['AB', 'AB', 'ABC'])
  })
})
