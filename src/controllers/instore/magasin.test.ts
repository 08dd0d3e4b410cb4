/*
 * Plays the in-store scenes on a simulated phone and shop: start-up of the NFC and beacon
 * listeners, tags, sign-in by card, QR codes and beacon offers. A scene usually starts the app
 * through `demarre`, sets the shop's answers, triggers a tap, scan or ranging callback, then reads
 * what was stored, visited, alerted, logged and sent. Scenes that replace a port build the app by
 * hand, since the replacement must be in place before the device is ready. `settle` lets pending
 * answers run, so an expectation placed before it describes the state while a request is still
 * under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { MainController } from '../../app/MainController'
import { enregistrementMime, enregistrementTexte, tagBlackBerry, tagNdef } from '../../platform/ndef'
import type { HttpResponse, RangedBeacon } from '../../platform/ports'
import type { Client, Panier } from '../../services/records'
import { answer, settle, testContext } from '../testing'
import { MESSAGE_CARTE_ECHOUEE, MESSAGE_CARTE_REFUSEE } from './carte'
import { STOCK_VIDE } from './balises'
import { insererLigne, ligneDepuisFiche } from '../panier/insertion'
import { MESSAGE_PANIERS_FUSIONNES } from '../panier/fusion'

/**
 * Taken from the option `testContext` accepts, so the records seeded here are type-checked without
 * a second definition.
 */
type Records = NonNullable<Parameters<typeof testContext>[0]>['records']

/**
 * One unit of each product, keyed by its id as text. The postal code is a parameter because it
 * tells the account's cart from the phone's once the two have been settled.
 */
const panier = (ids: number[], codePostal = ''): Panier => ({
  assurance: '0', code_postal: codePostal, code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
  references: Object.fromEntries(ids.map((id) => [String(id), { id, titre: `P${id}`, quantite: 1, prix: { int: 10, string: '10' } }])),
})

/**
 * Nine `clt_` fields have a plain twin to be filled in; `points` has none and must come through
 * untouched. The id 7 is the one expected later in the cart's path.
 */
const carte = {
  clt_id: 7, clt_civilite: 3, clt_email: 'camille@example.com', clt_nom: 'Durand', clt_prenom: 'Camille',
  clt_adresse: '12 rue des Olivettes', clt_code_postal: '44000', clt_ville: 'Nantes', clt_pays: 'fr', points: 40,
}

/**
 * Starts the app up to the end of its device-ready steps, so that a test can tap, scan or range at
 * once. `records` is what the phone already holds; the default platform is the one with the
 * additional NFC listeners.
 */
async function demarre(records: Records = {}, platform = 'Android') {
  const t = testContext({ records })
  t.phone.platform = platform
  const app = MainController({ ...t.ctx, onAddressChange: () => {} })
  t.shop.on('/arborescence/fr', answer([]))
  app.initialize({} as HTMLElement)
  // The spy wraps the real method: calls are recorded and the icon still changes, so tests can
  // check either.
  const icone = vi.fn(app.main.majImage)
  app.main.majImage = icone
  // The sign-in code takes `main` from its context, so the context must hold this app's own
  // controller and not another one.
  t.ctx.main = app.main
  await app.onDeviceReady()
  return { t, app, icone }
}

/**
 * Repeated here rather than imported, so that an unintended change of the region the app listens
 * to makes a test fail.
 */
const REGION = { uuid: 'b9407f30-f5f8-466e-aff9-25556b57fe6d', identifier: 'BeaconInTheHouse' }

/**
 * Matches on the start of the path and keeps the order of sending. Reads and writes of a cart
 * share one path, so tests look at `method` to tell them apart.
 */
const sent = (t: ReturnType<typeof testContext>, prefix: string) => t.shop.sent.filter((r) => r.path.startsWith(prefix))

describe('device ready', () => {
  it('registers the NDEF listener, then the Android ones, then starts ranging', async () => {
    const { t } = await demarre()
    // The MIME listeners log the last tag, and none has been seen yet.
    expect(t.logs.map((l) => l[0])).toEqual(['Listening for NDEF tags.', 'Listening for non-NDEF tags.'])
    // The fake phone holds a region only after ranging was asked for, so this also proves the last
    // step was reached.
    expect(t.phone.beacons.region).toEqual(REGION)
  })

  it('goes through its steps in order without waiting for registrations that never report', async () => {
    const t = testContext()
    t.phone.platform = 'Android'
    const ordre: string[] = []
    const p = t.ctx.ports
    p.device.immediateTaps = () => ordre.push('taps')
    p.nfc.addNdefListener = () => ordre.push('ndef')
    p.nfc.addTagDiscoveredListener = () => ordre.push('tag')
    p.nfc.addMimeTypeListener = (mime) => ordre.push(mime)
    // The original is kept so that the replacement can note the call and then pass it on, with the
    // promise or value the app expects from it.
    const ranging = p.beacons.startRanging
    p.beacons.startRanging = (region) => {
      ordre.push('ranging')
      return ranging(region)
    }
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    t.shop.on('/arborescence/fr', answer([]))
    app.initialize({} as HTMLElement)
    await app.onDeviceReady()
    expect(ordre).toEqual(['taps', 'ndef', 'tag', 'korvelo/clientid', 'korvelo/refid', 'ranging'])
  })

  it('registers only the NDEF listener elsewhere, and cards still come through it', async () => {
    const { t } = await demarre({}, 'iOS')
    expect(t.logs.map((l) => l[0])).toEqual(['Listening for NDEF tags.'])
    // A label's MIME record is delivered by the NDEF listener here, as the dedicated MIME
    // listeners were not registered.
    t.phone.nfc.tapMime('korvelo/refid', '1234')
    expect(t.visited).toEqual(['#/fiche_produit/1234'])
  })

  it('puts the promotion action in root state and hands the listener over before ranging starts', async () => {
    const t = testContext()
    const ordre: string[] = []
    const p = t.ctx.ports
    // Both originals are taken before being replaced; read afterwards, each replacement would call
    // itself without end.
    const { setListener, startRanging } = p.beacons
    p.beacons.setListener = (l) => { ordre.push('listener'); setListener(l) }
    p.beacons.startRanging = (region) => {
      ordre.push(t.ctx.root.ajoutBeaconPanier !== avant ? 'ranging, action ready' : 'ranging')
      return startRanging(region)
    }
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    t.shop.on('/arborescence/fr', answer([]))
    app.initialize({} as HTMLElement)
    // Read after `initialize` and before the device is ready, so a different function later means
    // the real action was installed in between. The ranging replacement above uses this constant,
    // which works only because ranging starts after this line has run.
    const avant = t.ctx.root.ajoutBeaconPanier
    await app.onDeviceReady()
    expect(ordre).toEqual(['listener', 'ranging, action ready'])
  })

  it('logs a failed registration and goes on to ranging', async () => {
    const t = testContext()
    t.phone.platform = 'Android'
    // Reports the failure at once, within the registration call itself, which is the earliest it
    // can reach the app.
    t.ctx.ports.nfc.addNdefListener = (_h, _s, failure) => failure('NFC désactivé')
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    t.shop.on('/arborescence/fr', answer([]))
    app.initialize({} as HTMLElement)
    await app.onDeviceReady()
    // The cause comes first and the fixed text second. Being the first entry, it also shows that
    // nothing was logged ahead of it.
    expect(t.logs[0]).toEqual(['NFC désactivé', 'There was a problem'])
    expect(t.phone.beacons.region).toEqual(REGION)
  })
})

describe('NFC tags', () => {
  // Only the first record decides. A label behind a text record opens nothing, and a text whose
  // content happens to be a MIME type is still a text.
  it.each([
    ['a product label', tagNdef([enregistrementMime('korvelo/refid', '1234')]), ['#/fiche_produit/1234']],
    ['a label whose first record is text', tagNdef([enregistrementTexte('x'), enregistrementMime('korvelo/refid', '1234')]), []],
    ['a text record', tagNdef([enregistrementTexte('korvelo/refid')]), []],
    ['an empty message', tagNdef([]), []],
  ])('%s', async (_, tag, visites) => {
    const { t, app } = await demarre()
    app.onNdef({ tag })
    await settle()
    expect(t.visited).toEqual(visites)
    // The last tag is remembered even when it leads nowhere, as the three cases without a visit
    // show.
    expect(t.ctx.root.tag).toEqual(tag)
    expect(sent(t, '/infosClient')).toEqual([])
  })

  it('copies BlackBerry naming before reading the first record', async () => {
    const { t, app } = await demarre()
    app.onNdef({ tag: tagBlackBerry([enregistrementMime('korvelo/refid', '88')], '04:A2', true) })
    // The tag is built with its own field names; the app must find `id` and `isWritable` on it
    // before it handles the records, and the label then opens like any other.
    expect(t.ctx.root.tag).toMatchObject({ id: '04:A2', isWritable: false })
    expect(t.visited).toEqual(['#/fiche_produit/88'])
  })

  it('keeps a tag without NDEF content as the last tag, nothing else', async () => {
    const { t } = await demarre()
    // A tag with an id and no message must not break the reading of a first record.
    t.phone.nfc.tap({ id: [1, 2, 3] })
    expect(t.ctx.root.tag).toEqual({ id: [1, 2, 3] })
    expect(t.visited).toEqual([])
  })

  it('a card tag starts the NFC sign-in with its payload as token, which the log never shows', async () => {
    const { t } = await demarre()
    // A refusal is enough: the scene ends after the first request, and the test is about its path
    // and the log.
    t.shop.on('/infosClient/', answer(null, 1, 'inconnu'))
    t.phone.nfc.tapMime('korvelo/clientid', 'secret a b/c')
    await settle()
    // The token is one path segment, so its spaces and slash are encoded. Left as it is, the slash
    // would cut the token in two and shift the values that follow.
    expect(sent(t, '/infosClient').map((r) => r.path)).toEqual(['/infosClient/secret%20a%20b%2Fc/1/fr'])
    // A tag's payload is a list of byte numbers, so the log is searched for the token in that form
    // as well as in plain text.
    expect(JSON.stringify(t.logs)).not.toMatch(/secret|115,101,99,114,101,116/)
  })
})

describe('card sign-in', () => {
  // Sets up a card that is accepted and an account cart, `compte`, that can be anything, broken
  // answers included. `post` is what the shop says when the settled cart is sent, accepted unless
  // a test says otherwise.
  async function avecCompte(records: Records, compte: unknown, post: HttpResponse | 'network-down' = answer({ code_promo: {} })) {
    const s = await demarre(records)
    s.t.shop.on('/infosClient/tok/1/fr', answer(carte))
    // One path serves both directions: GET reads the account's cart and any other method sends the
    // new one.
    s.t.shop.on('/panierClient/7/1/fr', (r) => (r.method === 'GET' ? answer(compte) : post))
    return s
  }

  it('stores the card form with its nine plain copies, greets, switches the icon, opens the account', async () => {
    const { t, app, icone } = await avecCompte({}, { ...panier([]), client_id: 7 })
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    const client = t.stored('Client') as Client
    // The whole card form must be there beside the copies: `points` and the `clt_` fields are
    // kept, not replaced.
    expect(client).toMatchObject({
      ...carte, id: 7, civilite: 3, email: 'camille@example.com', nom: 'Durand', prenom: 'Camille',
      adresse: '12 rue des Olivettes', code_postal: '44000', ville: 'Nantes', pays: 'fr',
    })
    // The shop's answer carried `client_id: 7`; the stored cart must not, or it would be sent back
    // with the next change.
    expect(client.panier).toEqual(panier([]))
    expect(t.alerts).toEqual([{ message: 'Bonjour Camille, vous êtes maintenant connecté à votre compte !', title: 'Korvelo' }])
    expect(icone).toHaveBeenCalledWith('connexion', 'connecte')
    expect(app.main.img_connexion).toBe('img/mon_compte.png')
    expect(t.visited).toEqual(['#/moncompte'])
  })

  it.each([
    ['another customer', { id: 9 }, undefined],
    ['the same customer', { id: 7 }, { cmd_id: 1011 }],
  ])('NFC: signing in while %s is signed in keeps the order under way only for the same one', async (_, signe, reste) => {
    // The card belongs to customer 7. With customer 9 signed in, order 1011 is someone else's and
    // is dropped; with customer 7 it is kept. The sign-in code settles this before it writes the
    // new customer.
    const { t } = await avecCompte({ Client: signe as Client, Commande: { cmd_id: 1011 } }, { ...panier([]), client_id: 7 })
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    expect(t.stored('Client')?.id).toBe(7)
    expect(t.stored('Commande')).toEqual(reste)
  })

  it('NFC: the account cart with lines is kept when the phone cart has none; no post', async () => {
    const { t } = await avecCompte({ Panier: panier([]) }, { ...panier([8, 9], '44000'), client_id: 7 })
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    // The stored cart is the account's own, postal code included, and without the `client_id` of
    // the answer.
    expect(t.stored('Panier')).toEqual(panier([8, 9], '44000'))
    expect(t.ctx.root.lengthPanier).toBe(2)
    // The account already holds this very cart, so sending it back would be a needless write.
    expect(sent(t, '/panierClient').map((r) => r.method)).toEqual(['GET'])
    expect(t.visited).toEqual(['#/moncompte'])
  })

  it("NFC: with lines on both, the phone's join the account's, posted, stored and said once after the greeting", async () => {
    // Product 8 is in both carts, 1 on the phone's side only and 9 on the account's side only,
    // which covers the three ways a line can come in.
    const { t } = await avecCompte({ Panier: panier([1, 8]) }, { ...panier([8, 9], '44000'), client_id: 7 })
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    // Three requests follow one another here: the card, the account's cart, then the post. The
    // second wait leaves time for the last one and for what is stored after it.
    await settle()
    const post = sent(t, '/panierClient').find((r) => r.method === 'POST')
    // Quantities add up for the shared product: 1 + 1 = 2. Keys that are whole numbers are listed
    // in ascending order by JavaScript, so the order here does not depend on which cart came
    // first.
    expect(Object.entries((post?.data as Panier).references).map(([cle, l]) => [cle, l.quantite])).toEqual([['1', 1], ['8', 2], ['9', 1]])
    expect(t.stored('Panier')).toEqual(post?.data)
    expect(t.stored('Client')?.panier).toEqual(post?.data)
    // Lines are counted, not units: three products, though the quantities add up to four.
    expect(t.ctx.root.lengthPanier).toBe(3)
    // The greeting is given before the account's cart is asked for; the merge is announced only
    // once its post is accepted.
    expect(t.alerts.map((a) => a.message)).toEqual(['Bonjour Camille, vous êtes maintenant connecté à votre compte !', MESSAGE_PANIERS_FUSIONNES])
    expect(t.visited).toEqual(['#/moncompte'])
  })

  it('NFC: an empty account cart takes the phone cart, posted with the account cart postal code', async () => {
    const { t } = await avecCompte({ Panier: panier([1, 2, 3]) }, { ...panier([], '44000'), client_id: 7 })
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    await settle()
    const post = sent(t, '/panierClient').find((r) => r.method === 'POST')
    // The lines are the phone's, while the postal code is the account's: the phone's cart had an
    // empty one.
    expect(post?.data).toEqual(panier([1, 2, 3], '44000'))
    expect(t.stored('Client')?.panier).toEqual(panier([1, 2, 3], '44000'))
    expect(t.stored('Panier')).toEqual(panier([1, 2, 3], '44000'))
    expect(t.ctx.root.lengthPanier).toBe(3)
    expect(t.visited).toEqual(['#/moncompte'])
  })

  it('NFC: a refused post stores nothing, opens nothing and says so', async () => {
    const { t, app } = await avecCompte({ Panier: panier([1]) }, panier([]), answer(null, 1, 'refus'))
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    await settle()
    // The customer is not stored either. Signed in without a settled cart, the phone would show an
    // account whose cart differs from its own.
    expect(t.stored('Client')).toBeUndefined()
    expect(t.stored('Panier')).toEqual(panier([1]))
    expect(t.visited).toEqual([])
    // The greeting was already shown, so the failure is looked for as the last alert and not as
    // the only one.
    expect(t.alerts.at(-1)).toEqual({ message: MESSAGE_CARTE_ECHOUEE, title: ' ' })
    // With no customer stored, the failure handling puts back the signed-out icon that the
    // greeting had replaced.
    expect(app.main.img_connexion).toBe('img/connexion.png')
  })

  it('NFC: both carts empty stores the customer and leaves the phone cart', async () => {
    const { t } = await avecCompte({ Panier: panier([]) }, panier([], '44000'))
    t.ctx.root.lengthPanier = 0
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    expect(t.stored('Client')?.panier).toEqual(panier([], '44000'))
    // The phone's cart keeps its empty postal code while the customer's cart has 44000, which
    // shows that only the customer was written.
    expect(t.stored('Panier')).toEqual(panier([]))
    expect(sent(t, '/panierClient').map((r) => r.method)).toEqual(['GET'])
    expect(t.visited).toEqual(['#/moncompte'])
  })

  it("NFC: a former customer's phone cart goes to the new customer's empty account", async () => {
    // Both the old customer and the cart are on the phone. The cart is treated as the phone's own,
    // whoever was signed in before.
    const ancien = { id: 99, prenom: 'Autre', panier: panier([5]) }
    const { t } = await avecCompte({ Client: ancien, Panier: panier([5]) }, panier([]))
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    await settle()
    // The path is that of customer 7 alone, so the cart is proved to be sent to the new account.
    expect(sent(t, '/panierClient/7/1/fr').map((r) => r.method)).toEqual(['GET', 'POST'])
    expect(t.stored('Client')?.id).toBe(7)
  })

  // Two different causes, two messages: a refusal means the card is unknown, while an accepted
  // answer without a record means the account could not be read. Both must read the same by NFC
  // and by QR code.
  it.each([
    ['NFC', 'refused', answer(null, 1, 'Carte inconnue'), MESSAGE_CARTE_REFUSEE],
    ['QR', 'refused', answer(null, 1, 'Carte inconnue'), MESSAGE_CARTE_REFUSEE],
    ['NFC', 'accepted without a record', answer('rien'), MESSAGE_CARTE_ECHOUEE],
    ['QR', 'accepted without a record', answer('rien'), MESSAGE_CARTE_ECHOUEE],
  ])('by %s, says so once and signs nobody in when the card is %s', async (variante, _, reponse, message) => {
    const { t, app } = await demarre()
    t.shop.on('/infosClient/', reponse)
    if (variante === 'NFC') t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    else {
      // The text is queued before the scan, because the fake scanner gives it out when the app
      // asks.
      t.phone.scanner.next('carte?id=tok')
      app.scan()
    }
    await settle()
    // A single alert also means no greeting: the check of the answer comes before the greeting and
    // the icon.
    expect([t.alerts, t.visited, t.stored('Client')]).toEqual([[{ message, title: ' ' }], [], undefined])
    expect(app.main.img_connexion).toBe('img/connexion.png')
  })

  it.each([
    ['NFC', true],
    ['QR', false],
  ])('a refused card by %s writes the answer to the log: %s', async (variante, journal) => {
    const { t, app } = await demarre()
    const refus = { error: 1, message: 'Carte inconnue', aResult: null }
    t.shop.on('/infosClient/', answer(refus.aResult, refus.error, refus.message))
    // Start-up has already logged its listener lines, so only entries added after this count are
    // examined.
    const avant = t.logs.length
    if (variante === 'NFC') t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    else {
      t.phone.scanner.next('carte?id=tok')
      app.scan()
    }
    await settle()
    const ecrits = t.logs.slice(avant).filter((l) => JSON.stringify(l).includes('Carte inconnue'))
    // By NFC the whole answer is logged as an object; by QR code nothing is. `objectContaining`
    // leaves room for other fields in the envelope.
    expect(ecrits).toEqual(journal ? [[expect.objectContaining(refus)]] : [])
  })

  it('says so when the card cannot be checked for want of network', async () => {
    const { t, app } = await demarre()
    t.shop.on('/infosClient/', 'network-down')
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    // This failure comes before any greeting, so the message is the only alert, unlike a failure
    // of the cart request.
    expect(t.alerts).toEqual([{ message: MESSAGE_CARTE_ECHOUEE, title: ' ' }])
    expect([t.visited, t.stored('Client'), app.main.img_connexion]).toEqual([[], undefined, 'img/connexion.png'])
  })

  it.each([
    ['cannot be fetched', 'network-down' as const],
    ['comes without a cart record', answer(null, 1, 'Client inconnu')],
  ])('after the greeting, stores nothing and puts the icon back when the account cart %s', async (_, reponse) => {
    const { t, app } = await demarre()
    t.shop.on('/infosClient/tok/1/fr', answer(carte))
    // In the second case the shop does answer. What stops the sign-in is the absence of a cart
    // record: going on could send the phone's cart over an account cart that was never read.
    t.shop.on('/panierClient/', reponse)
    t.phone.nfc.tapMime('korvelo/clientid', 'tok')
    await settle()
    expect(t.alerts.map((a) => a.message)).toEqual(['Bonjour Camille, vous êtes maintenant connecté à votre compte !', MESSAGE_CARTE_ECHOUEE])
    // The icon had been switched with the greeting, so finding the signed-out picture here proves
    // it was put back.
    expect([t.visited, t.stored('Client'), app.main.img_connexion]).toEqual([[], undefined, 'img/connexion.png'])
  })
})

describe('QR codes', () => {
  // No wait is built in: product codes and refused codes act during the scan itself, and only a
  // card code needs `settle` afterwards.
  async function scanne(texte: string, records: Records = {}) {
    const s = await demarre(records)
    s.t.phone.scanner.next(texte)
    s.app.scan()
    return s
  }

  it('opens the product sheet of a product code', async () => {
    const { t } = await scanne('https://korvelo.example/p?id_reference=123&lang=fr')
    expect(t.visited).toEqual(['#/fiche_produit/123&lang=fr'])
  })

  it.each([
    ['a QR code', (s: Awaited<ReturnType<typeof demarre>>) => { s.t.phone.scanner.next('?id_reference=12/../moncompte#x'); s.app.scan() }],
    ['an NFC label', (s: Awaited<ReturnType<typeof demarre>>) => s.t.phone.nfc.tapMime('korvelo/refid', '12/../moncompte#x')],
  ])('keeps a reference from %s in one route segment', async (_, lire) => {
    const s = await demarre()
    lire(s)
    // Slashes and `#` are part of the route's own syntax. Without encoding, this reference would
    // spread over several segments and name another screen; as `%2F` and `%23` they stay inside
    // the one segment.
    expect(s.t.visited).toEqual(['#/fiche_produit/12%2F..%2Fmoncompte%23x'])
  })

  it("signs in by card and settles the two carts as the NFC road does: the phone's lines join the account's", async () => {
    const s = await demarre({ Panier: panier([1, 2, 3]) })
    s.t.shop.on('/infosClient/tok/1/fr', answer(carte))
    s.t.shop.on('/panierClient/7/1/fr', (r) => (r.method === 'GET' ? answer({ ...panier([8, 9]), client_id: 7 }) : answer({ code_promo: {} })))
    // Set by hand to agree with the three seeded lines, so that 5 afterwards is seen to come from
    // the merge.
    s.t.ctx.root.lengthPanier = 3
    s.t.phone.scanner.next('carte?id=tok')
    s.app.scan()
    await settle()
    await settle()
    // No product is shared, so the merge holds 3 + 2 = 5 lines. The customer's copy and the
    // phone's cart must then be the same, as the next check requires.
    expect(Object.keys(s.t.stored('Client')!.panier!.references).sort()).toEqual(['1', '2', '3', '8', '9'])
    expect(s.t.stored('Panier')).toEqual(s.t.stored('Client')?.panier)
    expect(s.t.ctx.root.lengthPanier).toBe(5)
    expect(s.t.visited).toEqual(['#/moncompte'])
    expect(sent(s.t, '/panierClient').map((r) => r.method)).toEqual(['GET', 'POST'])
    expect(s.t.alerts.at(-1)?.message).toBe(MESSAGE_PANIERS_FUSIONNES)
  })

  // `id_reference=` with nothing after it is refused like a foreign text: a marker without a
  // reference opens no sheet.
  it.each(['bonjour', '', 'id_reference='])('refuses %j', async (texte) => {
    const { t } = await scanne(texte)
    expect(t.alerts).toEqual([{ message: 'QR Code non valide!', title: ' ' }])
    expect(t.visited).toEqual([])
  })

  it('reports a scanner failure with its error', async () => {
    const { t, app } = await demarre()
    app.scan()
    // Nothing was queued, so the scan is still waiting when the failure arrives; the order is the
    // reverse of a successful scan.
    t.phone.scanner.fail('Camera unavailable')
    expect(t.alerts).toEqual([{ message: 'Scanning failed: Camera unavailable', title: ' ' }])
  })
})

const UUID = 'b9407f30-f5f8-466e-aff9-25556b57fe6d'
/**
 * Beacons differ by `minor` alone here, and that is enough to make them distinct to the app. A
 * signal nearer to zero is stronger, so -60 beats -70.
 */
const proche = (minor: number, rssi = -60): RangedBeacon => ({ uuid: UUID, major: 1, minor, proximity: 'ProximityNear', rssi })
/**
 * Each marker that matters appears twice, in the text and in the picture's address, to show that
 * one occurrence is replaced and the other left.
 */
const bienvenue = {
  pageBienvenue: 1, titre: 'Bienvenue chez Korvelo', texte: '<p>Bonjour %PRENOM% et %PRENOM%</p>',
  introduction: 'En ce moment', image: 'https://shop.test/%PAYS%/accueil-%PAYS%.png',
}
const article = { id: 108, titre: 'Fauteuil', image_panier: 'https://shop.test/108.png', prix: '459', prix_barre: '499', prix_barre2: null, taxe_eco: 4.5 }
/**
 * No `pageBienvenue` field, which is what makes the app read it as a promotion. `stock` may be
 * left out: a product counts as available unless it carries the out-of-stock key.
 */
const promotion = (stock?: string) => ({
  titre: 'Promotion', texte: 'Le fauteuil à -20 %', introduction: '%PRENOM%, rien que pour vous', image: 'https://shop.test/108.png',
  promotion: 'Offre valable aujourd’hui', remise: 20, prix_remise: 367.2, reference: { ...article, stock },
})

describe('beacon offers', () => {
  it('asks for the chosen beacon with the customer id 0 and fills the welcome overlay', async () => {
    const { t } = await demarre()
    t.shop.on('/beacon/', answer(bienvenue))
    // Beacon 1 has the strongest signal but is far, so it is ruled out before signals are
    // compared; between the other two, -60 beats -70 and beacon 3 is asked about.
    t.phone.beacons.range([{ ...proche(1), proximity: 'ProximityFar', rssi: -10 }, proche(2, -70), { ...proche(3, -60), proximity: 'ProximityImmediate' }])
    await settle()
    expect(sent(t, '/beacon').map((r) => r.path)).toEqual([`/beacon/${UUID}/1/3/0/fr`])
    const r = t.ctx.root
    // With nobody signed in the first name is empty, hence the two spaces in a row.
    expect([r.bBienvenueVisible, r.textBienvenue, r.enCeMoment, r.imageBienvenue])
      .toEqual([true, '<p>Bonjour  et %PRENOM%</p>', 'En ce moment', 'https://shop.test/fr/accueil-%PAYS%.png'])
    expect(t.phone.notifications).toEqual([{ title: 'Bienvenue chez Korvelo', text: '' }])
  })

  it('fills the promotion overlay with the customer first name', async () => {
    // The customer's id goes into the request and the first name into the text, so both are
    // seeded.
    const { t } = await demarre({ Client: { id: 7, prenom: 'Camille' } })
    t.shop.on('/beacon/', answer(promotion()))
    t.phone.beacons.range([proche(2)])
    await settle()
    expect(sent(t, '/beacon').map((r) => r.path)).toEqual([`/beacon/${UUID}/1/2/7/fr`])
    const r = t.ctx.root
    expect([r.bModalVisible, r.message, r.message2, r.imagebeacon, r.reduction, r.prix_remise, r.ArticleBeacon])
      .toEqual([true, 'Camille, rien que pour vous', 'Offre valable aujourd’hui', 'https://shop.test/108.png', 20, 367.2, { ...article, stock: undefined }])
    expect(t.phone.notifications).toEqual([{ title: 'Promotion', text: 'Le fauteuil à -20 %' }])
  })

  it.each([
    ['signs out', { id: 7, prenom: 'Camille' }, undefined, '/7/fr', 'Camille, rien que pour vous'],
    ['signs in', undefined, { id: 8, prenom: 'Julien' }, '/0/fr', ', rien que pour vous'],
  ])('greets with the first name read with the id sent, when the customer %s meanwhile', async (_, avant, apres, fin, message) => {
    const { t } = await demarre(avant ? { Client: avant } : {})
    // Filled in when the request arrives. Calling it later lets the test change the customer while
    // the answer is on its way.
    let repondre: (r: HttpResponse) => void = () => {}
    t.shop.on('/beacon/', () => new Promise<HttpResponse>((resolve) => { repondre = resolve }))
    t.phone.beacons.range([proche(2)])
    if (apres) t.ctx.records.write('Client', apres)
    else t.ctx.records.remove('Client')
    repondre(answer(promotion()))
    await settle()
    expect(sent(t, '/beacon')[0]?.path.endsWith(fin)).toBe(true)
    // The text matches the customer the offer was asked for: the name goes with the id sent, even
    // if someone else, or nobody, is signed in when the answer comes.
    expect(t.ctx.root.message).toBe(message)
  })

  it('does not ask again for a beacon answered with error 0', async () => {
    const { t } = await demarre()
    t.shop.on('/beacon/', answer(bienvenue))
    t.phone.beacons.range([proche(1)])
    await settle()
    t.phone.beacons.range([proche(1)])
    // A beacon is known by its uuid, major and minor. Coming closer changes only its proximity, so
    // it is still the same beacon.
    t.phone.beacons.range([{ ...proche(1), proximity: 'ProximityImmediate' }])
    await settle()
    expect(sent(t, '/beacon')).toHaveLength(1)
  })

  it.each([
    ['refused', answer(null, 1, 'Balise inconnue')],
    ['not answered', 'network-down' as const],
  ])('asks again at every callback for a beacon %s, showing nothing', async (_, reponse) => {
    const { t } = await demarre()
    t.shop.on('/beacon/', reponse)
    t.phone.beacons.range([proche(4)])
    await settle()
    // A beacon must be remembered only after an accepted answer. If a failure counted too, one
    // lost request would silence it for good.
    t.phone.beacons.range([proche(4)])
    await settle()
    expect(sent(t, '/beacon')).toHaveLength(2)
    expect([t.ctx.root.bModalVisible, t.ctx.root.bBienvenueVisible, t.phone.notifications]).toEqual([false, false, []])
  })

  it('sends no second request for a beacon whose answer is still on its way', async () => {
    const { t } = await demarre()
    let repondre: (r: HttpResponse) => void = () => {}
    t.shop.on('/beacon/', () => new Promise<HttpResponse>((resolve) => { repondre = resolve }))
    t.phone.beacons.range([proche(1)])
    t.phone.beacons.range([proche(1)])
    t.phone.beacons.range([proche(1)])
    // Ranging callbacks keep coming while the answer is awaited, so the beacon has to be marked
    // when the request leaves, not when its answer arrives.
    expect(sent(t, '/beacon')).toHaveLength(1)
    repondre(answer(bienvenue))
    await settle()
    expect(t.phone.notifications).toHaveLength(1)
    // After the answer the beacon is still held back, now because it was answered and no longer
    // because it is pending.
    t.phone.beacons.range([proche(1)])
    expect(sent(t, '/beacon')).toHaveLength(1)
  })

  it('shows an answer with missing texts as empty, and remembers the beacon', async () => {
    const { t } = await demarre()
    // Accepted and marked as a welcome page but with no text at all: each text read from it must
    // fall back to empty instead of showing "undefined".
    t.shop.on('/beacon/', answer({ pageBienvenue: 1 }))
    t.phone.beacons.range([proche(1)])
    await settle()
    expect([t.ctx.root.textBienvenue, t.ctx.root.imageBienvenue, t.phone.notifications]).toEqual(['', '', [{ title: '', text: '' }]])
    t.phone.beacons.range([proche(1)])
    expect(sent(t, '/beacon')).toHaveLength(1)
  })

  it('does nothing and throws nothing when every beacon in range is far or of unknown distance', async () => {
    const { t } = await demarre()
    t.shop.on('/beacon/', answer(bienvenue))
    // Neither beacon qualifies, so the choice yields `undefined`; the callback has to stop there
    // before it reads an identifier.
    expect(() => t.phone.beacons.range([
      { ...proche(1), proximity: 'ProximityFar', rssi: -20 }, { ...proche(2), proximity: 'ProximityUnknown', rssi: -10 },
    ])).not.toThrow()
    await settle()
    const r = t.ctx.root
    expect([sent(t, '/beacon'), r.bBienvenueVisible, r.bModalVisible, t.phone.notifications, t.alerts]).toEqual([[], false, false, [], []])
  })

  it.each([
    ['welcome', bienvenue],
    ['promotion', promotion()],
  ])('the %s notification cancels itself once tapped', async (_, offre) => {
    const { t } = await demarre()
    // The fake phone's own list shows just title and text, so the call itself is watched to see
    // `autoCancel`. The spy still passes it on.
    const ajout = vi.spyOn(t.ctx.ports.notifications, 'add')
    t.shop.on('/beacon/', answer(offre))
    t.phone.beacons.range([proche(1)])
    await settle()
    expect(ajout).toHaveBeenCalledTimes(1)
    expect(ajout.mock.calls[0]![0]).toMatchObject({ title: offre.titre, autoCancel: true })
  })

  it('closes each overlay with its button and cancels every notification', async () => {
    const { t, app } = await demarre()
    // The two answers are told apart by the beacon's minor in the path, so one range call brings
    // the welcome and the next the promotion.
    t.shop.on(`/beacon/${UUID}/1/1/`, answer(bienvenue))
    t.shop.on(`/beacon/${UUID}/1/2/`, answer(promotion()))
    t.phone.beacons.range([proche(1)])
    await settle()
    t.phone.beacons.range([proche(2)])
    await settle()
    expect([t.ctx.root.bBienvenueVisible, t.ctx.root.bModalVisible, t.phone.notifications.length]).toEqual([true, true, 2])
    app.retouriBeacon()
    // The promotion's button closes its overlay alone, yet clears the notifications of both
    // offers.
    expect([t.ctx.root.bBienvenueVisible, t.ctx.root.bModalVisible, t.phone.notifications]).toEqual([true, false, []])
    app.fermerBienvenue()
    expect(t.ctx.root.bBienvenueVisible).toBe(false)
  })

  it('puts a visitor promotion in the cart at its price, opens the cart, closes the overlay', async () => {
    const { t } = await demarre()
    t.shop.on('/beacon/', answer(promotion('KWD_v3_enstock')))
    t.phone.beacons.range([proche(2)])
    await settle()
    // No wait follows: for a visitor the cart is changed on the phone, with no request, so the
    // result can be read at once.
    t.ctx.root.ajoutBeaconPanier()
    const ligne = t.stored('Panier')?.references['108']
    // The line takes the offer's 367.2 and not the product's usual 459.
    expect(ligne?.prix).toEqual({ int: 367.2, string: '367.2€' })
    expect(ligne?.remise).toBe(20)
    expect([t.visited, t.ctx.root.bModalVisible, t.phone.notifications, t.ctx.root.lengthPanier]).toEqual([['#/panier'], false, [], 1])
  })

  it('for a customer, closes the overlay once the cart post is answered', async () => {
    const { t } = await demarre({ Client: { id: 7, prenom: 'Camille', code_postal: '44000', pays: 'fr' } })
    t.shop.on('/beacon/', answer(promotion()))
    // The post is answered with an error code, and the line is still stored and the cart opened:
    // here an answer of either kind ends the insertion.
    t.shop.on('/panierClient/7/1/fr', answer(null, 1))
    t.phone.beacons.range([proche(2)])
    await settle()
    t.ctx.root.ajoutBeaconPanier()
    // Until the answer comes, the shopper stays where they were with the overlay open.
    expect([t.visited, t.ctx.root.bModalVisible]).toEqual([[], true])
    await settle()
    expect(t.stored('Client')?.panier?.references['108']?.prix.int).toBe(367.2)
    expect([t.visited, t.ctx.root.bModalVisible, t.phone.notifications]).toEqual([['#/panier'], false, []])
  })

  it('waits for an insertion from a product sheet still under way, so neither product is lost', async () => {
    const { t, app } = await demarre({ Client: { id: 7, prenom: 'Camille', code_postal: '44000', pays: 'fr' } })
    t.shop.on('/beacon/', answer(promotion()))
    t.phone.beacons.range([proche(2)])
    await settle()
    let repondre: (r: HttpResponse) => void = () => {}
    // `repondre` is replaced at each post, so it always answers the latest one sent.
    t.shop.on('/panierClient/7/1/fr', () => new Promise<HttpResponse>((resolve) => { repondre = resolve }))
    insererLigne(app.contexte, ligneDepuisFiche({ id: 150, titre: 'Lampadaire', prix: '249.00', image_panier: '' }), () => {})
    // Tapped while the lamp's post is open. Sent at once, this second cart would be built without
    // the lamp and would overwrite it; it has to wait and start from the cart that includes it.
    t.ctx.root.ajoutBeaconPanier()
    repondre(answer({}))
    await settle()
    // Answers the promotion's post, which goes out only after the first has ended.
    repondre(answer({}))
    await settle()
    expect(Object.keys(t.stored('Client')?.panier?.references ?? {}).sort()).toEqual(['108', '150'])
  })

  it.each([
    ['answered', answer({}), ['#/panier'], false],
    ['not answered', 'network-down' as const, [], true],
  ])('a second tap while the customer cart post is under way adds nothing more (post %s)', async (_, reponse, visites, ouvert) => {
    const { t } = await demarre({ Client: { id: 7, prenom: 'Camille', code_postal: '44000', pays: 'fr' } })
    t.shop.on('/beacon/', answer(promotion()))
    t.phone.beacons.range([proche(2)])
    await settle()
    let repondre: (r: HttpResponse | 'network-down') => void = () => {}
    t.shop.on('/panierClient/7/1/fr', () => new Promise<HttpResponse>((resolve, reject) => {
      // A lost network is a rejected promise and not an answer, as `fetch` does it.
      repondre = (r) => (r === 'network-down' ? reject(new TypeError('Failed to fetch')) : resolve(r))
    }))
    const root = t.ctx.root
    root.ajoutBeaconPanier()
    root.ajoutBeaconPanier()
    // Two taps, one request: the flag in root state is up from the first tap until its post has
    // ended.
    expect([sent(t, '/panierClient'), root.bAjoutBeaconEnCours]).toEqual([[expect.anything()], true])
    repondre(reponse)
    await settle()
    // The flag comes down in both cases. Left up after a failure, it would make every later tap
    // useless.
    expect([t.visited, root.bModalVisible, root.bAjoutBeaconEnCours]).toEqual([visites, ouvert, false])
    const posts = sent(t, '/panierClient').length
    // Once the first has ended, a tap is heard again: after a failure the shopper may try once more.
    t.shop.on('/panierClient/7/1/fr', answer({}))
    root.ajoutBeaconPanier()
    await settle()
    expect(sent(t, '/panierClient')).toHaveLength(posts + 1)
    // A failed first post stored nothing, so the new tap brings the quantity to 1. After a success
    // the line was already there, and the same tap makes it 2.
    expect(t.stored('Client')?.panier?.references['108']?.quantite).toBe(ouvert ? 1 : 2)
  })

  it('keeps the overlay when the customer cart post fails', async () => {
    const { t } = await demarre({ Client: { id: 7, prenom: 'Camille' } })
    t.shop.on('/beacon/', answer(promotion()))
    t.shop.on('/panierClient/', 'network-down')
    t.phone.beacons.range([proche(2)])
    await settle()
    t.ctx.root.ajoutBeaconPanier()
    await settle()
    // Overlay and notification both stay, so the offer can still be taken up once the network is
    // back.
    expect([t.visited, t.ctx.root.bModalVisible, t.phone.notifications.length]).toEqual([[], true, 1])
  })

  it('marks an out-of-stock promotion product', async () => {
    const { t } = await demarre()
    t.shop.on('/beacon/', answer(promotion(STOCK_VIDE)))
    t.phone.beacons.range([proche(3)])
    await settle()
    // The stock key reaches root state unchanged; `promotionDisponible` tests for exactly this
    // value to hold the offer back.
    expect(t.ctx.root.ArticleBeacon).toMatchObject({ stock: STOCK_VIDE })
  })
})
