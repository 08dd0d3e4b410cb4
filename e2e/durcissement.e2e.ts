/*
 * Plays faulty or hostile answers to the app and checks that it neither runs them nor gets stuck
 * on them. Routes set on a phone's page replace the shop's answers or the settings file, so they
 * must be registered before the visit that triggers the requests. The first tests look for
 * anything that ran, using a recorder exposed to the page and a scan of the DOM; the next ones
 * check foreign hosts, failed answers with their retry, the time limit and refused settings. The
 * last tests try what the content policy must refuse, after telling the phone to tolerate
 * violations.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { MESSAGE_INJOIGNABLE, MESSAGE_REFUSE } from '../src/controllers/echec'
import { ADRESSES_HOSTILES, VECTEURS } from '../src/platform/vecteurs'
import { appUrl, openPhone, shopUrl, useBrowser, visit, type Phone } from './support'
import { echec } from './pages/echec'
import { fiche } from './pages/fiche'
import { frame } from './pages/frame'

useBrowser()

// A hostile or broken shop, played by intercepting the app's requests to the stand-in.

/** Records every run of a vector (`__vu(n)`) in the phone. */
async function surveiller(phone: Phone) {
  // The array returned is live: calls made by the page later are pushed into it, so a test reads
  // it at the end. The function must be exposed before the visit, or a vector running during the
  // first render would find no __vu to call.
  const vus: number[] = []
  await phone.page.exposeFunction('__vu', (n: number) => { vus.push(n) })
  return vus
}

/**
 * The shape in which the shop's answers travel. With the defaults it is a success; enveloppe(null,
 * 1, 'Service en maintenance') is a refusal carrying its own message.
 */
const enveloppe = (aResult: unknown, error = 0, message = '') => JSON.stringify({ error, message, aResult })

/**
 * Covers whatever follows the endpoint in the path, so one handler answers for any reference or
 * language. Playwright tries the route registered last first, which lets a test add another on the
 * same page.
 */
function repondre(page: Page, endpoint: string, reponse: (route: Route) => Promise<void> | void) {
  return page.route(`${shopUrl()}/${endpoint}/**`, reponse)
}

/** What of the page could run or take over: handlers, scripts, refused addresses, style and forms inside the shop's markup. */
function prises(page: Page) {
  // The callback runs inside the page and can use nothing from this module. It returns plain
  // strings, since elements could not be carried back to the test, and an empty list means nothing
  // was found.
  return page.evaluate(() => {
    const trouves: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) trouves.push(`${el.localName}[${attr.name}]`)
        // Read as the browser follows it: blanks and control characters do not count.
        const suivie = [...attr.value].filter((c) => c.charCodeAt(0) > 0x20).join('')
        // Example: a value with a tab inside, "java", tab, "script:alert(1)", is compared as
        // "javascript:alert(1)" and caught. The report keeps the attribute as written, so a
        // failure shows the real input.
        if ((attr.name === 'href' || attr.name === 'src') && /^(javascript|data|vbscript):/i.test(suivie)) {
          trouves.push(`${el.localName}[${attr.name}=${attr.value}]`)
        }
      }
    }
    // These elements and attributes are searched for only under .markup, because the app's own
    // interface legitimately has ids, inputs and icons. An id or a name matters there as much as a
    // script does, for the reason the next loop checks.
    for (const el of document.querySelectorAll('.markup script, .markup style, .markup form, .markup input, .markup [style], .markup [id], .markup [name], .markup svg, .markup iframe')) {
      trouves.push(`.markup ${el.localName}`)
    }
    // Browsers expose elements with an id, and some with a name, as properties of window. Markup
    // carrying id="SITE_URL" could thus stand in for a global of that name, which shows up here as
    // an Element.
    for (const nom of ['SITE_URL', 'cookie', 'trustedTypes', 'document']) {
      if ((window as unknown as Record<string, unknown>)[nom] instanceof Element) trouves.push(`window.${nom} masqué`)
    }
    return trouves
  })
}

describe('markup from the shop on the product sheet', () => {
  it('shows the description and care text of every vector of the table with nothing run and nothing taking over', async () => {
    const phone = await openPhone()
    const vus = await surveiller(phone)
    // The table is split over the two fields, the description taking the extra one when the number
    // is odd: 7 vectors would give 4 and 3.
    const moitie = Math.ceil(VECTEURS.length / 2)
    await repondre(phone.page, 'infosReference', (route) => route.fulfill({
      contentType: 'application/json',
      body: enveloppe({
        id: 104, titre: 'Fauteuil Odon', prix: '199.00', taxe_eco: '2.50', stock: 'KWD_v3_enstock', isAttenteRecompensee: 0,
        photos: [], descriptif_commercial: `<p>Le confort</p>${VECTEURS.slice(0, moitie).map((v) => v.texte).join('')}`,
        infosplus: `<ul><li>Entretien</li></ul>${VECTEURS.slice(moitie).map((v) => v.texte).join('')}`,
      }),
    }))
    await visit(phone, '#/fiche_produit/104')
    const f = fiche(phone.page)
    await expect.poll(() => f.panel('description').textContent()).toContain('Le confort')
    // The care text sits behind its own tab, so it has to be opened before the pointer can reach
    // the second half of the vectors.
    await f.tab('Entretien').click()
    await expect.poll(() => f.panel('entretien').textContent()).toContain('Entretien')
    // Hover and tap over the markup, where a handler would wait.
    await f.panel('entretien').hover()
    await f.panel('entretien').click({ position: { x: 5, y: 5 } })
    // An absence cannot be polled for: the empty list would pass at once. The pause gives late
    // handlers, such as the error event of a picture that fails to load, time to be recorded.
    await phone.page.waitForTimeout(500)
    expect(vus).toEqual([])
    await expect.poll(() => prises(phone.page)).toEqual([])
    // The frame is still whole: nothing covers it or hid it.
    await expect.poll(() => frame(phone.page).counter.isVisible()).toBe(true)
    await expect.poll(() => frame(phone.page).homeButton.isVisible()).toBe(true)
    await phone.context.close()
  })
})

describe('links and pictures from the shop', () => {
  it.each(ADRESSES_HOSTILES)('shows banners and tiles pointing at %j without a link, and a tap runs nothing', async (adresse) => {
    const phone = await openPhone()
    const vus = await surveiller(phone)
    // The address under test is used both as a link and as a picture, next to valid pictures, so a
    // tile is still drawn when only its link is refused.
    await repondre(phone.page, 'bannieres', (route) => route.fulfill({
      contentType: 'application/json',
      body: enveloppe({
        home: [{ image: `${shopUrl()}/bannieres/noel.svg`, lien: adresse, titre: 'Noël' }],
        encart1: { titre: 'Salon', image: adresse, lien: adresse },
        encart2: { titre: 'Petits prix', image: `${shopUrl()}/bannieres/petits-prix.svg`, lien: adresse },
        encart3: { image: adresse },
      }),
    }))
    await visit(phone)
    await phone.page.locator('.encart').first().waitFor()
    // all() does not wait for elements, hence the wait for the first tile above. The force option
    // skips Playwright's checks that the target is stable and uncovered, so the tap is sent
    // regardless.
    for (const tuile of await phone.page.locator('.encart, #home-carousel img').all()) await tuile.click({ force: true })
    await phone.page.waitForTimeout(200)
    expect(vus).toEqual([])
    await expect.poll(() => prises(phone.page)).toEqual([])
    // The third tile has no title and an unusable picture, so only two headings are expected. The
    // first keeps its heading although its picture was refused.
    await expect.poll(() => phone.page.locator('.encart h2').allTextContents()).toEqual(['Salon', 'Petits prix'])
    // The address is still that of the home: no tap has led anywhere.
    await expect.poll(() => phone.page.url()).toBe(`${appUrl()}/#/`)
    await phone.context.close()
  })
})

describe('a banner list of any length', () => {
  it('shows the first ten of 60,000 banners and the home stays usable', async () => {
    const phone = await openPhone()
    // One object is repeated by reference, but serialising writes it out 60,000 times, so the app
    // does receive and parse the full list.
    const banniere = { image: `${shopUrl()}/bannieres/noel.svg`, lien: '#/noel/-3' }
    await repondre(phone.page, 'bannieres', (route) => route.fulfill({
      contentType: 'application/json', body: enveloppe({ home: Array.from({ length: 60_000 }, () => banniere) }),
    }))
    await visit(phone)
    await phone.page.locator('#home-carousel').waitFor()
    await expect.poll(() => phone.page.locator('#home-carousel .diapo').count()).toBe(10)
    // Typing and searching go through the page's own event handling, so reaching the results shows
    // that the page still responds.
    await phone.page.locator('#search').fill('canape')
    await phone.page.locator('#search').press('Enter')
    await phone.page.waitForURL(/#\/recherche\/canape$/)
    await phone.context.close()
  })
})

describe('pictures and links to hosts the app does not load from', () => {
  // The .test domain is reserved and belongs to no real site, so nothing outside could answer by
  // chance.
  const AILLEURS = 'https://images.ailleurs.test'
  const SITE_AILLEURS = 'https://www.ailleurs.test/promo'

  it('shows the box instead of another host\'s picture, asks nothing of it, and opens its links outside the app', async () => {
    const phone = await openPhone()
    const demandes: string[] = []
    // Registered before the visit so that requests made during the first render are counted as
    // well.
    phone.page.on('request', (r) => { if (r.url().includes('ailleurs.test')) demandes.push(r.url()) })
    // Pictures and links are crossed: one banner has a foreign picture with an inner link, the
    // other a picture of the shop with a foreign link. Each kind of address is thus judged by
    // itself.
    await repondre(phone.page, 'bannieres', (route) => route.fulfill({
      contentType: 'application/json',
      body: enveloppe({
        home: [{ image: `${AILLEURS}/b.svg`, lien: '#/noel/-3' }, { image: `${shopUrl()}/bannieres/noel.svg`, lien: SITE_AILLEURS }],
        encart1: { titre: 'Ailleurs', image: `${AILLEURS}/e.svg`, lien: SITE_AILLEURS },
        encart2: { titre: 'Chez nous', image: `${shopUrl()}/bannieres/petits-prix.svg`, lien: '#/categorie/-1/0' },
      }),
    }))
    await visit(phone)
    await phone.page.locator('.encart').first().waitFor()
    // Gives href, target and rel for each match, with null for an attribute that is absent. Inner
    // links on tiles are expected to have neither target nor rel.
    const liens = (selecteur: string) => phone.page.locator(selecteur).evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]))
    await expect.poll(() => phone.page.locator('#home-carousel img').evaluateAll((is) => is.map((i) => i.getAttribute('src')))).toEqual([`${shopUrl()}/bannieres/noel.svg`])
    // The first banner leaves no link either: without a picture that can be loaded, the whole
    // slide is left out.
    await expect.poll(() => liens('#home-carousel a')).toEqual([[SITE_AILLEURS, '_blank', 'noopener noreferrer']])
    await expect.poll(() => liens('a.encart')).toEqual([[SITE_AILLEURS, '_blank', 'noopener noreferrer'], ['#/categorie/-1/0', null, null]])
    // A tile is treated otherwise than a slide: it loses the foreign picture but keeps its place
    // and its link.
    await expect.poll(() => phone.page.locator('a.encart').first().locator('img').count()).toBe(0)

    await repondre(phone.page, 'infosReference', (route) => route.fulfill({
      contentType: 'application/json',
      body: enveloppe({
        id: 104, titre: 'Fauteuil Odon', prix: '199.00', taxe_eco: '2.50', stock: 'KWD_v3_enstock', isAttenteRecompensee: 0,
        photos: [`${AILLEURS}/p.jpg`, `${shopUrl()}/photos/104/1/450x300.svg`],
        descriptif_commercial: `<p>Le confort <img src="${AILLEURS}/m.png" alt="x"> <a href="${SITE_AILLEURS}">ailleurs</a> <a href="#/panier">panier</a></p>`,
      }),
    }))
    await visit(phone, '#/fiche_produit/104')
    const f = fiche(phone.page)
    await expect.poll(() => f.panel('description').textContent()).toContain('Le confort')
    await expect.poll(() => f.panel('description').locator('img').count()).toBe(0)
    // In the shop's markup the rel value is put on inner links too, unlike on the tiles, while
    // target is set only on the link leaving the app.
    await expect.poll(() => liens('#description a')).toEqual([[SITE_AILLEURS, '_blank', 'noopener noreferrer'], ['#/panier', null, 'noopener noreferrer']])
    await expect.poll(() => f.slides.locator('img').evaluateAll((is) => is.map((i) => i.getAttribute('src')))).toEqual([`${shopUrl()}/photos/104/1/450x300.svg`])
    await phone.page.waitForTimeout(200)
    // The content policy had nothing to block (every browser test fails on a violation) and the other host was never asked.
    expect(demandes).toEqual([])
    await phone.context.close()
  })
})

/** Broken answers, each as a way of answering a route. */
const CASSEES: Array<[string, (route: Route) => Promise<void>, string]> = [
  ['no answer at all', (route) => route.abort('connectionrefused'), MESSAGE_INJOIGNABLE],
  ['an HTTP error', (route) => route.fulfill({ status: 502, body: 'Bad gateway' }), MESSAGE_INJOIGNABLE],
  ['a body that is not an envelope', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }), MESSAGE_INJOIGNABLE],
  ['a refusal with the shop\'s message', (route) => route.fulfill({ contentType: 'application/json', body: enveloppe(null, 1, 'Service en maintenance') }), 'Service en maintenance'],
  ['an accepted answer holding nothing', (route) => route.fulfill({ contentType: 'application/json', body: enveloppe('rien') }), MESSAGE_REFUSE],
]

/**
 * The columns are the screen's name, its address, the endpoint whose answer is broken, and a wait
 * that ends once the real content is there.
 */
const ECRANS: Array<[string, string, string, (page: Page) => Promise<unknown>]> = [
  ['home', '', 'bannieres', (page) => page.locator('#home-carousel').waitFor()],
  ['search results', '#/recherche/canape', 'recherche', (page) => page.locator('#resultats .carte').first().waitFor()],
  ['category grid', '#/categorie/11/1', 'referencesFamille', (page) => page.locator('#grille .carte').first().waitFor()],
  ['gift list', '#/noelPourLui/-3/0', 'referencesFamille', (page) => page.locator('#grille .carte').first().waitFor()],
  ['product sheet', '#/fiche_produit/104', 'infosReference', (page) => page.locator('#ajoutPanier').waitFor()],
]

describe.each(ECRANS)('%s with a broken answer', (_ecran, adresse, endpoint, charge) => {
  // Five screens by five answers, less the one pair left out, makes 24 cases. The filter compares
  // the case's name as text, so renaming it in the table would bring the search case back.
  it.each(CASSEES.filter(([cas]) => !(endpoint === 'recherche' && cas === 'an accepted answer holding nothing')))(
    'says so after %s in place of the spinner, and Réessayer loads it', async (_cas, cassee, message) => {
      const phone = await openPhone()
      // The flag is read at each request and not when the route is set, so one route serves both
      // the failure and the retry. fallback() hands the request on, and it reaches the shop.
      let casser = true
      await repondre(phone.page, endpoint, (route) => (casser ? cassee(route) : route.fallback()))
      await visit(phone, adresse)
      const e = echec(phone.page)
      await e.bloc.waitFor()
      await expect.poll(() => e.message.textContent()).toBe(message)
      await expect.poll(() => frame(phone.page).spinner.isVisible()).toBe(false)
      // Must be switched before the tap, or the retry would receive the broken answer again.
      casser = false
      await e.reessayer.click()
      await charge(phone.page)
      // The failure block has to go once the content is back, not stay above or beside it.
      await expect.poll(() => e.bloc.count()).toBe(0)
      await phone.context.close()
    })
})

/** Serves the app's settings with some keys changed, as another shop's file would. */
async function reglages(phone: Phone, changes: Record<string, unknown>) {
  // The real file is fetched and only the given keys are replaced, so status, headers and other
  // settings remain those of the server. It has to be called before the page loads, since the
  // settings are read at start-up.
  await phone.page.route(`${appUrl()}/settings.json`, async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, body: JSON.stringify({ ...(await response.json()) as object, ...changes }) })
  })
}

describe('time limit and settings', () => {
  it.each([
    ['home', '', 'bannieres'],
    ['product sheet', '#/fiche_produit/104', 'infosReference'],
  ])('gives up on the %s\'s request with no answer after REQUEST_TIMEOUT_MS and says so', async (_ecran, adresse, endpoint) => {
    const phone = await openPhone()
    await reglages(phone, { REQUEST_TIMEOUT_MS: 1500 })
    // A handler that neither fulfils, aborts nor continues leaves the request pending, so only the
    // app's own limit can end it.
    await repondre(phone.page, endpoint, () => { /* never answered */ })
    const debut = Date.now()
    await visit(phone, adresse)
    await echec(phone.page).bloc.waitFor({ timeout: 5000 })
    // Rules out a failure shown for some other reason before the limit. The bound leaves 100 ms of
    // slack below the 1500 set above, and the wait for the block caps the other side at 5000 ms.
    expect(Date.now() - debut).toBeGreaterThanOrEqual(1400)
    await expect.poll(() => echec(phone.page).message.textContent()).toBe(MESSAGE_INJOIGNABLE)
    await expect.poll(() => frame(phone.page).spinner.isVisible()).toBe(false)
    await phone.context.close()
  })

  // One setting is spoilt at a time: a scheme or a value the app does not accept. The message must
  // name the key, which tells the four cases apart.
  it.each([
    ['SITE_URL', 'http://ws.korvelo.test'],
    ['SHOP_WEB_BASE', 'ftp://www.korvelo.test'],
    ['BANK_PAYMENT_URL', 'javascript:alert(1)'],
    ['DEVICE', 'tablette'],
  ])('stops start-up on %s = %j with a French message, and asks nothing more of the shop than index.html did', async (cle, valeur) => {
    const phone = await openPhone()
    await reglages(phone, { [cle]: valeur })
    await phone.page.goto(`${appUrl()}/`)
    await expect.poll(() => phone.page.locator('body').textContent()).toContain(`L'application est mal réglée et ne peut pas démarrer : le réglage ${cle}`)
    // The page's own requests, to the shop the build was made for, leave before any setting is read.
    await phone.page.waitForTimeout(300)
    // The comparison is exact, in number and in order, so a single further request to the shop
    // after the refused setting would fail the test.
    expect(phone.requests).toEqual(['/arborescence/fr', '/bannieres/fr'])
    await phone.context.close()
  })
})

describe('the content policy in the app', () => {
  it('refuses markup written any other way than through the app\'s policy, and reports it', async () => {
    const phone = await openPhone()
    // Set before the visit because a reported violation otherwise fails the test, and here
    // violations are what is being provoked.
    phone.violationsPermises = true
    await visit(phone)
    await phone.page.locator('#search').waitFor()
    const essais = await phone.page.evaluate(() => {
      // Turns each attempt into a string, the error's name or 'accepté', so one refusal does not
      // stop the following attempts and the outcomes can be compared together.
      const refus = (essai: () => void) => {
        try { essai(); return 'accepté' } catch (e) { return (e as Error).name }
      }
      const tt = (window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }).trustedTypes
      // Two attempts write a plain string as markup and two ask for a new policy. A policy that
      // returned its input unchanged would let any string through, so its creation must fail under
      // either name.
      return [
        refus(() => { document.body.insertAdjacentHTML('beforeend', '<b>brut</b>') }),
        refus(() => { document.getElementById('view')!.innerHTML = '<b>brut</b>' }),
        refus(() => tt.createPolicy('vue', { createHTML: (s: string) => s })),
        refus(() => tt.createPolicy('korvelo', { createHTML: (s: string) => s })),
      ]
    })
    expect(essais).toEqual(['TypeError', 'TypeError', 'TypeError', 'TypeError'])
    // The meta element and the header are both enforced: each refusal is reported once by each.
    await expect.poll(() => new Set(phone.violations).size).toBe(4)
    // Checks that the reports come from the trusted types directives, so an unrelated violation
    // cannot make up the number.
    expect(phone.violations.every((v) => /^(require-trusted-types-for|trusted-types) /.test(v))).toBe(true)
    await phone.context.close()
  })

  it('refuses to compile WebAssembly in a build whose DEVICE reads no barcode with it', async () => {
    const phone = await openPhone()
    phone.violationsPermises = true
    await visit(phone)
    await phone.page.locator('#search').waitFor()
    // The smallest module there is: the magic number and the version.
    const resultat = await phone.page.evaluate(() => WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => 'compilé', (e: Error) => e.name))
    // The bytes are a valid module, so the error comes from the policy's refusal and not from
    // malformed input.
    expect(resultat).toBe('CompileError')
    await phone.context.close()
  })
})
