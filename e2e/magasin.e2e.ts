import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { appUrl, expectNoSeriousA11y, openPhone, readRecord, shopGet, shopPost, shopUrl, useBrowser, visit, type Phone } from './support'
import { fiche } from './pages/fiche'
import { panier } from './pages/panier'
import { frame } from './pages/frame'
import { balise, magasin, UUID_MAGASIN } from './pages/magasin'

useBrowser()

// Seeded on the stand-in shop: Camille's account cart has 2 lines, Julien's is empty.
const CAMILLE = '7f3c9a2e51b04d6c'
const JULIEN = 'c41d8e07a9f26b35'

const ligne = (id: number) => ({ id, titre: `Produit ${id}`, quantite: 1, prix: { int: 10, string: '10.00 €' }, image: '' })
/**
 * An empty list gives a complete cart record without lines, which is not the same as having no
 * record at all.
 */
const panierTelephone = (ids: number[]) => ({
  assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
  references: Object.fromEntries(ids.map((id) => [String(id), ligne(id)])),
})

/**
 * The closing slash is part of the match: without it, a search for minor 1 would also count 10 or
 * 12.
 */
const demandesBalise = (phone: Phone, minor: number, major = 1) =>
  phone.requests.filter((r) => r.startsWith(`/beacon/${UUID_MAGASIN}/${major}/${minor}/`))

/**
 * Opens a fresh phone on the home. The page objects returned are bound to that page, so they stay
 * usable as it moves between screens.
 */
async function ouvrir(records?: Record<string, unknown>) {
  const phone = await openPhone(records ? { records } : {})
  await visit(phone)
  return { phone, page: phone.page, f: frame(phone.page), m: magasin(phone.page) }
}

describe('card sign-in', () => {
  it('by NFC: greets, opens the account and keeps the account cart on a phone whose cart is empty', async () => {
    // An empty phone cart: lines here would join Camille's account cart, which other tests read.
    const { phone, page, f, m } = await ouvrir({ Panier: panierTelephone([]) })
    await m.approcherCarte(CAMILLE)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.innerText()).toContain('Bonjour Camille, vous êtes maintenant connecté à votre compte !')
    await expect.poll(() => page.locator('.alerte-titre').innerText()).toBe('Korvelo')
    // The account page is reached while the greeting is still open: the alert does not hold the
    // navigation back.
    await page.waitForURL(/#\/moncompte$/)
    await f.alertOk.click()
    // The record may still be null when first read. The optional accesses then give undefined
    // values, and the poll tries again.
    await expect.poll(async () => {
      const client = (await readRecord(page, 'Client')) as Record<string, unknown> | null
      return [client?.id, client?.prenom, client?.clt_prenom]
    }).toEqual([1, 'Camille', 'Camille'])
    // These two products were never on the phone: they come from the account's seeded cart.
    await expect.poll(async () => Object.keys(((await readRecord(page, 'Panier')) as { references: object } | null)?.references ?? {}).sort()).toEqual(['106', '117'])
    await expect.poll(() => f.counter.innerText()).toBe('2')
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/mon_compte.png')
    await expect.poll(() => phone.requests.some((r) => r.startsWith('/panierClient/1/1/fr'))).toBe(true)
    await phone.context.close()
  })

  it('by QR: signs in, carries the phone cart to an empty account, and the next add builds on it', async () => {
    const { page, f, m } = await ouvrir({ Panier: panierTelephone([101, 102]) })
    // This test writes to an account on the shop, so its clean-up has to run even when a check
    // fails.
    try {
      await m.attendreTelephone()
      // The code holds a web address whose id parameter is the card's identifier, the same kind of
      // value an NFC card gives directly.
      await m.scanner(`https://korvelo.example/carte?id=${JULIEN}`)
      await page.waitForURL(/#\/moncompte$/)
      await expect.poll(() => f.alert.innerText()).toContain('Bonjour Julien')
      await f.alertOk.click()
      // Once signed in, the cart is also read under the customer's own record, which is where the
      // two phone lines must appear.
      await expect.poll(async () => {
        const client = (await readRecord(page, 'Client')) as { prenom: string; panier?: { references: object } } | null
        return [client?.prenom, Object.keys(client?.panier?.references ?? {})]
      }).toEqual(['Julien', ['101', '102']])
      // Reads the account at the shop, to show that the lines were sent there and not merely
      // copied on the phone.
      expect(Object.keys((await shopGet('/panierClient/2/1/fr')).aResult.references)).toEqual(['101', '102'])
      await expect.poll(() => f.counter.innerText()).toBe('2')

      // Moves by hash, without a reload, so the next product is added to the cart the running app
      // holds after signing in.
      await page.evaluate(() => { location.hash = '#/fiche_produit/119' })
      const sheet = fiche(page)
      await sheet.addToCart.click()
      await sheet.popup.waitFor()
      await expect.poll(() => f.counter.innerText()).toBe('3')
      await sheet.seeCart.click()
      await page.waitForURL(/#\/panier$/)
      // Had the sign-in left an outdated cart in memory, the new line would replace the carried
      // ones. All three must be there: 101, 102 and 119.
      await expect.poll(() => panier(page).keys()).toEqual(['101', '102', '119'])
      await expect.poll(async () => Object.keys(((await readRecord(page, 'Panier')) as { references: object }).references)).toEqual(['101', '102', '119'])
    } finally {
      // Julien's account cart is shared with the other roads: leave it empty as seeded.
      await shopPost('/panierClient/2/1/fr', { ...panierTelephone([]), client_id: 2 })
      await page.context().close()
    }
  })

  it('refuses an unknown QR text with the alert', async () => {
    const { page, f, m } = await ouvrir()
    await m.attendreTelephone()
    // A text with no card address in it.
    await m.scanner('bonjour')
    await f.alert.waitFor()
    await expect.poll(() => f.alert.innerText()).toContain('QR Code non valide!')
    await page.context().close()
  })
})

describe('product labels', () => {
  it('opens the product sheet of an NFC label', async () => {
    const { page, m } = await ouvrir()
    await m.approcherEtiquette('108')
    await page.waitForURL(/#\/fiche_produit\/108$/)
    await page.locator('#ajoutPanier').waitFor()
    // The title follows the product's answer, which may land after the button is drawn.
    await expect.poll(() => page.locator('#header_title').innerText()).toContain('Fauteuil Éléphant')
    await page.context().close()
  })
})

describe('beacon offers', () => {
  it('shows the welcome page with its notification, and closes it', async () => {
    const { page, m } = await ouvrir()
    // One reading lists the same beacon twice, the first time as far away. The single notification
    // expected below shows that the pair brings one offer.
    await m.capter([balise(1, 1, 'ProximityFar', -30), balise(1)])
    await m.bienvenue.overlay.waitFor()
    // The text is shown once the markup cleaner's code has come.
    await expect.poll(() => m.bienvenue.texte.innerText()).toContain('Bonjour , bienvenue dans votre magasin Korvelo de Nantes !')
    await expect.poll(() => m.bienvenue.image.getAttribute('src')).toMatch(/\/images_fr\/magasin_bienvenue\.jpg$/)
    // While an offer covers the screen, the app behind it is hidden and not just overlaid. It
    // comes back when the offer is closed.
    await expect.poll(() => m.contenu.isVisible()).toBe(false)
    await expect.poll(() => m.notifications()).toEqual([{ title: 'Bienvenue chez Korvelo Nantes', text: '' }])
    await expectNoSeriousA11y(page)
    await page.screenshot({ path: '/tmp/instore/bienvenue.png' })
    await m.bienvenue.fermer.click()
    await expect.poll(() => m.bienvenue.overlay.isVisible()).toBe(false)
    await expect.poll(() => m.contenu.isVisible()).toBe(true)
    // Closing the page also withdraws its notification, so the device keeps none for an offer
    // already dealt with.
    await expect.poll(() => m.notifications()).toEqual([])
    await page.context().close()
  })

  it('puts a promotion in the cart at its price and opens the cart', async () => {
    const { page, f, m } = await ouvrir()
    await m.capter([balise(2)])
    await m.promotion.overlay.waitFor()
    // Starts with a comma for the same reason as the welcome text: there is no customer to name.
    await expect.poll(() => m.promotion.message.innerText()).toBe(', une offre rien que pour vous')
    await expect.poll(() => m.promotion.remise.innerText()).toBe('- 20%')
    await expect.poll(async () => [await m.promotion.titre.innerText(), await m.promotion.prixBarre.textContent(), await m.promotion.prixRemise.textContent()])
      .toEqual(['Fauteuil Éléphant velours moutarde', 'Prix habituel : 463.50 €', 'Prix de la promotion : 371.7 €'])
    await expectNoSeriousA11y(page)
    await page.screenshot({ path: '/tmp/instore/promotion.png' })
    await m.promotion.profiter.click()
    await page.waitForURL(/#\/panier$/)
    await expect.poll(() => m.promotion.overlay.isVisible()).toBe(false)
    // The cart line keeps the promotion's price and its discount, not the usual 463.50. Despite
    // its name, int holds decimals.
    await expect.poll(async () => ((await readRecord(page, 'Panier')) as { references: Record<string, unknown> } | null)?.references['108']).toMatchObject({ prix: { int: 371.7, string: '371.7€' }, remise: 20 })
    await expect.poll(() => f.counter.innerText()).toBe('1')
    await expect.poll(() => m.notifications()).toEqual([])
    await page.context().close()
  })

  it('a customer tapping "je profite de cette promotion" twice while the cart is sent gets the product once', async () => {
    const { page, f, m } = await ouvrir()
    await m.approcherCarte(JULIEN)
    await page.waitForURL(/#\/moncompte$/)
    await f.alertOk.click()
    const posts: string[] = []
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/panierClient/')) posts.push(r.url()) })
    // Holds each cart sending for 700 ms, so that the later taps fall while it is under way. Reads
    // pass at once. The route is set after the sign-in, whose own requests are therefore not
    // slowed.
    await page.route('**/panierClient/**', async (route) => {
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 700))
      await route.continue()
    })
    await m.capter([balise(2)])
    await m.promotion.overlay.waitFor()
    // Two taps in one go, before the page could draw the button as waiting.
    await m.promotion.profiter.evaluate((b: HTMLButtonElement) => { b.click(); b.click() })
    await expect.poll(() => m.promotion.profiter.isDisabled()).toBe(true)
    // A normal click would wait for the button to be enabled again. Forcing it sends a third tap
    // while the button is disabled.
    await m.promotion.profiter.click({ force: true })
    await page.waitForURL(/#\/panier$/)
    // A tap counted twice would show here as a quantity of 2 or more.
    await expect.poll(async () => ((await readRecord(page, 'Client')) as { panier?: { references: Record<string, { quantite: number }> } } | null)?.panier?.references['108']?.quantite).toBe(1)
    // The quantity could be right after two identical sendings, so the number of requests is
    // checked as well.
    expect(posts).toHaveLength(1)
    await expect.poll(() => f.counter.innerText()).toBe('1')
    await page.context().close()
  })

  it('shows the newer of two offers on top, and keeps the frame out of reach while the other is still shown', async () => {
    const { page, m } = await ouvrir()
    await m.capter([balise(1)])
    await m.bienvenue.overlay.waitFor()
    await m.capter([balise(2)])
    await m.promotion.overlay.waitFor()
    await expect.poll(() => m.notifications()).toHaveLength(2)
    // The offer that came last lies on top, and its first button has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('retouriBeacon')
    // A real click fails when another element covers the target, so this also proves that the
    // promotion lies above the welcome page.
    await m.promotion.continuer.click({ timeout: 3000 })
    // Closing one offer clears the notifications of both, yet the app stays hidden because the
    // welcome page is still open.
    await expect.poll(async () => [await m.bienvenue.overlay.isVisible(), await m.contenu.isVisible(), await m.notifications()]).toEqual([true, false, []])
    await m.bienvenue.fermer.click()
    await expect.poll(() => m.contenu.isVisible()).toBe(true)
    await page.context().close()
  })

  it('brings a promotion refilled by another beacon back over the welcome page', async () => {
    const { page, m } = await ouvrir()
    await m.capter([balise(2)])
    await m.promotion.overlay.waitFor()
    await m.capter([balise(1)])
    await m.bienvenue.overlay.waitFor()
    // The third beacon reuses the promotion overlay, which is still open beneath the welcome page.
    // It must be refilled and also raised.
    await m.capter([balise(3)])
    // The focus moving to the promotion's button is the sign that it came back on top. Visibility
    // would not tell, as the overlay was never closed.
    await page.waitForFunction(() => document.activeElement?.id === 'retouriBeacon')
    // The second beacon's product could be bought and this one cannot, so the missing button shows
    // that the content was replaced.
    await expect.poll(() => m.promotion.profiter.count()).toBe(0)
    await m.promotion.continuer.click({ timeout: 3000 })
    await expect.poll(() => m.bienvenue.overlay.isVisible()).toBe(true)
    await page.context().close()
  })

  it('offers only "Continuer mes achats" for an out-of-stock product', async () => {
    const { page, m } = await ouvrir()
    await m.capter([balise(3)])
    await m.promotion.overlay.waitFor()
    // The button is absent from the page, not merely disabled.
    await expect.poll(() => m.promotion.profiter.count()).toBe(0)
    await m.promotion.continuer.click()
    await expect.poll(() => m.promotion.overlay.isVisible()).toBe(false)
    await page.context().close()
  })

  it('asks again for a refused beacon, never again for an answered one', async () => {
    const { phone, page, m } = await ouvrir()
    await m.capter([balise(99, 9)])
    await page.waitForResponse((r) => r.url().includes('/beacon/'))
    // The same beacon is read again after a refusal. Two requests in all show that a refusal is
    // not remembered as an answer.
    await m.capter([balise(99, 9)])
    await page.waitForResponse((r) => r.url().includes('/beacon/'))
    expect(demandesBalise(phone, 99, 9)).toHaveLength(2)
    await expect.poll(() => m.promotion.overlay.isVisible()).toBe(false)

    await m.capter([balise(1)])
    await m.bienvenue.overlay.waitFor()
    await m.bienvenue.fermer.click()
    // Closer and with another signal strength, it is still the same beacon: distance plays no part
    // in deciding whether it was already answered.
    await m.capter([balise(1, 1, 'ProximityImmediate', -40)])
    await m.capter([balise(1)])
    // A request that must not happen gives nothing to wait for, so the test leaves it time to show
    // up before counting.
    await page.waitForTimeout(300)
    expect(demandesBalise(phone, 1)).toHaveLength(1)
    await expect.poll(() => m.bienvenue.overlay.isVisible()).toBe(false)
    await page.context().close()
  })
})

describe('device panel', () => {
  // Each width runs as a test of its own, with a four-line cart so that there is something to
  // scroll past the tab.
  it.each([320, 360, 375, 390])('leaves its tab over nothing the app shows at %i px: cart lines, totals, promo code, footer, offers', async (width) => {
    const phone = await openPhone({ records: { Panier: panierTelephone([106, 108, 110, 117]) }, width, height: 640 })
    const m = magasin(phone.page)
    await visit(phone, '#/panier')
    await panier(phone.page).line('117').price.waitFor()
    await m.attendreTelephone()
    const bas = phone.page.locator('#view')
    for (const position of ['haut', 'bas'] as const) {
      await bas.evaluate((v, p) => window.scrollTo(0, p === 'haut' ? 0 : v.scrollHeight), position)
      // The expected value is an empty list of covered elements. The message names the scroll
      // position, since the same check runs at the top and at the bottom.
      await expect.poll(() => m.panneau.recouvre(), { message: position }).toEqual([])
      await phone.page.screenshot({ path: `/tmp/instore/onglet-${width}-${position}.png` })
    }
    // Returns the widths that are too small, not a yes or no, so a failure shows the figures:
    // items of 43 and 64 pixels give a list holding 43.
    const etroits = () => phone.page.locator('#content > footer > *').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().width).filter((w) => w < 44))
    await expect.poll(etroits).toEqual([])
    await m.capter([balise(2)])
    await m.promotion.overlay.waitFor()
    await expect.poll(() => m.panneau.recouvre()).toEqual([])
    await phone.context.close()
  })

  it('steps aside after an action, showing what it did, and tells the latest action only', async () => {
    const { page, m } = await ouvrir()
    await m.attendreTelephone()
    await m.panneau.onglet.click()
    // Two sign-ins are started one after the other, and the first may still be running when the
    // second begins. The status read at the end must speak of the second only.
    await m.panneau.bouton('QR : scanner la carte de Julien Moreau').click()
    await m.panneau.panneau.waitFor({ state: 'hidden' })
    // The panel has closed by itself after the action, so it has to be opened again before each
    // button.
    await m.panneau.onglet.click()
    await m.panneau.bouton('NFC : approcher la carte de Camille Durand').click()
    await m.panneau.panneau.waitFor({ state: 'hidden' })
    await page.waitForURL(/#\/moncompte$/)
    await m.panneau.onglet.click()
    await expect.poll(() => m.panneau.etat.textContent()).toBe('Carte de Camille Durand approchée du téléphone.')
    await page.context().close()
  })

  it('opens from its tab by keyboard and signs a card in from it', async () => {
    const { page, m } = await ouvrir()
    await m.attendreTelephone()
    // Opens the panel by focus and Enter alone, without any pointer.
    await m.panneau.onglet.focus()
    await page.keyboard.press('Enter')
    await m.panneau.panneau.waitFor()
    await expectNoSeriousA11y(page)
    await page.screenshot({ path: '/tmp/instore/panneau.png' })
    await m.panneau.bouton('NFC : approcher la carte de Camille Durand').click()
    await page.waitForURL(/#\/moncompte$/)
    await page.context().close()
  })
})

describe('browser mode', () => {
  // The fake camera is a launch option, so these tests cannot use the shared browser and start one
  // for the group.
  let camera: Browser
  beforeAll(async () => {
    // The page is handed over by the test (its policy rewritten), which chromium would otherwise count as off this machine.
    camera = await chromium.launch({ executablePath: inject('chromium'), args: ['--use-fake-device-for-media-stream', '--disable-gpu', '--disable-features=LocalNetworkAccessChecks'] })
  })
  // The browser is undefined if its launch failed. The optional call keeps that first error from
  // being followed by a second one here.
  afterAll(async () => camera?.close())

  /** The same build with DEVICE "browser": a phone's browser, its fake camera allowed or not. */
  async function navigateur(cameraPermise: boolean) {
    // A context for each call keeps a camera permission granted in one test from reaching the
    // next.
    const context = await camera.newContext({ viewport: { width: 375, height: 667 } })
    if (cameraPermise) await context.grantPermissions(['camera'], { origin: appUrl() })
    const page = await context.newPage()
    // Runs before the page's own scripts, so a policy violation during loading is recorded too.
    // The page and the listener share one array.
    await page.addInitScript(() => {
      const vues: string[] = []
      ;(window as unknown as { violations: string[] }).violations = vues
      document.addEventListener('securitypolicyviolation', (e) => vues.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await page.route('**/settings.json', async (route) => {
      const reponse = await route.fetch()
      await route.fulfill({ response: reponse, json: { ...(await reponse.json()), DEVICE: 'browser' } })
    })
    // A build for DEVICE "browser" lets its barcode reader's WebAssembly compile: its policy, in the page and the header.
    const avecWasm = (politique: string) => politique.replace(/script-src ('self'|&#39;self&#39;)/, (tout, soi: string) => `${tout} ${soi.replaceAll('self', 'wasm-unsafe-eval')}`)
    // Matches the root address only, so the document is rewritten and the app's other files pass
    // unchanged.
    await page.route(`${appUrl()}/`, async (route) => {
      const reponse = await route.fetch()
      // The policy is changed in the header as well as in the page, because a browser enforces
      // both and the stricter one wins. For instance script-src 'self' becomes script-src 'self'
      // 'wasm-unsafe-eval', with the same style of quotes as in the source.
      const entetes: Record<string, string> = { ...reponse.headers(), 'content-security-policy': avecWasm(reponse.headers()['content-security-policy'] ?? '') }
      // The body grows: its length is counted again.
      delete entetes['content-length']
      await route.fulfill({ response: reponse, headers: entetes, body: avecWasm(await reponse.text()) })
    })
    // Collects requests that go neither to the app nor to the shop, from before the page opens.
    const ailleurs: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(appUrl()) && !r.url().startsWith(shopUrl())) ailleurs.push(r.url())
    })
    await page.goto(`${appUrl()}/`)
    await page.locator('#lenghtPanier').waitFor()
    return { page, ailleurs, f: frame(page) }
  }

  it('scans with the camera, its reader loaded from the app itself, and releases the camera on cancel', async () => {
    const { page, ailleurs } = await navigateur(true)
    // Armed before the click and awaited after it: a wait started later could miss the request.
    const wasm = page.waitForRequest((r) => r.url().endsWith('.wasm'))
    await page.locator('#scan').click()
    expect((await wasm).url().startsWith(appUrl())).toBe(true)
    const dialogue = page.getByRole('dialog', { name: 'Scanner un code QR' })
    await dialogue.waitFor()
    await page.waitForFunction(() => (document.querySelector('video')?.srcObject as MediaStream | null)?.getTracks()[0]?.readyState === 'live')
    // Keeps hold of the stream itself, since the video element goes away with the dialog and the
    // track's state could no longer be read through it.
    const flux = await page.evaluateHandle(() => document.querySelector('video')!.srcObject as MediaStream)
    await dialogue.getByRole('button', { name: 'Annuler' }).click()
    // A track that has ended has let go of the camera. Exactly one is expected, so a stream with
    // sound would fail too.
    await expect.poll(() => flux.evaluate((s) => s.getTracks().map((t) => t.readyState))).toEqual(['ended'])
    await expect.poll(() => dialogue.count()).toBe(0)
    expect(ailleurs).toEqual([])
    await expect.poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
    await page.context().close()
  })

  it('says once in French that the camera was refused, and the app goes on', async () => {
    const { page, f } = await navigateur(false)
    await page.locator('#scan').click()
    await f.alert.waitFor()
    await expect.poll(() => f.alert.innerText()).toContain("L'accès à l'appareil photo a été refusé.")
    await f.alertOk.click()
    // The refusal must not leave an empty scan dialog over the app, which is then used again
    // through its home button.
    await expect.poll(() => page.getByRole('dialog', { name: 'Scanner un code QR' }).count()).toBe(0)
    await f.homeButton.click()
    await expect.poll(() => f.counter.isVisible()).toBe(true)
    await page.context().close()
  })
})
