/*
 * Drives the built app in a browser to check how it behaves without a network and when a new build
 * replaces the running one. Most tests follow one order: open a phone, load the home, wait until
 * the service worker controls the page, visit the screens whose answers must be kept, then cut the
 * network on the browser context. What passes from one step to the next lives in the browser: the
 * worker's cache, the app's stored records and the address hash. Checks mostly poll, since
 * drawing, caching and sending finish at their own pace.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { appUrl, md5, openPhone, readRecord, shopGet, shopPost, shopUrl, useBrowser, visit, type Phone } from './support'
import { echec } from './pages/echec'
import { fiche } from './pages/fiche'
import { frame } from './pages/frame'
import { grille } from './pages/grille'
import { panier } from './pages/panier'
import { PORTS } from './ports'

useBrowser()

/** Waits until the offline worker serves this page and has kept what the page fetched before it came. */
async function workerEnPlace(phone: Phone) {
  // The controller is null on a page that loaded before any worker took charge. A screen fetched
  // before this wait ends may be missing from the cache, so tests that go offline call this first.
  // After 15 seconds it throws.
  await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 })
}

/** Whether the kept answers hold this reading of the shop yet. */
const garde = (phone: Phone, fin: string) => phone.page.evaluate(async (f) => {
  // Opening a cache that does not exist yet creates it empty, so an early poll gets false and not
  // an error. The match is on the end of the address, which spares the caller the shop's host and
  // port.
  const cache = await caches.open('korvelo-catalogue')
  return (await cache.keys()).some((r) => r.url.endsWith(f))
}, fin)

/**
 * A locator looks the element up at each use, so this also serves while no banner exists: its
 * count is then 0 and its visibility false.
 */
const horsLigne = (phone: Phone) => phone.page.locator('#hors_ligne')

describe('offline', () => {
  it('a visited home, grid and sheet reload offline and show, under the offline banner', async () => {
    const phone = await openPhone()
    await visit(phone)
    await phone.page.locator('#home-carousel img').first().waitFor()
    await workerEnPlace(phone)
    // The home's banners came before the worker: it fetches them again to keep them.
    await expect.poll(() => garde(phone, '/bannieres/fr'), { timeout: 10000 }).toBe(true)
    // Grid and sheet are visited with the worker already in control, so their requests pass
    // through it. Waiting for a card and for the price makes sure the answers came before the
    // network goes.
    await visit(phone, '#/categorie/11/1/')
    await grille(phone.page).cards.first().waitFor()
    await visit(phone, '#/fiche_produit/104')
    await fiche(phone.page).price.waitFor()

    // From here the same three screens are opened again in the same order. Anything they show has
    // to come from what the browser kept.
    await phone.context.setOffline(true)
    await visit(phone)
    await phone.page.locator('#home-carousel img').first().waitFor()
    await expect.poll(() => horsLigne(phone).textContent()).toBe('Vous êtes hors ligne…')
    await visit(phone, '#/categorie/11/1/')
    await expect.poll(() => grille(phone.page).cards.count()).toBeGreaterThan(3)
    await visit(phone, '#/fiche_produit/104')
    await fiche(phone.page).price.waitFor()
    // The price alone would not rule out a failure block drawn beside it, so its absence is
    // checked too.
    await expect.poll(() => echec(phone.page).bloc.count()).toBe(0)
    await expect.poll(() => horsLigne(phone).isVisible()).toBe(true)

    // Nothing navigates or reloads after this line: the banner has to leave because the page
    // itself notices the network's return.
    await phone.context.setOffline(false)
    await expect.poll(() => horsLigne(phone).isVisible()).toBe(false)
  })

  it('a search made before shows its results again offline, another one says it needs the network', async () => {
    const phone = await openPhone()
    await visit(phone)
    await workerEnPlace(phone)
    // Goes through the home each time, so that both searches start from the same screen. It
    // returns right after Enter without waiting for results, because the outcome differs: a grid
    // for one search, a failure block for the other.
    const chercher = async (texte: string) => {
      await visit(phone)
      await phone.page.locator('#search').fill(texte)
      await phone.page.locator('#search').press('Enter')
    }
    await chercher('canapé')
    await grille(phone.page).cards.first().waitFor()
    // Read while online, as the reference for later. The offline comparison covers the whole list
    // in its order, so a shorter or reordered grid fails.
    const titres = await grille(phone.page).titles()
    await phone.context.setOffline(true)
    await chercher('canapé')
    await expect.poll(() => grille(phone.page).titles()).toEqual(titres)
    // This text was never searched online, so no kept answer exists for it.
    await chercher('table')
    await echec(phone.page).bloc.waitFor()
    await expect.poll(() => echec(phone.page).message.textContent()).toContain('il faut le réseau')
  })

  it('a screen never seen says it needs the network, and shows once back after "Réessayer"', async () => {
    const phone = await openPhone()
    await visit(phone)
    await workerEnPlace(phone)
    await phone.context.setOffline(true)
    // Only the home was loaded before the cut. The app's code is there, but not this product's
    // answer.
    await visit(phone, '#/fiche_produit/101')
    const e = echec(phone.page)
    await e.bloc.waitFor()
    await expect.poll(() => e.message.textContent()).toContain('il faut le réseau')
    // The network must be back before the click, or the retry would fail like the first attempt.
    await phone.context.setOffline(false)
    await e.reessayer.click()
    await fiche(phone.page).price.waitFor()
  })
})

/** Opens the sheet and waits for its price: the worker then holds its answer. */
async function voirFiche(phone: Phone, id: string) {
  await visit(phone, `#/fiche_produit/${id}`)
  await fiche(phone.page).price.waitFor()
  // The price can be on screen before the worker has finished writing its copy. A test that cut
  // the network or changed the shop's answer in between would depend on timing, hence the look
  // into the cache itself. Needs a worker already in place.
  await expect.poll(() => garde(phone, `/infosReference/${id}/fr`), { timeout: 10000 }).toBe(true)
}

/**
 * Lets the test change the shop's answer to one reading from a given moment: the worker's copy is then an old one.
 * Set before the page opens, so that the worker's own requests pass through it too.
 */
async function boutiqueModifiable(phone: Phone, fin: string) {
  // Stays undefined until the test calls the returned function. Until then requests go through
  // untouched, which lets the worker keep the original answer. A later call replaces the earlier
  // change and does not add to it.
  let changer: ((aResult: Record<string, unknown>) => void) | undefined
  await phone.context.route((url) => url.pathname.endsWith(fin), async (route) => {
    if (!changer) return route.continue()
    // The shop is really asked, then the parsed body is changed in place. Passing the response
    // along with the new body keeps its status and headers.
    const reponse = await route.fetch()
    const corps = await reponse.json() as { aResult: Record<string, unknown> }
    changer(corps.aResult)
    await route.fulfill({ response: reponse, json: corps })
  })
  return (modifier: (aResult: Record<string, unknown>) => void) => { changer = modifier }
}

describe('online, the shop\'s answer of this visit', () => {
  it('a sheet seen before shows the new price, and the cart takes it', async () => {
    const phone = await openPhone()
    const changer = await boutiqueModifiable(phone, '/infosReference/117/fr')
    await visit(phone)
    await workerEnPlace(phone)
    await voirFiche(phone, '117')
    await expect.poll(() => fiche(phone.page).price.textContent()).toContain('199')
    // The article carries its price as text and as a number. Both change together, so that the
    // sheet and the cart cannot disagree.
    changer((article) => { article.prix = '149.00'; article.prix_int = 149 })
    // At this point the cache holds 199 and the shop answers 149. Seeing 149 after the reload
    // shows that the network's answer wins over the kept one.
    await phone.page.reload()
    const sheet = fiche(phone.page)
    await expect.poll(() => sheet.price.textContent()).toContain('149')
    await sheet.addToCart.click()
    await sheet.popup.waitFor()
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ references: { 117: { prix: { int: 149 } } } })
  })

  it('a grid seen before shows the new price', async () => {
    const phone = await openPhone()
    const changer = await boutiqueModifiable(phone, '/referencesFamille/11/1/fr/450/300')
    await visit(phone)
    await workerEnPlace(phone)
    await visit(phone, '#/categorie/11/1/')
    await grille(phone.page).cards.first().waitFor()
    // Without a kept copy at 911, the reload below would prove nothing: there would be no old
    // price to prefer wrongly.
    await expect.poll(() => garde(phone, '/referencesFamille/11/1/fr/450/300'), { timeout: 10000 }).toBe(true)
    await expect.poll(() => grille(phone.page).price(0).textContent()).toContain('911')
    changer((liste) => {
      // The first reference in the answer is the one drawn as card 0, whose price is read before
      // and after: 911, then 799.
      (liste.references as Array<Record<string, unknown>>)[0]!.prix = '799.00'
    })
    await phone.page.reload()
    await expect.poll(() => grille(phone.page).price(0).textContent()).toContain('799')
  })
})

describe('the cart offline', () => {
  it("a visitor's cart takes changes offline and keeps them across a reload", async () => {
    const phone = await openPhone()
    await visit(phone)
    await workerEnPlace(phone)
    // The sheet has to be kept while online, since the reload below happens without a network and
    // the product is added from that sheet.
    await voirFiche(phone, '117')
    await phone.context.setOffline(true)
    await phone.page.reload()
    const sheet = fiche(phone.page)
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    await sheet.seeCart.click()
    await phone.page.waitForURL(/#\/panier$/)
    const cart = panier(phone.page)
    await cart.line('117').chooseQuantity('3')
    // The line's total is worked out on the phone: 3 pieces at 199 give 597.00.
    await expect.poll(() => cart.line('117').price.textContent()).toBe('597.00 €')
    await phone.page.reload()
    await expect.poll(() => cart.line('117').quantity.inputValue()).toBe('3')
    // The counter tells lines, not pieces: one product in a quantity of 3 still shows 1.
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('1')
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ references: { 117: { quantite: '3' } } })
  })

  // The first value only completes the test's title. The second decides whether the app is
  // reloaded between the changes and the network's return.
  it.each([
    ['', false],
    [', the app reloaded while still offline', true],
  ])("a customer's changes made offline reach the account in the order made once back%s", async (_, recharge) => {
    // The time in the address keeps the two runs of this test, and later runs on the same shop,
    // from asking for an account that already exists.
    const email = `hors-ligne-${Date.now()}@example.com`
    const inscrit = await (await shopPost('/client', {
      email, mot_passe: md5('korvelo'), civilite: 3, nom: 'Ferrand', prenom: 'Maud', date_naissance: '', provenance: '', societe: '',
      adresse: '4 rue Kervégan', code_postal: '44000', ville: 'Nantes', pays: 'fr', telephone: '0601020304', portable: '', instructions: '',
    })).json() as { error: number; aResult: { id: number } }
    expect(inscrit.error).toBe(0)
    const phone = await openPhone({ records: { Client: inscrit.aResult } })
    const envois: string[][] = []
    phone.page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes('/panierClient/')) return
      // The body is a form field: the prefix is cut, then the rest decoded. Plus signs become
      // spaces before decoding, because a real plus arrives as %2B and must survive.
      const corps = JSON.parse(decodeURIComponent(request.postData()!.slice('data='.length).replaceAll('+', ' '))) as { references: object }
      envois.push(Object.keys(corps.references))
    })
    await visit(phone)
    await workerEnPlace(phone)
    // The order matters: 117 is opened last, so its sheet is on screen when the network goes, and
    // it is the first product added. 104 follows.
    await voirFiche(phone, '104')
    await voirFiche(phone, '117')

    await phone.context.setOffline(true)
    const sheet = fiche(phone.page)
    await sheet.addToCart.click()
    await sheet.popup.waitFor()
    await visit(phone, '#/fiche_produit/104')
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('2')
    // The request event fires when a request is issued, whatever becomes of it. An empty list
    // therefore means that the page did not even try.
    expect(envois).toEqual([])
    if (recharge) {
      // A reload drops everything held in memory, so the two waiting changes can only come back
      // from the stored record.
      await phone.page.reload()
      await sheet.price.waitFor()
      await expect.poll(() => frame(phone.page).counter.textContent()).toBe('2')
      expect(envois).toEqual([])
      await expect.poll(() => readRecord(phone.page, 'PanierEnAttente')).toHaveLength(2)
    }

    await phone.context.setOffline(false)
    await expect.poll(() => envois.length, { timeout: 10000 }).toBe(2)
    // Object.keys lists whole-number keys in ascending order, so the second entry does not tell
    // which product came last. The order shows in the growth: 117 alone first, then both.
    expect(envois).toEqual([['117'], ['104', '117']])
    await expect.poll(() => readRecord(phone.page, 'PanierEnAttente')).toBeNull()
    // Asks the shop directly, because the phone's own copy would look right even if nothing had
    // arrived.
    const compte = await shopGet(`/panierClient/${inscrit.aResult.id}/1/fr`) as { aResult: { references: object } }
    expect(Object.keys(compte.aResult.references).sort()).toEqual(['104', '117'])
  })
})

describe('the offline banner', () => {
  // A cart line with just enough to be drawn. Seeding four of them avoids visiting any product.
  const ligne = (id: number) => ({ id, titre: `Article ${id}`, quantite: 1, prix: { int: 10, string: '10 €' } })
  const quatreLignes = {
    assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
    references: Object.fromEntries([1, 2, 3, 4].map((id) => [String(id), ligne(id)])),
  }

  it('leaves room under the last control of a 4-line cart, which a tap on its centre reaches', async () => {
    const phone = await openPhone({ records: { Panier: quatreLignes } })
    await visit(phone, '#/panier')
    const valider = panier(phone.page).validate
    await valider.waitFor()
    await workerEnPlace(phone)
    await phone.context.setOffline(true)
    await horsLigne(phone).waitFor()
    // Scrolls to the very bottom before measuring, where the fixed banner and the last button come
    // closest. The button's lower edge may touch the banner's top but not pass it: with the banner
    // at 590, 590 is accepted and 591 is not. A hit on an element inside the button counts as the
    // button.
    const atteint = () => phone.page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      const bouton = document.getElementById('valider_panier')!.getBoundingClientRect()
      const bandeau = document.getElementById('hors_ligne')!.getBoundingClientRect()
      const touche = document.elementFromPoint(bouton.left + bouton.width / 2, bouton.top + bouton.height / 2)
      return { touche: touche?.closest('#valider_panier') !== null, auDessus: bouton.bottom <= bandeau.top }
    })
    await expect.poll(atteint).toEqual({ touche: true, auDessus: true })
    // A trial click makes all the checks of a real one, including that nothing covers the target,
    // without pressing. The cart stays as it is.
    await valider.click({ trial: true, timeout: 2000 })
  })

  it('shows when the network is lost before it was first needed, with no worker to keep its code', async () => {
    // With workers blocked nothing can serve the banner's code after the cut, so it must already
    // be in the page by then.
    const phone = await openPhone({ serviceWorkers: 'block' })
    await visit(phone)
    await phone.page.locator('#home-carousel img').first().waitFor()
    await phone.context.setOffline(true)
    await expect.poll(() => horsLigne(phone).isVisible()).toBe(true)
  })
})

describe('a new version', () => {
  it('is offered, not taken on a checkout step, and taken only when accepted', async () => {
    // A server of its own, whose files are replaced by a second build while the page is open.
    const { buildApp, serveApp } = await import('./static-server.ts')
    const { cpSync, mkdtempSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const settings = {
      ...JSON.parse(readFileSync('public/settings.json', 'utf8')),
      SITE_URL: shopUrl(), SHOP_WEB_BASE: shopUrl(), BANK_PAYMENT_URL: `${shopUrl()}/banque/paiement`,
    }
    // The served files are overwritten during the test, so they live in a temporary copy and the
    // build shared by the other tests stays untouched.
    const dossier = mkdtempSync(join(tmpdir(), 'korvelo-version-'))
    // Must follow the folder name that the global setup builds from the app's port, since this
    // takes that build as the first version.
    const premiere = `e2e/.artifacts/dist-${new URL(appUrl()).port}`
    cpSync(premiere, dossier, { recursive: true })
    const seconde = `${premiere}-seconde`
    // Another shop name makes the second build differ from the first. The same name is read at the
    // end to tell which version is served.
    buildApp(seconde, { ...settings, SHOP_NAME: 'Korvelo Deux' })
    // A port of its own makes another origin. Workers and caches belong to an origin, so this
    // version change cannot reach the app the other tests use.
    const serveur = await serveApp(dossier, settings, PORTS.version)
    try {
      const client = { id: 1, nom: 'Durand', prenom: 'Camille', pays: 'fr', code_postal: '44000' }
      const phone = await openPhone({ records: { Client: client } })
      // The stand-in shop answers the browser-test app's origin only: this page's screens say it cannot be reached.
      await phone.page.goto(`${serveur.url}/#/etape4_choix_paiement`)
      await workerEnPlace(phone)
      // A mark on the window lives as long as the document. While it reads 1 the page was not
      // reloaded; once it is undefined, a new document has taken its place.
      await phone.page.evaluate(() => { (window as unknown as { marque: number }).marque = 1 })

      cpSync(seconde, dossier, { recursive: true })
      await phone.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
      // A waiting worker is installed while the old one still controls the page. This is the state
      // in which an offer can be made.
      await phone.page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, { timeout: 15000 })
      // On the payment step: not offered, the page not reloaded.
      await new Promise((resolve) => setTimeout(resolve, 500))
      // The pause above is needed because a check for absence passes at once, even if the offer
      // were about to appear.
      await expect.poll(() => phone.page.locator('#nouvelle_version').count()).toBe(0)
      await expect.poll(() => phone.page.evaluate(() => (window as unknown as { marque?: number }).marque)).toBe(1)

      // Changing the hash leaves the document in place, so the mark set earlier survives this move
      // off the payment step.
      await phone.page.evaluate(() => { location.hash = '#/' })
      const offre = phone.page.locator('#nouvelle_version')
      await offre.waitFor()
      await expect.poll(() => offre.textContent()).toContain("Une nouvelle version de l'application est prête.")
      // The page's bottom room grows by the offer's height: nothing of the screen stays under it.
      const sousLOffre = () => phone.page.evaluate(() => {
        // The room must exceed the offer's height by at least 50 pixels: for an offer 60 high, a
        // padding of 110 passes and 109 does not.
        const place = parseFloat(getComputedStyle(document.getElementById('view')!).paddingBottom)
        const offre = document.getElementById('nouvelle_version')!.getBoundingClientRect()
        return place - 50 >= offre.height
      })
      await expect.poll(sousLOffre).toBe(true)
      await expect.poll(() => phone.page.evaluate(() => (window as unknown as { marque?: number }).marque)).toBe(1)
      // The side menu's failure is told in a dialog that holds the page until it is closed.
      const ok = phone.page.getByRole('button', { name: 'OK' })
      await ok.waitFor()
      // Another dialog may stand behind the one just closed, hence a loop and not a single click.
      while (await ok.isVisible()) await ok.click()
      await phone.page.locator('#mettre_a_jour').click()
      // Waits for the mark to disappear, which is the reload that accepting the offer brings.
      await phone.page.waitForFunction(() => (window as unknown as { marque?: number }).marque === undefined, undefined, { timeout: 15000 })
      await phone.page.locator('#lenghtPanier').waitFor()
      await expect.poll(() => phone.page.evaluate(async () => ((await (await fetch('manifest.webmanifest')).json()) as { name: string }).name)).toBe('Korvelo Deux')
      await expect.poll(() => phone.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
    } finally {
      // Runs after a failure too, otherwise the port would stay taken.
      serveur.server.close()
    }
  }, 120_000)
})

describe('the hosts', () => {
  it('shows a sheet\'s pictures from a host IMAGE_HOSTS names', async () => {
    const phone = await openPhone()
    const cdn = shopUrl().replace('127.0.0.1', 'localhost')
    const changer = await boutiqueModifiable(phone, '/infosReference/117/fr')
    // Set before the first visit, so the very first answer already carries the moved pictures.
    changer((article) => { article.photos = (article.photos as string[]).map((photo) => photo.replace(shopUrl(), cdn)) })
    await visit(phone, '#/fiche_produit/117')
    const photo = fiche(phone.page).slides.first().locator('img')
    // An image that failed also counts as complete, so its natural width is checked too. The slash
    // after the host keeps a longer port number from matching as a prefix.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement, hote) => img.complete && img.naturalWidth > 0 && img.currentSrc.startsWith(`${hote}/`), cdn))
      .toBe(true)
  })

  it('no request leaves for a host the settings do not name, the worker\'s own included', async () => {
    const phone = await openPhone()
    const hotes = new Set<string>()
    // Listens on the context, which also reports the worker's requests, and before the first visit
    // so that none is missed.
    phone.context.on('request', (request) => { hotes.add(new URL(request.url()).origin) })
    await visit(phone)
    await workerEnPlace(phone)
    await visit(phone, '#/categorie/11/1/')
    await grille(phone.page).cards.first().waitFor()
    await voirFiche(phone, '104')
    await phone.context.setOffline(true)
    await phone.page.reload()
    await fiche(phone.page).price.waitFor()
    // The comparison is exact: a third origin fails it, and so does one of the two never being
    // asked.
    expect([...hotes].sort()).toEqual([appUrl(), shopUrl()].sort())
  })
})

describe('without the worker', () => {
  it('a browser that refuses it leaves the app working online', async () => {
    const phone = await openPhone({ serviceWorkers: 'block' })
    await visit(phone)
    await phone.page.locator('#home-carousel img').first().waitFor()
    await visit(phone, '#/categorie/11/1/')
    await grille(phone.page).cards.first().waitFor()
    await expect.poll(() => phone.page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull()
    // Counts elements and not visibility: online, the banner is not even in the page.
    await expect.poll(() => horsLigne(phone).count()).toBe(0)
  })
})

describe('installing', () => {
  it("meets the browser's install criteria, with the shop's name, French, standalone and the three icons", async () => {
    const phone = await openPhone()
    await visit(phone)
    await workerEnPlace(phone)
    // The install check is only reachable through Chromium's own debugging protocol, which is why
    // a raw session is opened.
    const session = await phone.context.newCDPSession(phone.page)
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors') as { installabilityErrors: Array<{ errorId: string }> }
    // The test browser's contexts are private windows, where nothing installs: that one is the harness's, not the app's.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
    const manifeste = await phone.page.evaluate(async () => (await fetch('manifest.webmanifest')).json()) as Record<string, unknown>
    expect(manifeste).toMatchObject({ name: 'Korvelo', short_name: 'Korvelo', lang: 'fr', display: 'standalone', start_url: './', scope: './' })
    // Sizes and purposes are compared as one list, so a missing, added or reordered icon fails.
    expect((manifeste.icons as Array<{ sizes: string; purpose: string }>).map((i) => `${i.sizes} ${i.purpose}`))
      .toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  })
})
