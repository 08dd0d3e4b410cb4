/*
 * Runs the cart controller against a fake shop and a fake store, from entering the cart to leaving
 * it. A visitor's cart is stored first and then posted to have its promo code evaluated; a
 * customer's cart is posted to the account and stored after the answer, in the `Client` and
 * `Panier` records. Totals are recomputed a tick after the cart changes, so tests wait with
 * `nextTick()` for totals and with `settle()` for replies. Checks made before any wait are
 * deliberate: they pin what happens synchronously.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { HttpResponse } from '../../platform/ports'
import { panierVide, type Client, type LignePanier, type Panier } from '../../services/records'
import { answer, settle, testContext } from '../testing'
import { insererLigne } from './insertion'
import { MESSAGE_CODE_INJOIGNABLE, MESSAGE_CODE_NON_VERIFIE, MESSAGE_COMPTE_ILLISIBLE_PANIER, PanierController } from './PanierController'

/**
 * The discount is derived from the two prices: 20 against a crossed-out 40 gives round((1 − 0.5) ×
 * 100) = 50. Without a crossed-out price its number is null and the discount 0.
 */
const ligne = (id: string, prix: number, barre?: number): LignePanier => ({
  id,
  titre: `Article ${id}`,
  quantite: 1,
  prix: { int: prix, string: `${prix} €` },
  prix_barre: { int: barre ?? null, string: '' },
  taxe_eco: 0,
  remise: barre ? Math.round((1 - prix / barre) * 100) : 0,
})

/**
 * Lines are keyed by id, so two lines with the same id leave the last one.
 */
const panier = (...lignes: LignePanier[]): Panier =>
  ({ ...panierVide(), references: Object.fromEntries(lignes.map((l) => [l.id, l])) })

/**
 * The id 7 shows up in `/panierClient/7/1/fr`, and the 40 points are worth 20.00 in the totals
 * expected below.
 */
const client = (extra: Partial<Client> = {}): Client => ({ id: 7, pointsFidelites: 40, points_fidelite_utilise: 0, ...extra })

const code = (intitule: string, type: number, value: number, message: string) => ({ intitule, type, value, message })

/** Records every write and removal of the store, in order. */
function journal(t: ReturnType<typeof testContext>) {
  const steps: string[] = []
  // The original functions are taken out before being replaced, so the wrappers still store. A
  // step is noted before its write, which keeps the order right even if the write triggers others.
  const { write, remove } = t.ctx.records
  t.ctx.records.write = (key, record) => { steps.push(`write ${key}`); write(key, record) }
  t.ctx.records.remove = (key) => { steps.push(`remove ${key}`); remove(key) }
  return steps
}

describe('entering the cart', () => {
  // The visitor cart wins as soon as it has a line, even over a fuller account cart; an empty one
  // gives way. The totals are the plain sums, 10 and 20 + 5.
  it.each([
    ['the visitor cart when it has lines', { Panier: panier(ligne('B', 10)), Client: client({ panier: panier(ligne('C', 20), ligne('D', 5)) }) }, ['B'], '10.00'],
    ["the customer's cart when the visitor cart is empty", { Panier: panier(), Client: client({ panier: panier(ligne('C', 20), ligne('D', 5)) }) }, ['C', 'D'], '25.00'],
  ])('shows %s, recomputed, and counts it', (_, records, keys, total) => {
    const t = testContext({ records })
    const c = PanierController(t.ctx)
    // Checked without waiting: title, back button, loader, count and totals are all set while the
    // controller is being built.
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Panier', 0, false])
    expect(c.lignes.value.map((l) => l.cle)).toEqual(keys)
    expect([c.state.panierLength, t.ctx.root.lengthPanier]).toEqual([keys.length, keys.length])
    expect(c.state.panier?.total_commande).toBe(total)
    expect(c.state.panier?.montant_pts_fidelite).toBe(20)
  })

  // A cart without lines is treated like no cart at all: the state is null, not an empty record,
  // so a caller has to test `panier` before reading it.
  it.each([
    ['nothing stored', {}],
    ['an empty visitor cart and a customer without cart', { Panier: panier(), Client: client() }],
    ['a customer whose account cart has no lines', { Client: client({ panier: panier() }) }],
  ])('shows no cart for %s', (_, records) => {
    const c = PanierController(testContext({ records }).ctx)
    expect(c.state.panier).toBeNull()
    expect(c.ecran.value).toBeNull()
    expect([c.avecLignes.value, c.cles.value]).toEqual([false, []])
  })

  // Text order puts "10" before "9". A JavaScript object lists integer-like keys in numeric order,
  // 9 then 10, so taking the record's own order would break this test.
  it('lists the lines in ascending text order of their keys', () => {
    const t = testContext({ records: { Panier: panier(ligne('9', 1), ligne('10', 1), ligne('A', 1)) } })
    expect(PanierController(t.ctx).lignes.value.map((l) => l.cle)).toEqual(['10', '9', 'A'])
  })
})

describe("saving a visitor's cart", () => {
  it('stores and posts the cart as the last recomputation left it, then stores the evaluated code', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150)) } })
    t.shop.on('/checkCodePromo/fr', answer({ code_promo: code('CADEAU10', 2, 10.9, 'Code CADEAU10 : 10,90 € offerts') }))
    const steps = journal(t)
    const c = PanierController(t.ctx)
    c.state.panier!.code_promo.intitule = 'CADEAU10'
    // No await before the next checks: the insurance is already on the cart, but the total is
    // still the 150.00 of the last recomputation. The store and the posted body must agree on that
    // state.
    c.ajoutAssurance()

    expect(steps).toEqual(['write Panier'])
    const posted = t.shop.sent[0]!
    // Nothing on screen waits for its answer: it leaves once the change is painted.
    expect([posted.method, posted.path, posted.apresAffichage]).toEqual(['POST', '/checkCodePromo/fr', true])
    expect(posted.data).toMatchObject({ assurance: 15, total_commande: '150.00' })
    expect(t.stored('Panier')).toMatchObject({ assurance: 15, total_commande: '150.00' })

    await settle()
    // The first write keeps the change whatever the shop answers; the second adds the evaluated
    // code.
    expect(steps).toEqual(['write Panier', 'write Panier'])
    expect(t.stored('Panier')?.code_promo.type).toBe(2)
    await nextTick()
    // 150 + 15 for the insurance − 10.00 for the code = 155.00. The extra tick is needed because
    // the code's arrival is itself a change that runs a new recomputation.
    expect(c.state.panier).toMatchObject({ total_remise: '10.00', total_commande: '155.00' })
    expect(c.ecran.value?.promo?.message).toBe('Code CADEAU10 : 10,90 € offerts')
  })

  it('takes the insurance off: the total drops back and the cart is stored so', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150)) } })
    // The route is given without its end and still answers the request sent to
    // `/checkCodePromo/fr`.
    t.shop.on('/checkCodePromo', answer({ code_promo: panierVide().code_promo }))
    const c = PanierController(t.ctx)
    c.ajoutAssurance()
    await settle()
    await nextTick()
    expect(c.state.panier?.total_commande).toBe('165.00')
    c.retirerAssurance()
    await settle()
    await nextTick()
    // `assurance` is the amount chosen and drops to 0, while `prix_assurance` stays at 15 so that
    // the screen can go on offering it.
    expect(c.state.panier).toMatchObject({ assurance: 0, total_commande: '150.00', prix_assurance: 15 })
    expect(c.ecran.value).toMatchObject({ assurance: { choisie: false }, totaux: { assurance: null, initial: null } })
    expect(t.stored('Panier')).toMatchObject({ assurance: 0, total_commande: '150.00' })
  })

  it('keeps the stored cart and logs when the code check fails', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150)) } })
    t.shop.on('/checkCodePromo', 'network-down')
    const c = PanierController(t.ctx)
    c.ajoutAssurance()
    await settle()
    // The cart was stored before the request left, so a failed check does not undo the change.
    expect(t.stored('Panier')?.assurance).toBe(15)
    expect(t.logs).toHaveLength(1)
  })

  // An unreachable shop and an HTTP 500 share one message. A refusal shows the shop's own text
  // when there is one, and an accepted reply without a code record counts as a code not checked.
  it.each([
    ['cannot be reached', 'network-down' as const, MESSAGE_CODE_INJOIGNABLE],
    ['answers HTTP 500', { status: 500, text: 'erreur' }, MESSAGE_CODE_INJOIGNABLE],
    ['refuses it with its message', answer(null, 1, 'Ce code promo a expiré'), 'Ce code promo a expiré'],
    ['refuses it without a message', answer(null, 1), MESSAGE_CODE_NON_VERIFIE],
    ['accepts it without a code record', answer({}), MESSAGE_CODE_NON_VERIFIE],
  ])('says so when the code check %s, and the next check that answers clears it', async (_, reply, message) => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150)) } })
    t.shop.on('/checkCodePromo', reply)
    const c = PanierController(t.ctx)
    c.state.panier!.code_promo.intitule = 'NOEL'
    c.setPanier()
    await settle()
    expect(c.state.sEchecCode).toBe(message)
    // The typed code stays in the stored cart after a failure, so the next check can send it
    // again.
    expect(t.stored('Panier')?.code_promo.intitule).toBe('NOEL')
    t.shop.on('/checkCodePromo', answer({ code_promo: code('NOEL', 1, 10, 'Code NOEL : -10 %') }))
    c.setPanier()
    await settle()
    expect([c.state.sEchecCode, c.ecran.value?.promo?.message]).toEqual(['', 'Code NOEL : -10 %'])
  })

  // A customer's code is evaluated by the account save itself, so the messages come from
  // `/panierClient` here and no separate code check is set up.
  it.each([
    ['refuses it with its message', answer(null, 1, 'Ce code promo a expiré'), 'Ce code promo a expiré'],
    ['accepts the cart without a code record', answer({}), MESSAGE_CODE_NON_VERIFIE],
    ['evaluates the code', answer({ code_promo: code('NOEL', 1, 10, 'Code NOEL : -10 %') }), ''],
  ])("a customer's save whose answer %s says so under the field, or nothing once the code is evaluated", async (_, reply, message) => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne('A', 150)) }) } })
    t.shop.on('/panierClient/7/1/fr', reply)
    const c = PanierController(t.ctx)
    c.state.panier!.code_promo.intitule = 'NOEL'
    c.setPanier()
    await settle()
    expect(c.state.sEchecCode).toBe(message)
  })

  // Failures about a code matter only if one was typed. Both kinds of cart are covered, with the
  // network down, a missing code record, a bare refusal and a phone offline.
  it.each([
    ['a visitor', 'cannot reach the shop', { Panier: panier(ligne('A', 150)) }, 'network-down' as const],
    ['a visitor', 'gets no code record', { Panier: panier(ligne('A', 150)) }, answer({})],
    ['a customer', 'gets no code record', { Client: client({ panier: panier(ligne('A', 150)) }) }, answer({})],
    ['a customer', 'is refused without a message', { Client: client({ panier: panier(ligne('A', 150)) }) }, answer(null, 1)],
    ['a customer', 'is kept offline', { Client: client({ panier: panier(ligne('A', 150)) }) }, 'hors ligne' as const],
  ])('with no code typed, %s whose change %s hears nothing about a code', async (_, _how, records, reponse) => {
    const t = testContext({ records })
    if (reponse === 'hors ligne') t.reseau(false)
    // "hors ligne" is a marker of this table, not a reply: it cuts the network before the
    // controller is built and is turned into "network-down" for the routes.
    const reply = reponse === 'hors ligne' ? 'network-down' as const : reponse
    t.shop.on('/checkCodePromo', reply)
    t.shop.on('/panierClient/7/1/fr', reply)
    const c = PanierController(t.ctx)
    // Two spaces count as no code, so the field has to be trimmed before deciding whether to
    // report a failure.
    c.state.panier!.code_promo.intitule = '  '
    c.choisirQuantite('A', '2')
    await settle()
    expect(c.state.panier?.references.A?.quantite).toBe('2')
    expect(c.state.sEchecCode).toBe('')
  })

  it('a late failure of an older check does not hide the newer answer', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150)) } })
    // Keeps the resolver of the first reply, so the test decides when the older check ends.
    let lache: (r: HttpResponse) => void = () => {}
    t.shop.on('/checkCodePromo', new Promise<HttpResponse>((resolve) => { lache = resolve }))
    const c = PanierController(t.ctx)
    c.setPanier()
    // The route is replaced after the first request has gone out: that one keeps its pending
    // promise, and the second gets the immediate reply.
    t.shop.on('/checkCodePromo', answer({ code_promo: code('', 0, 0, '') }))
    c.setPanier()
    await settle()
    // The older check fails after the newer one has answered. Without an order between checks,
    // this failure would put a message back over a good result.
    lache({ status: 500, text: '' })
    await settle()
    expect(c.state.sEchecCode).toBe('')
  })

  it('removes the record when the last line goes, and shows no lines', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150)) } })
    const steps = journal(t)
    const c = PanierController(t.ctx)
    c.supprimerArticle('A')
    await nextTick()
    // An emptied cart is removed rather than written as an empty record, and nothing is posted for
    // it.
    expect(steps).toEqual(['remove Panier'])
    expect(t.shop.sent).toEqual([])
    expect([c.state.panierLength, t.ctx.root.lengthPanier]).toEqual([0, 0])
  })

  it('saves a quantity chosen in the picker as text and counts it as a number', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150), ligne('B', 20)) } })
    t.shop.on('/checkCodePromo', answer({ code_promo: panierVide().code_promo }))
    const c = PanierController(t.ctx)
    // This is the cart's own line, not a copy: changing it changes the cart, and `addQuantite`
    // then saves what is there.
    const a = c.lignes.value[0]!.ligne
    a.quantite = '3'
    c.addQuantite(a)
    await settle()
    expect(t.stored('Panier')?.references.A?.quantite).toBe('3')
    // The text "3" is counted as a number: 3 × 150 + 20 = 470.00, and the line alone 450.00. The
    // stored quantity stays text.
    expect(c.state.panier?.total_commande).toBe('470.00')
    expect(c.lignes.value[0]!.prix).toBe('450.00 €')
  })
})

describe('a visitor cart stored after the next paint', () => {
  it('stores the same texts, in the same order, once each frame is painted, and reads them at once', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 150)) } })
    let reponse: (r: HttpResponse) => void = () => {}
    t.shop.on('/checkCodePromo', new Promise<HttpResponse>((resolve) => { reponse = resolve }))
    // Stands in for the screen's painting: callbacks handed to `apresAffichage` wait here until
    // the test paints.
    const frames: Array<() => void> = []
    const stockes: string[] = []
    const { setItem } = t.ctx.ports.store
    t.ctx.ports.store.setItem = (key, value) => { stockes.push(value); setItem(key, value) }
    t.ctx.ports.store.apresAffichage = (vider) => { frames.push(vider) }
    // `splice(0)` empties the list before the callbacks run, so one that asks for another frame
    // waits for the next call to `peindre`.
    const peindre = () => { for (const vider of frames.splice(0)) vider() }
    const c = PanierController(t.ctx)
    c.ajoutAssurance()
    await nextTick()

    // Nothing has reached the store, yet `records.read` already gives the new cart. Reading the
    // store directly at this point would miss the pending change.
    expect(stockes).toEqual([])
    expect(t.ctx.records.read('Panier')).toMatchObject({ assurance: 15, total_commande: '150.00' })
    peindre()
    expect(stockes.map((texte) => JSON.parse(texte) as Panier)).toMatchObject([{ assurance: 15, total_commande: '150.00' }])
    // The text stored late equals the body posted at once, total of 150.00 included, though a
    // recomputation has run in between: the text is fixed at the moment of saving, not at
    // painting.
    expect(JSON.parse(stockes[0]!)).toEqual(t.shop.sent[0]?.data)

    reponse(answer({ code_promo: code('', 0, 0, 'Code inconnu') }))
    await settle()
    // Still one write after the answer: the second save waits for a frame of its own. It then
    // carries the recomputed 150 + 15 = 165.00.
    expect(stockes).toHaveLength(1)
    peindre()
    expect(t.stored('Panier')).toMatchObject({ assurance: 15, total_commande: '165.00', code_promo: { message: 'Code inconnu' } })
  })
})

describe("saving a customer's cart", () => {
  it('posts the cart and stores Client, then Panier, once the answer has come', async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne('A', 100)) }) } })
    // The second argument is 1, as in the refusals above, but this reply has a result, and the
    // save is stored from it.
    t.shop.on('/panierClient/7/1/fr', answer({ code_promo: code('', 0, 0, '') }, 1))
    const steps = journal(t)
    const c = PanierController(t.ctx)
    c.ajoutPointsFid()
    // Unlike a visitor's, a customer's cart is not written before the answer, although the request
    // has already left.
    expect(steps).toEqual([])
    expect(t.shop.sent[0]).toMatchObject({ method: 'POST', path: '/panierClient/7/1/fr', data: { points_fidelite_utilise: 1 } })

    await settle()
    expect(steps).toEqual(['write Client', 'write Panier'])
    expect(t.stored('Client')).toMatchObject({ points_fidelite_utilise: 1, panier: { points_fidelite_utilise: 1 } })
    // The cart is held twice, inside `Client` and as `Panier`; the two copies have to stay equal
    // after a save.
    expect(t.stored('Panier')).toEqual(t.stored('Client')?.panier)
    // The 40 points take 20.00 off: 100 − 20 = 80.00. With points in use the promo part of the
    // screen is null.
    expect(c.state.panier).toMatchObject({ total_remise: '20.00', total_commande: '80.00' })
    expect(c.ecran.value?.promo).toBeNull()
  })

  it("applies the shop's answer to a signed-in customer's promo code", async () => {
    const t = testContext({ records: { Client: client({ pointsFidelites: 0, panier: panier(ligne('A', 100)) }) } })
    t.shop.on('/panierClient/7/1/fr', answer({ code_promo: code('CADEAU10', 2, 10.9, 'Code CADEAU10 : 10,90 € offerts') }))
    const c = PanierController(t.ctx)
    c.state.panier!.code_promo.intitule = 'CADEAU10'
    c.setPanier()
    // The code leaves with type 0, not yet evaluated; the answer brings type 2 and its value, and
    // the discount follows: 100 − 10 = 90.00.
    expect(t.shop.sent[0]).toMatchObject({ path: '/panierClient/7/1/fr', data: { code_promo: { intitule: 'CADEAU10', type: 0 } } })
    await settle()
    await nextTick()
    expect(c.state.panier).toMatchObject({ total_remise: '10.00', total_commande: '90.00', code_promo: { type: 2, value: 10.9 } })
    expect(c.ecran.value?.promo?.message).toBe('Code CADEAU10 : 10,90 € offerts')
    expect(t.stored('Client')?.panier?.code_promo).toMatchObject({ intitule: 'CADEAU10', type: 2 })
    expect(t.stored('Panier')).toEqual(t.stored('Client')?.panier)
  })

  it('takes the loyalty points off again on the cart and the customer record, and saves it', async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne('A', 100)) }) } })
    t.shop.on('/panierClient/7/1/fr', answer({ code_promo: code('', 0, 0, '') }))
    const c = PanierController(t.ctx)
    c.ajoutPointsFid()
    await settle()
    await nextTick()
    expect(c.state.panier?.total_commande).toBe('80.00')
    c.retirerPointsFid()
    // `sent[1]` is the second save, already posted with 0 before any wait.
    expect(t.shop.sent[1]?.data).toMatchObject({ points_fidelite_utilise: 0 })
    await settle()
    await nextTick()
    expect(c.state.panier).toMatchObject({ points_fidelite_utilise: 0, total_remise: '0.00', total_commande: '100.00' })
    // Once the points are off, the promo part is back with an empty message, where it was null
    // while they were in use.
    expect(c.ecran.value).toMatchObject({ fidelite: { utilise: false }, promo: { message: '' } })
    expect(t.stored('Client')).toMatchObject({ points_fidelite_utilise: 0, panier: { points_fidelite_utilise: 0 } })
  })

  it('refuses to post for a customer record without id and tells the shopper', async () => {
    const t = testContext()
    // Written straight into the store's data as text, because the `client` helper always gives an
    // id.
    t.data.Client = JSON.stringify({ pointsFidelites: 0, panier: panier(ligne('A', 100)) })
    const c = PanierController(t.ctx)
    c.ajoutAssurance()
    await settle()
    // Without an id no account route can be built, so the save stops before posting and the
    // shopper gets an alert instead.
    expect(t.shop.sent).toEqual([])
    expect(t.alerts.map((a) => a.message)).toEqual([MESSAGE_COMPTE_ILLISIBLE_PANIER])
  })

  it.each([
    ['fails', 'network-down' as const],
    ['has no result', answer(null)],
  ])('stores nothing when the request %s', async (_, reply) => {
    const records = { Client: client({ panier: panier(ligne('A', 100)) }) }
    const t = testContext({ records })
    t.shop.on('/panierClient', reply)
    const c = PanierController(t.ctx)
    c.ajoutAssurance()
    await settle()
    // The stored account stays exactly as it was, and no `Panier` appears: a customer's change
    // counts as saved only with a usable result.
    expect(t.stored('Client')).toEqual(records.Client)
    expect(t.stored('Panier')).toBeUndefined()
  })

  it('says when the save did not reach the account, keeps the change on screen, and saves it on a new try', async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne('A', 100)) }) } })
    t.shop.on('/panierClient', 'network-down')
    const c = PanierController(t.ctx)
    c.ajoutAssurance()
    await settle()
    await nextTick()
    // The screen and the store part here: the total shown is 100 + 15 = 115.00 while the save has
    // failed, and the flag is what tells the shopper.
    expect(c.state.bEnregistrementEchoue).toBe(true)
    expect(c.state.panier).toMatchObject({ assurance: 15, total_commande: '115.00' })

    t.shop.on('/panierClient', answer({ code_promo: code('', 0, 0, '') }))
    c.setPanier()
    // Cleared when the new try starts, not when it succeeds, hence the check before `settle()`.
    expect(c.state.bEnregistrementEchoue).toBe(false)
    await settle()
    expect(t.stored('Client')?.panier).toMatchObject({ assurance: 15, total_commande: '115.00' })
  })

  it("keeps the screen's save when an insertion's answer comes after it", async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne('A', 100)) }) } })
    let releaseInsertion: (response: HttpResponse) => void = () => {}
    // Replies are handed out in request order: the insertion takes the pending promise, the
    // screen's save the ready one. Swapping the two calls below would swap their replies.
    const replies = [
      new Promise<HttpResponse>((resolve) => { releaseInsertion = resolve }),
      Promise.resolve(answer({ code_promo: code('', 0, 0, '') })),
    ]
    t.shop.on('/panierClient', () => replies.shift()!)
    insererLigne(t.ctx, ligne('B', 30), () => {})
    const c = PanierController(t.ctx)
    c.ajoutAssurance()
    await settle()
    expect(t.stored('Panier')).toMatchObject({ assurance: 15 })

    // The insertion was sent first but answers last. Its late answer must not overwrite the newer
    // save: the insurance stays, the lines are still A alone and the count is 1.
    releaseInsertion(answer({}))
    await settle()
    expect(t.stored('Client')?.panier).toMatchObject({ assurance: 15 })
    expect(t.stored('Panier')).toEqual(t.stored('Client')?.panier)
    expect(Object.keys(t.stored('Panier')!.references)).toEqual(['A'])
    expect(t.ctx.root.lengthPanier).toBe(1)
  })

  it('saves a customer without cart like a visitor', async () => {
    const t = testContext({ records: { Client: client(), Panier: panier(ligne('A', 100)) } })
    t.shop.on('/checkCodePromo', answer({ code_promo: code('', 0, 0, '') }))
    PanierController(t.ctx).setPanier()
    // What decides the route is the account cart, not being signed in: a customer without one uses
    // the visitor's check.
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/checkCodePromo/fr'])
  })
})

describe('validating the cart', () => {
  it('asks a visitor to sign in first', () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 100)) } })
    PanierController(t.ctx).validerpanier()
    // `tunnel` is set to 1 and the sign-in panel opens with no navigation. For a customer, in the
    // next test, it stays undefined and the route changes at once.
    expect([t.ctx.globals.tunnel, t.ctx.root.bConnexionVisible, t.visited]).toEqual([1, true, []])
  })

  it('leads a customer to the delivery address', () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne('A', 100)) }) } })
    PanierController(t.ctx).validerpanier()
    expect([t.ctx.globals.tunnel, t.ctx.root.bConnexionVisible, t.visited]).toEqual([undefined, false, ['#/etape3_adresse_livraison']])
  })
})

describe('the screen', () => {
  it('shortens the table on a narrow screen and follows the phone when it turns', () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 100)) }, width: 375, height: 667 })
    const c = PanierController(t.ctx)
    expect(c.state.bEtroit).toBe(true)
    t.turn(900, 600)
    expect(c.state.bEtroit).toBe(false)
    c.dispose()
    // After `dispose` the turn is no longer followed, so the flag keeps its last value even at the
    // narrow width it started with.
    t.turn(375, 667)
    expect(c.state.bEtroit).toBe(false)
  })

  /** Twelve lines at 10 each, so that the line changed is not the first one read. */
  const douze = () => panier(...Array.from({ length: 12 }, (_, i) => ligne(`L${String(i + 1).padStart(2, '0')}`, 10)))

  // A change that returns a second one makes that one once the first has been recomputed.
  it.each<[string, (p: Panier) => void | (() => void), Partial<Panier>]>([
    ['its quantity', (p) => { p.references.L12!.quantite = '3' }, { total_commande: '140.00' }],
    ['its price', (p) => { p.references.L12!.prix.int = 30 }, { total_commande: '140.00' }],
    ['its crossed-out price', (p) => { p.references.L12!.prix_barre!.int = 20 }, { total_commande: '130.00' }],
    ['its discount', (p) => {
      // A crossed-out price of 20 makes the line count for 20, so the total is 11 × 10 + 20 =
      // 130.00. The discount of 50 set afterwards then takes off 20 × 50 % = 10.00.
      p.references.L12!.prix_barre!.int = 20
      return () => { p.references.L12!.remise = 50 }
    }, { total_remise: '10.00' }],
    ['its eco-participation', (p) => { p.references.L12!.taxe_eco = '2.50' }, { total_commande: '122.50' }],
    ['the number inside an eco-participation pair', (p) => {
      // The number sits one level deeper than the other fields, and a change there has to be
      // noticed too: 120 + 2.50, then 120 + 4 = 124.00.
      p.references.L12!.taxe_eco = { int: 2.5 }
      return () => { (p.references.L12!.taxe_eco as { int: number }).int = 4 }
    }, { total_commande: '124.00' }],
    ['a line put in', (p) => { p.references.L13 = ligne('L13', 10) }, { total_commande: '130.00' }],
    ['a line taken out', (p) => { delete p.references.L12 }, { total_commande: '110.00' }],
  ])('recomputes the totals after a change of %s, made on the cart itself', async (_, changer, attendu) => {
    // From twelve lines at 10, a quantity of 3 or a price of 30 on L12 gives 110 + 30 = 140.00. No
    // controller method is called, so the recomputation must come from watching the cart.
    const c = PanierController(testContext({ records: { Panier: douze() } }).ctx)
    // The entry's own recomputation settles first, so that only the change can run the next one.
    await nextTick()
    expect(c.state.panier?.total_commande).toBe('120.00')
    const ensuite = changer(c.state.panier!)
    await nextTick()
    if (ensuite) {
      ensuite()
      await nextTick()
    }
    expect(c.state.panier).toMatchObject(attendu)
  })

  it('groups the rows by ten in key order, the same groups while only a quantity changes', async () => {
    const lignes = Array.from({ length: 23 }, (_, i) => ligne(`K${String(i).padStart(2, '0')}`, 5))
    // The lines go in backwards, K22 to K00, so the groups cannot get their order from insertion.
    const c = PanierController(testContext({ records: { Panier: panier(...lignes.reverse()) } }).ctx)
    const groupes = c.groupes.value
    expect(groupes.map((g) => g.length)).toEqual([10, 10, 3])
    expect(groupes.flat()).toEqual(c.lignes.value.map((l) => l.cle))
    expect(groupes[1]![0]).toBe('K10')

    c.choisirQuantite('K14', '4')
    await nextTick()
    expect(c.state.panier?.total_commande).toBe('130.00')
    // `toBe` asks for the very same array: a quantity change (22 × 5 + 4 × 5 = 130.00) must not
    // build new groups, or whatever depends on them would be worked out again.
    expect(c.groupes.value).toBe(groupes)

    c.supprimerArticle('K03')
    await nextTick()
    // Taking out K03 shifts the later rows up, so the groups are filled again as 10, 10, 2 rather
    // than leaving 9 in the first.
    expect(c.groupes.value.map((g) => g.length)).toEqual([10, 10, 2])
    expect(c.groupes.value.flat()).not.toContain('K03')
  })

  it("shows each line's picture by its own address, through a quantity change and a new address", async () => {
    const photo = 'https://cdn.korvelo.test/p/1.jpg'
    const t = testContext({ records: { Panier: panier({ ...ligne('A', 10), photo }, { ...ligne('B', 10), photo }) } })
    const c = PanierController(t.ctx)
    const image = (cle: string) => c.ligneDe(cle).value?.image
    expect([image('A'), image('B')]).toEqual([photo, photo])

    c.choisirQuantite('A', '2')
    await nextTick()
    expect(image('A')).toBe(photo)
    c.state.panier!.references.A!.photo = 'javascript:alert(1)'
    await nextTick()
    // A `javascript:` address gives no picture at all, and line B, which had the same address as A
    // before, keeps its own.
    expect([image('A'), image('B')]).toEqual([undefined, photo])
    c.state.panier!.references.A!.photo = photo
    await nextTick()
    expect(image('A')).toBe(photo)
  })

  it('stops recomputing once left', async () => {
    const t = testContext({ records: { Panier: panier(ligne('A', 100)) } })
    const c = PanierController(t.ctx)
    c.dispose()
    c.state.panier!.references.A!.quantite = '2'
    await nextTick()
    // The total was computed on entry, and once disposed the watching has ended: two at 100 would
    // give 200.00, but 100.00 remains.
    expect(c.state.panier?.total_commande).toBe('100.00')
  })
})

describe('changes waiting for the account', () => {
  it('says on the cart screen when they have failed to go several times, and "Réessayer" sends them now', async () => {
    const t = testContext({ records: { Client: client({ panier: panier(ligne('A', 150)) }) } })
    t.shop.on('/panierClient', { status: 503, text: '' })
    t.reseau(false)
    const c = PanierController(t.ctx)
    c.choisirQuantite('A', '2')
    await settle()
    t.reseau(true)
    await settle()
    // The network is back and the shop answers 503, but a first failure is not enough to bother
    // the shopper.
    expect(c.envoiEnRetard.value).toBe(false)
    // The fake clock moves on by 2,000 then 4,000 ms, with a settle after each step so that one
    // try has failed before the next wait starts.
    for (const attente of [2_000, 4_000]) {
      t.timers.advance(attente)
      await settle()
    }
    expect(c.envoiEnRetard.value).toBe(true)
    t.shop.on('/panierClient', answer({ code_promo: code('', 0, 0, '') }))
    c.reessayerEnvoi()
    await settle()
    expect(c.envoiEnRetard.value).toBe(false)
    // Other requests may be among those sent, so the last POST is picked; it has to carry the
    // quantity chosen while offline.
    expect(t.shop.sent.filter((r) => r.method === 'POST').at(-1)?.data).toMatchObject({ references: { A: { quantite: '2' } } })
  })
})

