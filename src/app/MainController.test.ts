/*
 * Checks the app's main controller from start-up to the account button: cart count, menu tree, tag
 * and beacon listening, waiting cart changes and side menu. Each test has its own context with a
 * fake shop, phone, storage and timers. Answers are scripted with `t.shop.on`, `initialize` starts
 * the controller, and `settle` lets pending promises finish before the results are read. Scripting
 * a path again replaces its answer, which is how a test brings the shop back after a failure.
 */
import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../controllers/testing'
import { HomeController } from '../controllers/catalogue/HomeController'
import { MESSAGE_INJOIGNABLE } from '../controllers/echec'
import { REPONSES_INUTILISABLES } from '../controllers/hostile'
import { MainController } from './MainController'
import type { Panier } from '../services/records'

/**
 * Starts a controller with the given stored records and a shop that has a one-category menu. It
 * returns without waiting for the tree, so a test that needs it must settle first.
 */
function started(records: NonNullable<Parameters<typeof testContext>[0]>['records'] = {}) {
  const t = testContext({ records })
  let readyListener: (() => void) | undefined
  // Replaced before the controller is built, so that its listener is kept here and the test
  // decides when the device is ready.
  t.ctx.ports.device.onDeviceReady = (listener) => { readyListener = listener }
  let addressListener: (() => void) | undefined
  const app = MainController({ ...t.ctx, onAddressChange: (listener) => { addressListener = listener } })
  t.shop.on('/arborescence/fr', answer([{ id: 1, nom: 'Salon', familles: [] }]))
  app.initialize({} as HTMLElement)
  // The listeners are looked up when fired, so one registered during `initialize` is found. With
  // none registered, firing does nothing.
  return { t, app, fireReady: () => readyListener?.(), changeAddress: () => addressListener?.() }
}

/**
 * Cart lines are keyed by id from 1, so `panier(2)` has references '1' and '2' and `panier(0)` has
 * none.
 */
const panier = (lines: number): Panier => ({
  assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
  references: Object.fromEntries(Array.from({ length: lines }, (_, i) => [String(i + 1), { id: i + 1, titre: 'x', quantite: 1, prix: { int: 1, string: '1' } }])),
})

describe('start-up', () => {
  // A visitor cart with lines wins over the customer's, so 2 and 3 give 2, neither 3 nor 5. An
  // empty one gives way and the count is 3. The icon depends only on a customer being stored.
  it.each([
    ['nothing stored', {}, 0, 'img/connexion.png'],
    ['a visitor cart of 2 and a customer cart of 3', { Panier: panier(2), Client: { id: 1, panier: panier(3) } }, 2, 'img/mon_compte.png'],
    ['an empty visitor cart and a customer cart of 3', { Panier: panier(0), Client: { id: 1, panier: panier(3) } }, 3, 'img/mon_compte.png'],
    ['a customer without cart', { Client: { id: 1 } }, 0, 'img/mon_compte.png'],
  ])('with %s counts %d lines and shows %s', (_, records, count, icon) => {
    const { t, app } = started(records)
    // Read without settling: the count and icon come from storage and must be right before the
    // shop has answered.
    expect(t.ctx.root.lengthPanier).toBe(count)
    expect(app.main.img_connexion).toBe(icon)
  })

  it('shows the menu button on an accepted tree, an empty one included', async () => {
    const t = testContext()
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    t.shop.on('/arborescence/fr', answer([]))
    app.initialize({} as HTMLElement)
    // The answer is still pending here, so the button must wait for it. An empty list then counts
    // as a loaded menu, without an alert.
    expect(t.ctx.root.showMenu).toBe(false)
    await settle()
    expect(t.ctx.root.showMenu).toBe(true)
    expect([app.main.dataMenu, t.alerts]).toEqual([[], []])
  })

  it('alerts once and keeps the menu button hidden when the tree cannot be fetched', async () => {
    const t = testContext()
    t.shop.on('/arborescence', 'network-down')
    MainController({ ...t.ctx, onAddressChange: () => {} }).initialize({} as HTMLElement)
    await settle()
    expect(t.alerts).toEqual([{ message: "le menu n'a pas pu étre chargé", title: ' ' }])
    expect(t.ctx.root.showMenu).toBe(false)
  })

  const arbre = answer([{ id: 1, nom: 'Salon', familles: [{ id: 3, nom: 'Canapés' }] }])

  // Four ways to end up without a menu: no connection, a refusal, a payload that is not a list,
  // and a list whose entries are all unusable. They must be treated alike.
  it.each([
    ['cannot be fetched', 'network-down' as const],
    ['is refused', answer('rien', 1, 'Maintenance')],
    ['is accepted but cannot be read', answer('rien')],
    ['is accepted with no readable category', answer([{ nom: 'sans id' }, null])],
  ])('when the tree %s, asks again on the next answer of the shop, then shows the menu', async (_, reply) => {
    const t = testContext()
    t.shop.on('/arborescence', reply)
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    app.initialize({} as HTMLElement)
    await settle()
    expect([t.ctx.root.showMenu, t.alerts.map((a) => a.message)]).toEqual([false, ["le menu n'a pas pu étre chargé"]])
    // Still missing on the next try: asked, not said again.
    t.shop.on('/bannieres', answer({}))
    // The banner request stands for any ordinary exchange. Its successful answer shows that the
    // shop is reachable and sets off another try for the tree.
    await t.ctx.api.send('bannieres', { langue: 'fr' })
    await settle()
    // One request at start-up and one after the banners. The alert count stays at 1, so the user
    // is not told again at each failure.
    expect(t.shop.sent.filter((r) => r.path === '/arborescence/fr')).toHaveLength(2)
    expect(t.alerts).toHaveLength(1)
    t.shop.on('/arborescence', arbre)
    await t.ctx.api.send('bannieres', { langue: 'fr' })
    await settle()
    expect([t.ctx.root.showMenu, app.main.dataMenu?.map((c) => c.nom)]).toEqual([true, ['Salon']])
    // Once there, it is not asked again.
    await t.ctx.api.send('bannieres', { langue: 'fr' })
    await settle()
    // The third request brought the menu, so the last banner answer must not add a fourth.
    expect(t.shop.sent.filter((r) => r.path === '/arborescence/fr')).toHaveLength(3)
  })

  it.each(REPONSES_INUTILISABLES)('keeps the menu button hidden and asks again after a tree answer holding %s', async (_, text) => {
    const t = testContext()
    t.shop.on('/arborescence', { status: 200, text })
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    app.initialize({} as HTMLElement)
    await settle()
    // The menu data stays undefined, which marks it as missing, unlike the empty list of an
    // accepted tree.
    expect([t.ctx.root.showMenu, app.main.dataMenu, t.alerts.length]).toEqual([false, undefined, 1])
    t.shop.on('/arborescence', arbre)
    // Asks directly, without waiting for another answer from the shop.
    app.main.relancerMenu()
    await settle()
    expect(t.ctx.root.showMenu).toBe(true)
  })

  it('asks for a missing tree again when a screen\'s "Réessayer" is tapped, even while the shop is still out of reach', async () => {
    const t = testContext()
    t.shop.on('/arborescence', 'network-down')
    t.shop.on('/bannieres', 'network-down')
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    app.initialize({} as HTMLElement)
    // Set before the home controller is built, since its retry has to reach the menu through the
    // shared context.
    t.ctx.main = app.main
    const home = HomeController(t.ctx)
    await settle()
    // Only the tree is back and the banners still fail. The menu must therefore appear from the
    // tap itself, while the home screen keeps its own error.
    t.shop.on('/arborescence', arbre)
    home.state.echec!.reessayer!()
    await settle()
    expect([t.ctx.root.showMenu, home.state.echec?.message]).toEqual([true, MESSAGE_INJOIGNABLE])
  })

  it('handles the device-ready event once, its code fetched then', async () => {
    const { t, app, fireReady } = started()
    const regions: unknown[] = []
    const { beacons } = t.ctx.ports
    const startRanging = beacons.startRanging
    // Records the region, then passes the call on, so ranging still works as usual.
    beacons.startRanging = (region) => { regions.push(region); return startRanging(region) }
    fireReady()
    fireReady()
    // A repeated event gets the first one's registrations, made once the in-store code has arrived.
    await app.onDeviceReady()
    // Two events and a direct call must leave one set of listeners, otherwise each tag or beacon
    // would be handled several times.
    expect(t.logs.filter((l) => l[0] === 'Listening for NDEF tags.')).toHaveLength(1)
    expect(regions).toEqual([{ uuid: 'b9407f30-f5f8-466e-aff9-25556b57fe6d', identifier: 'BeaconInTheHouse' }])
  })

  it.each([
    ['no tag seen yet: no line of an empty tag', undefined, [['Listening for NDEF tags.'], ['Listening for non-NDEF tags.']]],
    ['a tag seen before: the MIME listeners log it', { id: [7] }, [['Listening for NDEF tags.'], ['Listening for non-NDEF tags.'], [{ id: [7] }], [{ id: [7] }]]],
  ])('logs the registrations at device ready, %s', async (_, tag, logs) => {
    const { t, app } = started()
    t.phone.platform = 'Android'
    // The tag arrives before the listeners are registered. The controller keeps it, and it is
    // logged twice, after the two registration lines.
    if (tag) app.onNfc({ tag })
    await app.onDeviceReady()
    await settle()
    expect(t.logs).toEqual(logs)
  })

  it.each([
    ['a phone that reads tags only on demand offers it, and a tap opens one read', () => true, true, 1],
    ['a phone that reads tags by itself offers nothing', undefined, false, 0],
  ])('%s', async (_, lectureSurDemande, offerte, lectures) => {
    const { t, app } = started()
    let lues = 0
    // Only the presence of `lectureSurDemande` separates the two phones, and an undefined value
    // stands for a phone without it.
    Object.assign(t.ctx.ports.nfc, { lectureSurDemande, lireUneFois: () => { lues++ } })
    await app.onDeviceReady()
    await settle()
    expect(app.lectureNfc.value).toBe(offerte)
    if (offerte) app.lireNfc()
    expect(lues).toBe(lectures)
  })

  it("sends a customer's cart changes left waiting by an earlier run, before any screen writes the cart", async () => {
    const t = testContext({ records: {
      Client: { id: 1, panier: panier(2) },
      PanierEnAttente: [{ clientId: 1, panier: panier(1) }, { clientId: 1, panier: panier(2) }],
    } })
    t.shop.on('/panierClient', answer({}))
    MainController({ ...t.ctx, onAddressChange: () => {} }).initialize({} as HTMLElement)
    await settle()
    // Keeping only POST requests leaves out the tree. The waiting carts must go oldest first,
    // ['1'] then ['1', '2'], so that the shop ends with the latest one.
    expect(t.shop.sent.filter((r) => r.method === 'POST').map((r) => [r.path, Object.keys((r.data as Panier).references)]))
      .toEqual([['/panierClient/1/1/fr', ['1']], ['/panierClient/1/1/fr', ['1', '2']]])
  })

  it('closes the side menu on a change of address', () => {
    const { t, app, changeAddress } = started()
    app.main.toggleMenu('ouvrir')
    // Closing has two steps: the position is 'fermeture' at once, then 'ferme' once the 500 ms
    // have run on the fake timers.
    changeAddress()
    expect(app.main.menu.position).toBe('fermeture')
    t.timers.advance(500)
    expect(app.main.menu.position).toBe('ferme')
  })
})

describe('account button', () => {
  it('opens the login modal for a visitor with tunnel 0, and closes it', () => {
    const { t, app } = started()
    // Starts from 1 so that the reset to 0 can be seen.
    t.ctx.globals.tunnel = 1
    app.connexion()
    expect([t.ctx.globals.tunnel, t.ctx.root.bConnexionVisible]).toEqual([0, true])
    app.fermerConnexion()
    expect([t.ctx.globals.tunnel, t.ctx.root.bConnexionVisible]).toEqual([0, false])
  })

  it('reads the record at the tap: a customer signed in meanwhile goes to the account, tunnel untouched', () => {
    const { t, app } = started()
    t.ctx.globals.tunnel = 1
    // Written to storage after start-up, so a controller relying on what it read then would still
    // see a visitor and open the login modal.
    t.data.Client = JSON.stringify({ id: 4 })
    app.connexion()
    expect(t.visited).toEqual(['#/moncompte'])
    expect([t.ctx.globals.tunnel, t.ctx.root.bConnexionVisible]).toEqual([1, false])
  })

  // The account icon needs both 'connexion' and 'connecte'. Without the type the visitor icon is
  // shown, and another image name leaves the icon as it was.
  it.each([
    ['connexion', 'connecte', 'img/mon_compte.png'],
    ['connexion', undefined, 'img/connexion.png'],
    ['autre', 'connecte', 'img/connexion.png'],
  ])('majImage(%s, %s) shows %s', (image, type, icon) => {
    const { app } = started()
    app.majImage(image, type)
    expect(app.main.img_connexion).toBe(icon)
  })
})
