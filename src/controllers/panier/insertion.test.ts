/*
 * Checks how a cart line is built, merged and inserted, moving from pure functions to whole
 * insertions run on an in-memory context. Each insertion test seeds records, scripts the shop's
 * replies, calls insererLigne, then reads the stored records, the line count, the alerts and the
 * requests sent. A visitor's insertion is over when the call returns, so its result is asserted at
 * once; a customer's has to wait for the answer, hence settle(). Replies must be registered before
 * the insertion, because the post leaves during the call when no earlier insertion is pending.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/ports'
import { panierVide, type Client, type LignePanier, type Panier } from '../../services/records'
import { panierClient } from '../../services/panierClient'
import { answer, settle, testContext } from '../testing'
import { fusionnerLigne, insererLigne, ligneDepuisFiche, ligneDepuisPromotion, MESSAGE_AJOUT_ECHOUE, MESSAGE_COMPTE_ILLISIBLE, MESSAGE_LIGNE_ILLISIBLE } from './insertion'

/**
 * Prices are texts, as in the shop's record. The extra fields are spread last, so they can replace
 * a default as well as add a field.
 */
const article = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id, titre: `Article ${id}`, image_panier: `http://x/${id}.jpg`, prix: '201.5 €', taxe_eco: '2.50', ...extra,
})

/**
 * The fixed price of 10 lets the line pass ligneValable. The id may be a number or a text because
 * both forms must match the same product.
 */
const ligne = (id: number | string, quantite: number | string = 1): LignePanier =>
  ({ id, titre: `Article ${id}`, quantite, prix: { int: 10, string: '10 €' } })

const panier = (...lignes: LignePanier[]): Panier =>
  ({ ...panierVide(), references: Object.fromEntries(lignes.map((l) => [String(l.id), l])) })

/**
 * Has no panier unless a test gives one; an insertion then starts from an empty cart made from
 * this customer.
 */
const client = (extra: Partial<Client> = {}): Client => ({ id: 7, code_postal: '44000', pays: 'ch', ...extra })

/** An answer the test releases when it wants. */
function later() {
  // The promise executor runs at once, so release is already the real resolve when later()
  // returns; the empty function is only a starting value.
  let release: (response: HttpResponse) => void = () => {}
  const promise = new Promise<HttpResponse>((resolve) => { release = resolve })
  return { promise, release }
}

describe('line from the product sheet', () => {
  it('keeps the texts and reads each price as its leading number', () => {
    const l = ligneDepuisFiche(article(12, { prix_barre: '249.00 €', prix_barre2: 'ancien prix', remise: 20 }))
    // toEqual ignores undefined properties, so prix_barre3 matches although its pair also has a
    // string key holding undefined. 'ancien prix' begins with no number: int is null and the text
    // stays.
    expect(l).toEqual({
      id: 12, id_composition: 0, image: 'http://x/12.jpg', isOffert: '', quantite: 1, titre: 'Article 12',
      prix: { int: 201.5, string: '201.5 €' },
      prix_barre: { int: 249, string: '249.00 €' },
      prix_barre2: { int: null, string: 'ancien prix' },
      prix_barre3: { int: null },
      taxe_eco: '2.50', remise: 20,
    })
  })

  it.each([
    ['  181.35 €', 181.35],
    [99, 99],
    ['€ 12', null],
    [undefined, null],
  ])('reads the price %j as %j and stores no number as null', (prix, int) => {
    // The round trip through JSON gives the price in the form a stored record has, where null
    // survives as null.
    const stored = JSON.parse(JSON.stringify(ligneDepuisFiche(article(1, { prix }))))
    expect(stored.prix.int).toBe(int)
  })
})

describe('line from the beacon promotion', () => {
  it('takes the promotion price and moves each former price one place down', () => {
    const l = ligneDepuisPromotion({
      ArticleBeacon: { id: '33', titre: 'Lampe', image_panier: 'http://x/33.jpg', prix: '129.00 €', prix_barre: '149 €', taxe_eco: 1, remise: 5 },
      prix_remise: 99.9,
      reduction: 25,
    })
    // Traced: prix_remise 99.9 becomes the price, with its text built as '99.9€' without a space;
    // the article's 129 and 149 slide to the first and second former prices, and the third has
    // nothing to take. The reduction of 25 replaces the article's own remise of 5.
    expect(l).toMatchObject({
      id: '33', titre: 'Lampe', image: 'http://x/33.jpg', taxe_eco: 1, remise: 25, quantite: 1,
      prix: { int: 99.9, string: '99.9€' },
      prix_barre: { int: 129, string: '129.00 €' },
      prix_barre2: { int: 149, string: '149 €' },
      prix_barre3: { int: null },
    })
  })
})

describe('merging a line', () => {
  // Ids are compared as text, so 12 and '12' are one product. Text quantities are read and cut to
  // whole numbers before adding one: '3.7' gives 3, then 4.
  it.each([
    ['a number id with its text', ligne('12', 2), ligne(12), 3],
    ['a text id with its number', ligne(12, 1), ligne('12'), 2],
    ['a quantity the picker left as text', ligne(12, '5'), ligne(12), 6],
    ['a fractional text quantity, read whole', ligne(12, '3.7'), ligne(12), 4],
  ])('adds one to the line: %s', (_, existing, added, quantite) => {
    const result = fusionnerLigne(panier(existing, ligne(40)), added)
    expect(Object.keys(result.references)).toEqual(['12', '40'])
    expect(result.references['12']!.quantite).toBe(quantite)
  })

  it('raises the first line in key order when two keys hold the same product', () => {
    // Here the keys differ from the ids, so the match must come from each line's id. The keys are
    // sorted first: 'a' goes from 4 to 5, and 'b', though inserted earlier, keeps 1.
    const cart = { ...panierVide(), references: { b: ligne(12, 1), a: ligne(12, 4) } }
    const result = fusionnerLigne(cart, ligne(12))
    expect([result.references.a!.quantite, result.references.b!.quantite]).toEqual([5, 1])
  })

  it('puts a new product under its id as text', () => {
    const result = fusionnerLigne(panier(ligne(12)), ligne(5))
    // sort() compares texts, which puts '12' before '5'.
    expect(Object.keys(result.references).sort()).toEqual(['12', '5'])
    expect(result.references['5']!.quantite).toBe(1)
  })
})

describe('inserting for a visitor', () => {
  it('builds the default cart, stores it, counts it, then follows up', () => {
    const t = testContext()
    const seen: unknown[] = []
    // The follow-up reads the store itself, which it can do because the visitor's cart is written
    // before it is called.
    insererLigne(t.ctx, ligne(12), () => seen.push(t.stored('Panier')))
    expect(t.stored('Panier')).toEqual({ ...panierVide(), references: { 12: ligne(12) } })
    expect(seen).toHaveLength(1)
    expect(t.ctx.root.lengthPanier).toBe(1)
    // With no Client record the cart lives on the phone alone, so nothing is posted.
    expect(t.shop.sent).toEqual([])
  })

  it('adding the same product again keeps one line and the count', () => {
    // The count is of lines, not of items: six of product 12 and one of product 3 still give 2.
    const t = testContext({ records: { Panier: panier(ligne(12, '5'), ligne(3)) } })
    insererLigne(t.ctx, ligne(12), () => {})
    expect(t.stored('Panier')!.references['12']!.quantite).toBe(6)
    expect(t.ctx.root.lengthPanier).toBe(2)
  })
})

describe('a line the cart cannot take', () => {
  // The changer spoils a line that was valid when built; rows whose source is already unusable
  // pass it through unchanged. An empty record gives an undefined id and a null price, and a
  // missing prix_remise gives a null price.
  it.each([
    ['a sheet record of an empty answer', (l: LignePanier) => l, ligneDepuisFiche({})],
    ['a price that is no number', (l: LignePanier) => l, ligneDepuisFiche(article(12, { prix: 'NaN €' }))],
    ['an id "undefined"', (l: LignePanier) => ({ ...l, id: 'undefined' }), ligne(12)],
    ['an id that is no number', (l: LignePanier) => ({ ...l, id: Number.NaN }), ligne(12)],
    ['a promotion without its price', (l: LignePanier) => l, ligneDepuisPromotion({ ArticleBeacon: { id: 4 }, prix_remise: undefined, reduction: 10 })],
  ])('is refused with a word, for a visitor and a customer: %s', async (_, changer, source) => {
    // The line is checked before the Client record is read, so both kinds of shopper must get the
    // same refusal.
    for (const records of [{ Panier: panier(ligne(3)) }, { Client: client({ panier: panier(ligne(3)) }) }]) {
      const t = testContext({ records })
      // A post would be answered normally, so the empty list of requests below comes from the
      // refusal alone.
      t.shop.on('/panierClient/', answer(null))
      const suites: unknown[] = []
      await insererLigne(t.ctx, changer(source), () => suites.push(1))
      // Comparing the raw JSON texts shows that the records were not rewritten. The record a case
      // does not seed is undefined on both sides.
      expect([t.data.Panier, t.data.Client, suites, t.shop.sent]).toEqual([records.Panier && JSON.stringify(records.Panier), records.Client && JSON.stringify(records.Client), [], []])
      expect(t.alerts).toEqual([{ message: MESSAGE_LIGNE_ILLISIBLE, title: ' ' }])
    }
  })
})

describe('inserting into a stored cart of a wrong shape', () => {
  // Expected keys are sorted as texts, so '106' precedes '3'. In the first row the readable line
  // sits at index 0 of a list yet ends under '3', its id.
  it.each([
    ['lines as a list', { references: [ligne(3), null] }, ['106', '3']],
    ['lines as null', { references: null }, ['106']],
    ['no lines map', { references: undefined }, ['106']],
    ['a null line', { references: { 3: ligne(3), 4: null } }, ['106', '3']],
  ])('keeps the readable lines of %s and stores no null', (_, fields, keys) => {
    const t = testContext()
    // Written straight into the map as JSON, since the typed records option does not accept these
    // shapes. JSON.stringify drops an undefined field, so the third row stores a cart with no
    // references key.
    t.data.Panier = JSON.stringify({ ...panierVide(), code_promo: null, ...fields })
    insererLigne(t.ctx, ligne(106), () => {})
    const stored = t.stored('Panier')!
    expect(Object.keys(stored.references).sort()).toEqual(keys)
    expect(Object.values(stored.references)).not.toContain(null)
    // The null code_promo comes back as the value an empty cart has.
    expect(stored.code_promo).toEqual(panierVide().code_promo)
    expect(t.ctx.root.lengthPanier).toBe(keys.length)
  })
})

describe('inserting for a customer', () => {
  it('counts at once, posts the cart, then stores Client, then Panier, then follows up', async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne(3)) }) } })
    const writes: string[] = []
    // The original write is kept because the wrapper replaces it on the shared record store and
    // must still do the storing.
    const write = t.ctx.records.write
    t.ctx.records.write = (key, record) => { writes.push(key); write(key, record) }
    // This reply has an error of 1 and a null result, and the cart is still expected to be stored.
    t.shop.on('/panierClient', answer(null, 1))
    insererLigne(t.ctx, ligne(12), () => writes.push('suite'))

    // Checked before settle(): the count has already risen to 2 while nothing is written, as
    // storing waits for the answer.
    expect(t.ctx.root.lengthPanier).toBe(2)
    expect(writes).toEqual([])
    // 7 is the customer's id and fr the language testContext sets. The whole merged cart is
    // posted, not just the new line.
    expect(t.shop.sent).toEqual([{ method: 'POST', path: '/panierClient/7/1/fr', data: panier(ligne(3), ligne(12)) }])
    await settle()
    // The follow-up comes last, so it can rely on both records being stored.
    expect(writes).toEqual(['Client', 'Panier', 'suite'])
    expect(t.stored('Client')!.panier).toEqual(panier(ligne(3), ligne(12)))
    expect(t.stored('Panier')).toEqual(t.stored('Client')!.panier)
  })

  it("gives a customer without cart a new one from the customer's address, leaving out the visitor's lines", async () => {
    // The visitor cart holds two lines to show that they are not merged: the result has one line,
    // not three.
    const t = testContext({ records: { Client: client(), Panier: panier(ligne(1), ligne(2)) } })
    t.shop.on('/panierClient', answer({}))
    insererLigne(t.ctx, ligne(12), () => {})
    await settle()
    const expected = { ...panierVide({ code_postal: '44000', pays: 'ch' }), references: { 12: ligne(12) } }
    expect(t.stored('Client')!.panier).toEqual(expected)
    expect(t.stored('Panier')).toEqual(expected)
    expect(t.ctx.root.lengthPanier).toBe(1)
  })

  it.each([
    ['without country', { code_postal: '44000', pays: undefined }, { code_postal: '44000', pays: 'fr' }],
    ['without postal code', { code_postal: undefined, pays: 'uk' }, { code_postal: '', pays: 'uk' }],
  ])('gives a customer record %s a new cart that falls back to the defaults', async (_, fields, expected) => {
    const t = testContext({ records: { Client: client(fields) } })
    t.shop.on('/panierClient', answer({}))
    insererLigne(t.ctx, ligne(12), () => {})
    // The posted cart is checked before the answer and the stored one after it, so the defaults
    // must already be in what the shop receives.
    expect(t.shop.sent[0]?.data).toMatchObject(expected)
    await settle()
    expect(t.stored('Panier')).toMatchObject(expected)
  })

  it('stores nothing, does not follow up, takes the count back and tells the shopper when the request fails', async () => {
    const records = { Client: client({ panier: panier(ligne(3)) }), Panier: panier(ligne(3)) }
    const t = testContext({ records })
    t.shop.on('/panierClient', 'network-down')
    let followed = false
    insererLigne(t.ctx, ligne(12), () => { followed = true })
    // The count rises to 2 with the post and returns to 1 on failure, when it is recomputed from
    // the stored cart.
    expect(t.ctx.root.lengthPanier).toBe(2)
    await settle()
    expect(t.stored('Client')).toEqual(records.Client)
    expect(t.stored('Panier')).toEqual(records.Panier)
    expect(followed).toBe(false)
    expect(t.ctx.root.lengthPanier).toBe(1)
    expect(t.alerts).toEqual([{ message: MESSAGE_AJOUT_ECHOUE, title: ' ' }])
    expect(t.logs).toHaveLength(1)

    t.shop.on('/panierClient', answer({}))
    insererLigne(t.ctx, ligne(12), () => { followed = true })
    await settle()
    expect(Object.keys(t.stored('Client')!.panier!.references)).toEqual(['3', '12'])
    expect([followed, t.ctx.root.lengthPanier]).toEqual([true, 2])
  })

  it.each([
    ['no id', { code_postal: '44000' }],
    ['a null id', { id: null }],
    ['an empty id', { id: '' }],
  ])('fails clearly for a customer record with %s, posting nothing', async (_, fields) => {
    const records = { Panier: panier(ligne(3)) }
    const t = testContext({ records })
    // Set by hand because the Client type would not accept a null or missing id.
    t.data.Client = JSON.stringify({ ...fields, panier: panier(ligne(3)) })
    let followed = false
    insererLigne(t.ctx, ligne(12), () => { followed = true })
    await settle()
    // The failure happens before any request leaves. Its error type selects the message asking to
    // sign in again instead of the one about the connection.
    expect(t.shop.sent).toEqual([])
    expect(t.stored('Panier')).toEqual(records.Panier)
    expect(followed).toBe(false)
    expect(t.ctx.root.lengthPanier).toBe(1)
    expect(t.alerts.map((a) => a.message)).toEqual([MESSAGE_COMPTE_ILLISIBLE])
    expect(String(t.logs[0])).toMatch(/sans identifiant/)
  })

  it('a second insertion before the first answer starts from the cart the first one stored', async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne(3)) }) } })
    const first = later()
    // One reply per post, in order: the first is held back, the second is ready at once.
    const replies = [first.promise, Promise.resolve(answer({}))]
    t.shop.on('/panierClient', () => replies.shift()!)
    const done: string[] = []
    insererLigne(t.ctx, ligne(12), () => done.push('12'))
    insererLigne(t.ctx, ligne(40), () => done.push('40'))
    await settle()
    // The second insertion is waiting for the first and has not read the customer's cart yet.
    expect(t.shop.sent).toHaveLength(1)

    first.release(answer({}))
    await settle()
    expect(t.shop.sent).toHaveLength(2)
    expect(Object.keys((t.shop.sent[1]!.data as Panier).references)).toEqual(['3', '12', '40'])
    expect(Object.keys(t.stored('Client')!.panier!.references)).toEqual(['3', '12', '40'])
    expect(Object.keys(t.stored('Panier')!.references)).toEqual(['3', '12', '40'])
    expect(done).toEqual(['12', '40'])
    expect(t.ctx.root.lengthPanier).toBe(3)
  })

  it('counts what is stored when a newer write on the phone decided before the answer came', async () => {
    // The two carts differ in size so the counts can be told apart: the customer's cart plus one
    // gives 2, the visitor's cart gives 3.
    const t = testContext({ records: { Client: client({ panier: panier(ligne(3)) }), Panier: panier(ligne(3), ligne(4), ligne(5)) } })
    const reply = later()
    t.shop.on('/panierClient', () => reply.promise)
    let followed = false
    insererLigne(t.ctx, ligne(12), () => { followed = true })
    expect(t.ctx.root.lengthPanier).toBe(2)
    // The customer signs out while the add is out: the visitor cart stays.
    panierClient(t.ctx).localement(() => t.ctx.records.remove('Client'))
    reply.release(answer({}))
    await settle()
    expect(t.stored('Client')).toBeUndefined()
    expect(Object.keys(t.stored('Panier')!.references)).toEqual(['3', '4', '5'])
    // The answer came too late to be stored, so the count follows the visitor cart left on the
    // phone. Being overtaken is not a failure, so the follow-up still runs.
    expect(t.ctx.root.lengthPanier).toBe(3)
    expect(followed).toBe(true)
  })

  it('goes on with the next insertion after a failed one', async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne(3)) }) } })
    const first = later()
    const replies: Array<Promise<HttpResponse> | 'network-down'> = [first.promise, Promise.resolve(answer({}))]
    t.shop.on('/panierClient', () => replies.shift()!)
    insererLigne(t.ctx, ligne(12), () => {})
    insererLigne(t.ctx, ligne(40), () => {})
    // A status of 500 counts as a failed request, just like a lost network.
    first.release({ status: 500, text: '' })
    await settle()
    await settle()
    expect(t.logs).toHaveLength(1)
    expect(Object.keys(t.stored('Client')!.panier!.references)).toEqual(['3', '40'])
    expect(t.ctx.root.lengthPanier).toBe(2)
  })
})
