/*
 * Drives the checkout from cart to paid order through HTTP requests injected into two apps, the
 * shop with its bank and the card issuer. The helpers build on each other: an order is made from
 * the cart, a carrier choice yields the sealed bank form, the form is posted to the bank, and the
 * issuer's page leads back to it. Results are checked both in the answers and directly in the
 * order table. Each test gets a shop of its own, so orders and emptied carts never leak from one
 * test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sceller } from '../checkout/sceau.ts'
import { CARTES_DEMO } from '../emetteur/authentifications.ts'
import { APP_ORIGIN, BASE, ISSUER, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeEach(() => {
  shop = tempShop()
})
afterEach(() => shop.close())

/**
 * Sends no Origin header and ignores the HTTP status: business refusals are read from the body, as
 * error 1 with a message.
 */
const get = async (url: string) => (await shop.app.inject(url)).json()

/** Customer 1's seeded cart: 106 ×1 (349 + 4.50 eco) and 117 ×2 (199). */
async function commandeDe(clientId = 1) {
  // Though a GET, this creates the order or takes up the one under way, so calling this helper
  // changes the database.
  const answer = await get(`/client/${clientId}/validationPanier/fr`)
  return answer.aResult as { commande: { cmd_id: number; cmd_devise: string; cmd_total: string; cmd_nom: string }; transporteurs: Array<{ id: number; prix: string; titre: string; image: string }> }
}

/**
 * Reads the row itself, not the API's account of it; the result is undefined when the order does
 * not exist, hence the optional chaining in the callers.
 */
const etat = (id: number) => shop.db.prepare<[number], { etat: string; paiement: number | null; transporteur_id: number | null }>(
  'SELECT etat, paiement, transporteur_id FROM commande WHERE id = ?').get(id)

/** The bank form as the app posts it from the carrier-choice answer. */
function formulaire(valeurs: Record<string, string>) {
  // The field names differ between the two sides: the answer says texteLibre, the bank expects
  // texte-libre. The answer's action is left out because it is the address to post to, and the
  // three return addresses are added here because the answer has none.
  const champs: Record<string, string> = {
    MAC: valeurs.MAC!, TPE: valeurs.TPE!, date: valeurs.date!, lgue: valeurs.lgue!, mail: valeurs.mail!, montant: valeurs.montant!,
    reference: valeurs.reference!, societe: valeurs.societe!, 'texte-libre': valeurs.texteLibre!, version: valeurs.version!,
    url_retour: `${BASE}/retour_paiement.html`,
    url_retour_ok: `${BASE}/retour_paiement_ok.html?commande=${valeurs.reference}`,
    url_retour_err: `${BASE}/retour_paiement_err.html`,
  }
  return champs
}

/**
 * The default origin is the app, which posts the form first. Buttons pressed on the bank's own
 * page must pass the bank's origin instead.
 */
const poster = (champs: Record<string, string>, origin = APP_ORIGIN) => shop.app.inject({
  method: 'POST', url: '/banque/paiement', headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
  payload: new URLSearchParams(champs).toString(),
})

async function valeursBanque() {
  const { commande } = await commandeDe()
  // The last segment is the carrier's price in cents: 750 for the 7.50 of carrier 1. The order has
  // to exist first, since its number is in the address.
  const answer = await get(`/commande/${commande.cmd_id}/transporteur/1/750`)
  return { commande, valeurs: answer.aResult as Record<string, string> }
}

describe('the order under way', () => {
  it("is made from the customer's cart at the catalogue's prices, with the carriers in their order", async () => {
    const { commande, transporteurs } = await commandeDe()
    // 349 + 4.50 + 2 × 199 = 751.50, with no carriage yet.
    expect(commande).toMatchObject({ cmd_devise: 'EUR', cmd_total: '751.50', cmd_nom: 'Durand' })
    expect(transporteurs.map((t) => [t.id, t.prix])).toEqual([[1, '7.50'], [2, '29.90'], [3, '0.00']])
    expect(transporteurs[0]?.image).toBe(`${BASE}/images/v5/transporteurs/colis.png`)
    // The whole row is compared, so a payment method or carrier set too early would fail here.
    expect(etat(commande.cmd_id)).toEqual({ etat: 'en_cours', paiement: null, transporteur_id: null })
  })

  it('is taken up again on the next visit rather than left behind', async () => {
    const first = await commandeDe()
    const second = await commandeDe()
    expect(second.commande.cmd_id).toBe(first.commande.cmd_id)
  })

  // Customer 2 exists with nothing in the cart; 999 does not exist. Both come back as ordinary
  // refusals in the body.
  it.each([[2, 'Votre panier est vide'], [999, 'Client inconnu']])('is refused for customer %i', async (id, message) => {
    expect(await get(`/client/${id}/validationPanier/fr`)).toMatchObject({ error: 1, message: expect.stringContaining(message) })
  })

  it('is created from the app only, not from another site', async () => {
    // The request is a GET, yet it creates an order, so its origin counts. The refusal is an HTTP
    // 403, not an error 1 in the envelope.
    const res = await shop.app.inject({ url: '/client/1/validationPanier/fr', headers: { origin: 'http://evil.test' } })
    expect(res.statusCode).toBe(403)
  })
})

describe('choosing the carrier', () => {
  it('records it, puts its price in the total and answers the sealed bank form', async () => {
    const { commande, valeurs } = await valeursBanque()
    expect(etat(commande.cmd_id)?.transporteur_id).toBe(1)
    // Read back by a separate request, which shows that the total was stored: 751.50 + 7.50 =
    // 759.00.
    expect((await get(`/commande/${commande.cmd_id}`)).aResult).toMatchObject({ total: '759.00' })
    // The exact list of fields, so one too many fails as surely as one missing. The default sort
    // puts capitals before small letters.
    expect(Object.keys(valeurs).sort()).toEqual(['MAC', 'TPE', 'action', 'date', 'lgue', 'mail', 'montant', 'reference', 'societe', 'texteLibre', 'version'])
    expect(valeurs).toMatchObject({ montant: '759.00EUR', reference: String(commande.cmd_id), mail: 'camille.durand@example.com', action: `${BASE}/banque/paiement` })
    // Only the shape is checked, 40 hex digits, because the value depends on the shop's key and on
    // the date.
    expect(valeurs.MAC).toMatch(/^[0-9a-f]{40}$/)
  })

  // The first case names a real carrier with a price of 1 cent instead of 750, so the price in the
  // address is compared with the carrier's and not taken as given.
  it.each([
    ['a price that is not the carrier\'s', '/transporteur/1/1', 'Le tarif'],
    ['an unknown carrier', '/transporteur/9/750', 'Transporteur inconnu'],
  ])('refuses %s', async (_, suffixe, message) => {
    const { commande } = await commandeDe()
    expect(await get(`/commande/${commande.cmd_id}${suffixe}`)).toMatchObject({ error: 1, message: expect.stringContaining(message) })
  })

  it('seals with a key of its own start: another shop cannot make a seal that passes', () => {
    // Same values under two keys: any difference between the seals can come only from the key.
    const valeurs = { TPE: '1', date: 'd', montant: '1.00EUR', reference: '1', 'texte-libre': '', version: '3.0', lgue: 'FR', societe: 's', mail: '' }
    expect(sceller('a', valeurs)).not.toBe(sceller('b', valeurs))
  })
})

describe('paying by transfer', () => {
  it('marks the order as awaiting the transfer and empties the customer\'s cart, once', async () => {
    const { commande } = await valeursBanque()
    const answer = await get(`/commande/${commande.cmd_id}/paiement/4`)
    expect(answer).toMatchObject({ error: 0 })
    expect(etat(commande.cmd_id)).toMatchObject({ etat: 'attente_paiement', paiement: 4 })
    expect((await get('/panierClient/1/1/fr')).aResult.references).toEqual({})
    // Repeating the request is accepted and not refused, so a client that sends it twice sees no
    // error.
    expect(await get(`/commande/${commande.cmd_id}/paiement/4`)).toMatchObject({ error: 0 })
  })

  it('is refused, the cart kept, while no carrier is chosen', async () => {
    // Stops before the carrier choice, unlike the test above; that missing step is what causes the
    // refusal.
    const { commande } = await commandeDe()
    expect(await get(`/commande/${commande.cmd_id}/paiement/4`)).toMatchObject({ error: 1, message: expect.stringContaining('transporteur') })
    expect(etat(commande.cmd_id)?.etat).toBe('en_cours')
    // Both lines must still be there. JavaScript lists integer-like keys in ascending order, so
    // the expected order is stable.
    expect(Object.keys((await get('/panierClient/1/1/fr')).aResult.references)).toEqual(['106', '117'])
  })

  it('is refused for an unknown order', async () => {
    expect(await get('/commande/424242/paiement/4')).toMatchObject({ error: 1, message: 'Commande inconnue' })
  })
})

describe('the stand-in bank', () => {
  it('shows the amount and the reference of a sealed form, with Payer and Annuler', async () => {
    const { commande, valeurs } = await valeursBanque()
    // shown from an address of its own: going back in the frame never posts the form again
    const posted = await poster(formulaire(valeurs))
    // A 303 makes the browser fetch the new address with GET; the identifier in it stands for the
    // form just posted.
    expect([posted.statusCode, posted.headers.location]).toEqual([303, expect.stringMatching(/^\/banque\/paiement\?formulaire=[0-9a-f-]{36}$/)])
    const res = await shop.app.inject(String(posted.headers.location))
    expect(res.statusCode).toBe(200)
    // The sealed amount is written 759.00EUR, the page shows it the French way with a comma.
    expect(res.body).toContain('759,00 EUR')
    expect(res.body).toContain(`<dd id="reference_banque">${commande.cmd_id}</dd>`)
    expect(res.body).toMatch(/value="payer"[^>]*>Payer</)
    expect(res.body).toMatch(/value="annuler"[^>]*>Annuler</)
    expect(res.headers['content-security-policy']).toContain(`frame-ancestors 'self' ${APP_ORIGIN}`)
  })

  // Each change is made after sealing. The first two leave the seal intact but alter a value it
  // covers; the last two alter the seal itself.
  it.each([
    ['a lowered amount', { montant: '1.00EUR' }],
    ['another order', { reference: '1' }],
    ['a forged seal', { MAC: 'a'.repeat(40) }],
    ['no seal', { MAC: '' }],
  ])('refuses a form with %s', async (_, change) => {
    const { valeurs } = await valeursBanque()
    const res = await poster({ ...formulaire(valeurs), ...change })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('sceau')
  })

  it('refuses to send the customer back anywhere but the shop', async () => {
    const { valeurs } = await valeursBanque()
    // The seal and the sealed values are untouched here: only the return address changes, and that
    // alone is enough for a refusal.
    const res = await poster({ ...formulaire(valeurs), url_retour_ok: 'http://evil.test/ok' })
    expect(res.statusCode).toBe(400)
  })

  // The tests rely on the order of the demo cards: the first passes without a code, the second
  // asks for one.
  const [sansCode, avecCode] = [CARTES_DEMO[0]!.numero, CARTES_DEMO[1]!.numero]
  // The bank lives on the shop's server, so a post from its page carries the shop's origin.
  const depuisBanque = new URL(BASE).origin
  // Only builds the request, so the same helper serves the shop's app and the issuer's.
  const formulaireEnvoye = (url: string, payload: Record<string, string>, origin: string) => ({
    method: 'POST' as const, url, headers: { 'content-type': 'application/x-www-form-urlencoded', origin }, payload: new URLSearchParams(payload).toString(),
  })
  // Gives an empty string when the page holds no transaction; the next post or expectation then
  // fails, not this line.
  const transactionDe = (body: string) => /name="transaction" value="([^"]+)"/.exec(body)?.[1] ?? ''

  /** "Payer" with a card, the issuer's page, what the shopper does there, and the issuer's post back to the bank. */
  async function parEmetteur(champs: Record<string, string>, carte: string, saisie?: { code?: string; decision: string }) {
    // Pressing "Payer" redirects to an absolute address on the issuer's host. Its path and query
    // are then injected into the issuer's app, since injection does not go through the network.
    const posted = await poster({ ...champs, decision: 'payer', carte }, depuisBanque)
    const adresse = new URL(String(posted.headers.location))
    expect([posted.statusCode, adresse.origin, adresse.pathname]).toEqual([303, ISSUER, '/3ds/authentification'])
    let page = await shop.issuer.inject(adresse.pathname + adresse.search)
    const demande = page.body
    // Without an entry, the issuer's first page is already the form that returns to the bank. With
    // one, the shopper's code and decision are posted first, and that answer holds the form. Both
    // paths meet at the check below.
    if (saisie) {
      page = await shop.issuer.inject(formulaireEnvoye('/3ds/authentification', { transaction: transactionDe(page.body), code: saisie.code ?? '', decision: saisie.decision }, ISSUER))
    }
    expect(page.body).toContain(`<form id="vers_banque" method="post" action="${BASE}/banque/3ds">`)
    const retour = await shop.app.inject(formulaireEnvoye('/banque/3ds', { transaction: transactionDe(page.body) }, ISSUER))
    // The first page is handed back as well, so that a caller can check what the shopper was shown
    // before answering.
    return { demande, retour, transaction: transactionDe(page.body) }
  }

  // Each row gives the card, what the shopper enters, the return page expected and the order's
  // final state. Only an accepted payment makes the order "payee"; a wrong code and a step given
  // up leave it "en_cours" but lead to different pages.
  it.each([
    ['a card the issuer lets through without a code', sansCode, undefined, 'ok', 'payee'],
    ['the right code', avecCode, { code: '1234', decision: 'valider' }, 'ok', 'payee'],
    ['a wrong code', avecCode, { code: '0000', decision: 'valider' }, 'err', 'en_cours'],
    ['the issuer\'s step given up', avecCode, { decision: 'abandonner' }, 'annule', 'en_cours'],
  ] as const)('goes through the issuer\'s host and back to the shop with %s', async (_, carte, saisie, issue, etatFinal) => {
    const { commande, valeurs } = await valeursBanque()
    const { demande, retour } = await parEmetteur(formulaire(valeurs), carte, saisie)
    if (saisie) expect(demande).toContain('Code reçu par SMS : 1234')
    // The posted failure and cancel addresses had no query, yet the order number is expected on
    // them: the bank adds it. The success address already had it and must not get it twice.
    const pages = {
      ok: `${BASE}/retour_paiement_ok.html?commande=${commande.cmd_id}`,
      err: `${BASE}/retour_paiement_err.html?commande=${commande.cmd_id}`,
      annule: `${BASE}/retour_paiement.html?commande=${commande.cmd_id}`,
    }
    expect([retour.statusCode, retour.headers.location]).toEqual([303, pages[issue]])
    expect(etat(commande.cmd_id)?.etat).toBe(etatFinal)
    // The cart is emptied only by a successful payment; otherwise article 117 must still be in it,
    // so the customer can try again.
    expect((await get('/panierClient/1/1/fr')).aResult.references).toEqual(issue === 'ok' ? {} : expect.objectContaining({ 117: expect.anything() }))
  })

  it('takes an issuer\'s verdict once: a replayed post back to the bank is refused', async () => {
    const { valeurs } = await valeursBanque()
    const { transaction } = await parEmetteur(formulaire(valeurs), sansCode)
    // The helper has already posted this transaction once, so this is the second use of the same
    // verdict.
    const encore = await shop.app.inject(formulaireEnvoye('/banque/3ds', { transaction }, ISSUER))
    expect([encore.statusCode, encore.body.includes('plus valable')]).toEqual([400, true])
  })

  it('refuses the issuer\'s verdict posted from a page of another site', async () => {
    const { valeurs } = await valeursBanque()
    // The steps are spelled out because the helper would post the verdict from the issuer's origin
    // and use up the transaction. Here it is still pending, so the 403 comes from the origin
    // alone.
    const posted = await poster({ ...formulaire(valeurs), decision: 'payer', carte: sansCode }, depuisBanque)
    const adresse = new URL(String(posted.headers.location))
    const page = await shop.issuer.inject(adresse.pathname + adresse.search)
    const res = await shop.app.inject(formulaireEnvoye('/banque/3ds', { transaction: transactionDe(page.body) }, 'http://evil.test'))
    expect(res.statusCode).toBe(403)
  })

  it('shows its page again, saying so, for a card number it does not know, and lets a spaced number through', async () => {
    const { valeurs } = await valeursBanque()
    const shown = await poster(formulaire(valeurs))
    const id = /formulaire=([0-9a-f-]+)/.exec(String(shown.headers.location))?.[1] ?? ''
    // The identifier of the shown form goes along with the unknown card, which lets the bank
    // return to that same form with a note in place of a new one.
    const res = await poster({ ...formulaire(valeurs), decision: 'payer', carte: '4970 0000 0000 0000', formulaire: id }, depuisBanque)
    expect(res.headers.location).toBe(`/banque/paiement?formulaire=${id}&carte=inconnue`)
    expect((await shop.app.inject(String(res.headers.location))).body).toContain('id="carte_inconnue"')
    // Puts a space after each group of four digits, as on a printed card. Reaching the issuer's
    // host proves that the number was recognised.
    const espace = await poster({ ...formulaire(valeurs), decision: 'payer', carte: sansCode.replace(/(\d{4})/g, '$1 ') }, depuisBanque)
    expect(new URL(String(espace.headers.location)).origin).toBe(ISSUER)
  })

  it('lets the customer give up, the order kept under way', async () => {
    const { commande, valeurs } = await valeursBanque()
    // Giving up on the bank's page never reaches the issuer: the redirect goes straight to the
    // shop's cancel page.
    const res = await poster({ ...formulaire(valeurs), decision: 'annuler' }, depuisBanque)
    expect(res.headers.location).toBe(`${BASE}/retour_paiement.html?commande=${commande.cmd_id}`)
    expect(etat(commande.cmd_id)?.etat).toBe('en_cours')
  })

  it('sends a second payment of a paid order to the failure page, with its number', async () => {
    const { commande, valeurs } = await valeursBanque()
    await parEmetteur(formulaire(valeurs), sansCode)
    // The same sealed form goes through again and the issuer accepts the card again. It is the
    // order, already paid, that turns the outcome into a failure.
    const { retour } = await parEmetteur(formulaire(valeurs), sansCode)
    expect(retour.headers.location).toBe(`${BASE}/retour_paiement_err.html?commande=${commande.cmd_id}`)
  })

  it('says "accepted" only for an order the bank was paid for', async () => {
    const { commande, valeurs } = await valeursBanque()
    // The success address is opened before any payment: the status stays empty, so opening the
    // page is not enough to have the order announced as paid.
    const avant = await shop.app.inject(`/retour_paiement_ok.html?commande=${commande.cmd_id}`)
    expect(avant.body).toContain('data-statut=""')
    expect(avant.body).not.toContain('retour_appli')
    await parEmetteur(formulaire(valeurs), sansCode)
    const apres = await shop.app.inject(`/retour_paiement_ok.html?commande=${commande.cmd_id}`)
    expect(apres.body).toContain(`commande n° ${commande.cmd_id} est accepté`)
    expect(apres.body).toContain(`href="${BASE}/appli/paiement?commande=${commande.cmd_id}&amp;statut=ok" hidden>Retourner dans l'application</a>`)
  })

  it('answers a shown form\'s address it no longer knows with a refusal', async () => {
    // Well formed, but never given out by this shop, so the lookup fails and not the format.
    const res = await shop.app.inject('/banque/paiement?formulaire=0b6c1a56-0000-4000-8000-000000000000')
    expect([res.statusCode, res.body.includes('plus valable')]).toEqual([400, true])
  })

  // The test makes no order: the page takes the number from its address, and leaves it empty when
  // there is none. The list of origins is JSON inside an attribute, hence the escaped quotes.
  it.each([
    ['/retour_paiement.html?commande=1042', 'err', '1042'],
    ['/retour_paiement_err.html', 'err', ''],
  ])('%s tells the app the outcome with the shop\'s one script, to the app origins only', async (adresse, statut, commande) => {
    const page = await shop.app.inject(adresse)
    expect(page.body).toContain(`data-commande="${commande}" data-statut="${statut}" data-origines="[&quot;${APP_ORIGIN}&quot;]"`)
    expect(page.body).toContain('<script src="/retour_paiement.js"></script>')
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    const script = await shop.app.inject('/retour_paiement.js')
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain("type: 'korvelo-paiement'")
  })

  it('offers on the cancel page its own way back to the bank\'s page', async () => {
    const page = await shop.app.inject('/retour_paiement.html?commande=1042')
    expect(page.body).toContain('<button type="button" id="revenir_paiement" class="payer">Revenir au paiement</button>')
    // Injection runs no browser, so the script's text is checked instead of its effect.
    expect((await shop.app.inject('/retour_paiement.js')).body).toContain("getElementById('revenir_paiement')?.addEventListener('click', () => history.back())")
  })

  it('shows a return page\'s order number as text', async () => {
    const page = await shop.app.inject('/retour_paiement_ok.html?commande=%3Cscript%3E')
    expect(page.body).toContain('&lt;script&gt;')
    // The page's own script tags carry a src attribute and do not match this exact text, so only
    // an unescaped order number could.
    expect(page.body).not.toContain('<script>')
  })
})
