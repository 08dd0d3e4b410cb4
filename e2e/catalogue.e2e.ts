/*
 * Follows a shopper from the side menu to the cart, through grids, product sheets, search and the
 * Christmas lists, and compares what the screens show with exact texts, prices and image names.
 * The expected values belong to particular products of the test shop, found by id in the address
 * or by position in a grid, so a change in the shop's data shows up here. Page objects read the
 * screens, phone.requests tells which calls the app made, and readRecord gives what it stored.
 * Each test opens its own phone and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, readRecord, useBrowser, visit } from './support'
import { frame } from './pages/frame'
import { menu } from './pages/menu'
import { grille, landing } from './pages/grille'
import { fiche } from './pages/fiche'

useBrowser()

/**
 * The customer record given to the phone as Client, which spares the loyalty tests the sign-in
 * form. The points are what those tests rely on: 40 held, none used.
 */
const camille = { id: 1, nom: 'Durand', prenom: 'Camille', pays: 'fr', code_postal: '44000', pointsFidelites: 40, points_fidelite_utilise: 0, produitPromo: null }

describe('side menu', () => {
  it('opens a category, picks a family and shows its grid, one card per line on a phone', async () => {
    const phone = await openPhone({ width: 375, height: 667 })
    await visit(phone)
    const f = frame(phone.page)
    const m = menu(phone.page)
    await expect.poll(() => m.isClosed()).toBe(true)
    await f.menuButton.click()
    // Opening the menu shows the categories alone; the families stay hidden until their category
    // is tapped.
    await expect.poll(() => m.famille('Canapés').isVisible()).toBe(false)
    await m.categorie('Salon').click()
    await expect.poll(() => m.famille('Canapés').isVisible()).toBe(true)
    await m.famille('Canapés').click()
    await phone.page.waitForURL(/#\/categorie\/11\/1\/$/)
    await expect.poll(() => m.isClosed()).toBe(true)
    await expect.poll(() => f.title.textContent()).toBe('Canapés')
    const g = grille(phone.page)
    // The whole list is compared, so the order counts as well. The fourth title shows the cut for
    // cards: 44 characters stay, followed by three dots, while the first, with its 40 characters,
    // is shown whole. Its & is also a plain character here, not an entity.
    await expect.poll(() => g.titles()).toEqual([
      'Canapé 3 places Alma velours bleu canard', 'Canapé 3 places Alma velours vert sauge', 'Canapé 3 places Alma velours gris perle',
      "Canapé d'angle convertible Brévanne & coffre...", 'Canapé 2 places Lune en lin naturel',
    ])
    await expect.poll(() => g.perLine()).toBe(1)
    // The two numbers of the address, 11 and 1, are passed on in the same order in the call to the
    // shop.
    await expect.poll(() => phone.requests).toContain('/referencesFamille/11/1/fr/450/300')
    await f.menuButton.click()
    // The menu is opened again to see what it marks: the category and the family of the grid on
    // screen, both at once.
    await expect.poll(() => m.highlighted.allTextContents()).toEqual(['Salon', 'Canapés'])
    await phone.context.close()
  })

  it('closes the first family list when a second category is tapped, and the second tap of it', async () => {
    const phone = await openPhone()
    await visit(phone)
    const m = menu(phone.page)
    await frame(phone.page).menuButton.click()
    await m.categorie('Salon').click()
    await m.categorie('Chambre').click()
    // One list is open at a time: opening the second category has to close the first, without a
    // tap on it.
    await expect.poll(() => m.famille('Lits').isVisible()).toBe(true)
    await expect.poll(() => m.famille('Canapés').isVisible()).toBe(false)
    // The same tap that opened the list closes it, and with no grid chosen nothing stays
    // highlighted.
    await m.categorie('Chambre').click()
    await expect.poll(() => m.famille('Lits').isVisible()).toBe(false)
    await expect.poll(() => m.highlighted.count()).toBe(0)
    await phone.context.close()
  })

  it('leads a category with its own grid straight to it, three cards per line on a tablet', async () => {
    const phone = await openPhone({ width: 1024, height: 768 })
    await visit(phone)
    await frame(phone.page).menuButton.click()
    await menu(phone.page).categorie('Petits prix').click()
    await phone.page.waitForURL(/#\/categorie\/-1\/0$/)
    const g = grille(phone.page)
    await g.cards.first().waitFor()
    // The hidden table Kerlan is left out and the positions close up.
    await expect.poll(() => g.cards.count()).toBe(9)
    // Comes after the count of nine, because an empty list would also contain no such title.
    await expect.poll(() => g.titles()).not.toContain('Table basse relevable Kerlan')
    await expect.poll(() => g.perLine()).toBe(3)
    await expect.poll(() => frame(phone.page).title.textContent()).toBe('Petits prix')
    await phone.context.close()
  })
})

describe('product cards', () => {
  it('show badges, stock line, struck and plain prices as the shop gives them', async () => {
    const phone = await openPhone()
    await visit(phone, '#/categorie/-1/0')
    const g = grille(phone.page)
    await g.cards.first().waitFor()
    // Pouf Tasso: new, but grids show no "new" mark; Lampe Champignon: -30 % on sale.
    await expect.poll(async () => [await g.badges(0), await g.struckPrice(0).count(), await g.price(0).textContent(), await g.newMark(0).count()])
      .toEqual([[], 0, '90.00 €', 0])
    // Positions count from 0, so this is the sixth card. Badges, struck price and price are read
    // together to be compared as one set.
    await expect.poll(async () => [await g.badges(5), await g.struckPrice(5).textContent(), await g.price(5).textContent()])
      .toEqual([['-30%', 'SOLDES'], '70.00 €', '49.20 €'])
    // The text is trimmed because the line also holds the dot's image and may have blanks around
    // its words.
    await expect.poll(async () => (await g.stock(5).textContent())?.trim()).toBe('En Stock')
    await expect.poll(() => g.stock(5).locator('img').getAttribute('src')).toBe('img/pastille_vert.png')
    await phone.context.close()
  })
})

describe('product sheet', () => {
  it('shows carousel, badges, stock, the three struck prices in order and the price with eco-part', async () => {
    const phone = await openPhone()
    await visit(phone, '#/categorie/11/1/')
    // The fourth card of this grid is product 104, so reaching its address also shows that the
    // card leads to its own product.
    await grille(phone.page).card(3).click()
    await phone.page.waitForURL(/#\/fiche_produit\/104$/)
    const s = fiche(phone.page)
    // The header cuts sooner than a card does: 34 characters are kept here before the three dots,
    // against 44 in the grid.
    await expect.poll(() => frame(phone.page).title.textContent()).toBe("Canapé d'angle convertible Brévann...")
    await expect.poll(() => s.slides.count()).toBe(4)
    // Without this, a browser starts its own drag of the image when a mouse pulls on it, and the
    // carousel would not get the slide movement.
    await expect.poll(() => s.slides.locator('img').first().getAttribute('draggable')).toBe('false')
    await expect.poll(() => s.badges()).toEqual(['-12%', 'SOLDES'])
    // Order matters here: the struck prices go down from the highest to the lowest, above the
    // price to pay.
    await expect.poll(() => s.struckPrices()).toEqual(['1790.00 €', '1590.00 €', '1490.00 €'])
    // "dont" means that the 18.00 € are already within the 1308 €, not to be added to them.
    await expect.poll(async () => [await s.price.textContent(), await s.ecoPart.textContent()]).toEqual(['1308 €', 'dont 18.00 € Eco-Part'])
    await expect.poll(() => s.stockLines()).toEqual(['En Stock', 'expédié sous 6 à 8 semaines'])
    await expect.poll(() => s.stockDot.getAttribute('src')).toBe('img/pastille_vert.png')
    // No swatch for this product, and no loyalty block, as no customer is signed in on this phone.
    await expect.poll(async () => [await s.swatches.count(), await s.loyaltyBlock.count(), await s.addToCart.isVisible()]).toEqual([0, 0, true])
    await phone.context.close()
  })

  it('switches tabs, showing one panel at a time', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/104')
    const s = fiche(phone.page)
    await s.price.waitFor()
    await expect.poll(() => s.activeTab.textContent()).toBe('Description')
    // The product's texts are written once the sanitiser's code has come, which may be after the price.
    await expect.poll(() => s.panel('description').innerText()).toContain("Le canapé d'angle convertible Brévanne & coffre de rangement est dessiné")
    // Visibility is asked separately from the text, because innerText of an element that is not
    // displayed still gives its text content.
    await expect.poll(() => s.panel('technique').isVisible()).toBe(false)
    await s.tab('Aspect technique').click()
    await expect.poll(() => s.panel('technique').innerText()).toContain('Largeur :262 cm')
    // The old panel and the active tab are read in one poll, so the switch passes only when both
    // have changed.
    await expect.poll(async () => [await s.panel('description').isVisible(), await s.activeTab.textContent()]).toEqual([false, 'Aspect technique'])
    await s.tab('Entretien').click()
    await expect.poll(() => s.panel('entretien').innerText()).toContain('Aspirer régulièrement avec une brosse douce.')
    await expect.poll(() => s.panel('technique').isVisible()).toBe(false)
    await phone.context.close()
  })

  it('opened first, fetches the markup cleaner once its photos have come, then shows the description', async () => {
    const phone = await openPhone()
    const ordre: string[] = []
    // Listens from before the visit so that nothing is missed. A photo is noted when its loading
    // ends and the cleaner when its request starts, so the order of the two entries means that the
    // second waited for the first.
    phone.page.on('requestfinished', (request) => { if (/\/photos\/104\/1\//.test(request.url())) ordre.push('photo') })
    phone.page.on('request', (request) => { if (/\/assets\/purify\.es-[\w-]+\.js$/.test(request.url())) ordre.push('cleaner') })
    await visit(phone, '#/fiche_produit/104')
    const s = fiche(phone.page)
    await expect.poll(() => s.panel('description').innerText()).toContain('est dessiné')
    // No poll is needed: the description is on screen, so the cleaner has already come. The exact
    // list also demands one photo of that folder and one request for the cleaner; a second of
    // either would fail.
    expect(ordre).toEqual(['photo', 'cleaner'])
    await phone.context.close()
  })

  it('leads from a colour swatch to the sheet of that variant', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/101')
    const s = fiche(phone.page)
    await s.price.waitFor()
    await expect.poll(() => s.swatches.count()).toBe(3)
    // The computed style gives colours as rgb whatever way they were written, which makes a text
    // comparison possible.
    await expect.poll(() => s.swatches.nth(1).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(143, 169, 138)')
    await s.swatches.nth(1).click()
    await phone.page.waitForURL(/#\/fiche_produit\/102$/)
    // Cut after 34 characters again, which here falls just after a space, hence the blank before
    // the dots.
    await expect.poll(() => frame(phone.page).title.textContent()).toBe('Canapé 3 places Alma velours vert ...')
    await phone.context.close()
  })

  // The first case can be reckoned: 201.5 € less the 10 % for waiting is 201.5 × 0.9 = 181.35 €,
  // and the price before that reduction is the one struck. The second has no badge and nothing
  // struck, just its price.
  it.each([
    ['109', ['-30%'], ['-10% Attente récompensée', 'expédié sous 3 semaines'], 'img/pastille_orange.png', ['201.5 €'], '181.35 €'],
    ['103', [], ['Rupture'], 'img/pastille_rouge.png', [], '911 €'],
  ])('%s, out of stock: stock line and prices, no add button', async (id, badges, stock, dot, struck, price) => {
    const phone = await openPhone()
    await visit(phone, `#/fiche_produit/${id}`)
    const s = fiche(phone.page)
    await s.price.waitFor()
    await expect.poll(async () => [await s.badges(), await s.stockLines(), await s.stockDot.getAttribute('src')]).toEqual([badges, stock, dot])
    // Counting the button, rather than asking whether it is visible, means that it must not be in
    // the page at all.
    await expect.poll(async () => [await s.struckPrices(), await s.price.textContent(), await s.addToCart.count()]).toEqual([struck, price, 0])
    await phone.context.close()
  })

  // The second column only completes the test's title. A null in the third means that no loyalty
  // block is expected.
  it.each([
    ['101', 'with its eco-part counted once', '891 €'],
    ['121', 'none for a product on promotion', null],
  ])('shows a customer with 40 points on %s the loyalty price %s', async (id, _, loyalty) => {
    const phone = await openPhone({ records: { Client: camille } })
    await visit(phone, `#/fiche_produit/${id}`)
    const s = fiche(phone.page)
    await s.price.waitFor()
    // Two checks in one: with a price expected, its text is compared; with null, the number of
    // blocks is read and compared with 0.
    await expect.poll(() => (loyalty ? s.loyaltyPrice.textContent() : s.loyaltyBlock.count())).toBe(loyalty ?? 0)
    await phone.context.close()
  })

  it('puts the product in the cart and offers to go on shopping or to see the cart', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/105')
    const s = fiche(phone.page)
    const f = frame(phone.page)
    await expect.poll(() => s.popup.isVisible()).toBe(false)
    await s.price.waitFor()
    await s.addToCart.click()
    await s.popup.waitFor()
    await expect.poll(() => s.popupTitle.textContent()).toBe('Canapé 2 places Lune en lin naturel')
    await expect.poll(() => f.counter.textContent()).toBe('1')
    // Clicks near the corner of the backdrop, away from its centre. The popup has to stay: it
    // closes through its own choices.
    await s.popupBackdrop.click({ position: { x: 5, y: 5 } })
    await expect.poll(() => s.popup.isVisible()).toBe(true)
    await s.goOnShopping.click()
    await expect.poll(() => s.popup.isVisible()).toBe(false)
    await s.addToCart.click()
    await s.seeCart.click()
    await phone.page.waitForURL(/#\/panier$/)
    // Records are keyed by product id. Adding twice gives one entry of quantity 2, and its price
    // stays that of one piece, 699 and not 1398.
    await expect.poll(async () => ((await readRecord(phone.page, 'Panier')) as { references: Record<string, unknown> } | null)?.references['105']).toMatchObject({ quantite: 2, prix: { int: 699, string: '699 €' } })
    // The counter counts the lines of the cart, not the pieces: two of the same sofa still show 1.
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await phone.context.close()
  })

  it('shows a description holding a script and event attributes without running any of it', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/135')
    const s = fiche(phone.page)
    const description = s.panel('description')
    // A click on the text itself gives a click handler left in the markup the chance to run before
    // the checks below.
    await description.getByText('Trois tiroirs sur coulisses').click()
    // Cleaning has to keep harmless formatting: the bold words are still bold.
    await expect.poll(() => description.locator('strong', { hasText: 'fermeture douce' }).count()).toBe(1)
    // Waits until the image has settled, so that an error handler would already have run. complete
    // is true once loading is over, even when it failed; otherwise the error event is awaited,
    // this image being one that does not load.
    await description.locator('img').evaluate((img: HTMLImageElement) =>
      img.complete ? undefined : new Promise((done) => img.addEventListener('error', done, { once: true })))
    // Looks at the drawn nodes, not the source text: no script element, and no attribute whose
    // name starts with "on" on any element of the panel.
    await expect.poll(() => description.evaluate((panel) => ({
      scripts: panel.querySelectorAll('script').length,
      handlers: [...panel.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
    }))).toEqual({ scripts: 0, handlers: [] })
    await expect.poll(() => phone.page.evaluate(() => (window as { __korveloPiege?: string }).__korveloPiege)).toBeUndefined()
    await phone.context.close()
  })

  it('gives the carousel the window width / 2.5 in landscape, and an automatic width in portrait', async () => {
    const phone = await openPhone({ width: 800, height: 400 })
    await visit(phone, '#/fiche_produit/101')
    const s = fiche(phone.page)
    await s.slides.first().waitFor()
    const width = () => s.carouselViewport.evaluate((e) => e.getBoundingClientRect().width)
    // 800 / 2.5 = 320. The slide below has the same width, so one slide fills the carousel's
    // window.
    await expect.poll(() => width()).toBe(320)
    await expect.poll(() => s.slides.first().evaluate((e) => e.getBoundingClientRect().width)).toBe(320)
    // The same page is turned, without loading again, so the width has to follow the window: 384
    // in portrait, where the division by 2.5 would give 160, then 1000 / 2.5 = 400 back in
    // landscape.
    await phone.page.setViewportSize({ width: 400, height: 800 })
    await expect.poll(width).toBe(384)
    await phone.page.setViewportSize({ width: 1000, height: 600 })
    await expect.poll(width).toBe(400)
    await phone.context.close()
  })
})

describe('search', () => {
  it('searches from home with the accents taken off, keeping the logo as title', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    await phone.page.locator('#search').fill('fauteuil éléphant')
    await phone.page.locator('#search').press('Enter')
    // The accents go and the space is encoded in the address, while the title found below keeps
    // its accents.
    await phone.page.waitForURL(/#\/recherche\/fauteuil%20elephant$/)
    const g = grille(phone.page)
    await g.cards.first().waitFor()
    await expect.poll(() => g.titles()).toEqual(['Fauteuil Éléphant velours moutarde'])
    await expect.poll(async () => [await g.badges(0), await g.struckPrice(0).textContent(), await g.price(0).textContent()])
      .toEqual([['-16%', 'SOLDES'], '549.00 €', '463.50 €'])
    await expect.poll(async () => [await f.logo.isVisible(), await f.back.isVisible()]).toEqual([true, true])
    // The words searched for are not in the path of this call, so the path alone does not tell two
    // searches apart.
    await expect.poll(() => phone.requests).toContain('/recherche/450/300/fr')
    await g.card(0).click()
    await phone.page.waitForURL(/#\/fiche_produit\/108$/)
    await phone.context.close()
  })

  it('marks new products among the results', async () => {
    const phone = await openPhone()
    await visit(phone, '#/recherche/lison')
    const g = grille(phone.page)
    await g.cards.first().waitFor()
    await expect.poll(() => g.titles()).toEqual(['Fauteuil Lison bouclette écru', 'Fauteuil Lison bouclette terracotta'])
    // The first result is marked and the second is not, which shows that the mark follows the
    // product and not the screen. Category grids show no such mark.
    await expect.poll(async () => [await g.newMark(0).count(), await g.newMark(1).count()]).toEqual([1, 0])
    await phone.context.close()
  })
})

describe('Christmas', () => {
  it('opens the landing from the menu and a gift list from its tile', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    await f.menuButton.click()
    await menu(phone.page).categorie('Noël').click()
    await phone.page.waitForURL(/#\/noel\/-3$/)
    const l = landing(phone.page)
    await expect.poll(() => f.title.textContent()).toBe('Noël')
    // The sources are compared in the order of the tiles on screen.
    await expect.poll(() => l.tiles.locator('img').evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual([
      'img/elle-accueil.jpg', 'img/lui-accueil.jpg', 'img/enfants-accueil.jpg', 'img/tous-accueil.jpg',
    ])
    // The landing leaves the back button as home left it: hidden.
    await expect.poll(() => f.back.count()).toBe(0)
    await l.tile('noelPourLui').click()
    await phone.page.waitForURL(/#\/noelPourLui\/-3\/0$/)
    await expect.poll(() => f.title.textContent()).toBe('Noël pour lui')
    await expect.poll(() => grille(phone.page).titles()).toEqual([
      'Fauteuil de bureau Pilote cuir cognac', 'Lampadaire Arc Castelane laiton', 'Enfilade Marcel teck massif 180 cm',
      'Bureau Gaspard noyer 2 tiroirs', 'Fauteuil Éléphant velours moutarde',
    ])
    // The gift lists share the path of an ordinary grid; the type in the query alone tells them
    // apart.
    await expect.poll(() => phone.requests).toContain('/referencesFamille/-3/0/fr/450/300?type=lui')
    await phone.context.close()
  })

  it('asks the list "pour eux" with the type enfants', async () => {
    const phone = await openPhone()
    await visit(phone, '#/noelPourEux/-3/0')
    await expect.poll(() => frame(phone.page).title.textContent()).toBe('Noël pour eux')
    // The type cannot be worked out from the address: "noelPourEux" asks for enfants, where
    // "noelPourLui" asks for lui.
    await expect.poll(() => phone.requests).toContain('/referencesFamille/-3/0/fr/450/300?type=enfants')
    await phone.context.close()
  })
})
