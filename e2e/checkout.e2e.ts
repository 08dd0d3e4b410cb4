import { describe, expect, it } from 'vitest'
import { cartOf, choose, newCustomer, throughCarrier } from './fixtures/achat'
import { expectNoSeriousA11y, openPhone, readRecord, md5, shopUrl, shot, shopGet as get, useBrowser, visit } from './support'
import { adresseLivraison, CARTES, carteBancaire, choixPaiement, choixTransporteur, virement } from './pages/checkout'
import { connexion, monCompte } from './pages/compte'
import { fiche } from './pages/fiche'
import { frame } from './pages/frame'
import { panier } from './pages/panier'

useBrowser()


describe('a purchase by card', () => {
  it('goes from a product sheet to the bank page in the frame and, once paid, ends the checkout with a confirmation', async () => {
    const client = await newCustomer()
    const phone = await openPhone({ records: { Client: client } })
    const f = frame(phone.page)
    await visit(phone, '#/fiche_produit/117')
    const sheet = fiche(phone.page)
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    await sheet.seeCart.click()
    await phone.page.waitForURL(/#\/panier$/)
    await panier(phone.page).line('117').price.waitFor()

    await panier(phone.page).validate.click()
    await phone.page.waitForURL(/#\/etape3_adresse_livraison$/)
    const address = adresseLivraison(phone.page)
    await expect.poll(() => f.title.textContent()).toBe('Adresse livraison')
    await expect.poll(() => address.storedLines()).toEqual(['Mme', 'Achat', 'Jeanne', '8 allée des Tilleuls', '35000', 'Rennes'])
    await expect.poll(() => address.townOptions()).toContain('Rennes')
    await expectNoSeriousA11y(phone.page)
    await shot(phone, '1-adresse')
    await address.validateStored.click()

    await phone.page.waitForURL(/#\/etape3_choix_transporteur$/)
    const carriers = choixTransporteur(phone.page)
    await carriers.rows.first().waitFor()
    await expect.poll(() => carriers.titles()).toEqual(['Colis à domicile', "Livraison en pied d'immeuble", 'Retrait en magasin Korvelo'])
    await expect.poll(() => carriers.prices()).toEqual(['7.50 €', '29.90 €', '0.00 €'])
    await expect.poll(() => carriers.checked()).toBe('Colis à domicile')
    await expect.poll(() => readRecord(phone.page, 'Commande')).toMatchObject({ cmd_devise: 'EUR' })
    await expectNoSeriousA11y(phone.page)
    await shot(phone, '2-transporteurs')
    await carriers.validate.click()

    await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    await expect.poll(() => phone.requests.filter((r) => r.includes('/transporteur/'))).toEqual([expect.stringMatching(/^\/commande\/\d+\/transporteur\/1\/750$/)])
    const choice = choixPaiement(phone.page)
    await expect.poll(() => choice.card.isChecked()).toBe(true)
    await expect.poll(() => choice.terms.isChecked()).toBe(false)
    await expect.poll(() => choice.pictures()).toEqual([
      `${shopUrl()}/images/v5/panier/ico_moyens_paiement_1_fr.jpg`, `${shopUrl()}/images/v5/panier/ico_moyens_paiement_4.jpg`,
    ])
    await choice.validate.click()
    await expect.poll(() => phone.page.url()).toMatch(/#\/etape4_choix_paiement$/)
    await choice.terms.check()
    await choice.transfer.check()
    await expect.poll(() => choice.terms.isChecked()).toBe(true)
    await expectNoSeriousA11y(phone.page)
    await shot(phone, '3-paiement')
    await choice.card.check()
    await choice.validate.click()

    await phone.page.waitForURL(/#\/carte_bancaire$/)
    const card = carteBancaire(phone.page)
    const order = (await readRecord(phone.page, 'Commande')) as { cmd_id: number }
    await card.bankAmount.waitFor()
    await expect.poll(() => card.bankAmount.textContent()).toBe('206,50 EUR')
    await expect.poll(() => card.bankReference.textContent()).toBe(String(order.cmd_id))
    await expect.poll(async () => [await f.title.textContent(), await f.back.count()]).toEqual(['Carte bancaire', 0])
    await shot(phone, '4-banque')
    await card.payWith(CARTES.sansCode)
    // the shop's return page tells the app: the checkout ends as a transfer's does
    await card.paid.waitFor()
    await expect.poll(() => card.paid.textContent()).toBe(`Merci ! Votre paiement est accepté et votre commande n° ${order.cmd_id} est enregistrée.`)
    // The return page speaks to the app that framed it alone: no message sent to another origin, none refused.
    expect(phone.logs.filter((texte) => texte.includes('postMessage'))).toEqual([])
    await shot(phone, '5-retour')
    await expect.poll(async () => [await readRecord(phone.page, 'Panier'), await readRecord(phone.page, 'Commande')]).toEqual([null, null])
    await expect.poll(() => readRecord(phone.page, 'Client')).not.toHaveProperty('panier')
    await expect.poll(() => f.counter.textContent()).toBe('0')
    expect((await get(`/panierClient/${client.id}/1/fr`)).aResult.references).toEqual({})
    await expectNoSeriousA11y(phone.page)
    await card.goOn.click()
    await phone.page.waitForURL(/#\/$/)
    await phone.context.close()
  })

  it('offers each payment method as a label across its row, 44 px high or more: a tap beside the name chooses it', async () => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client, Panier: client.panier }, width: 320 })
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    const choice = choixPaiement(phone.page)
    for (const methode of ['card', 'transfer'] as const) {
      const label = phone.page.locator('label', { has: choice[methode] })
      const boites = async () => [(await label.boundingBox())!, (await label.locator('xpath=..').boundingBox())!] as const
      await expect.poll(async () => (await boites())[0].height).toBeGreaterThanOrEqual(44)
      await expect.poll(async () => { const [l, r] = await boites(); return r.width - l.width }).toBeLessThanOrEqual(24)
      const [ligne] = await boites()
      await phone.page.mouse.click(ligne.x + ligne.width - 70, ligne.y + ligne.height / 2)
      await expect.poll(() => choice[methode].isChecked()).toBe(true)
    }
    await shot(phone, 'paiement-320')
    await phone.context.close()
  })

  it('given up at the bank, leads back to the payment choice with the cart and the order kept', async () => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client } })
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    await choose(phone, 'card')
    const card = carteBancaire(phone.page)
    await card.cancel.click()
    await card.failed.waitFor()
    await expect.poll(() => readRecord(phone.page, 'Panier')).toBeNull()
    await expect.poll(() => readRecord(phone.page, 'Client')).toMatchObject({ panier: { references: { 117: { quantite: 1 } } } })
    await expect.poll(() => readRecord(phone.page, 'Commande')).toMatchObject({ cmd_devise: 'EUR' })
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('1')
    await expectNoSeriousA11y(phone.page)
    await card.otherMethod.click()
    await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    await phone.context.close()
  })

  it('shows the bank page again, not a page asking to post the form again, on back inside the frame', async () => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client } })
    // a shop whose return pages say nothing: the frame keeps its own history
    await phone.page.route('**/retour_paiement.js', (route) => route.abort())
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    await choose(phone, 'card')
    const card = carteBancaire(phone.page)
    await card.cancel.click()
    await expect.poll(() => card.returnText.textContent()).toContain('Vous avez annulé le paiement')
    const envois: string[] = []
    phone.page.on('request', (r) => { if (r.url().includes('/banque/paiement')) envois.push(r.method()) })
    // the phone's back: the frame's own history goes back first
    await phone.page.evaluate(() => history.back())
    await expect.poll(() => card.bankAmount.textContent()).toBe('206,50 EUR')
    expect(envois).toEqual(['GET'])
    await expect.poll(async () => await card.paid.count() + await card.failed.count()).toBe(0)
    await phone.context.close()
  })

  it('fills the space between header and footer with the bank page and the way to another method on a 320 px phone', async () => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client }, width: 320, height: 568 })
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    await choose(phone, 'card')
    const card = carteBancaire(phone.page)
    await card.bankAmount.waitFor()
    await expect.poll(async () => (await card.otherMethod.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44)
    const lien = await card.otherMethod.boundingBox()
    await expect.poll(() => card.frame.boundingBox()).toEqual({ x: 0, y: 45, width: 320, height: 568 - 45 - 55 - (lien?.height ?? 0) })
    expect(lien).toMatchObject({ x: 0, y: 568 - 55 - (lien?.height ?? 0), width: 320 })
    await phone.context.close()
  })

  it('is refused by the bank when the form was tampered with on its way', async () => {
    const client = await newCustomer(cartOf(2))
    const phone = await openPhone({ records: { Client: client } })
    await phone.page.route('**/banque/paiement', (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '')
      if (body.has('decision')) return route.continue()
      body.set('montant', '1.00EUR')
      return route.continue({ postData: body.toString() })
    })
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    await choose(phone, 'card')
    const card = carteBancaire(phone.page)
    await card.bankRefusal.waitFor()
    await expect.poll(() => card.bankRefusal.textContent()).toContain('sceau')
    await expect.poll(() => card.pay.count()).toBe(0)
    await phone.context.close()
  })
})

describe('the terms of sale', () => {
  it('opens from the terms box\'s label and, coming back, finds the method and the ticked box as left', async () => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client } })
    const f = frame(phone.page)
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    const choice = choixPaiement(phone.page)
    await choice.transfer.check()
    await choice.terms.check()
    await choice.termsLink.click()
    await phone.page.waitForURL(/#\/cgv$/)
    // The payment screen leaves once the terms' screen is in.
    await expect.poll(() => choice.terms.count()).toBe(0)
    await f.back.click()
    await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    await expect.poll(async () => [await choice.transfer.isChecked(), await choice.terms.isChecked()]).toEqual([true, true])
    await expectNoSeriousA11y(phone.page)
    await phone.context.close()
  })

  it('ends the side menu with the terms of sale, the contact and the loyalty card', async () => {
    const phone = await openPhone()
    const f = frame(phone.page)
    await visit(phone, '#/')
    await f.menuButton.click()
    const entrees = f.menu.locator(':scope > ul > li > .entree')
    await expect.poll(async () => (await entrees.allTextContents()).slice(-3)).toEqual(['Conditions générales de vente', 'Contact', 'Carte de fidélité'])
    await expect.poll(() => entrees.count()).toBeGreaterThan(3)
    await f.menu.getByRole('link', { name: 'Contact' }).click()
    await phone.page.waitForURL(/#\/contacts$/)
    await phone.context.close()
  })
})

describe('another delivery address', () => {
  it.each([
    ['ines.garnier@example.com', 'with no delivery address', 'Merci de compléter votre adresse de livraison.'],
    ['oliver.bennett@example.com', 'with a London address', 'Nous livrons uniquement en France.'],
  ])('%s, %s: the stored address\'s "Valider" opens the form and says why, and no order moves on', async (email, _, message) => {
    const client = (await get(`/connexionClient/${email}/${md5('korvelo')}/fr`)).aResult
    const phone = await openPhone({ records: { Client: client }, width: 320 })
    await visit(phone, '#/etape3_adresse_livraison')
    const address = adresseLivraison(phone.page)
    await address.validateStored.click()
    await expect.poll(() => address.error.textContent()).toBe(message)
    await expect.poll(() => address.lastName.isVisible()).toBe(true)
    await address.error.scrollIntoViewIfNeeded()
    await shot(phone, `adresse-refusee-${email.split('.')[0]}`)
    await expect.poll(() => phone.page.url()).toMatch(/#\/etape3_adresse_livraison$/)
    expect(phone.requests.filter((r) => r.includes('/transporteur') || r.includes('validationPanier'))).toEqual([])
    await phone.context.close()
  })

  it('slides the form open, offers the towns of the code, asks for a town, then saves the address for the order', async () => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client } })
    const f = frame(phone.page)
    await visit(phone, '#/etape3_adresse_livraison')
    const address = adresseLivraison(phone.page)
    await address.stored.waitFor()
    await expect.poll(() => address.lastName.isVisible()).toBe(false)
    await address.other.check()
    await expect.poll(() => address.validateStored.isVisible()).toBe(false)
    // The picker opens on the stored title, whose code is kept as a number.
    await expect.poll(() => address.title.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent)).toBe('Mme')
    await address.title.selectOption({ label: 'Mlle' })
    await address.lastName.fill('Favre')
    await address.postalCode.fill('2616')
    // A code with several towns: the blank entry stays until the shopper chooses.
    await address.postalCode.fill('26160')
    await expect.poll(() => address.townOptions()).toContain('Manas')
    await expect.poll(async () => (await address.townOptions())[0]).toBe('')
    await expect.poll(() => address.town.inputValue()).toBe('')
    expect(phone.requests.filter((r) => r.startsWith('/codePostal/'))).toEqual(['/codePostal/35000/villes', '/codePostal/26160/villes'])
    await expect.poll(() => address.lastName.evaluate((i) => parseFloat(getComputedStyle(i).fontSize))).toBeGreaterThanOrEqual(16)
    await expectNoSeriousA11y(phone.page)
    await shot(phone, '8-autre-adresse')

    await address.validateOther.click()
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain('Vous devez selectionner une ville')
    await f.alertOk.click()
    expect(phone.requests.filter((r) => r.includes('changementAdresseDevis'))).toEqual([])

    // A code with one town only chooses it.
    await address.postalCode.fill('44000')
    await expect.poll(() => address.town.inputValue()).toBe('Nantes')
    await address.validateOther.click()
    await phone.page.waitForURL(/#\/etape3_choix_transporteur$/)
    await expect.poll(() => readRecord(phone.page, 'Client')).toMatchObject({
      adresse_livraison: { civilite: { int: '2', string: 'Mlle' }, nom: 'Favre', code_postal: '44000', ville: 'Nantes' },
    })
    await choixTransporteur(phone.page).rows.first().waitFor()
    await expect.poll(() => readRecord(phone.page, 'Commande')).toMatchObject({ cmd_nom: 'Favre', cmd_ville: 'Nantes', cmd_civilite: 2 })
    await phone.context.close()
  })
})

describe('a purchase by bank transfer', () => {
  it("cannot be made by the next person on the phone for a signed-out customer's order", async () => {
    const premiere = await newCustomer(cartOf(1))
    const suivante = await newCustomer()
    const phone = await openPhone({ records: { Client: premiere, Panier: premiere.panier } })
    const { page } = phone
    const f = frame(page)
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    const commande = (await readRecord(page, 'Commande')) as { cmd_id: number }
    expect(commande.cmd_id).toBeGreaterThan(0)

    await visit(phone, '#/moncompte')
    await monCompte(page).signOut.click()
    await page.waitForURL(/#\/$/)
    // Her order, with its address and phones, leaves the phone with her.
    await expect.poll(() => readRecord(page, 'Commande')).toBeNull()
    await f.accountButton.click()
    await connexion(page).signIn((suivante as unknown as { email: string }).email, 'Chene-clair-2026')
    await page.waitForURL(/#\/moncompte$/)

    await visit(phone, '#/virement_bancaire')
    await page.waitForURL(/#\/etape4_choix_paiement$/)
    await expect.poll(() => f.title.textContent()).toBe('Choix paiement')
    expect(phone.requests.filter((r) => r.includes('/paiement/'))).toEqual([])
    expect(Object.keys((await get(`/panierClient/${premiere.id}/1/fr`)).aResult.references)).toEqual(['117'])
    await phone.context.close()
  })


  it('registers the transfer from the cart, empties the cart and shows the order number', async () => {
    const client = await newCustomer(cartOf(2))
    const phone = await openPhone({ records: { Client: client, Panier: client.panier } })
    const f = frame(phone.page)
    await visit(phone, '#/panier')
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await throughCarrier(phone)
    await choose(phone, 'transfer')

    await phone.page.waitForURL(/#\/virement_bancaire$/)
    const screen = virement(phone.page)
    await screen.registered.waitFor()
    await expect.poll(() => screen.total.textContent()).toBe('Total de la commande : 405.50 €')
    await expect.poll(() => screen.orderNumber.textContent()).toMatch(/^\d+$/)
    await expect.poll(() => screen.orderNumber.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(192, 0, 0)')
    await expect.poll(() => screen.details()).toEqual([
      'Banque Populaire du Val', 'Code banque: 30004', 'Code guichet: 00003', 'N° de compte: 12345678901', 'Clé RIB: 43',
      'Code IBAN: FR76 3000 4000 0312 3456 7890 143', 'SWIFT BIC: BPVAFRPPXXX',
    ])
    await expect.poll(async () => [await f.counter.textContent(), await f.back.count()]).toEqual(['0', 0])
    await expect.poll(async () => [await readRecord(phone.page, 'Panier'), await readRecord(phone.page, 'Commande')]).toEqual([null, null])
    await expect.poll(() => readRecord(phone.page, 'Client')).not.toHaveProperty('panier')
    expect((await get(`/panierClient/${client.id}/1/fr`)).aResult.references).toEqual({})
    await expectNoSeriousA11y(phone.page)
    await shot(phone, '6-virement')
    await phone.context.close()
  })

  it('keeps the cart and the order when the shop refuses the transfer, and says so', async () => {
    const client = await newCustomer(cartOf(1))
    // An order under way whose carrier was never chosen: the shop will not take a transfer for it.
    const { aResult } = await get(`/client/${client.id}/validationPanier/fr`)
    const commande = aResult.commande as { cmd_id: number }
    const phone = await openPhone({ records: { Client: client, Panier: client.panier, Commande: commande } })
    const f = frame(phone.page)
    await visit(phone, '#/etape4_choix_paiement')
    await choose(phone, 'transfer')
    const screen = virement(phone.page)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain('Choisissez un transporteur avant de régler votre commande.')
    await f.alertOk.click()
    await screen.failure.waitFor()
    await expect.poll(() => screen.registered.count()).toBe(0)
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ references: { 117: {} } })
    await expect.poll(() => readRecord(phone.page, 'Commande')).toMatchObject({ cmd_id: commande.cmd_id })
    await expect.poll(() => readRecord(phone.page, 'Client')).toHaveProperty('panier.references.117')
    expect(Object.keys((await get(`/panierClient/${client.id}/1/fr`)).aResult.references)).toEqual(['117'])
    await shot(phone, '7-virement-refuse')
    await screen.otherMethod.click()
    await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    await phone.context.close()
  })
})
