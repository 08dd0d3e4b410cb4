/*
 * Drives the customer cart and the promo code check through the HTTP routes. A post stores the
 * cart and a later get reads it back, so the tests keep to separate customers in one shared shop:
 * 2 for saved carts, 3 for the one without. The promo code tests send a whole cart and read the
 * evaluated code from the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { BASE, formData, postForm, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

/**
 * Varies only the promo code; undefined drops code_promo from the JSON altogether. The line mixes
 * numbers and text, such as id 108 and quantite '3', which the round trip must keep as sent.
 */
const cart = (codePromo: { intitule?: unknown } | undefined) => ({
  assurance: '0',
  code_postal: '',
  code_promo: codePromo,
  pays: 'fr',
  references: {
    108: {
      id: 108,
      id_composition: 0,
      image: `${BASE}/photos/108/1/150x100.svg`,
      isOffert: '',
      prix: { int: 463.5, string: '463.50 €' },
      prix_barre: { int: 549, string: '549.00 €' },
      prix_barre2: { int: null },
      prix_barre3: { int: null },
      quantite: '3',
      taxe_eco: '4.50',
      titre: 'Fauteuil Éléphant velours moutarde',
      remise: 16,
    },
  },
})

describe('customer cart', () => {
  it('stores the posted cart whole and gives it back with client_id and the customer postal code', async () => {
    // The client_id sent is wrong and code_postal is empty: the stored cart must answer with 2
    // from the address and 33000 from the customer.
    const sent = { ...cart({ intitule: 'noel10' }), client_id: 'ignored' }
    const post = await postForm(shop.app, '/panierClient/2/1/fr', formData(sent))
    expect(post.json()).toMatchObject({ error: 0, aResult: { code_promo: { intitule: 'NOEL10', type: 1, value: 10 } } })

    const { aResult } = (await shop.app.inject('/panierClient/2/1/fr')).json()
    expect(aResult.client_id).toBe(2)
    expect(aResult.code_postal).toBe('33000')
    // Equality includes the image because it was sent under BASE, the address this server answers
    // on.
    expect(aResult.references).toEqual(sent.references)
    expect(aResult.code_promo.intitule).toBe('NOEL10')
  })

  it('gives the stored pictures with the address the server now answers on', async () => {
    await postForm(shop.app, '/panierClient/2/1/fr', formData(cart(undefined)))
    // A second server on the same database with another public address. The line was saved with a
    // picture under BASE, so the new host can only come from rewriting it.
    const moved = buildServer({ db: shop.db, publicUrl: 'http://10.0.2.2:9000', appOrigins: [] })
    const { aResult } = (await moved.inject('/panierClient/2/1/fr')).json()
    expect(aResult.references[108].image).toBe('http://10.0.2.2:9000/photos/108/1/150x100.svg')
    await moved.close()
  })

  it('answers an empty cart for a customer who never saved one', async () => {
    const { aResult } = (await shop.app.inject('/panierClient/3/1/fr')).json()
    expect(aResult).toMatchObject({ client_id: 3, code_postal: '26160', pays: 'fr', references: {} })
  })

  it.each([
    ['GET', '/panierClient/999/1/fr'],
    ['POST', '/panierClient/999/1/fr'],
    ['GET', '/panierClient/abc/1/fr'],
  ])('%s %s refuses an unknown customer', async (method, url) => {
    const res =
      method === 'GET' ? await shop.app.inject(url) : await postForm(shop.app, url, formData(cart(undefined)))
    expect(res.json()).toEqual({ error: 1, message: 'Client inconnu', aResult: null })
  })
})

describe('promo codes', () => {
  // Spaces and case are ignored, and the code comes back in capitals. Type 0 with value 0 marks a
  // code that does not count, with the reason in message. The value is not read off the name:
  // CADEAU10 is worth 10.9.
  it.each([
    ['NOEL10', { intitule: 'NOEL10', type: 1, value: 10, message: 'Code NOEL10 : 10 % de remise sur vos articles' }],
    [' Noel10 ', { intitule: 'NOEL10', type: 1, value: 10 }],
    ['bienvenue15', { intitule: 'BIENVENUE15', type: 2, value: 15 }],
    ['CADEAU10', { intitule: 'CADEAU10', type: 2, value: 10.9 }],
    ['ETE2025', { intitule: 'ETE2025', type: 0, value: 0, message: 'Ce code promo a expiré' }],
    ['SOLDES99', { intitule: 'SOLDES99', type: 0, value: 0, message: "Ce code promo n'existe pas" }],
    ['', { intitule: '', type: 0, value: 0, message: '' }],
  ])('checkCodePromo evaluates %j', async (intitule, expected) => {
    const res = await postForm(shop.app, '/checkCodePromo/fr', formData(cart({ intitule })))
    expect(res.json()).toMatchObject({ error: 0, aResult: { code_promo: expected } })
  })

  it('treats a cart without a promo code as an empty code', async () => {
    const res = await postForm(shop.app, '/checkCodePromo/fr', formData(cart(undefined)))
    expect(res.json().aResult.code_promo).toEqual({ intitule: '', value: 0, type: 0, message: '' })
  })
})
