/*
 * Compares the shipping promises in the banner texts with the carriers checkout really offers.
 * Texts that mention shipping are picked from the database, each is matched to a rule in
 * promesses, and that rule runs on the carriers returned for one large order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formData, postForm, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeEach(() => {
  shop = tempShop()
})
afterEach(() => shop.close())

const lison = {
  id: '106', quantite: 3, prix: { int: 353.5, string: '353.5 €' }, prix_barre: { int: null }, taxe_eco: '4.50 €', remise: 0,
}

/** The carriers offered for customer 1's order of three Lison armchairs: 1060.50, well over any threshold. */
async function transporteursGrosseCommande() {
  // The cart is posted first because the validation request carries no lines of its own.
  await postForm(shop.app, '/panierClient/1/1/fr', formData({ assurance: '0', pays: 'fr', references: { 106: lison } }))
  const { aResult } = (await shop.app.inject('/client/1/validationPanier/fr')).json()
  return aResult.transporteurs as Array<{ titre: string; prix: string }>
}

// What a home insert may promise about shipping, and how checkout keeps it for a large order.
const promesses: Array<[RegExp, (t: Array<{ titre: string; prix: string }>) => boolean]> = [
  [/livraison offerte/i, (t) => t.some((c) => !/retrait/i.test(c.titre) && c.prix === '0.00')],
  [/retrait gratuit en magasin/i, (t) => t.some((c) => /retrait en magasin/i.test(c.titre) && c.prix === '0.00')],
]

describe('the home inserts promise only what checkout gives', () => {
  it('keeps every shipping promise an insert makes', async () => {
    const textes = shop.db.prepare<[], { accroche: string }>('SELECT accroche FROM banniere').all().map((b) => b.accroche)
    const surLePort = textes.filter((t) => /livraison|retrait|port|transport/i.test(t))
    // Without this, a seed with no shipping text would pass through an empty loop.
    expect(surLePort.length).toBeGreaterThan(0)
    const transporteurs = await transporteursGrosseCommande()
    for (const texte of surLePort) {
      const promesse = promesses.find(([motif]) => motif.test(texte))
      // A shipping text that no pattern covers fails here, so a new kind of promise needs its own
      // rule in promesses.
      expect(promesse, texte).toBeDefined()
      expect(promesse![1](transporteurs), texte).toBe(true)
    }
  })
})
