/*
 * Exercises the login modal against a fake shop, from the typed fields to the requests sent, the
 * records stored and the screens visited. Most cases follow one path: modal builds a context with
 * chosen records and tunnel value, replies are registered on the fake shop, connect runs, and
 * settle lets the pending promises finish before anything is checked. The cart cases differ by
 * which side has lines, the phone or the account, and by whether globals.tunnel is 1, which
 * selects the checkout road. The last groups cover the registration shortcut and the lost-password
 * link.
 */
import { describe, expect, it } from 'vitest'
import { panierVide, type Client, type LignePanier, type Panier } from '../../services/records'
import { MESSAGE_REFUSE } from '../echec'
import { answer, coqueFactice, settle, testContext } from '../testing'
import { MESSAGE_PANIERS_FUSIONNES } from '../panier/fusion'
import { ConnexionController } from './ConnexionController'

/**
 * Quantity is 1 on every line, so a quantity of 2 in a later check can only come from two carts
 * being added together.
 */
const ligne = (id: string): LignePanier => ({ id, titre: `Article ${id}`, quantite: 1, prix: { int: 10, string: '10 €' } })
/**
 * Lines are keyed by product id, and calling it without ids gives a cart that exists but has no
 * line, which is a different case from no stored cart.
 */
const panier = (...ids: string[]): Panier => ({ ...panierVide(), references: Object.fromEntries(ids.map((id) => [id, ligne(id)])) })
/**
 * The customer has a postal code but no cart unless the test adds one through extra.
 */
const compte = (extra: Partial<Client> = {}): Client => ({ id: 7, nom: 'Durand', code_postal: '44000', pays: 'fr', ...extra })

/**
 * The modal starts open with both fields filled, so a test sees whether it was closed and whether
 * the password was cleared.
 */
function modal(records: NonNullable<Parameters<typeof testContext>[0]>['records'] = {}, tunnel: number | undefined = 0) {
  const t = testContext({ records })
  const icones: Array<string | undefined> = []
  // Icon changes are recorded as text, so a successful sign-in leaves "connexion:connecte" in the
  // list and a refused one leaves it empty.
  t.ctx.main.majImage = (image, type) => icones.push(`${image}:${type ?? ''}`)
  t.ctx.globals.tunnel = tunnel
  t.ctx.root.bConnexionVisible = true
  const c = ConnexionController(t.ctx)
  c.state.login = 'camille@example.com'
  c.state.password = 'secret'
  return { t, c, icones }
}

const signIn = (client: Client, error = 0, message = '') => answer(client, error, message)
/**
 * Signing in is not a POST, so this list holds the cart writes without the sign-in request.
 */
const posts = (t: ReturnType<typeof testContext>) => t.shop.sent.filter((r) => r.method === 'POST')

describe('connect', () => {
  it.each([
    ['the typed e-mail and the digest of the password', 'camille@example.com', 'secret', '/connexionClient/camille@example.com/md5(secret)/fr'],
    ['the digest of the empty text for an empty password', 'camille@example.com', '', '/connexionClient/camille@example.com/md5()/fr'],
    ['a stand-in segment for a text that is not an e-mail', 'pas un email', 'x', '/connexionClient/-/md5(x)/fr'],
    ['a stand-in segment for an empty e-mail', '', 'x', '/connexionClient/-/md5(x)/fr'],
    ['a stand-in segment for an e-mail after other words', 'moi camille@example.com', 'x', '/connexionClient/-/md5(x)/fr'],
    ['a stand-in segment for an e-mail followed by other words', 'camille@example.com moi', 'x', '/connexionClient/-/md5(x)/fr'],
  ])('sends %s', async (_, login, password, path) => {
    const { t, c } = modal()
    // The refusal ends the flow right after the request, since these cases look at the path alone.
    t.shop.on('/connexionClient', answer(null, 1, 'Identifiants incorrects'))
    c.state.login = login
    c.state.password = password
    c.connect()
    await settle()
    expect(t.shop.sent[0]?.path).toBe(path)
  })

  it('waits for the digest code to load before sending', async () => {
    const { t, c } = modal()
    let charge = false
    t.ctx.ports.md5 = {
      // Hashing before the code has loaded throws, so a connect that skipped ready would send no
      // request and fail the path check.
      hex: (texte) => { if (!charge) throw new Error('pas encore chargé'); return `d(${texte})` },
      ready: () => new Promise((resolve) => setTimeout(() => { charge = true; resolve() }, 5)),
    }
    t.shop.on('/connexionClient', answer(null, 1, 'refus'))
    c.connect()
    // A real wait of 20 ms, longer than the 5 ms the digest code takes to become ready.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/connexionClient/camille@example.com/d(secret)/fr'])
  })

  it('shows a refusal in an alert titled " " and keeps the modal open with its fields', async () => {
    const { t, c, icones } = modal()
    t.shop.on('/connexionClient', answer(null, 1, 'Adresse e-mail ou mot de passe incorrect'))
    c.connect()
    await settle()
    expect(t.alerts).toEqual([{ message: 'Adresse e-mail ou mot de passe incorrect', title: ' ' }])
    expect([t.ctx.root.bConnexionVisible, c.state.login, c.state.password]).toEqual([true, 'camille@example.com', 'secret'])
    // No customer stored, no icon switched, and bEnvoi back to false so that the button can be
    // used again.
    expect([t.stored('Client'), icones, c.state.bEnvoi]).toEqual([undefined, [], false])
  })

  it('says so when the shop does not answer, offers to try again, and logs no digest', async () => {
    const { t, c } = modal()
    t.shop.on('/connexionClient', 'network-down')
    c.connect()
    await settle()
    expect(t.alerts).toEqual([])
    expect(t.ctx.root.bConnexionVisible).toBe(true)
    expect(c.state.echec?.message).toMatch(/ne répond pas/)
    // The request path carries the digest, so logging the failed path would show here as
    // "md5(secret)".
    expect(JSON.stringify(t.logs)).not.toMatch(/secret|md5/)
    // The new reply lets the retry succeed. The fields were not cleared by the failure, so
    // reessayer can send the same sign-in without new typing.
    t.shop.on('/connexionClient', signIn(compte()))
    c.state.echec?.reessayer?.()
    await settle()
    expect(t.stored('Client')?.id).toBe(7)
  })

  it('sends once while the answer is awaited, and frees the button when it is slow to come', async () => {
    const { t, c } = modal()
    // A promise that never settles keeps the first request pending, so the second connect has to
    // be stopped by the sending flag.
    t.shop.on('/connexionClient', new Promise(() => {}))
    c.connect()
    c.connect()
    await settle()
    expect([t.shop.sent.length, c.state.bEnvoi]).toEqual([1, true])
    // The clock belongs to the test, so 20 seconds pass at once and the wait is given up although
    // the request is still open.
    t.timers.advance(20000)
    expect(c.state.bEnvoi).toBe(false)
    expect(c.state.echec?.message).toMatch(/tarde/)
    expect(c.state.password).toBe('secret')
  })

  it.each([
    ['no record', null],
    ['a record without id', { nom: 'Durand' }],
    ['a record whose id is null', { nom: 'Durand', id: null }],
    ['a list', [compte()]],
  ])('takes an accepted answer holding %s as a refusal: nothing stored, modal open', async (_, aResult) => {
    // The visitor line is bait: had the bad record been taken for a customer, this cart would have
    // been posted to the account.
    const { t, c, icones } = modal({ Panier: panier('V') })
    t.shop.on('/connexionClient', answer(aResult))
    c.connect()
    await settle()
    expect(t.alerts).toEqual([{ message: MESSAGE_REFUSE, title: ' ' }])
    // The record is checked before anything else in the sign-in, so storage, icon, cart,
    // navigation, modal and password are all untouched.
    expect([t.stored('Client'), icones, posts(t), t.visited, t.ctx.root.bConnexionVisible, c.state.password]).toEqual([undefined, [], [], [], true, 'secret'])
  })

  it('keeps no password field of the answer, and clears the typed password once signed in', async () => {
    const { t, c } = modal({ Panier: panier('A') })
    // The shop's answer carries a password field on purpose, to prove it is gone from the stored
    // customer.
    t.shop.on('/connexionClient', signIn({ ...compte(), mot_passe: 'hash' }))
    t.shop.on('/panierClient', answer({ code_promo: panierVide().code_promo }))
    c.connect()
    await settle()
    expect(t.stored('Client')).not.toHaveProperty('mot_passe')
    // The e-mail stays for the next opening; the password alone is emptied.
    expect([c.state.login, c.state.password]).toEqual(['camille@example.com', ''])
  })
})

describe('connect, the order under way', () => {
  // The same order 1011 is stored in all three cases and customer 7 signs in each time, so the
  // former Client record alone decides. That is why the controller must drop the order before it
  // overwrites that record.
  it.each([
    ['another customer was signed in', { Client: compte({ id: 9 }) }, undefined],
    ['nobody was signed in', {}, undefined],
    ['the same customer signs in again', { Client: compte() }, { cmd_id: 1011 }],
  ])('when %s, the stored order is removed unless it is theirs', async (_, records, reste) => {
    const { t, c } = modal({ ...records, Commande: { cmd_id: 1011 } })
    t.shop.on('/connexionClient', signIn(compte()))
    c.connect()
    await settle()
    expect(t.stored('Client')?.id).toBe(7)
    expect(t.stored('Commande')).toEqual(reste)
  })
})

describe('connect, account road', () => {
  // A phone with no stored cart and one with a cart without lines must behave alike. The account's
  // cart came from the shop, so writing it locally is enough.
  it.each([[{}], [{ Panier: panier() }]])('adopts the account cart when only it has lines (phone: %j): nothing is posted', async (records) => {
    const { t, c, icones } = modal(records)
    t.shop.on('/connexionClient', signIn(compte({ panier: panier('A', 'B') })))
    c.connect()
    await settle()
    expect(icones).toEqual(['connexion:connecte'])
    expect(Object.keys(t.stored('Panier')!.references)).toEqual(['A', 'B'])
    expect([t.ctx.root.lengthPanier, t.visited, posts(t), t.ctx.root.bConnexionVisible, t.alerts]).toEqual([2, ['#/moncompte'], [], false, []])
  })

  it("adds the visitor's lines to the account's when both have some: posted, stored, and said once", async () => {
    // Product A is in both carts, which makes it the line to watch in the merge.
    const { t, c } = modal({ Panier: panier('V', 'A') })
    t.shop.on('/connexionClient', signIn(compte({ panier: { ...panier('A', 'B'), code_postal: '44000' } })))
    t.shop.on('/panierClient', answer({ code_promo: panierVide().code_promo }))
    c.connect()
    await settle()
    expect(posts(t)).toHaveLength(1)
    // A is 1 on the phone plus 1 on the account, hence 2, while B and V are just expected to be
    // present.
    expect(posts(t)[0]).toMatchObject({ path: '/panierClient/7/1/fr', data: { code_postal: '44000', references: { A: { quantite: 2 }, B: {}, V: {} } } })
    expect(Object.keys(t.stored('Panier')!.references).sort()).toEqual(['A', 'B', 'V'])
    expect(t.stored('Client')?.panier).toEqual(t.stored('Panier'))
    // The counter counts lines, not pieces: A, B and V make 3 although the quantities add up to 4.
    expect([t.ctx.root.lengthPanier, t.visited]).toEqual([3, ['#/moncompte']])
    expect(t.alerts).toEqual([{ message: MESSAGE_PANIERS_FUSIONNES, title: ' ' }])
  })

  it('keeps the visitor cart on the phone and says nothing of a merge when the shop refuses the merged cart', async () => {
    const visiteur = panier('V')
    const { t, c } = modal({ Panier: visiteur })
    t.shop.on('/connexionClient', signIn(compte({ panier: panier('A') })))
    t.shop.on('/panierClient', answer(null, 1, 'refus'))
    c.connect()
    await settle()
    // The merged cart is written once the shop accepts it, so a refusal leaves the visitor's cart
    // exactly as it was.
    expect(t.stored('Panier')).toEqual(visiteur)
    expect(t.alerts.map((a) => a.message)).not.toContain(MESSAGE_PANIERS_FUSIONNES)
    expect(t.visited).toEqual([])
  })

  it("carries the visitor cart over with the customer's postal code once the shop takes it", async () => {
    // The visitor's cart has a blank postal code, so the 44000 found later can only come from the
    // customer.
    const { t, c } = modal({ Panier: { ...panier('V', 'W'), code_postal: '' } }, undefined)
    let repondre: (r: ReturnType<typeof answer>) => void = () => {}
    t.shop.on('/connexionClient', signIn(compte({ panier: panier() })))
    // The reply is held back until repondre is called, which lets the test look at the screen
    // while the post is still pending.
    t.shop.on('/panierClient', new Promise((resolve) => { repondre = resolve }))
    c.connect()
    await settle()
    // The modal hides and the counter counts without waiting for the post.
    expect([t.ctx.root.bConnexionVisible, t.ctx.root.lengthPanier, t.visited]).toEqual([false, 2, []])
    expect(posts(t)[0]).toMatchObject({ path: '/panierClient/7/1/fr', data: { code_postal: '44000', references: { V: {}, W: {} } } })
    repondre(answer({ code_promo: panierVide().code_promo }))
    await settle()
    expect(t.stored('Panier')).toMatchObject({ code_postal: '44000', references: { V: {}, W: {} } })
    // After an accepted post the customer record holds the same cart as the phone, so the two
    // copies do not drift apart.
    expect(t.stored('Client')?.panier).toEqual(t.stored('Panier'))
    expect(t.visited).toEqual(['#/moncompte'])
  })

  it('leaves the records as the sign-in gave them when the shop refuses the cart', async () => {
    const visiteur = panier('V')
    const { t, c } = modal({ Panier: visiteur })
    t.shop.on('/connexionClient', signIn(compte()))
    t.shop.on('/panierClient', answer(null, 1, 'refus'))
    c.connect()
    await settle()
    expect(t.stored('Panier')).toEqual(visiteur)
    expect(t.stored('Client')).toEqual(compte())
    // The modal closes without waiting for the reply, so it is hidden even here, but moving to the
    // account needs an accepted answer.
    expect([t.visited, t.ctx.root.bConnexionVisible]).toEqual([[], false])
  })

  // Without a cart there is no screen to go to, so the greeting is the visible sign of success. It
  // is shown outside the checkout road.
  it('with no line anywhere, signs in, hides the modal, stays on the screen and greets the customer', async () => {
    const { t, c, icones } = modal({})
    t.shop.on('/connexionClient', signIn(compte({ prenom: 'Camille' })))
    c.connect()
    await settle()
    expect([icones, t.visited, posts(t), t.ctx.root.bConnexionVisible]).toEqual([['connexion:connecte'], [], [], false])
    expect(t.alerts).toEqual([{ message: 'Bonjour Camille, vous êtes connecté.', title: ' ' }])
  })
})

describe('connect, nothing to carry', () => {
  it.each([
    ['no visitor cart and an empty account cart', {}, panier()],
    ['an empty visitor cart and an empty account cart', { Panier: panier() }, panier()],
    ['no visitor cart and no account cart', {}, undefined],
  ])('with %s, posts nothing and stores no cart line', async (_, records, panierCompte) => {
    const { t, c } = modal(records)
    t.shop.on('/connexionClient', signIn(compte(panierCompte ? { panier: panierCompte } : {})))
    c.connect()
    await settle()
    // Nothing is sent or opened and the counter stays at 0, yet the customer is signed in.
    expect([posts(t), t.visited, t.ctx.root.lengthPanier, t.ctx.root.bConnexionVisible]).toEqual([[], [], 0, false])
    expect(t.stored('Client')?.id).toBe(7)
  })
})

describe('connect, checkout road', () => {
  // Both replies lead to the delivery step, because this road moves on as soon as an answer
  // arrives, without reading whether it was accepted.
  it.each([
    ['accepted', answer({ code_promo: panierVide().code_promo })],
    ['refused', answer(null, 1, 'refus')],
  ])("posts the visitor cart with the customer's postal code and goes to the delivery step when %s", async (_, reply) => {
    const visiteur = { ...panier('V'), code_postal: '' }
    const { t, c } = modal({ Panier: visiteur }, 1)
    t.shop.on('/connexionClient', signIn(compte({ panier: panier('A', 'B', 'C') })))
    t.shop.on('/panierClient', reply)
    c.connect()
    await settle()
    expect(posts(t)[0]?.data).toMatchObject({ code_postal: '44000', references: { V: {} } })
    expect(t.visited).toEqual(['#/etape3_adresse_livraison'])
    // The postal code goes to the account's copy alone: the phone's cart still has its blank one,
    // and this road leaves the counter untouched.
    expect(t.stored('Panier')).toEqual(visiteur)
    expect(t.ctx.root.lengthPanier).toBe(0)
  })

  // Unlike a refusal, a network failure rejects the post, so control goes to the log instead of
  // the delivery step.
  it('logs a failed post and goes nowhere', async () => {
    const { t, c } = modal({ Panier: panier('V') }, 1)
    t.shop.on('/connexionClient', signIn(compte()))
    t.shop.on('/panierClient', 'network-down')
    c.connect()
    await settle()
    expect(t.visited).toEqual([])
    expect(t.logs.flat().join()).toMatch(/envoiPanierClient/)
  })

  it.each([
    ['without a stored cart', {}],
    // An empty cart posted to the account would wipe the cart kept there.
    ['with a stored cart that has no line', { Panier: panier() }],
  ])('posts nothing and goes nowhere %s', async (_, records) => {
    const { t, c } = modal(records, 1)
    t.shop.on('/connexionClient', signIn(compte()))
    c.connect()
    await settle()
    expect([posts(t), t.visited, t.ctx.root.bConnexionVisible]).toEqual([[], [], false])
  })
})

describe('inscription', () => {
  // An e-mail that is empty, has no @ or stops right after it is refused before any navigation.
  it.each(['', 'camille', 'camille@'])('asks for the e-mail when the field holds %j', (email) => {
    const { t, c } = modal()
    c.state.email = email
    c.inscription()
    expect(t.alerts).toEqual([{ message: 'il faut remplir le champ Email!', title: ' ' }])
    expect([t.visited, t.ctx.root.bConnexionVisible]).toEqual([[], true])
  })

  it('hands the e-mail on to the registration screen and hides the modal', () => {
    const { t, c } = modal()
    // The spaces around the address are there to be trimmed: the route receives the bare e-mail.
    c.state.email = ' nouveau@example.com '
    c.inscription()
    expect([t.visited, t.ctx.root.bConnexionVisible, t.alerts]).toEqual([['#/inscription/nouveau@example.com'], false, []])
  })
})

describe('the lost-password link', () => {
  // Each row gives the title, whether the app runs in the shell, the pages expected in the browser
  // tab, and whether the link's own opening is cancelled.
  it.each([
    ['in the shell, opens the shop page in the phone\'s browser tab instead of the web view', true, ['https://www.korvelo.test/mot-de-passe-oublie'], true],
    ['in a browser, lets the link open its own window', false, [], false],
  ])('%s', (_, enCoque, ouvertes, empeche) => {
    // Without the shell there is no navigateur port, so the handler returns before preventDefault
    // and the link works as usual.
    const coque = enCoque ? coqueFactice() : undefined
    const t = testContext(coque ? { coque } : {})
    t.ctx.settings.PASSWORD_RESET_URL = 'https://www.korvelo.test/mot-de-passe-oublie'
    const c = ConnexionController(t.ctx)
    let defautEmpeche = false
    c.motDePasseOublie({ preventDefault: () => { defautEmpeche = true } })
    expect(coque?.ouvertes ?? []).toEqual(ouvertes)
    expect(defautEmpeche).toBe(empeche)
  })
})
