import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openPhone, readRecord, md5, shot, shopGet as get, shopPost as post, useBrowser, visit } from './support'
import { adresseLivraison, choixPaiement, choixTransporteur, virement } from './pages/checkout'
import { panier } from './pages/panier'

useBrowser()


/** The demo catalogue's lines as the product sheet puts them in the cart. */
const lignes = {
  106: {
    id: '106', id_composition: 0, image: '', isOffert: '', titre: 'Fauteuil Lison bouclette écru', quantite: 1,
    prix: { int: 353.5, string: '353.5 €' }, prix_barre: { int: null }, prix_barre2: { int: null }, prix_barre3: { int: null },
    taxe_eco: '4.50 €', remise: 0,
  },
  117: {
    id: '117', id_composition: 0, image: '', isOffert: '', titre: 'Table de bistrot Zinc 70 cm', quantite: 2,
    prix: { int: 199, string: '199 €' }, prix_barre: { int: 249, string: '249.00 €' }, prix_barre2: { int: null }, prix_barre3: { int: null },
    taxe_eco: '0.00 €', remise: 20,
  },
}

/** A customer of its own, registered and signed in, whose account holds the cart. */
async function customerWithCart() {
  const email = `totaux-${randomUUID().slice(0, 8)}@example.com`
  const password = 'Noyer-fonce-2026'
  await post('/client', {
    email, mot_passe: md5(password), civilite: 1, nom: 'Totaux', prenom: 'Paul', date_naissance: '', provenance: '', societe: '',
    adresse: '5 quai de la Fosse', code_postal: '44000', ville: 'Nantes', pays: 'fr', telephone: '0240000000', portable: '', instructions: '',
  })
  const signIn = await get(`/connexionClient/${encodeURIComponent(email)}/${md5(password)}/fr`)
  const client = signIn.aResult as { id: number; panier: unknown }
  const cart = {
    assurance: '0', code_postal: '44000', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
    points_fidelite_utilise: 0, references: lignes,
  }
  await post(`/panierClient/${client.id}/1/fr`, cart)
  return { ...client, panier: cart }
}

/** "12.34 €" and the like, as a number of cents. */
const cents = (texte: string | null) => {
  const nombre = /(\d+(?:\.\d+)?)/.exec(texte ?? '')
  if (!nombre) throw new Error(`pas de montant dans « ${texte} »`)
  return Math.round(Number(nombre[1]) * 100)
}

describe('the order total after a promo code', () => {
  it('asks on the transfer screen for the cart total with NOEL10, plus the carrier', async () => {
    const client = await customerWithCart()
    const phone = await openPhone({ records: { Client: client } })
    await visit(phone, '#/panier')
    const cart = panier(phone.page)
    await expect.poll(() => cart.total.textContent()).toContain('751.5')

    await cart.promoField.fill('NOEL10')
    await cart.promoOk.click()
    await expect.poll(() => cart.promoMessage.textContent()).toContain('NOEL10')
    await expect.poll(() => cart.total.textContent()).toContain('676.35')
    const cartTotal = cents(await cart.total.textContent())
    await shot(phone, 'totaux-1-panier')

    await cart.validate.click()
    await phone.page.waitForURL(/#\/etape3_adresse_livraison$/)
    await adresseLivraison(phone.page).validateStored.click()
    await phone.page.waitForURL(/#\/etape3_choix_transporteur$/)
    const carriers = choixTransporteur(phone.page)
    await carriers.rows.first().waitFor()
    const carrierPrice = cents((await carriers.prices())[0] ?? null)
    await carriers.validate.click()
    await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    const choice = choixPaiement(phone.page)
    await choice.transfer.check()
    await choice.terms.check()
    await choice.validate.click()

    await phone.page.waitForURL(/#\/virement_bancaire$/)
    const screen = virement(phone.page)
    await screen.registered.waitFor()
    await expect.poll(() => screen.total.textContent()).toMatch(/\d/)
    await expect.poll(async () => cents(await screen.total.textContent())).toBe(cartTotal + carrierPrice)
    await expect.poll(() => screen.total.textContent()).toBe('Total de la commande : 683.85 €')
    await expect.poll(() => readRecord(phone.page, 'Panier')).toBeNull()
    await shot(phone, 'totaux-2-virement')
    await phone.context.close()
  })
})
