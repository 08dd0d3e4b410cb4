/*
 * Sends injected requests to one shop app shared by every test here, opened before the first and
 * closed after the last. The checks cover the answer envelope, form-encoded bodies, encoded
 * characters in path segments and the cross-origin header. A refusal travels inside the envelope
 * with HTTP status 200, so the status alone never tells success from failure here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_ORIGIN, formData, postForm, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

describe('answer envelope', () => {
  it.each([
    ['GET', '/arborescence/fr'],
    ['GET', '/bannieres/fr'],
    ['GET', '/infosReference/101/fr'],
    ['GET', '/referencesFamille/1/0/fr/450/300'],
    ['GET', '/panierClient/1/1/fr'],
  ])('%s %s answers error 0, an empty message and a result', async (method, url) => {
    const res = await shop.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // Sorting makes key order irrelevant, and exact equality rejects an extra key, which
    // toMatchObject below would let through.
    expect(Object.keys(body).sort()).toEqual(['aResult', 'error', 'message'])
    expect(body).toMatchObject({ error: 0, message: '' })
    // An empty list or object is truthy and passes; null, the result that goes with a refusal,
    // does not.
    expect(body.aResult).toBeTruthy()
  })

  it('refuses an unknown product in the envelope, not with an HTTP error', async () => {
    const res = await shop.app.inject('/infosReference/999999/fr')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ error: 1, message: "Cette référence n'existe pas", aResult: null })
  })
})

describe('posted bodies', () => {
  it('reads accents and spaces sent as %XX and "+" in the data field', async () => {
    const res = await postForm(shop.app, '/recherche/450/300/fr', formData({ texte: 'Fauteuil Éléphant', page: 1 }))
    expect(res.json().aResult.references.map((r: { id: number }) => r.id)).toEqual([108])
  })

  it('keeps a literal "+" typed in a value apart from the encoded spaces', async () => {
    // The value holds both a typed plus and a space. Turning "+" into spaces after decoding the
    // percent escapes would yield "A B C".
    const res = await postForm(shop.app, '/checkCodePromo/fr', formData({ code_promo: { intitule: 'A+B C' } }))
    expect(res.json().aResult.code_promo.intitule).toBe('A+B C')
  })

  it.each([
    ['no body at all', ''],
    ['no data field', 'texte=canape'],
    ['data that is not JSON', 'data=%7Bnope'],
    ['data holding a list', 'data=' + encodeURIComponent('[1,2]')],
    ['data holding null', 'data=null'],
    ['data given twice', 'data=%7B%7D&data=%7B%7D'],
  ])('refuses %s on every POST endpoint', async (_case, payload) => {
    // One payload goes through three endpoints, so the url is given as the assertion message to
    // tell which one failed.
    for (const url of ['/recherche/450/300/fr', '/panierClient/1/1/fr', '/checkCodePromo/fr']) {
      const res = await postForm(shop.app, url, payload)
      expect(res.statusCode, url).toBe(200)
      expect(res.json(), url).toEqual({ error: 1, message: 'Requête invalide', aResult: null })
    }
  })

  it('refuses a cart whose lines are not a map', async () => {
    const res = await postForm(shop.app, '/panierClient/1/1/fr', formData({ references: [{ id: 101 }] }))
    expect(res.json()).toMatchObject({ error: 1, message: 'Requête invalide' })
  })
})

describe('path segments', () => {
  it.each([
    ['a slash', '101%2F2'],
    ['a question mark', '101%3Ftype%3Dlui'],
    ['a space', '101%20'],
  ])('a reference holding %s reaches the handler as one value', async (_case, segment) => {
    const res = await shop.app.inject(`/infosReference/${segment}/fr`)
    // a split segment would miss the route and get the 404 "Service inconnu"
    expect(res.statusCode).toBe(200)
    // 101 alone is a known reference, so a value cut at the encoded character, or trimmed of its
    // space, would answer error 0 instead of this refusal.
    expect(res.json()).toMatchObject({ error: 1, message: "Cette référence n'existe pas" })
  })
})

describe('browser origins', () => {
  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://evil.example', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    const res = await shop.app.inject({ url: '/arborescence/fr', headers: { origin } })
    // For a foreign origin the expected value is undefined, meaning the header is absent
    // altogether.
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })
})
