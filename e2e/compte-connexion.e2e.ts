import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5, expectNoSeriousA11y, openPhone, readRecord, shopUrl, useBrowser, visit, type Phone } from './support'
import { codePin, connexion, inscription, monCompte, motDePasse } from './pages/compte'
import { frame } from './pages/frame'
import { panier } from './pages/panier'

useBrowser()


// Table de bistrot Zinc of the demo catalogue.
const bistrot = {
  id: '117', id_composition: 0, image: '', isOffert: '', titre: 'Table de bistrot Zinc 70 cm',
  prix: { int: 199, string: '199 €' }, prix_barre: { int: 249, string: '249.00 €' }, prix_barre2: { int: null }, prix_barre3: { int: null },
  quantite: 1, taxe_eco: '0.00', remise: 20,
}
const visitorCart = () => ({
  assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr', references: { 117: bistrot },
})

type Cart = { code_postal: string; references: Record<string, unknown> }
type StoredClient = { id: number; panier?: Cart | null }

/** A customer of its own for each test, so that tests never share an account cart or a password. */
async function newCustomer(password = 'Chene-clair-2026') {
  const email = `essai-${randomUUID().slice(0, 8)}@example.com`
  const record = {
    email, mot_passe: md5(password), civilite: 2, nom: 'Essai', prenom: 'Jeanne', date_naissance: '', provenance: '', societe: '',
    adresse: '8 allée des Tilleuls', code_postal: '35000', ville: 'Rennes', pays: 'fr', telephone: '0299000000', portable: '0611223344', instructions: '',
  }
  const body = 'data=' + encodeURIComponent(JSON.stringify(record)).replace(/%20/g, '+')
  const answer = await (await fetch(`${shopUrl()}/client`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()
  return { email, password, id: answer.aResult.id as number }
}

const accountCart = async (id: number): Promise<Cart> => (await (await fetch(`${shopUrl()}/panierClient/${id}/1/fr`)).json()).aResult

async function openLogin(records: Record<string, unknown> = {}): Promise<Phone> {
  const phone = await openPhone({ records })
  await visit(phone)
  await frame(phone.page).accountButton.click()
  await connexion(phone.page).modal.waitFor()
  return phone
}

describe('signing in from the account button', () => {
  it('carries the visitor cart to the account with its postal code and opens the account menu', async () => {
    const customer = await newCustomer()
    const phone = await openLogin({ Panier: visitorCart() })
    const f = frame(phone.page)
    const modal = connexion(phone.page)
    await expect.poll(() => modal.title.textContent()).toBe('Mon Compte')
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/connexion.png')
    await expectNoSeriousA11y(phone.page)

    await modal.signIn(customer.email, customer.password)
    await phone.page.waitForURL(/#\/moncompte$/)
    await expect.poll(() => modal.modal.isVisible()).toBe(false)
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/mon_compte.png')
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ code_postal: '35000', references: { 117: {} } })
    await expect.poll(async () => ((await readRecord(phone.page, 'Client')) as StoredClient).panier).toMatchObject({ code_postal: '35000', references: { 117: {} } })
    expect(Object.keys((await accountCart(customer.id)).references)).toEqual(['117'])
    // No PIN on a new account: seven entries.
    await expect.poll(() => monCompte(phone.page).texts()).toEqual([
      'Déconnexion', 'Mes commandes >', 'Mes envies >', 'Mes dossiers SAV >', 'Mes points de fidélités >', 'Changer mon mot de passe >', 'Mes informations personnelles >',
    ])
    await expectNoSeriousA11y(phone.page)
    expect(phone.logs.join('\n')).not.toContain(md5(customer.password))
    await phone.context.close()
  })

  it("adds the visitor's lines to those of the account when both have some, and says so once", async () => {
    const customer = await newCustomer()
    const banc = { ...bistrot, id: '110', titre: 'Banc Tilleul', prix: { int: 89, string: '89 €' }, prix_barre: { int: null }, remise: 0 }
    const dejaLa = { ...visitorCart(), code_postal: '35000', references: { 110: banc, 117: { ...bistrot, quantite: 2 } } }
    const body = 'data=' + encodeURIComponent(JSON.stringify(dejaLa)).replace(/%20/g, '+')
    await fetch(`${shopUrl()}/panierClient/${customer.id}/1/fr`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
    const phone = await openLogin({ Panier: visitorCart() })
    const f = frame(phone.page)
    await connexion(phone.page).signIn(customer.email, customer.password)
    await f.alert.waitFor()
    await expect.poll(() => phone.page.locator('.alerte-message').textContent()).toBe('Les articles de votre panier ont été ajoutés à ceux de votre compte.')
    await f.alertOk.click()
    await phone.page.waitForURL(/#\/moncompte$/)
    await expect.poll(() => f.counter.textContent()).toBe('2')
    const quantites = (cart: Cart) => Object.fromEntries(Object.entries(cart.references).map(([cle, l]) => [cle, Number((l as { quantite: unknown }).quantite)]))
    expect(quantites(await accountCart(customer.id))).toEqual({ 110: 1, 117: 3 })
    await expect.poll(async () => quantites((await readRecord(phone.page, 'Panier')) as Cart)).toEqual({ 110: 1, 117: 3 })
    await expect.poll(() => f.alert.count()).toBe(0)
    await phone.context.close()
  })

  it('with no cart on the phone nor on the account, stays on the screen and greets the customer', async () => {
    const customer = await newCustomer()
    const phone = await openLogin()
    const f = frame(phone.page)
    await connexion(phone.page).signIn(customer.email, customer.password)
    await f.alert.waitFor()
    await expect.poll(() => phone.page.locator('.alerte-message').textContent()).toBe('Bonjour Jeanne, vous êtes connecté.')
    await f.alertOk.click()
    await expect.poll(() => connexion(phone.page).modal.isVisible()).toBe(false)
    await expect.poll(() => phone.page.url()).toMatch(/#\/$/)
    await phone.context.close()
  })

  it('shows a refused sign-in titled " ", keeps the modal and what was typed', async () => {
    const phone = await openLogin()
    const modal = connexion(phone.page)
    const f = frame(phone.page)
    await modal.signIn('camille.durand@example.com', 'pas-le-bon')
    await f.alert.waitFor()
    await expect.poll(() => phone.page.locator('.alerte-titre').textContent()).toBe(' ')
    await expect.poll(() => phone.page.locator('.alerte-message').textContent()).toBe('Adresse e-mail ou mot de passe incorrect.')
    await f.alertOk.click()
    await expect.poll(() => modal.modal.isVisible()).toBe(true)
    await expect.poll(async () => [await phone.page.locator('#login').inputValue(), await phone.page.locator('#password').inputValue()])
      .toEqual(['camille.durand@example.com', 'pas-le-bon'])
    await expect.poll(() => readRecord(phone.page, 'Client')).toBeNull()
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/connexion.png')
    await phone.context.close()
  })

  it('opens the shop site\'s lost-password page outside the app, whose form says a mail was sent; the modal keeps its text', async () => {
    const phone = await openLogin()
    const modal = connexion(phone.page)
    await phone.page.locator('#login').fill('camille.durand@example.com')
    const box = (await modal.forgotten.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    const app = phone.page.url()
    const [site] = await Promise.all([phone.context.waitForEvent('page'), modal.forgotten.click()])
    await site.waitForURL(`${shopUrl()}/mot-de-passe-oublie`)
    await site.getByLabel('Adresse e-mail').fill('camille.durand@example.com')
    await site.getByRole('button', { name: 'Recevoir le lien' }).click()
    await expect.poll(() => site.locator('#oubli_envoye').textContent()).toContain('un e-mail vient de vous être envoyé')
    await expect.poll(async () => [phone.page.url(), await modal.modal.isVisible(), await phone.page.locator('#login').inputValue()])
      .toEqual([app, true, 'camille.durand@example.com'])
    await phone.context.close()
  })

  it('offers the PIN entry to a customer with a card, and sends the PIN by SMS', async () => {
    const phone = await openLogin()
    await connexion(phone.page).signIn('nora.favre@example.com', 'korvelo')
    const f = frame(phone.page)
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/mon_compte.png')
    // Other tests on the shared shop may have given Nora an account cart: she is then taken to her account, else greeted in place.
    await expect.poll(async () => (await f.alert.count()) > 0 || /#\/moncompte$/.test(phone.page.url())).toBe(true)
    if ((await f.alert.count()) > 0) await f.alertOk.click()
    await frame(phone.page).accountButton.click()
    await phone.page.waitForURL(/#\/moncompte$/)
    const menu = monCompte(phone.page)
    await expect.poll(() => menu.entries.count()).toBe(8)
    await menu.pin.click()
    await phone.page.waitForURL(/#\/get_pin$/)
    const pin = codePin(phone.page)
    await pin.bySms.click()
    await expect.poll(() => pin.message.textContent()).toBe('Votre code pin vient de vous être envoyé par SMS au 41 •• •• •• 67.')
    await expectNoSeriousA11y(phone.page)
    await phone.context.close()
  })
})

describe('signing in from "Valider mon panier"', () => {
  it('posts the visitor cart to the account and goes on to the delivery address step', async () => {
    const customer = await newCustomer()
    const phone = await openPhone({ records: { Panier: visitorCart() } })
    await visit(phone, '#/panier')
    const cart = panier(phone.page)
    await cart.validate.click()
    await connexion(phone.page).signIn(customer.email, customer.password)
    await phone.page.waitForURL(/#\/etape3_adresse_livraison$/)
    const account = await accountCart(customer.id)
    expect([account.code_postal, Object.keys(account.references)]).toEqual(['35000', ['117']])
    // The phone keeps its cart as it was.
    expect(((await readRecord(phone.page, 'Panier')) as Cart).code_postal).toBe('')
    await expect.poll(() => frame(phone.page).accountIcon.getAttribute('src')).toBe('img/mon_compte.png')
    await phone.context.close()
  })
})

describe('registration', () => {
  async function openRegistration(phone: Phone) {
    const email = `inscription-${randomUUID().slice(0, 8)}@example.com`
    await visit(phone)
    await frame(phone.page).accountButton.click()
    const modal = connexion(phone.page)
    await modal.email.fill(email)
    await modal.createAccount.click()
    await phone.page.waitForURL(/#\/inscription\//)
    const form = inscription(phone.page)
    await form.email.waitFor()
    await expect.poll(() => form.email.inputValue()).toBe(email)
    return { form, email }
  }

  async function fill(form: ReturnType<typeof inscription>, password: string, confirmation: string) {
    await form.password.fill(password)
    await form.confirmation.fill(confirmation)
    await form.surname.fill('Lemoine')
    await form.firstName.fill('Inès')
    await form.address.fill('14 rue du Calvaire')
    // A code with several towns: none is chosen until the shopper picks one.
    await form.postalCode.fill('26160')
    await form.phone.fill('0240998877')
  }

  it('refuses differing passwords, then a missing town, then creates the account and switches the icon', async () => {
    const phone = await openPhone({ records: { Panier: visitorCart() } })
    const { form, email } = await openRegistration(phone)
    const f = frame(phone.page)
    await expect.poll(() => f.title.textContent()).toBe('Création compte')
    await expect.poll(() => form.country.inputValue()).toBe('fr')
    await expect.poll(() => form.source.locator('option').count()).toBe(7)
    await expect.poll(() => form.country.locator('option').count()).toBe(32)
    await expectNoSeriousA11y(phone.page)

    await fill(form, 'Noyer-2026', 'Noyer-2027')
    await form.submit.click()
    await f.alert.waitFor()
    await expect.poll(() => phone.page.locator('.alerte-message').textContent()).toBe('Le mot de passe et sa comfirmation sont different')
    await f.alertOk.click()

    await form.confirmation.fill('Noyer-2026')
    await form.submit.click()
    await f.alert.waitFor()
    await expect.poll(() => phone.page.locator('.alerte-message').textContent()).toBe('Vous devez selectionner une ville')
    await f.alertOk.click()
    expect(phone.requests.filter((r) => r === '/client')).toEqual([])

    // A code with one town only chooses it.
    await form.postalCode.fill('44000')
    await expect.poll(() => form.townOptions()).toEqual(['', 'Nantes'])
    await expect.poll(() => form.town.inputValue()).toBe('Nantes')
    await form.submit.click()
    await phone.page.waitForURL(/#\/moncompte$/)
    await expect.poll(() => readRecord(phone.page, 'Client')).toMatchObject({ email, ville: 'Nantes', code_postal: '44000' })
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/mon_compte.png')
    // The cart stays the visitor's, untouched.
    await expect.poll(() => f.counter.textContent()).toBe('1')
    expect(((await readRecord(phone.page, 'Panier')) as Cart).code_postal).toBe('')
    await phone.context.close()
  })
  it('shows a town name holding markup as plain text in the picker', async () => {
    const phone = await openPhone()
    await phone.page.route(`${shopUrl()}/codePostal/44000/villes`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: 0, message: '', aResult: ['<b>Nantes</b>', 'Rezé & Bouguenais'] }) }))
    const { form } = await openRegistration(phone)
    await form.postalCode.fill('44000')
    await expect.poll(() => form.townOptions()).toEqual(['', '<b>Nantes</b>', 'Rezé & Bouguenais'])
    await expect.poll(() => phone.page.locator('#ville b').count()).toBe(0)
    await form.town.selectOption('<b>Nantes</b>')
    await expect.poll(() => form.town.inputValue()).toBe('<b>Nantes</b>')
    await phone.context.close()
  })
})

describe('the signed-in customer', () => {
  async function signedIn() {
    const customer = await newCustomer()
    const phone = await openLogin({ Panier: visitorCart() })
    await connexion(phone.page).signIn(customer.email, customer.password)
    await phone.page.waitForURL(/#\/moncompte$/)
    return { phone, customer }
  }

  it('changes the password, then signs in with the new one only', async () => {
    const { phone, customer } = await signedIn()
    await monCompte(phone.page).password.click()
    await phone.page.waitForURL(/#\/set_mot_de_passe$/)
    const form = motDePasse(phone.page)
    await expectNoSeriousA11y(phone.page)
    await form.old.fill('faux')
    await form.new.fill('Merisier-2026')
    await form.confirm.fill('Merisier-2026')
    await form.submit.click()
    await frame(phone.page).alert.waitFor()
    await expect.poll(() => phone.page.locator('.alerte-message').textContent()).toBe("L'ancien mot de passe est incorrect.")
    await frame(phone.page).alertOk.click()
    await expect.poll(() => form.new.inputValue()).toBe('Merisier-2026')

    await form.old.fill(customer.password)
    await form.submit.click()
    await phone.page.waitForURL(/#\/moncompte$/)
    const again = await (await fetch(`${shopUrl()}/connexionClient/${customer.email}/${md5('Merisier-2026')}/fr`)).json()
    expect(again.aResult.id).toBe(customer.id)
    expect(JSON.stringify(await readRecord(phone.page, 'Client'))).not.toContain(md5('Merisier-2026'))
    await phone.context.close()
  })

  it('signs out, keeping the cart for the visitor, and the account button opens the modal again', async () => {
    const { phone } = await signedIn()
    const f = frame(phone.page)
    await monCompte(phone.page).signOut.click()
    await phone.page.waitForURL(/#\/$/)
    await expect.poll(() => readRecord(phone.page, 'Client')).toBeNull()
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ references: { 117: {} } })
    await expect.poll(async () => [await f.counter.textContent(), await f.accountIcon.getAttribute('src')]).toEqual(['1', 'img/connexion.png'])
    await f.accountButton.click()
    await expect.poll(() => connexion(phone.page).modal.isVisible()).toBe(true)
    await phone.context.close()
  })
})

describe('the information screens', () => {
  it.each([
    ['#/carte_fidelite', 'Infomations Carte Fidélité', 'Carte de fidélité', 'article section h3', 5],
    ['#/cgv', 'Conditions générales de ventes', 'Conditions générales de Vente', '.sommaire li', 21],
    ['#/contacts', 'Contact', 'Contact', 'article h3', 3],
  ])('%s shows its fixed content, readable by a screen reader', async (address, title, heading, items, count) => {
    const phone = await openPhone()
    await visit(phone, address)
    await expect.poll(() => frame(phone.page).title.textContent()).toBe(title)
    await expect.poll(() => phone.page.locator('article h2').textContent()).toBe(heading)
    await expect.poll(() => phone.page.locator(items).count()).toBe(count)
    await expectNoSeriousA11y(phone.page)
    await phone.context.close()
  })

  it('opens the insurance page of the shop site from the terms of sale', async () => {
    const phone = await openPhone()
    await visit(phone, '#/cgv')
    const link = phone.page.locator('#lien_ormela')
    await expect.poll(() => link.getAttribute('href')).toBe(`${shopUrl()}/pack-ormela.html`)
    const page = await (await fetch(`${shopUrl()}/pack-ormela.html`)).text()
    expect(page).toContain('<h1>Le Pack Orméla</h1>')
    await phone.context.close()
  })
})
