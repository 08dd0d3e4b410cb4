/*
 * Runs card payments end to end, through the bank's page and the issuer's, and checks the outcome
 * on screen, in the phone's records and on the shop's server. Most cases start from a new customer
 * with a cart, go through the carrier step and choose the card; the shell's road instead opens the
 * shop's page directly with the bank form in its address. Routes and listeners are set before the
 * step that triggers them, since a request or navigation already past would be missed. The other
 * cases cover a frame that tries to leave its place, hosts that do not answer, a message from the
 * wrong window and a payment taken up again.
 */
import { describe, expect, inject, it } from 'vitest'
import { cartOf, choose, newCustomer, throughCarrier } from './fixtures/achat'
import { CARTES, carteBancaire } from './pages/checkout'
import { frame } from './pages/frame'
import { appUrl, expectNoSeriousA11y, openPhone, readRecord, shopGet as get, shopUrl, shot, useBrowser, visit, type Phone } from './support'

useBrowser()

/** A customer with one line in the cart, at the card screen with the bank's page shown. */
async function aLaBanque(options: { width?: number } = {}) {
  const client = await newCustomer(cartOf(1))
  // The customer is in the phone's records before the first visit, so the app starts with this
  // cart.
  const phone = await openPhone({ records: { Client: client }, ...options })
  await visit(phone, '#/panier')
  await throughCarrier(phone)
  await choose(phone, 'card')
  const card = carteBancaire(phone.page)
  // The order is read only after the bank's amount shows: by then the app has stored it, and its
  // cmd_id can be compared with what comes later.
  await card.bankAmount.waitFor()
  const order = (await readRecord(phone.page, 'Commande')) as { cmd_id: number }
  return { client, phone, card, order }
}

/**
 * Asks the server, so a test can tell the order's real state from what the app displays.
 */
const etatCommande = async (id: number) => ((await get(`/commande/${id}`)).aResult as { etat: string }).etat

describe('a card payment through the issuer\'s 3-D Secure step', () => {
  // A null code means the issuer asks for nothing, and 'abandon' is a marker for tapping the
  // give-up button, not a text to type. `as const` keeps these as literal types.
  it.each([
    ['a card the issuer lets through', CARTES.sansCode, null, 'ok'],
    ['the code received by SMS', CARTES.codeJuste, '1234', 'ok'],
    ['a wrong code', CARTES.codeFaux, '0000', 'err'],
    ['the issuer\'s step given up', CARTES.abandon, 'abandon', 'err'],
  ] as const)('ends with %s on the issuer\'s own host, nothing blocked on the way', async (_, carte, code, issue) => {
    const { client, phone, card, order } = await aLaBanque()
    const issuerPages: string[] = []
    // Attached before the card is sent, or the issuer's first page could be missed. Only paths
    // under the issuer's address are kept, and the last checks look for '/3ds/authentification'
    // among them.
    phone.page.on('framenavigated', (f) => { if (f.url().startsWith(inject('issuerUrl'))) issuerPages.push(new URL(f.url()).pathname) })
    await card.payWith(carte)
    if (code) {
      // The screen shows 1234 for each card that gets here, the wrong-code one included; that row
      // fails because it then types 0000.
      await expect.poll(() => card.smsCode.textContent()).toBe('Code reçu par SMS : 1234')
      expect(await card.issuerAmount.textContent()).toBe('206,50 EUR')
      // The last four digits keep the pictures apart: '4970 1020 0000 0013' gives '3ds-0013'.
      await shot(phone, `3ds-${carte.slice(-4)}`)
      await expectNoSeriousA11y(phone.page)
      if (code === 'abandon') await card.giveUp.click()
      else {
        await card.code.fill(code)
        await card.confirm.click()
      }
    }
    const f = frame(phone.page)
    if (issue === 'ok') {
      await card.paid.waitFor()
      expect(await card.paid.textContent()).toBe(`Merci ! Votre paiement est accepté et votre commande n° ${order.cmd_id} est enregistrée.`)
      // Polled because the counter may fall to 0 a moment after the message appears.
      await expect.poll(() => f.counter.textContent()).toBe('0')
      // An accepted payment must leave no cart, order or pending payment on the phone; the next
      // two checks ask the same of the server's cart and see the order paid.
      expect([await readRecord(phone.page, 'Panier'), await readRecord(phone.page, 'Commande'), await readRecord(phone.page, 'PaiementCarte')]).toEqual([null, null, null])
      expect((await get(`/panierClient/${client.id}/1/fr`)).aResult.references).toEqual({})
      expect(await etatCommande(order.cmd_id)).toBe('payee')
    } else {
      await card.failed.waitFor()
      // A refusal must cost the customer nothing: product 117 stays in the cart, the same order
      // stays on the phone and is still 'en_cours' on the server, so another method can be chosen.
      expect(await readRecord(phone.page, 'Client')).toMatchObject({ panier: { references: { 117: { quantite: 1 } } } })
      expect(await readRecord(phone.page, 'Commande')).toMatchObject({ cmd_id: order.cmd_id })
      expect(await f.counter.textContent()).toBe('1')
      expect(await etatCommande(order.cmd_id)).toBe('en_cours')
      await card.otherMethod.click()
      await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    }
    // Checked for all four cards: even the one that needs no code passes through the issuer's
    // page.
    expect(issuerPages).toContain('/3ds/authentification')
    expect(phone.violations).toEqual([])
    await phone.context.close()
  })
})

describe('the payment frame', () => {
  it('keeps the app\'s page when the bank\'s page tries to take the whole window, at once or on a tap', async () => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client } })
    // a bank page that tries to replace the app as it loads, and again on the shopper's tap
    await phone.page.route('**/banque/paiement', (route) => route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="fr"><body><button id="piege" onclick="top.location.href='${shopUrl()}/pack-ormela.html'">Payer</button>
<script>try { top.location.href = '${shopUrl()}/pack-ormela.html' } catch (e) {}</script></body></html>`,
    }))
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    await choose(phone, 'card')
    const piege = phone.page.frameLocator('iframe[name="test"]').locator('#piege')
    await piege.click()
    // The second tap also proves that the first one moved nothing: had the app been replaced, the
    // frame and its button would be gone and this click would time out.
    await piege.click()
    const card = carteBancaire(phone.page)
    await expect.poll(() => phone.page.url()).toBe(`${appUrl()}/#/carte_bancaire`)
    // The exact list matters: with no allow-top-navigation token of either kind, neither a script
    // nor a tap in the frame can move the app's window. Adding one would undo what this test
    // checks.
    expect(await card.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')
    await card.otherMethod.click()
    await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    await phone.context.close()
  })

  // An issuer no one answers at: a loopback port nothing listens on.
  const emetteurMuet = 'http://127.0.0.1:9149/3ds/authentification?transaction=perdue'

  // The flag says which hop fails: false cuts the post to the bank, true lets the bank's page load
  // and breaks the step after the card.
  it.each([
    ['the bank', false],
    ['the card issuer', true],
  ])('leaves the way to another method usable when %s cannot be reached', async (qui, apresCarte) => {
    const client = await newCustomer(cartOf(1))
    const phone = await openPhone({ records: { Client: client } })
    await phone.page.route('**/banque/paiement', (route) => {
      if (!apresCarte) return route.abort('connectionrefused')
      // The same address serves the first post and the form's own. Only a body with decision=payer
      // gets the page that moves the frame to the silent issuer; an absent body reads as empty and
      // goes on to the server.
      const payer = new URLSearchParams(route.request().postData() ?? '').get('decision') === 'payer'
      // the bank hands the frame over to the issuer, as a bank page that moves the frame itself does
      return payer ? route.fulfill({ contentType: 'text/html', body: `<meta http-equiv="refresh" content="0;url=${emetteurMuet}">` }) : route.continue()
    })
    await visit(phone, '#/panier')
    await throughCarrier(phone)
    // Started before the card is chosen but awaited later: waiting here would block the very steps
    // that cause the failure, and starting after them could miss it.
    const refusee = phone.page.waitForEvent('requestfailed', (r) => r.url() === (apresCarte ? emetteurMuet : `${shopUrl()}/banque/paiement`))
    await choose(phone, 'card')
    const card = carteBancaire(phone.page)
    if (apresCarte) await card.payWith(CARTES.codeJuste)
    await refusee
    // Runs of non-word characters become a hyphen: 'the card issuer' gives
    // 'injoignable-the-card-issuer'.
    await shot(phone, `injoignable-${qui.replace(/\W+/g, '-')}`)
    await card.otherMethod.click()
    await phone.page.waitForURL(/#\/etape4_choix_paiement$/)
    expect(await readRecord(phone.page, 'Commande')).not.toBeNull()
    await phone.context.close()
  })

  it('takes no word from a window of the shop that is not the payment frame', async () => {
    const { phone, card, order } = await aLaBanque()
    // the shop's own page, opened as a popup of the app, says the order is paid
    const [autre] = await Promise.all([
      phone.context.waitForEvent('page'),
      phone.page.evaluate((adresse) => { window.open(adresse, 'autre') }, `${shopUrl()}/pack-ormela.html`),
    ])
    // The popup must have reached the shop's page before it posts, so that the message carries the
    // shop's origin.
    await autre.waitForURL(`${shopUrl()}/pack-ormela.html`)
    // Type, order number and status are what a true success would say, and the origin is the
    // shop's; only the sending window differs from the payment frame.
    await autre.evaluate(({ commande, app }) => window.opener.postMessage({ type: 'korvelo-paiement', commande, statut: 'ok' }, app), { commande: String(order.cmd_id), app: appUrl() })
    // Waits until the app has logged that it ignored the message. Without this, the checks below
    // could pass simply because the message had not arrived yet.
    await expect.poll(() => phone.logs.some((l) => l.includes('message de paiement ignoré'))).toBe(true)
    expect([await card.paid.count(), await frame(phone.page).counter.textContent()]).toEqual([0, '1'])
    expect(await readRecord(phone.page, 'Commande')).toMatchObject({ cmd_id: order.cmd_id })
    await phone.context.close()
  })
})

describe('coming back to a payment under way', () => {
  it('says so after the app was closed during the payment, and shows the bank\'s page again on "Reprendre le paiement"', async () => {
    const { phone, card, order } = await aLaBanque({ width: 320 })
    // This record is what remains of the payment once the app is closed. Its reference is the
    // order number as a string, while cmd_id is a number.
    expect(await readRecord(phone.page, 'PaiementCarte')).toMatchObject({ cmd_id: order.cmd_id, reference: String(order.cmd_id) })
    // started again on the home screen, as the shell does
    await phone.page.goto(`${appUrl()}/`)
    // The test only opened the home address; the app itself must move on to the card screen.
    await phone.page.waitForURL(/#\/carte_bancaire$/)
    await card.interrupted.waitFor()
    expect(await card.interrupted.textContent()).toContain(`commande n° ${order.cmd_id} a été interrompu`)
    expect(await frame(phone.page).counter.textContent()).toBe('1')
    await expectNoSeriousA11y(phone.page)
    await shot(phone, 'paiement-interrompu')
    await card.resume.click()
    // The same reference as before shows that the payment resumes on the existing order instead of
    // opening a second one.
    await expect.poll(() => card.bankReference.textContent()).toBe(String(order.cmd_id))
    await card.payWith(CARTES.sansCode)
    await card.paid.waitFor()
    await phone.context.close()
  })
})

describe("the shell's road through the shop's pages", () => {
  /** The shop's page the shell opens in the phone's browser tab, the bank form in its fragment, as the app builds it. */
  async function pageEnvoi(phone: Phone) {
    const client = await newCustomer(cartOf(1))
    // The order is made by calling the server directly, without the app's screens. It must exist
    // before the next call, which sets its carrier and returns the fields of the bank form.
    const commande = (await get(`/client/${client.id}/validationPanier/fr`)).aResult.commande as { cmd_id: number }
    const v = (await get(`/commande/${commande.cmd_id}/transporteur/1/750`)).aResult as Record<string, string>
    const champs = new URLSearchParams({
      MAC: v.MAC!, TPE: v.TPE!, date: v.date!, lgue: v.lgue!, mail: v.mail!, montant: v.montant!, reference: v.reference!, societe: v.societe!,
      'texte-libre': v.texteLibre!, version: v.version!, url_retour: `${shopUrl()}/retour_paiement.html`,
      url_retour_ok: `${shopUrl()}/retour_paiement_ok.html?commande=${v.reference}`, url_retour_err: `${shopUrl()}/retour_paiement_err.html`,
    })
    // The fields travel in the fragment, which a browser does not send to the server: the page's
    // own script has to read them and post the form.
    await phone.page.goto(`${shopUrl()}/paiement_carte.html#${champs}`)
    return commande
  }

  it('posts the bank form from the page\'s address, and the paid page offers the link back into the app', async () => {
    const phone = await openPhone()
    const commande = await pageEnvoi(phone)
    // Here the bank fills the whole tab, so its fields are searched on the page itself; the
    // locators of `carteBancaire` look inside the frame and would find nothing.
    await phone.page.locator('#montant_banque').waitFor()
    await phone.page.getByLabel('Numéro de carte').fill(CARTES.codeJuste)
    await phone.page.getByRole('button', { name: 'Payer' }).click()
    await phone.page.getByLabel('Code de confirmation').fill('1234')
    await phone.page.getByRole('button', { name: 'Valider' }).click()
    const retour = phone.page.getByRole('link', { name: "Retourner dans l'application" })
    await retour.waitFor()
    // The link carries the order and its outcome back to the app: order 12 would end in
    // '?commande=12&statut=ok'.
    expect(await retour.getAttribute('href')).toBe(`${shopUrl()}/appli/paiement?commande=${commande.cmd_id}&statut=ok`)
    await shot(phone, 'onglet-retour')
    expect(phone.violations).toEqual([])
    await phone.context.close()
  })
})
