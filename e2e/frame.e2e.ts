/*
 * Runs the built app in a browser page and checks what surrounds the screens: start-up order, cart
 * count, addresses, account button, menu and the keyboard focus of dialogs. Each test opens its
 * own phone, with stored records where it needs them, goes to an address and closes the context at
 * the end. Routes, listeners and init scripts have to be set before the page is opened, because
 * they see nothing that was requested earlier. The timing tests hold one code file or picture back
 * and note events in a list, whose order is then the proof. States that settle later are polled,
 * while lists that are already final are compared directly.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appUrl, expectNoSeriousA11y, openPhone, shopGet, useBrowser, visit, type Phone } from './support'
import { echec } from './pages/echec'
import { frame } from './pages/frame'
import { magasin } from './pages/magasin'
import { menu } from './pages/menu'

useBrowser()

/**
 * Quantity is fixed at 1, so the number of ids passed to panier is also the number of articles:
 * panier(3, 4, 5) has to show as 3.
 */
const ligne = (id: number) => ({ id, titre: `Article ${id}`, quantite: 1, prix: { int: 10, string: '10 €' } })
/**
 * The lines are keyed by id, so a repeated id would leave a single line. Called without ids it
 * gives a cart record whose references are an empty object, which is not the same case as having
 * no record.
 */
const panier = (...ids: number[]) => ({
  assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
  references: Object.fromEntries(ids.map((id) => [String(id), ligne(id)])),
})
/**
 * The extra fields are spread last, so they add to the defaults or replace them. Without extra the
 * customer has no panier key at all, which the "customer without cart" case relies on.
 */
const client = (extra: Record<string, unknown> = {}) => ({ id: 1, nom: 'Durand', prenom: 'Camille', pays: 'fr', ...extra })

describe('start-up', () => {
  it('opens on the home screen with an empty cart, signed out', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    // Polled because the counter belongs to code that comes after the first screen; a single read
    // could run before it exists.
    await expect.poll(() => f.counter.textContent()).toBe('0')
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/connexion.png')
    await expect.poll(() => f.logo.getAttribute('src')).toBe('img/logo.png')
    await expect.poll(() => f.back.count()).toBe(0)
    await f.menuButton.waitFor()
    await phone.context.close()
  })

  // The order of preference is under test. A visitor cart with lines wins over the customer's (2,
  // not 3 and not 5), an empty one gives way to it (3), and with neither the count is 0. The last
  // record is JSON cut off in the middle, which must count as 0 and not stop the start.
  it.each([
    ['a visitor cart of 2 before a customer cart of 3', { Panier: panier(1, 2), Client: client({ panier: panier(3, 4, 5) }) }, '2'],
    ['an empty visitor cart, then the customer cart', { Panier: panier(), Client: client({ panier: panier(3, 4, 5) }) }, '3'],
    ['a customer without cart', { Client: client() }, '0'],
    ['a damaged cart record', { Panier: '{"references": {' }, '0'],
  ])('counts %s', async (_, records, count) => {
    const phone = await openPhone({ records })
    await visit(phone)
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe(count)
    await phone.context.close()
  })

  // The addresses cover the home, a grid, an article and the cart, each with a selector that
  // matches only once the screen has real content, so that messages logged while drawing are
  // included.
  it.each([
    ['', '#home-carousel img'],
    ['#/categorie/-1/0', '#view .carte'],
    ['#/fiche_produit/104', '#view .fiche .prix-vente'],
    ['#/panier', '#panier_vide, #panier_lignes'],
  ])('opening at %j writes only the NFC registrations to the console', async (address, contenu) => {
    const phone = await openPhone()
    await visit(phone, address)
    await phone.page.locator(contenu).first().waitFor()
    await magasin(phone.page).attendreTelephone()
    // The poll below succeeds at the first match, so a message logged a moment later would go
    // unnoticed without this pause.
    await phone.page.waitForTimeout(300)
    await expect.poll(() => phone.logs).toEqual(['Listening for NDEF tags.', 'Listening for non-NDEF tags.'])
    await phone.context.close()
  })

  it('keeps an address changed while the first screen is still on its way, and loads that screen', async () => {
    const phone = await openPhone()
    // The cart screen's code held back, so that the shell is up and the first screen not yet shown.
    await phone.page.route('**/assets/PanierView-*.js', async (route) => {
      // The delay has to outlast the change of address made below, otherwise the cart would
      // already be on screen and the race would not take place.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await visit(phone, '#/panier')
    // Changing the hash inside the page keeps the same document and its pending import; a new
    // navigation could start everything afresh and test nothing.
    await phone.page.evaluate(() => { location.hash = '#/categorie/-1/0' })
    await phone.page.locator('#view .carte').first().waitFor({ timeout: 8000 })
    // Longer than the 1500 ms hold, so the cart's code has arrived by now and had its chance to
    // take over the view or the address. The checks after it show that it did neither.
    await phone.page.waitForTimeout(1800)
    await expect.poll(() => phone.page.evaluate(() => location.hash)).toBe('#/categorie/-1/0')
    await expect.poll(() => phone.page.locator('#view .carte').count()).toBeGreaterThan(0)
    await expect.poll(() => phone.requests).toContain('/referencesFamille/-1/0/fr/450/300')
    await phone.context.close()
  })
})

describe('first requests', () => {
  // index.html asks for the home's two itself, on any address; start-up and the screens must take those answers.
  it.each([
    ['', '#home-carousel img', ['/arborescence/fr', '/bannieres/fr']],
    ['#/categorie/-1/0', '#view .carte', ['/arborescence/fr', '/bannieres/fr', '/referencesFamille/-1/0/fr/450/300']],
    ['#/fiche_produit/104', '#view .fiche .prix-vente', ['/arborescence/fr', '/bannieres/fr', '/infosReference/104/fr']],
    ['#/panier', '#panier_vide, #panier_lignes', ['/arborescence/fr', '/bannieres/fr']],
  ])('opening at %j asks the menu first, then the banners, then the screen, once each', async (address, contenu, demandes) => {
    const phone = await openPhone()
    await visit(phone, address)
    await phone.page.locator(contenu).first().waitFor()
    // The menu button needs the category tree, so its presence shows that the answer to the first
    // request was taken up, not just received.
    await frame(phone.page).menuButton.waitFor()
    // Leaves time for a late duplicate request to show up before the list is compared.
    await phone.page.waitForTimeout(300)
    // Comparing the whole array checks the order, the absence of other requests and the absence of
    // repeats in one go.
    await expect.poll(() => phone.requests).toEqual(demandes)
    await phone.context.close()
  })
})

/**
 * Each field is optional because each address tested gets an answer that fills a different one.
 * The type of visible is left open, and the lookup below converts it with Number, so 1 and '1'
 * both count as shown.
 */
interface Reponse { home?: Array<{ image: string }>; references?: Array<{ visible: unknown; image: string }>; photos?: string[] }

describe('first pictures', () => {
  // Start-up asks for them as the screen's answer arrives, while the app's own code is still on its way.
  it.each([
    ['', '/bannieres/fr', (r: Reponse) => r.home?.[0]?.image],
    ['#/categorie/-1/0', '/referencesFamille/-1/0/fr/450/300', (r: Reponse) => r.references?.find((c) => Number(c.visible) === 1)?.image],
    ['#/fiche_produit/104', '/infosReference/104/fr', (r: Reponse) => r.photos?.[0]],
  ])('opening at %j asks for the first picture before the app\'s code has come', async (address, reponse, premiere) => {
    // The expected address is read from the shop itself, so the test does not depend on which
    // pictures it currently offers. If none is found this becomes the text 'undefined', which
    // matches no request, and the order check below fails.
    const image = String(premiere(((await shopGet(reponse)) as { aResult: Reponse }).aResult))
    const phone = await openPhone()
    const moments: string[] = []
    await phone.page.route('**/assets/demarrage-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    // The picture is noted when it is asked for, the code when it has fully arrived. With the code
    // held 1500 ms, 'image' can come first only if something other than that code asked for it.
    phone.page.on('request', (request) => { if (request.url() === image) moments.push('image') })
    phone.page.on('requestfinished', (request) => { if (/\/assets\/demarrage-[\w-]+\.js$/.test(request.url())) moments.push('code') })
    await visit(phone, address)
    expect(moments.slice(0, 2)).toEqual(['image', 'code'])
    // Waits until the screen itself shows the picture, so that the count below also covers the
    // app's own drawing. A second 'image' would mean that the early request was not reused.
    await phone.page.waitForFunction((src) => [...document.querySelectorAll('#view img')].some((img) => (img as HTMLImageElement).src === src && (img as HTMLImageElement).complete), image)
    expect(moments.filter((m) => m === 'image')).toHaveLength(1)
    await phone.context.close()
  })
})

/** Holds the frame's own code back until the returned function is called. */
async function retenirLeCadre(phone: Phone): Promise<() => void> {
  // The executor of a Promise runs at once, so lacher is already the real resolver when it is
  // returned; the empty function only satisfies the type checker.
  let lacher = () => {}
  const retenu = new Promise<void>((resolve) => { lacher = resolve })
  // Must be in place before the page is opened. Once released, the promise stays resolved, so any
  // later request for the file goes straight through.
  await phone.page.route('**/assets/suite-*.js', async (route) => {
    await retenu
    await route.continue()
  })
  return lacher
}

describe('start path', () => {
  it('asks for the frame\'s own code, the other screens\' index, the spinner\'s code and the footer\'s icons only once the first banner\'s picture has come', async () => {
    const phone = await openPhone()
    const banniere = String(((await shopGet('/bannieres/fr')) as { aResult: { home: Array<{ image: string }> } }).aResult.home[0]!.image)
    const moments: string[] = []
    // A slow picture: whatever the frame asks for meanwhile is on the start path.
    await phone.page.route(banniere, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.continue()
    })
    // The banner counts when its download has finished, the other files as soon as they are
    // requested. Anything asked for during the 1000 ms hold would therefore stand before
    // 'banniere' in the list.
    phone.page.on('requestfinished', (request) => { if (request.url() === banniere) moments.push('banniere') })
    phone.page.on('request', (request) => {
      const apres = /\/(assets\/(spin|suite|ecrans)-[\w-]+\.js|img\/(scan|panier|connexion)\.png)$/.exec(request.url())
      // Removes the build's hash so that names can be compared: 'assets/suite-Ab12.js' becomes
      // 'assets/suite.js', while 'img/scan.png' has no such ending and stays as it is.
      if (apres) moments.push(apres[1]!.replace(/-[\w-]+\.js$/, '.js'))
    })
    await visit(phone)
    // A copy is sorted because the files after the banner may come in any order, and sorting
    // moments itself would destroy the order that the next check reads. The exact list also rules
    // out a file asked for twice.
    await expect.poll(() => [...moments].sort(), { timeout: 8000 })
      .toEqual(['assets/ecrans.js', 'assets/spin.js', 'assets/suite.js', 'banniere', 'img/connexion.png', 'img/panier.png', 'img/scan.png'])
    expect(moments[0]).toBe('banniere')
    await phone.context.close()
  })

  // The opposite of the home's rule: these addresses have no banner to protect, so the same two
  // files must be requested early, side by side with the app's code.
  it.each(['#/panier', '#/categorie/-1/0'])('opening at %s asks for the frame\'s own code and the screens\' index before the app\'s code has come', async (address) => {
    const phone = await openPhone()
    const moments: string[] = []
    await phone.page.route('**/assets/demarrage-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.continue()
    })
    phone.page.on('request', (request) => {
      const module = /\/assets\/(suite|ecrans)-[\w-]+\.js$/.exec(request.url())
      if (module) moments.push(module[1]!)
    })
    phone.page.on('requestfinished', (request) => { if (/\/assets\/demarrage-[\w-]+\.js$/.test(request.url())) moments.push('code') })
    await visit(phone, address)
    // Without this check a missing 'code' would give -1, and slice(0, -1) would quietly compare
    // everything but the last entry.
    expect(moments.indexOf('code')).toBeGreaterThan(-1)
    expect(moments.slice(0, moments.indexOf('code')).sort()).toEqual(['ecrans', 'suite'])
    await phone.context.close()
  })

  it('draws the home\'s first banner before it asks for the app\'s code, where the app then draws its own', async () => {
    const phone = await openPhone()
    const banniere = String(((await shopGet('/bannieres/fr')) as { aResult: { home: Array<{ image: string }> } }).aResult.home[0]!.image)
    const moments: string[] = []
    phone.page.on('requestfinished', (request) => { if (request.url() === banniere) moments.push('banniere') })
    // Here the code is noted when it is requested, not when it arrives: the rule is that the
    // request itself waits until the banner has been downloaded.
    phone.page.on('request', (request) => { if (/\/assets\/demarrage-[\w-]+\.js$/.test(request.url())) moments.push('code') })
    // The app's code held a while, so that the banner start-up draws is there to be read before the app's.
    await phone.page.route('**/assets/demarrage-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.continue()
    })
    await phone.page.goto(`${appUrl()}/`)
    // Gives undefined until a fully loaded copy of the banner exists, which makes the polls below
    // try again. The app flag tells whether the copy found is in the app's carousel or is the one
    // drawn at start-up.
    const place = () => phone.page.evaluate((src) => {
      const image = [...document.querySelectorAll<HTMLImageElement>('#attente-banniere img, #home-carousel img')].find((i) => i.src === src && i.complete)
      const r = image?.getBoundingClientRect()
      return r && { top: r.top, height: r.height, width: r.width, app: image!.closest('#home-carousel') !== null }
    }, banniere)
    await expect.poll(place).toMatchObject({ app: false })
    const avant = await place()
    await expect.poll(place, { timeout: 8000 }).toMatchObject({ app: true })
    // The flag is set back to false so that only top, height and width are compared. A difference
    // would mean that the banner jumps when the app takes over.
    expect({ ...(await place()), app: false }).toEqual(avant)
    expect(moments).toEqual(['banniere', 'code'])
    await expect.poll(() => phone.page.locator('#attente-accueil').count()).toBe(0)
    await phone.context.close()
  })

  // The two cases differ for the page: abort produces an error event at once, while a handler that
  // never settles leaves the picture pending, with neither load nor error to react to.
  it.each([
    ['fails', (route: Route) => route.abort()],
    ['never comes', () => new Promise<void>(() => {})],
  ])('brings the app in all the same when the home\'s first banner %s', async (_, reponse) => {
    const phone = await openPhone()
    const banniere = String(((await shopGet('/bannieres/fr')) as { aResult: { home: Array<{ image: string }> } }).aResult.home[0]!.image)
    await phone.page.route(banniere, reponse)
    await phone.page.goto(`${appUrl()}/`)
    // The longer timeout leaves room for the pending case, where nothing but the passing of time
    // can bring the app in. Searching then proves that the code runs, since it has to change the
    // address.
    await phone.page.locator('#search').fill('lit', { timeout: 10000 })
    await phone.page.locator('#search').press('Enter')
    await phone.page.waitForURL(/#\/recherche\/lit$/)
    await phone.context.close()
  })

  it.each([
    ['#/categorie/-1/0', '#view .carte img'],
    ['#/fiche_produit/104', '#view .fiche .prix-vente'],
    ['#/panier', '#panier_vide, #panier_lignes'],
  ])('opening at %s asks for all the code it shows with in one round after start-up\'s own', async (address, contenu) => {
    const phone = await openPhone()
    // When the screen's content first shows, in the page's own clock.
    await phone.page.addInitScript((selecteur) => {
      // Looks once per animation frame and stops at the first match, so the time recorded is
      // accurate to about one frame.
      const guetter = () => {
        if (document.querySelector(selecteur)) (window as unknown as { __montre: number }).__montre = performance.now()
        else requestAnimationFrame(guetter)
      }
      requestAnimationFrame(guetter)
    }, contenu)
    // Every file but start-up's first module and sheet held a while: one asked for before the first of them came was
    // known before any of them ran.
    await phone.page.route(/\/assets\/(?!index-)[\w.-]+\.(js|css)$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await visit(phone, address)
    await phone.page.locator(contenu).first().waitFor()
    const { tard, vue } = await phone.page.evaluate(() => {
      // performance.now() and the resource entries count from the same origin, so these times can
      // be compared directly.
      const montre = (window as unknown as { __montre: number }).__montre
      const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/assets\/(?!index-)[\w.-]+\.(js|css)$/.test(e.name))
      // A file requested after the first of the held ones arrived may have been discovered by
      // running it. With requests at 50 and 60 ms and a first arrival at 860 ms, a file requested
      // at 870 ms is late and adds a second round.
      const premiereArrivee = Math.min(...code.map((e) => e.responseEnd))
      // Files requested after the content showed are left out, since they cannot have delayed it.
      const avant = code.filter((e) => e.startTime < montre)
      return {
        tard: avant.filter((e) => e.startTime >= premiereArrivee).map((e) => new URL(e.name).pathname),
        vue: avant.some((e) => /\/(CategorieView|FicheProduitView|PanierView)-/.test(e.name)),
      }
    })
    expect(tard).toEqual([])
    // Guards against an empty success: the screen's own module has to be among the files measured,
    // or the empty list above would prove little.
    expect(vue).toBe(true)
    await phone.context.close()
  })

  it('draws no back button on the home, not even before its first screen has entered', async () => {
    const phone = await openPhone()
    const demandes: string[] = []
    // Watching for the picture's request catches a button drawn for only an instant, which a look
    // at the finished page would miss.
    phone.page.on('request', (request) => { if (request.url().endsWith('/img/retour.png')) demandes.push(request.url()) })
    await visit(phone)
    await phone.page.waitForFunction(() => (document.querySelector('#home-carousel img') as HTMLImageElement | null)?.complete === true)
    expect(demandes).toEqual([])
    await phone.context.close()
  })

  it('before the frame\'s own code has come, shows the home without a cart count, and keeps a tap on the account button for it', async () => {
    const phone = await openPhone({ records: { Panier: panier(1, 2) } })
    const lacher = await retenirLeCadre(phone)
    await phone.page.goto(`${appUrl()}/`)
    await phone.page.waitForFunction(() => (document.querySelector('#home-carousel img') as HTMLImageElement | null)?.complete === true)
    const f = frame(phone.page)
    // Zero elements, not a counter reading '0': with two articles stored, showing 0 for a while
    // would be wrong information.
    await expect.poll(() => f.counter.count()).toBe(0)
    await f.accountButton.click()
    await phone.page.waitForTimeout(300)
    // The tap must have no visible effect yet. After the release the box has to open without a
    // second tap, which shows that the first one was kept.
    await expect.poll(() => f.loginModal.isVisible()).toBe(false)
    lacher()
    await f.loginModal.waitFor({ timeout: 5000 })
    await expect.poll(() => f.counter.textContent()).toBe('2')
    await phone.context.close()
  })

  it('shows a grid opened first before the frame\'s own code has come', async () => {
    const phone = await openPhone()
    const lacher = await retenirLeCadre(phone)
    await phone.page.goto(`${appUrl()}/#/categorie/-1/0`)
    await expect.poll(() => phone.page.locator('#view .carte').count(), { timeout: 8000 }).toBeGreaterThan(0)
    // Read while the code is still held, so the cards above were drawn without it.
    expect(await frame(phone.page).counter.count()).toBe(0)
    lacher()
    await frame(phone.page).counter.waitFor()
    await phone.context.close()
  })

  it('opens another screen asked for before the frame\'s own code has come, once it has, with its records', async () => {
    const phone = await openPhone({ records: { Panier: panier(1, 2) } })
    const lacher = await retenirLeCadre(phone)
    await phone.page.goto(`${appUrl()}/`)
    await phone.page.locator('#search').waitFor()
    await frame(phone.page).cartButton.click()
    // The button may write the address with or without the slash; both forms lead to the cart.
    await phone.page.waitForURL(/#\/?panier$/)
    await phone.page.waitForTimeout(300)
    // The address changes at once but the screen waits. Lines drawn only after the release, and
    // exactly two of them, show that it opened with the stored cart.
    await expect.poll(() => phone.page.locator('#panier_lignes').count()).toBe(0)
    lacher()
    await expect.poll(() => phone.page.locator('#panier_lignes tr.ligne').count(), { timeout: 5000 }).toBe(2)
    await phone.context.close()
  })
})

describe('account button', () => {
  it('shows the login modal to a visitor; the close mark and the backdrop hide it', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    await expect.poll(() => f.loginModal.isVisible()).toBe(false)
    await f.accountButton.click()
    // A tap this early may come before the box's code, which follows the first screen: the box shows when it has come.
    await f.loginModal.waitFor({ timeout: 3000 })
    await f.closeMark.click()
    await expect.poll(() => f.loginModal.isVisible()).toBe(false)
    await f.accountButton.click()
    // Playwright clicks the centre of an element by default, where the box may lie on top; a point
    // near the corner reaches the backdrop itself.
    await f.loginBackdrop.click({ position: { x: 5, y: 5 } })
    await expect.poll(() => f.loginModal.isVisible()).toBe(false)
    await phone.context.close()
  })

  it('leads a stored customer to the account screen, with the signed-in icon', async () => {
    const phone = await openPhone({ records: { Client: client() } })
    await visit(phone)
    const f = frame(phone.page)
    await expect.poll(() => f.accountIcon.getAttribute('src')).toBe('img/mon_compte.png')
    await f.accountButton.click()
    await phone.page.waitForURL(/#\/moncompte$/)
    await expect.poll(() => f.title.textContent()).toBe('Mon Compte')
    await expect.poll(() => f.loginModal.isVisible()).toBe(false)
    await phone.context.close()
  })
})

describe('category tree', () => {
  it('shows one alert and no menu button when the tree cannot be fetched', async () => {
    const phone = await openPhone()
    await phone.page.route('**/arborescence/**', (route) => route.abort())
    await visit(phone)
    const f = frame(phone.page)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain("le menu n'a pas pu étre chargé")
    await f.alertOk.click()
    await expect.poll(() => f.alert.count()).toBe(0)
    await expect.poll(() => f.menuButton.count()).toBe(0)
    await phone.context.close()
  })

  it('brings the menu back with the home screen\'s "Réessayer" once the shop answers again, without a reload', async () => {
    const phone = await openPhone()
    let joignable = false
    // The handler reads joignable on each request, so setting it to true is enough to bring the
    // shop back. The call to fallback passes the request on to any handler registered earlier,
    // which continue would bypass.
    await phone.page.route(/\/(arborescence|bannieres)\//, (route) => (joignable ? route.fallback() : route.abort()))
    await visit(phone)
    const f = frame(phone.page)
    await f.alert.waitFor()
    await f.alertOk.click()
    await echec(phone.page).reessayer.waitFor()
    await expect.poll(() => f.menuButton.count()).toBe(0)
    joignable = true
    await echec(phone.page).reessayer.click()
    await phone.page.locator('#home-carousel').waitFor()
    await f.menuButton.waitFor()
    await f.menuButton.click()
    await expect.poll(() => menu(phone.page).panel.locator('.entree').count()).toBeGreaterThan(0)
    // An exact count, read after the menu has been opened, so that opening it must not fetch the
    // tree once more.
    await expect.poll(() => phone.requests.filter((r) => r.startsWith('/arborescence/'))).toHaveLength(2)
    await phone.context.close()
  })
})

describe('addresses', () => {
  // Covers a hash with and without the leading slash, parameters followed by a trailing slash, and
  // a title built from the address itself. That last one is marked null and checked separately.
  it.each([
    ['#panier', 'Panier'],
    ['#/panier', 'Panier'],
    ['#/categorie/12/3/', 'Chargement Categorie'],
    ['#/sav_detail/R-42', null],
  ])('%s opens its screen titled %s', async (address, title) => {
    const phone = await openPhone({ records: { Client: client() } })
    await visit(phone, address)
    const f = frame(phone.page)
    if (title) await expect.poll(() => f.title.textContent()).toBe(title)
    else await expect.poll(() => f.title.textContent()).toBe('Dossier n°R-42')
    await expect.poll(() => f.back.count()).toBe(1)
    await phone.context.close()
  })

  it.each(['', '#'])('%j opens the home screen', async (address) => {
    const phone = await openPhone()
    await visit(phone, address)
    await frame(phone.page).logo.waitFor()
    await expect.poll(() => phone.page.locator('#search').count()).toBe(1)
    await phone.context.close()
  })

  // Matching is strict: a capital letter or an extra segment finds no screen. The view becomes
  // empty but the title of the previous screen stays, and the home button must still lead out.
  it.each(['#/Panier', '#/panier/x'])('%s empties the view and leaves the frame as it was', async (address) => {
    const phone = await openPhone()
    await visit(phone, '#/panier')
    const f = frame(phone.page)
    await expect.poll(() => f.title.textContent()).toBe('Panier')
    await phone.page.evaluate((a) => { location.hash = a }, address)
    await expect.poll(async () => (await f.view.textContent())?.trim()).toBe('')
    await expect.poll(() => f.title.textContent()).toBe('Panier')
    await f.homeButton.click()
    await phone.page.locator('#search').waitFor()
    await phone.context.close()
  })

  it('sends a visitor who opens the orders back, without any request', async () => {
    const phone = await openPhone()
    // The cart is opened first so that there is a screen to be sent back to.
    await visit(phone, '#/panier')
    await expect.poll(() => frame(phone.page).title.textContent()).toBe('Panier')
    const before = phone.requests.length
    await phone.page.evaluate(() => { location.hash = '#mes_commandes' })
    await phone.page.waitForURL(/#\/panier$/)
    // Only requests made since the change of address are examined, so what the cart itself loaded
    // does not matter.
    expect(phone.requests.slice(before).filter((r) => r.includes('/commandes'))).toEqual([])
    await phone.context.close()
  })
})

/** The id of the element holding focus, or the tag when it has none. */
const focused = (phone: Phone) => phone.page.evaluate(() => {
  // An element without an id is named by its class attribute before the tag is tried, and the
  // body, when it has neither, gives 'body'.
  const el = document.activeElement
  return el?.id || el?.className || el?.tagName.toLowerCase() || ''
})
const inLogin = (phone: Phone) => phone.page.evaluate(() => !!document.activeElement?.closest('#connexion .boite'))

describe('dialogs by keyboard', () => {
  it('moves into the login box from the account button, keeps Tab inside, and Escape gives focus back', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    await f.accountButton.focus()
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => focused(phone)).toBe('login')
    const dialog = phone.page.getByRole('dialog', { name: 'Mon Compte' })
    await expect.poll(() => dialog.getAttribute('aria-modal')).toBe('true')
    await expectNoSeriousA11y(phone.page)

    // The box opens on 'login', its second stop. One step back reaches 'fermer', the first, and
    // another must wrap round to 'creer_compte', the last, instead of leaving the box.
    await phone.page.keyboard.press('Shift+Tab')
    await expect.poll(() => focused(phone)).toBe('fermer')
    await phone.page.keyboard.press('Shift+Tab')
    await expect.poll(() => focused(phone)).toBe('creer_compte')
    const visits: string[] = []
    // Seven stops and one more: starting from the last, the first Tab wraps to 'fermer' and the
    // eighth arrives there again, so the full circle is seen.
    for (let i = 0; i < 8; i++) {
      await phone.page.keyboard.press('Tab')
      await expect.poll(() => inLogin(phone)).toBe(true)
      visits.push(await focused(phone))
    }
    expect(visits).toEqual(['fermer', 'login', 'password', 'mot_de_passe_oublie', 'se_connecter', 'email_inscription', 'creer_compte', 'fermer'])

    await phone.page.keyboard.press('Escape')
    await expect.poll(() => f.loginModal.isVisible()).toBe(false)
    await expect.poll(() => focused(phone)).toBe('moncompte')
    // the frame behind is usable again
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => focused(phone)).toBe('login')
    await phone.context.close()
  })

  it('gives focus back to "Valider mon panier" when the box opened from the cart is closed', async () => {
    // One article and no customer record: there is something to validate, but nobody is signed in,
    // so the button opens the login box.
    const phone = await openPhone({ records: { Panier: panier(7) } })
    await visit(phone, '#/panier')
    const validate = phone.page.locator('#valider_panier')
    await validate.click()
    await expect.poll(() => focused(phone)).toBe('login')
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => frame(phone.page).loginModal.isVisible()).toBe(false)
    // Focus returns to the control that opened the box, here the cart's button and not the account
    // button.
    await expect.poll(() => focused(phone)).toBe('valider_panier')
    await phone.context.close()
  })

  it('puts focus on the alert\'s OK, keeps it there, and gives it back to the field it came from', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    await f.accountButton.click()
    await expect.poll(() => focused(phone)).toBe('login')
    await phone.page.keyboard.press('Tab')
    await expect.poll(() => focused(phone)).toBe('password')
    // no e-mail typed: the box says so in an alert
    await phone.page.keyboard.press('Enter')
    await f.alert.waitFor()
    await expect.poll(() => focused(phone)).toBe('alerte-ok')
    await expect.poll(() => f.alert.getAttribute('aria-modal')).toBe('true')
    await expect.poll(() => phone.page.getByRole('alertdialog', { name: 'Message' }).count()).toBe(1)
    await expectNoSeriousA11y(phone.page)
    await phone.page.keyboard.press('Tab')
    await phone.page.keyboard.press('Shift+Tab')
    await expect.poll(() => focused(phone)).toBe('alerte-ok')

    // Enter presses OK and must close the alert only. Were the same key to reach the password
    // field as well, it would submit again and bring the alert back.
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => f.alert.count()).toBe(0)
    await expect.poll(() => focused(phone)).toBe('password')
    await expect.poll(() => f.loginModal.isVisible()).toBe(true)

    // Escape closes the alert alone, the box stays open
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => focused(phone)).toBe('alerte-ok')
    // Two dialogs are open at this point and one Escape may close only the upper one, with focus
    // back in the field beneath it.
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => f.alert.count()).toBe(0)
    await expect.poll(() => f.loginModal.isVisible()).toBe(true)
    await expect.poll(() => focused(phone)).toBe('password')
    await phone.context.close()
  })
})
