/*
 * Drives the catalogue in a browser at phone and tablet sizes and checks what the eye, the finger
 * and the keyboard meet: card widths, the place kept on going back, long lists, empty searches,
 * target sizes, focus and accessibility. Each test opens its own phone, visits a hash address,
 * waits for something that shows the screen is drawn, then reads layout, scroll or focus inside
 * the page. Many reads are polled, because the app goes on drawing after the address has changed.
 * Closing the phone's context is the last step of each test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, expectNoSeriousA11y, openPhone, shopUrl, useBrowser, visit, type Phone } from './support'
import { frame } from './pages/frame'
import { menu } from './pages/menu'
import { grille } from './pages/grille'
import { fiche } from './pages/fiche'

useBrowser()

/**
 * Rounded because a browser may report a fraction of a pixel, while the tests compare with whole
 * numbers such as 1004.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

/**
 * Waits for the first card only, so a caller that needs the whole list has to wait for a later
 * card or for a count.
 */
async function openGrid(phone: Phone, address = '#/categorie/-1/0') {
  await visit(phone, address)
  await grille(phone.page).cards.first().waitFor()
}

/** Taps the card shown under the finger, without scrolling the list. */
async function tapCardInView(page: Page) {
  // The topmost element at that point is usually a photo or a title; closest climbs from it to the
  // card around it. Polled because the list may still be drawing when the test gets here.
  await expect.poll(() => page.evaluate(() => document.elementFromPoint(60, 250)?.closest('.carte') !== null)).toBe(true)
  // A raw click at coordinates leaves the page where it is. A locator's click would first scroll
  // the card into view and so change the very position the callers check afterwards.
  await page.mouse.click(60, 250)
}

describe('grid cards on every phone', () => {
  it.each([
    [390, 844, 1],
    [375, 667, 1],
    [1024, 768, 1 / 3],
  ])('take %d px × %d px: a share of %d of the width', async (width, height, share) => {
    const phone = await openPhone({ width, height })
    await openGrid(phone)
    // Each card's width less its share of the viewport's, rounded to the pixel.
    const ecarts = () => grille(phone.page).cards.evaluateAll((all, part) =>
      all.map((c) => Math.round(c.getBoundingClientRect().width - document.documentElement.clientWidth * part)), share)
    // The length check keeps an empty grid from passing, since every is true of an empty array. A
    // card of 341 px against 1024 / 3 = 341.33 rounds to -0, which === takes as 0 while toEqual
    // would not.
    await expect.poll(ecarts).toSatisfy((e: number[]) => e.length > 0 && e.every((ecart) => ecart === 0))
    await phone.context.close()
  })

  it.each([320, 375])('no screen is wider than a %d px phone, and no photo is cut', async (width) => {
    const phone = await openPhone({ width, height: 640 })
    // Each address comes with a selector that appears once its screen is drawn. Measured sooner,
    // an empty view would have nothing too wide and the check would pass for no reason.
    for (const [address, ready] of [
      ['#/', '#search'], ['#/recherche/lison', '#view .carte'], ['#/categorie/-1/0', '#view .carte'],
      ['#/fiche_produit/101', '.prix-vente'], ['#/noel/-3', '.tuile'], ['#/panier', '#view *'],
    ] as const) {
      await visit(phone, address)
      await phone.page.locator(ready).first().waitFor()
      // The width goes in as an argument because the function runs in the page and cannot see the
      // test's variables. Edges are rounded outwards: on a 320 px phone a right edge at 320.4
      // becomes 321 and counts as cut, as does a left edge at -0.2. Images with no width are left
      // out.
      const depasse = () => phone.page.evaluate((largeur) => ({
        page: document.documentElement.scrollWidth > largeur,
        // Slides waiting beside the carousel's window are clipped by it: the window itself must fit.
        photos: [...document.querySelectorAll('#view img:not(.diapo img), #view .carousel')].map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && (Math.floor(r.left) < 0 || Math.ceil(r.right) > largeur)).map((r) => [r.left, r.right]),
      }), width)
      // One test walks through six addresses, so the message tells which of them failed; the pairs
      // of edges in photos tell by how much.
      await expect.poll(depasse, { message: address }).toEqual({ page: false, photos: [] })
    }
    await phone.context.close()
  })
})

describe('back', () => {
  it('never leaves the app: with no earlier screen of the app, the header button leads home', async () => {
    const phone = await openPhone()
    await openGrid(phone, '#/categorie/11/1/')
    const f = frame(phone.page)
    await grille(phone.page).card(0).click()
    await phone.page.waitForURL(/#\/fiche_produit\/101$/)
    await f.back.click()
    await phone.page.waitForURL(/#\/categorie\/11\/1\/$/)
    // The grid was the first address opened, so this second press has no earlier screen of the app
    // to go back to and has to lead home.
    await f.back.click()
    await phone.page.locator('#search').waitFor()
    // Compared as a whole string, because a loose pattern such as "#/" would also match the
    // address of every other screen.
    await expect.poll(() => phone.page.url()).toBe(`${appUrl()}/#/`)
    await phone.context.close()
  })

  it('to a grid keeps its place and its cards, from the header and from the browser, before the shop answers', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    await f.menuButton.click()
    await menu(phone.page).categorie('Petits prix').click()
    const g = grille(phone.page)
    // The ninth card shows that the list has grown long before the scroll: scrollTo stops at the
    // bottom of the page, so on a short list 1004 would not be reached.
    await g.cards.nth(8).waitFor()
    const titles = await g.titles()
    await phone.page.evaluate(() => window.scrollTo(0, 1004))
    // From now on the shop takes a second and a half to answer a grid: what shows first is the kept list.
    await phone.page.route('**/referencesFamille/**', async (route) => {
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    // Both ways back run on the same page, the second pass starting from the state the first one
    // left. That is why each pass begins by checking that the grid still stands at 1004.
    for (const goBack of [() => f.back.click(), () => phone.page.goBack()]) {
      await expect.poll(() => scrollY(phone.page)).toBe(1004)
      await tapCardInView(phone.page)
      await phone.page.waitForURL(/#\/fiche_produit\//)
      await fiche(phone.page).price.waitFor()
      await goBack()
      await phone.page.waitForURL(/#\/categorie\/-1\/0$/)
      // A held answer takes at least 1500 ms, so a place found again within 1000 ms cannot have
      // waited for it.
      await expect.poll(() => scrollY(phone.page), { timeout: 1000 }).toBe(1004)
      // The header is read with the titles because the sheet had put its own title there: coming
      // back has to restore both.
      await expect.poll(async () => [await g.titles(), await f.title.textContent()]).toEqual([titles, 'Petits prix'])
    }
    // A fresh entry from the menu starts at the top.
    await tapCardInView(phone.page)
    await phone.page.waitForURL(/#\/fiche_produit\//)
    await f.menuButton.click()
    await menu(phone.page).categorie('Petits prix').click()
    // The address is the same as the one just kept at 1004; only the way in differs, so the kept
    // position must not be tied to the address alone.
    await expect.poll(() => scrollY(phone.page)).toBe(0)
    await phone.context.close()
  })

  it('to a grid, then afresh from the menu, leaves it at the top once its cards come', async () => {
    // Without the offline worker, every answer of the shop passes through the test's hands and can be held back.
    const phone = await openPhone({ serviceWorkers: 'block' })
    await visit(phone)
    const f = frame(phone.page)
    await f.menuButton.click()
    await menu(phone.page).categorie('Petits prix').click()
    const g = grille(phone.page)
    await g.cards.nth(8).waitFor()
    await phone.page.evaluate(() => window.scrollTo(0, 1004))
    await tapCardInView(phone.page)
    await phone.page.waitForURL(/#\/fiche_produit\//)
    await fiche(phone.page).price.waitFor()
    // Set only now, after the grid and the sheet have loaded, so that the delay falls on the
    // second loading of the grid.
    await phone.page.route('**/referencesFamille/**', async (route) => {
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    await f.menuButton.click()
    await menu(phone.page).categorie('Petits prix').click()
    await phone.page.waitForURL(/#\/categorie\/-1\/0$/)
    // An empty grid shows that the list is being asked for again. A scroll of 0 would prove little
    // here, since a page without cards may be too short to scroll; the check that counts comes
    // after the cards.
    await expect.poll(() => g.cards.count()).toBe(0)
    await g.cards.nth(8).waitFor()
    // Two animation frames give a late return to the old position time to happen. The poll below
    // stops at the first 0 it reads, so without this pause it could pass just before the page
    // jumped.
    await phone.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect.poll(() => scrollY(phone.page)).toBe(0)
    await phone.context.close()
  })

  // Each case holds a function of the phone, because the table is built before any phone has been
  // opened.
  it.each([
    ["the header's back button", (phone: Phone) => frame(phone.page).back.click()],
    ["the browser's back", (phone: Phone) => phone.page.goBack()],
  ])("to the search results by %s shows the header they had, not the product's name", async (_, goBack) => {
    const phone = await openPhone()
    await visit(phone, '#/')
    const f = frame(phone.page)
    await phone.page.locator('#search').fill('canape')
    await phone.page.locator('#search').press('Enter')
    await phone.page.waitForURL(/#\/recherche\/canape$/)
    const g = grille(phone.page)
    await g.cards.first().waitFor()
    // Title and logo count are noted while the results show, then compared with the same pair
    // after coming back.
    const entete = [await f.title.textContent(), await f.logo.count()]
    await g.cards.first().click()
    await phone.page.waitForURL(/#\/fiche_produit\//)
    await fiche(phone.page).price.waitFor()
    // Makes sure the sheet really changed the header; otherwise finding the same header afterwards
    // would prove nothing.
    await expect.poll(() => f.logo.count()).toBe(0)
    await goBack(phone)
    await phone.page.waitForURL(/#\/recherche\/canape$/)
    await g.cards.first().waitFor()
    await expect.poll(async () => [await f.title.textContent(), await f.logo.count()]).toEqual(entete)
    await phone.context.close()
  })

  it('to the search results keeps their place', async () => {
    const phone = await openPhone({ width: 320, height: 568 })
    await visit(phone, '#/recherche/canape')
    const g = grille(phone.page)
    // With fewer cards drawn the page could be too short, and scrollTo would stop before 700.
    await g.cards.nth(3).waitFor()
    await phone.page.evaluate(() => window.scrollTo(0, 700))
    await tapCardInView(phone.page)
    await phone.page.waitForURL(/#\/fiche_produit\//)
    await phone.page.goBack()
    await expect.poll(() => scrollY(phone.page)).toBe(700)
    await phone.context.close()
  })
})

describe('a long list', () => {
  /** The grid with `n` cards of one-line titles, the answer the shop gives with its products repeated. */
  async function ouvrirListe(n: number) {
    const phone = await openPhone()
    // Fetched from the test's own process, not from the page, so the route set below does not
    // touch it and the shop's real answer serves as the mould.
    const liste = await (await fetch(`${shopUrl()}/referencesFamille/-1/0/fr/450/300`)).json() as { aResult: { references: Array<Record<string, unknown>> } }
    // The model has to be a visible product: grids leave hidden ones out, and the count would then
    // never reach n. Number accepts the flag as text or as a number.
    const modele = liste.aResult.references.find((r) => Number(r.visible) === 1)!
    // Ids start at 9000 and titles at 1, so the 400th card, i = 399, is product 9399 titled
    // "Produit numéro 400".
    const references = Array.from({ length: n }, (_, i) => ({ ...modele, id: 9000 + i, titre: `Produit numéro ${i + 1}` }))
    // Must be in place before openGrid, whose default address asks for this very list. A made-up
    // answer needs its own CORS header, or a page from another origin could not read it.
    await phone.page.route('**/referencesFamille/-1/0/fr/450/300', (route) => route.fulfill({
      contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ ...liste, aResult: { ...liste.aResult, references } }),
    }))
    await openGrid(phone)
    await expect.poll(() => grille(phone.page).cards.count(), { timeout: 10000 }).toBe(n)
    return phone
  }

  it('ends with every one of its 400 cards in the page, found by the browser\'s find', async () => {
    const phone = await ouvrirListe(400)
    // find is not in TypeScript's DOM types, hence the cast. It searches the text as the reader's
    // own find does, and "400" occurs in the last title only.
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as { find(text: string): boolean }).find('Produit numéro 400'))).toBe(true)
    await expect.poll(() => grille(phone.page).cards.last().locator('a').getAttribute('href')).toBe('#/fiche_produit/9399')
    await phone.context.close()
  })

  it.each([[375, 667], [1024, 768]])('at %i × %i, holds the place of a block not yet drawn at the height it takes once drawn', async (width, height) => {
    const phone = await ouvrirListe(120)
    // The size changes after the list is drawn, so the height held for a waiting block has to
    // follow the new width and number of cards per line.
    await phone.page.setViewportSize({ width, height })
    const dernier = phone.page.locator('.paquet').last()
    const hauteur = () => dernier.evaluate((paquet) => paquet.getBoundingClientRect().height)
    // Read while the last block is still far below the screen, so this is the height held for it,
    // not the height of drawn cards.
    const devinee = await hauteur()
    await dernier.scrollIntoViewIfNeeded()
    await phone.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const dessinee = await hauteur()
    // The gap is relative to the drawn height: for a block of 3000 px, 59 px of difference passes
    // and 60 does not. A larger one would make the page jump as blocks are drawn.
    expect(Math.abs(devinee - dessinee) / dessinee).toBeLessThan(0.02)
    await phone.context.close()
  })
})

describe('a search that finds nothing', () => {
  it('says so and offers the field again; an empty field does nothing', async () => {
    const phone = await openPhone()
    await visit(phone, '#/recherche/licorne%20volante')
    const nothing = phone.page.locator('#aucun_resultat')
    await nothing.waitFor()
    await expect.poll(() => nothing.locator('p').textContent()).toBe('Aucun produit ne correspond à votre recherche.')
    const field = phone.page.locator('#search_encore')
    // Nothing has been typed in this field yet, although the address still holds the words of the
    // first search.
    await field.press('Enter')
    await expect.poll(() => phone.page.url()).toMatch(/#\/recherche\/licorne%20volante$/)
    await field.fill('lison')
    await field.press('Enter')
    await phone.page.waitForURL(/#\/recherche\/lison$/)
    await grille(phone.page).cards.first().waitFor()
    await expect.poll(() => nothing.count()).toBe(0)
    await phone.context.close()
  })
})

describe('fingers and keyboards', () => {
  // Returns a line for each control under 44 px either way, so a failure names it with its size.
  // The test is made before rounding: a button 43.6 px wide is listed, though shown as 44.
  // Elements without width are skipped, and a selector that matches nothing gives an empty list
  // too, so callers first wait for the screen.
  const tooSmall = (page: Page, selector: string) => page.locator(selector).evaluateAll((all) => all
    .map((e) => ({ e, r: e.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
    .map(({ e, r }) => `${e.id || e.className} ${Math.round(r.width)}×${Math.round(r.height)}`))

  it('gives every control of the frame, the menu and the sheet a 44 × 44 target, and marks the current colour', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/101')
    const s = fiche(phone.page)
    await s.price.waitFor()
    await expect.poll(() => tooSmall(phone.page, '.entete button, .pied > *, .nuance, #myTab [role=tab], #ajoutPanier')).toEqual([])
    const current = s.swatches.first()
    await expect.poll(async () => [await current.getAttribute('aria-current'), await s.swatches.nth(1).getAttribute('aria-current')]).toEqual(['true', null])
    // The ring is the shadow of the ::after pseudo-element, which is no node of the page and can
    // be read only through the computed style.
    const ring = (i: number) => s.swatches.nth(i).evaluate((e) => getComputedStyle(e, '::after').boxShadow)
    await expect.poll(async () => [await ring(0) !== 'none', await ring(1)]).toEqual([true, 'none'])
    await frame(phone.page).menuButton.click()
    await menu(phone.page).categorie('Salon').click()
    // The families have to be open before they are measured, since hidden links have no width and
    // would be skipped.
    await expect.poll(() => menu(phone.page).famille('Canapés').isVisible()).toBe(true)
    await expect.poll(() => tooSmall(phone.page, '#menu .entree, #menu .familles.ouvert a')).toEqual([])
    await phone.context.close()
  })

  it('opens, uses and closes the side menu from the keyboard', async () => {
    const phone = await openPhone()
    await visit(phone)
    const f = frame(phone.page)
    const m = menu(phone.page)
    await f.menuButton.focus()
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => f.menuButton.getAttribute('aria-expanded')).toBe('true')
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.closest('#menu') !== null)).toBe(true)
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => m.isClosed()).toBe(true)
    // The Enter that follows goes to whatever has the focus, so the menu opens again only if
    // Escape gave the focus back to its button.
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.id)).toBe('bouton_menu')
    // Into a family by keyboard alone.
    await phone.page.keyboard.press('Enter')
    // focus places the keyboard on the entry directly: what is tried here is Enter on it, not the
    // order of the Tab stops.
    await m.categorie('Salon').focus()
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => m.famille('Canapés').isVisible()).toBe(true)
    await m.famille('Canapés').focus()
    await phone.page.keyboard.press('Enter')
    await phone.page.waitForURL(/#\/categorie\/11\/1\/$/)
    await phone.context.close()
  })

  it('moves into the popup of the sheet, and Escape closes it and comes back to the add button', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/105')
    const s = fiche(phone.page)
    await s.price.waitFor()
    // Opened with focus and Enter rather than a click, so that the button surely has the focus
    // before the popup takes it and there is a place to come back to.
    await s.addToCart.focus()
    await phone.page.keyboard.press('Enter')
    await s.popup.waitFor()
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.id)).toBe('continue_achat')
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => s.popup.isVisible()).toBe(false)
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.id)).toBe('ajoutPanier')
    await phone.context.close()
  })
})

describe('accessibility', () => {
  it('finds no serious violation on the catalogue screens, the menu, the popup and the login modal', async () => {
    const phone = await openPhone()
    const { page } = phone
    const f = frame(page)
    await visit(phone)
    await page.locator('#home-carousel img').first().waitFor()
    await expectNoSeriousA11y(page)
    await f.menuButton.click()
    // The check must wait until the menu is open, or it would examine the home screen a second
    // time.
    await expect.poll(() => menu(page).isClosed()).toBe(false)
    await expectNoSeriousA11y(page)
    // The menu has to close before the header's account button is used, so that each state is
    // examined by itself.
    await page.keyboard.press('Escape')
    await f.accountButton.click()
    await f.loginModal.waitFor()
    await expectNoSeriousA11y(page)
    await f.closeMark.click()
    // The cart is still empty on this pass; it is examined again at the end with a product line in
    // it.
    for (const [address, ready] of [
      ['#/recherche/lison', '#view .carte'], ['#/recherche/licorne', '#aucun_resultat'],
      ['#/categorie/-1/0', '#view .carte'], ['#/noel/-3', '.tuile'], ['#/panier', '#view *'],
    ] as const) {
      await visit(phone, address)
      await page.locator(ready).first().waitFor()
      await expectNoSeriousA11y(page)
    }
    await visit(phone, '#/fiche_produit/105')
    const s = fiche(page)
    await s.price.waitFor()
    await expectNoSeriousA11y(page)
    await s.addToCart.click()
    await s.popup.waitFor()
    await expectNoSeriousA11y(page)
    await s.seeCart.click()
    await page.locator('#panier_lignes tr.ligne').first().waitFor()
    await expectNoSeriousA11y(page)
    await phone.context.close()
  })
})
