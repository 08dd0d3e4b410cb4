/*
 * Checks what the server refuses and in what form: state-changing requests from origins it does
 * not allow, search texts, pages and ids out of bounds, and bodies over the size limit. One shop
 * serves the whole run, so a test that empties customer 1's cart must put its two lines back for
 * those after it. Status and JSON envelope are both checked because some refusals come with 403 or
 * 413 and others with 200 and error 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, TAILLE_MAX_CORPS } from '../app.ts'
import { changeEtat } from '../lib/origine.ts'
import { readSettings } from '../settings.ts'
import { APP_ORIGIN, formData, postForm, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

const REFUSEE = { error: 1, message: 'Requête refusée : origine inconnue', aResult: null }
const INVALIDE = { error: 1, message: 'Requête invalide', aResult: null }

/**
 * Sorted product ids of the lines stored for customer 1, read back through the server so that a
 * refused post can be shown to have changed nothing.
 */
const cartLines = async () =>
  Object.keys((await shop.app.inject('/panierClient/1/1/fr')).json().aResult.references).sort()

/** A cart post as a browser sends it, with the given request headers. */
const postCart = (headers: Record<string, string>) =>
  shop.app.inject({
    method: 'POST',
    url: '/panierClient/1/1/fr',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: formData({ references: {} }),
  })

describe('state-changing requests from other pages', () => {
  it.each([
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['the opaque origin of a sandboxed page', { origin: 'null' }],
    ['a look-alike of the app origin', { origin: `${APP_ORIGIN}.evil.example` }],
    ['no origin but a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('a cart post from %s is refused with 403 and changes nothing', async (_case, headers) => {
    const before = await cartLines()
    // The cart must start with lines in it: the post carries an empty cart, so one that got
    // through would show up as an empty list.
    expect(before).toEqual(['106', '117'])
    const res = await postCart(headers)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual(REFUSEE)
    expect(await cartLines()).toEqual(before)
  })

  it.each([
    ['the app origin', { origin: APP_ORIGIN }],
    ['no origin at all (curl, the app shell)', {}],
    ['no origin, same-site fetch metadata', { 'sec-fetch-site': 'same-site' }],
  ])('a cart post from %s is answered', async (_case, headers) => {
    const res = await postCart(headers)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ error: 0 })
    // The empty cart replaced both lines, which proves the post was carried out and not merely
    // answered.
    expect(await cartLines()).toEqual([])
    // two lines back for the next case
    await postForm(shop.app, '/panierClient/1/1/fr', formData({ references: { 106: {}, 117: {} } }))
  })

  // A 403 where a missing route would give 404 shows that the origin is judged before the route's
  // own answer.
  it.each([
    ['POST', '/checkCodePromo/fr'],
    ['POST', '/recherche/450/300/fr'],
    ['GET', '/client/1/changementPass/aaa/bbb'],
    ['GET', '/getpin/sms/1'],
    ['GET', '/client/1/validationPanier/fr'],
    ['GET', '/commande/12/transporteur/3/990'],
    ['GET', '/commande/12/paiement/4'],
  ])('%s %s from a foreign origin is refused, whether or not the route exists yet', async (method, url) => {
    const res = await shop.app.inject({ method: method as 'GET' | 'POST', url, headers: { origin: 'http://evil.example' } })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual(REFUSEE)
  })

  it.each([
    ['/arborescence/fr'],
    ['/infosReference/101/fr'],
    ['/photos/101/1/150x100.svg'],
  ])('a read such as GET %s is still answered (the browser hides it from other pages)', async (url) => {
    const res = await shop.app.inject({ url, headers: { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' } })
    expect(res.statusCode).toBe(200)
  })

  it('a route added later that marks its GET as changing state is guarded too', async () => {
    // A separate server is needed because Fastify takes no new routes once it has started, and the
    // shared one has already answered requests.
    const app = buildServer({ db: shop.db, publicUrl: 'http://shop.test', appOrigins: [APP_ORIGIN] })
    app.get('/client/:id/nouveauService', { config: { changeEtat: true } }, async () => ({ error: 0, message: '', aResult: 'fait' }))
    const foreign = await app.inject({ url: '/client/1/nouveauService', headers: { origin: 'http://evil.example' } })
    const own = await app.inject({ url: '/client/1/nouveauService', headers: { origin: APP_ORIGIN } })
    expect([foreign.statusCode, own.statusCode]).toEqual([403, 200])
    await app.close()
  })

  // The route's own flag is false here, so the verdict comes from method and address alone. A GET
  // counts as changing state for some paths only: /commande/12/paiement/4 does, /commande/12 does
  // not, and getpin in the middle of a search address does not either.
  it.each([
    ['GET', '/client/1/changementPass/a/b?x=1', true],
    ['GET', '/client/1/commandes/fr', false],
    ['GET', '/commande/12', false],
    ['GET', '/commande/12/paiement/4', true],
    ['HEAD', '/getpin/sms/1', true],
    ['OPTIONS', '/panierClient/1/1/fr', false],
    ['DELETE', '/panierClient/1/1/fr', true],
    ['GET', '/recherche/getpin/x', false],
  ])('%s %s changes state: %s', (method, url, expected) => {
    expect(changeEtat({ method, url, changeEtat: false })).toBe(expected)
  })
})

describe('search and paging bounds', () => {
  const search = (record: unknown) => postForm(shop.app, '/recherche/450/300/fr', formData(record))

  it('refuses a search text far longer than a search box holds, at once', async () => {
    const started = Date.now()
    // Nine characters repeated 23 times make 207. This refusal has its own message and status 200.
    const res = await search({ texte: 'fauteuil '.repeat(23), page: 1 })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ error: 1, message: 'Votre recherche est trop longue', aResult: null })
    // The time bound catches a search that works through the text before refusing it.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('refuses a 600 kB search in the envelope without reading it', async () => {
    const started = Date.now()
    // Two characters repeated 300,000 times make 600,000. The status is now 413, so the body limit
    // answers, not the check on the search text.
    const res = await search({ texte: 'a '.repeat(300_000), page: 1 })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual(INVALIDE)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  // Wrong numbers such as 0, 1.5 and 1001 stand beside wrong types, because a loose conversion
  // would turn both true and [1] into page 1.
  it.each([[1e20], ['1e20'], [0], [-1], [1.5], [1001], ['abc'], [true], [[1]]])(
    'refuses the page %j in the envelope',
    async (page) => {
      const res = await search({ texte: 'chaise', page })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(INVALIDE)
    },
  )

  // JSON.stringify drops a key whose value is undefined, so the last case sends no page at all,
  // while null is sent as null.
  it.each([[1], ['1'], [null], [undefined]])('reads the page %j as the first page', async (page) => {
    const { aResult } = (await search({ texte: 'odette', page })).json()
    expect(aResult.references.map((r: { id: number }) => r.id).sort()).toEqual([119, 120])
  })

  it('answers an empty list past the last results', async () => {
    // Page 1000 is accepted and 1001 is refused above, so this is the last valid page; having no
    // results there is not an error.
    expect((await search({ texte: 'odette', page: 1000 })).json()).toMatchObject({ error: 0, aResult: { references: [] } })
  })

  // Longer than the 16 digits of Number.MAX_SAFE_INTEGER and the 19 of SQLite's largest integer,
  // so neither could hold it exactly.
  const huge = '100000000000000000000'
  it.each([
    ['GET', `/infosReference/${huge}/fr`],
    ['GET', '/infosReference/1e20/fr'],
    ['GET', `/referencesFamille/${huge}/0/fr/450/300`],
    ['GET', `/referencesFamille/1/${huge}/fr/450/300`],
    ['GET', `/referencesFamille/1/0/fr/${huge}/300`],
    ['GET', `/panierClient/${huge}/1/fr`],
    ['POST', `/panierClient/${huge}/1/fr`],
    ['POST', `/recherche/450/${huge}/fr`],
  ])('%s %s is refused in the envelope', async (method, url) => {
    const res = method === 'GET' ? await shop.app.inject(url) : await postForm(shop.app, url, formData({ texte: 'a', page: 1 }))
    expect(res.statusCode).toBe(200)
    // The message is left open because the routes do not share one: a cart address with a
    // malformed customer id answers 'Client inconnu', not 'Requête invalide'.
    expect(res.json()).toMatchObject({ error: 1, aResult: null })
  })

  // Picture routes refuse by HTTP status, not with a 200 and an envelope.
  it.each([[`/photos/${huge}/1/450x300.svg`], [`/photos/101/${huge}/450x300.svg`], [`/photos/101/1/${huge}x300.svg`]])(
    'a picture address %s is not found',
    async (url) => {
      expect((await shop.app.inject(url)).statusCode).toBe(404)
    },
  )
})

describe('posted body size', () => {
  it('refuses a cart body over the limit in the envelope and keeps the stored cart', async () => {
    const before = await cartLines()
    // The filler alone is as long as the limit, so the field name and the JSON around it push the
    // body over. The references are empty, so a body that got through would wipe the stored cart
    // and the last check would see it.
    const payload = formData({ references: {}, filler: 'x'.repeat(TAILLE_MAX_CORPS) })
    const res = await postForm(shop.app, '/panierClient/1/1/fr', payload)
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual(INVALIDE)
    expect(await cartLines()).toEqual(before)
  })

  it('takes a cart of 300 full lines', async () => {
    const line = { id: '101', titre: 'Canapé 3 places Alma velours bleu canard', prix: { int: 911, string: '911.00 €' }, quantite: 2, image: 'x'.repeat(60) }
    // Keys 1000 to 1299 all hold the same line, so just the size is under test. Percent-encoding
    // makes the body longer than the JSON, since each quote takes three bytes.
    const references = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [String(1000 + i), line]))
    const res = await postForm(shop.app, '/panierClient/2/1/fr', formData({ references }))
    expect(res.json()).toMatchObject({ error: 0 })
  })
})

describe("the native shell's origins", () => {
  const COQUES = ['https://localhost', 'capacitor://localhost']

  it('are read from the allowed origins setting', () => {
    // The spaces around the second entry must be trimmed, and the order of the list kept.
    expect(readSettings({ KORVELO_APP_ORIGINS: `${APP_ORIGIN}, https://localhost ,capacitor://localhost` }).appOrigins)
      .toEqual([APP_ORIGIN, ...COQUES])
  })

  it.each(COQUES)('%s, once allowed, may post a cart, read the answers and frame the bank page', async (origin) => {
    // The shared shop allows APP_ORIGIN alone, so these origins need a server with a longer list,
    // built on the same database.
    const app = buildServer({ db: shop.db, publicUrl: 'http://shop.test', appOrigins: [APP_ORIGIN, ...COQUES] })
    const post = await app.inject({
      method: 'POST', url: '/panierClient/2/1/fr',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' }, payload: formData({ references: {} }),
    })
    const preflight = await app.inject({
      method: 'OPTIONS', url: '/panierClient/2/1/fr', headers: { origin, 'access-control-request-method': 'POST' },
    })
    // No form is sent and the status is not checked; the test needs just the policy header of this
    // answer.
    const banque = await app.inject({ method: 'POST', url: '/banque/paiement', headers: { origin } })
    expect([post.statusCode, post.headers['access-control-allow-origin'], preflight.headers['access-control-allow-origin']])
      .toEqual([200, origin, origin])
    // Slashes and dots are escaped for the pattern, and [^;]* keeps the match inside the
    // frame-ancestors directive, so the origin appearing in a later directive would not count.
    expect(String(banque.headers['content-security-policy'])).toMatch(new RegExp(`frame-ancestors [^;]*${origin.replace(/[/.]/g, '\\$&')}`))
    await app.close()
  })

  it.each(COQUES)('%s is refused while the shop has not allowed it', async (origin) => {
    // Besides the 403, the missing header means a browser would not let the page read the answer.
    const res = await postCart({ origin })
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([403, undefined])
  })
})
