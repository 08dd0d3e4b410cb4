/*
 * Checks the two in-store reads: the customer form opened by a card token, and the answer to a
 * beacon, which is either a welcome page or a promotion on one product. Expected values come
 * partly from the seed and from the server's own product sheet, so they follow the catalogue. The
 * tests send GET requests only and share one shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clients } from '../db/seed/customers.ts'
import { UUID_MAGASIN } from '../db/seed/magasin.ts'
import { BALISE_INCONNUE, CARTE_INCONNUE, prixRemise } from '../routes/magasin.ts'
import { BASE, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

const get = async (url: string) => (await shop.app.inject({ method: 'GET', url })).json()

describe('infosClient', () => {
  it('answers the card form of the customer whose card token it is, without the PIN itself', async () => {
    const camille = clients.find((c) => c.id === 1)!
    const answer = await get(`/infosClient/${camille.jeton_carte}/1/fr`)
    expect(answer.error).toBe(0)
    expect(answer.aResult).toMatchObject({
      clt_id: 1, clt_civilite: 3, clt_email: 'camille.durand@example.com', clt_nom: 'Durand', clt_prenom: 'Camille',
      clt_adresse: '12 rue des Olivettes', clt_code_postal: '44000', clt_ville: camille.ville, clt_pays: 'fr', pointsFidelites: 40,
    })
    // The field must differ from the seeded PIN yet not be null, so the answer still shows that a
    // PIN is set.
    expect(answer.aResult.code_pin).not.toBe(camille.code_pin)
    expect(answer.aResult.code_pin).not.toBeNull()
    expect(answer.aResult).not.toHaveProperty('panier')
    expect(answer.aResult).not.toHaveProperty('mot_passe')
  })

  // A plain customer id is refused just like a malformed token, and with the same message, so the
  // answer does not tell the cases apart.
  it.each(['0000000000000000', 'C41D8E07A9F26B35', "x' OR '1'='1", '1'])('refuses the token %j', async (token) => {
    expect(await get(`/infosClient/${encodeURIComponent(token)}/1/fr`)).toEqual({ error: 1, message: CARTE_INCONNUE, aResult: null })
  })

  it('gives every demo card a distinct, random-looking token', () => {
    // Customers without a card have null and are left out. At least two tokens must remain, or the
    // check for duplicates would prove nothing.
    const jetons = clients.map((c) => c.jeton_carte).filter((j): j is string => j !== null)
    expect(jetons.length).toBeGreaterThanOrEqual(2)
    expect(new Set(jetons).size).toBe(jetons.length)
    for (const jeton of jetons) expect(jeton).toMatch(/^[0-9a-f]{16}$/)
  })
})

describe('beacon', () => {
  const beacon = (major: number, minor: number, client = 0, uuid = UUID_MAGASIN) => get(`/beacon/${uuid}/${major}/${minor}/${client}/fr`)

  it('answers the welcome page with its placeholders left for the app', async () => {
    const answer = await beacon(1, 1)
    expect(answer.error).toBe(0)
    expect(answer.aResult.pageBienvenue).toBeTruthy()
    expect(answer.aResult.texte).toContain('%PRENOM%')
    expect(answer.aResult.image).toBe(`${BASE}/images_%PAYS%/magasin_bienvenue.jpg`)
    // The app fills in %PAYS%, so the test asks with fr in its place to prove that the finished
    // address leads to a picture.
    const picture = await shop.app.inject({ method: 'GET', url: '/images_fr/magasin_bienvenue.jpg' })
    expect(picture.statusCode).toBe(200)
  })

  it.each([
    [2, 108, 'KWD_v3_enstock'],
    [3, 116, 'KWD_v3_u2y3_popups_stockVide_titre'],
  ])('answers the promotion of beacon 1/%i on product %i (%s)', async (minor, id, stock) => {
    const answer = await beacon(1, minor, 1)
    expect(answer.error).toBe(0)
    const offre = answer.aResult
    expect(offre.pageBienvenue).toBeUndefined()
    expect(offre.introduction).toContain('%PRENOM%')
    expect(offre.reference).toMatchObject({ id, stock, image_panier: `${BASE}/photos/${id}/1/150x100.svg` })
    const fiche = (await get(`/infosReference/${id}/fr`)).aResult
    expect(offre.reference.titre).toBe(fiche.titre)
    expect(typeof offre.prix_remise).toBe('number')
    // The sheet's price is text and the discounted one a number, so the text is parsed before
    // comparing.
    expect(offre.prix_remise).toBeLessThan(Number.parseFloat(offre.reference.prix))
  })

  it('discounts the price and adds the eco-participation whole', () => {
    // 20 % off 45900 leaves 36720, and the whole 450 brings it to 37170 cents, or 371.7.
    // Discounting the tax as well would give 370.8.
    expect(prixRemise({ prix_cents: 45900, taxe_eco_cents: 450 }, 20)).toBe(371.7)
  })

  it('reads the uuid whatever its case', async () => {
    expect((await beacon(1, 1, 0, UUID_MAGASIN.toUpperCase())).error).toBe(0)
  })

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has created the shop.
  it.each([
    ['an unknown beacon', () => beacon(9, 99), BALISE_INCONNUE],
    ['another region', () => beacon(1, 1, 0, '00000000-0000-0000-0000-000000000000'), BALISE_INCONNUE],
    ['a malformed uuid', () => get('/beacon/pas-un-uuid/1/1/0/fr'), 'Requête invalide'],
    ['a malformed customer id', () => get(`/beacon/${UUID_MAGASIN}/1/1/abc/fr`), 'Requête invalide'],
  ])('refuses %s', async (_, ask, message) => {
    expect(await ask()).toEqual({ error: 1, message, aResult: null })
  })
})
