/*
 * Drives the shop in a real page through sorting and filtering, search help, recently seen sheets,
 * the photo gallery and the comparison. Each test opens its own phone, moves by hash address, acts
 * through the page objects, then checks what the shopper sees along with the address, the stored
 * records or the requests sent. State builds up within a test, so its steps depend on their order:
 * later expectations reuse lists read earlier. Most checks poll, because the page updates after
 * the action returns. A test closes its context as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { expectNoSeriousA11y, openPhone, readRecord, shot, useBrowser, visit, type Phone } from './support'
import { accueilPlus, comparaison, galerie, triFiltre } from './pages/choix'
import { fiche } from './pages/fiche'
import { frame } from './pages/frame'
import { grille } from './pages/grille'

useBrowser()

const CANAPES = '#/categorie/11/1/'
/**
 * Reads the sale prices in the order the grid shows them. parseFloat takes the leading number and
 * ignores what follows, so "799 €" gives 799. The text must therefore start with the number, with
 * no space between thousands: "1 299 €" would give 1.
 */
const prix = async (page: Page) => (await grille(page).cards.locator('.prix-vente').allTextContents()).map((t) => Number.parseFloat(t))
/**
 * Counts the requests for this one list by the start of their path, whatever follows it. The sort
 * test expects exactly 1 after all its choices, which shows they work on products already
 * received.
 */
const demandesGrille = (phone: Phone) => phone.requests.filter((r) => r.startsWith('/referencesFamille/11/1/')).length

async function ouvrirFiche(phone: Phone, reference: number) {
  // The address alone doesn't show that the sheet is drawn, so the price serves as the sign that
  // it is. Callers count slides or click buttons straight afterwards and rely on this wait.
  await visit(phone, `#/fiche_produit/${reference}`)
  await fiche(phone.page).price.waitFor()
}

describe('sort and filters', () => {
  it('apply at once on the phone, stay in the address, and come back the same from a sheet, a reload and offline', async () => {
    const phone = await openPhone()
    const { page } = phone
    await visit(phone, CANAPES)
    await grille(page).cards.first().waitFor()
    const t = triFiltre(page)
    // The shop's own order, kept as the reference for the sorted, filtered and cleared lists
    // below. It must be read before any choice is made.
    const avant = await prix(page)
    expect(avant.length).toBeGreaterThan(2)

    await t.ouvrir.click()
    await expect.poll(() => t.panneau.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true)
    await expectNoSeriousA11y(page)
    await t.tri('Prix croissant').check()
    // The spread makes a copy because sort works in place. Sorting avant itself would lose the
    // shop's order, which is compared again after "Tout effacer".
    await expect.poll(() => prix(page)).toEqual([...avant].sort((a, b) => a - b))
    await t.prix('Prix max').fill('1000')
    // The maximum is inclusive: with prices 1299, 1000 and 799, the expected list is 799, 1000.
    // The sort chosen before must still hold once the filter is added.
    await expect.poll(() => prix(page)).toEqual([...avant].filter((p) => p <= 1000).sort((a, b) => a - b))
    const gardes = avant.filter((p) => p <= 1000).length
    await expect.poll(() => t.voir.textContent()).toBe(`Voir les ${gardes} produits`)
    await shot(phone, 'tri-panneau-375')
    await page.keyboard.press('Escape')
    await expect.poll(() => t.panneau.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false)
    // Closing the panel with Escape must put the focus back on the button that opened it. Only the
    // start of its label is compared, so text after those words is accepted.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toMatch(/^Trier et filtrer/)
    await expect.poll(() => t.puces.allTextContents()).toEqual(['Prix croissant ✕', 'Prix max 1000 € ✕'])
    // The whole hash is compared, so the order of the parameters counts too: the sort first, then
    // the maximum.
    await expect.poll(() => new URL(page.url()).hash).toBe(`${CANAPES}?tri=prix-croissant&max=1000`)
    // These titles are the sorted and filtered list. Coming back from a sheet, reloading and
    // reloading offline must each give exactly the same one.
    const titres = await grille(page).titles()
    // Sorting and filtering never asked the shop again.
    expect(demandesGrille(phone)).toBe(1)

    await grille(page).card(0).click()
    await page.waitForURL(/#\/fiche_produit\//)
    await fiche(page).price.waitFor()
    await frame(page).back.click()
    await expect.poll(() => grille(page).titles()).toEqual(titres)

    // An offline reload can only be answered if a service worker controls the page, and that
    // happens some time after the first load. Going offline before this wait would make the later
    // reload depend on timing.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 })
    await page.reload()
    await expect.poll(() => grille(page).titles()).toEqual(titres)
    await phone.context.setOffline(true)
    await page.reload()
    await expect.poll(() => grille(page).titles()).toEqual(titres)
    // The network comes back before the choices are cleared, so the rest of the test runs online
    // again.
    await phone.context.setOffline(false)

    // One tap takes a choice off; "Tout effacer" gives the shop's order back.
    await t.puces.filter({ hasText: 'Prix max' }).click()
    // Removing one chip drops only its own parameter: max goes and the sort stays.
    await expect.poll(() => new URL(page.url()).hash).toBe(`${CANAPES}?tri=prix-croissant`)
    await t.ouvrir.click()
    await t.toutEffacer.click()
    await expect.poll(() => prix(page)).toEqual(avant)
    await expect.poll(() => new URL(page.url()).hash).toBe(CANAPES)
    await phone.context.close()
  })

  it('a choice that leaves nothing says so and offers to clear it; an address with hostile values shows the plain list', async () => {
    const phone = await openPhone({ width: 320, height: 640 })
    const { page } = phone
    await visit(phone, `${CANAPES}?min=100000`)
    await page.getByText('Aucun produit ne correspond à ces choix.').waitFor()
    await expect.poll(() => grille(page).cards.count()).toBe(0)
    await shot(phone, 'tri-vide-320')
    await page.locator('.rien').getByRole('button', { name: 'Tout effacer' }).click()
    await grille(page).cards.first().waitFor()

    // None of the three values is a usable choice: the sort decodes to a script tag, the minimum
    // is negative, and stock holds a word. The cards are awaited first, since a count of zero
    // chips would also hold on a page not yet drawn.
    await visit(phone, `${CANAPES}?tri=%3Cscript%3E&min=-5&stock=oui`)
    await grille(page).cards.first().waitFor()
    await expect.poll(() => triFiltre(page).puces.count()).toBe(0)
    await phone.context.close()
  })
})

describe('search help', () => {
  it('offers the lists whose names match while typing, and opens their grid; the last searches when the field is empty', async () => {
    const phone = await openPhone()
    const { page } = phone
    await visit(phone)
    const a = accueilPlus(page)
    // Capitals and a stray accent are deliberate: the match must ignore both, so that "FAUTÉU" is
    // read like "fauteu" and finds "Fauteuils".
    await page.locator('#search').fill('FAUTÉU')
    await expect.poll(() => a.rubriques.allTextContents()).toEqual(['Fauteuils · Salon'])
    await expectNoSeriousA11y(page)
    await a.rubriques.first().click()
    await page.waitForURL(/#\/categorie\/12\/1\/$/)
    await grille(page).cards.first().waitFor()
    // This holds only while no search has been submitted on this phone, so it must stay ahead of
    // the loop below, which does submit some.
    expect(phone.requests.some((r) => r.startsWith('/recherche'))).toBe(false)

    await visit(phone)
    for (const texte of ['lison', 'canapé']) {
      await page.locator('#search').fill(texte)
      await page.locator('#search').press('Enter')
      await grille(page).cards.first().waitFor()
      // Goes back to the home after each search, so the next round, and the check after the loop,
      // start from an empty field.
      await visit(phone)
    }
    await page.locator('#search').focus()
    // The latest search comes first, and "canapé" is listed without its accent. The button that
    // removes it carries the same unaccented form in its label.
    await expect.poll(() => a.recentes.allTextContents()).toEqual(['canape', 'lison'])
    await shot(phone, 'aide-recherche-375')
    await page.getByRole('button', { name: "Retirer « canape » de l'historique" }).click()
    await expect.poll(() => a.recentes.allTextContents()).toEqual(['lison'])
    await a.effacerHistorique.click()
    await expect.poll(() => readRecord(page, 'RecherchesRecentes')).toBeNull()
    await phone.context.close()
  })
})

describe('Vus récemment', () => {
  it('shows on the home the sheets seen, newest first, each opening its sheet; "Effacer" empties it', async () => {
    const phone = await openPhone()
    const { page } = phone
    // Sheet 106 is opened twice to show that a repeat moves it forward instead of adding a second
    // entry: 106, 110, 106, 112 must end as 112, 106, 110.
    for (const reference of [106, 110, 106, 112]) await ouvrirFiche(phone, reference)
    await visit(phone)
    const a = accueilPlus(page)
    await expect.poll(() => page.locator('#vus_recemment .vu .titre').allTextContents())
      .toEqual(['Table basse Gigogne Duo chêne et métal noir', 'Fauteuil Lison bouclette écru', 'Pouf Tasso tressé'])
    await expectNoSeriousA11y(page)
    await shot(phone, 'vus-recemment-375')
    // Index 1 is the second entry, sheet 106, as the order checked above shows.
    await a.vus.nth(1).click()
    await page.waitForURL(/#\/fiche_produit\/106$/)
    await visit(phone)
    await a.effacerVus.click()
    // Emptying the list takes away the whole section, not just its entries, and the stored record
    // must read as null.
    await expect.poll(() => page.locator('#vus_recemment').count()).toBe(0)
    await expect.poll(() => readRecord(page, 'VusRecemment')).toBeNull()
    await phone.context.close()
  })

  it('a damaged record is left aside and the home still shows', async () => {
    // The record is valid JSON with one usable entry out of three: a bare number and an object
    // without an id follow it. The bad entries must be dropped one by one without losing the good
    // one.
    const phone = await openPhone({ records: { VusRecemment: '[{"id":106,"titre":"Fauteuil gardé"},42,{"titre":"sans id"}]' } })
    await visit(phone)
    await expect.poll(() => phone.page.locator('#vus_recemment .vu .titre').allTextContents()).toEqual(['Fauteuil gardé'])
    await phone.context.close()
  })
})

/**
 * Sends a raw touch event through the DevTools protocol. The points are the fingers on the screen
 * at that moment, so touchEnd takes an empty list. A finger's id is its place in the array, so the
 * points must keep the same order from one event to the next for a pinch to be followed.
 */
async function toucher(session: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) {
  await session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
}
/**
 * The a term of the computed matrix is the horizontal scale, as long as the photo isn't rotated.
 * With no transform the matrix is the identity and gives 1. During a transition it gives a value
 * in between, hence the polling by callers.
 */
const echelle = (page: Page) => galerie(page).image.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a)

describe('the gallery', () => {
  it('opens full screen from a photo, turns by keys and by swipe, zooms by double tap and pinch, and gives the focus back', async () => {
    const phone = await openPhone()
    const { page } = phone
    await ouvrirFiche(phone, 101)
    const g = galerie(page)
    const total = await fiche(page).slides.count()
    // With a single photo, turning would leave the counter unchanged and prove nothing.
    expect(total).toBeGreaterThan(1)
    await g.agrandir.click()
    await expect.poll(() => g.compteur.textContent()).toBe(`1 / ${total}`)
    await expect.poll(() => g.boite.getAttribute('aria-label')).toMatch(/^Photos : /)
    const taille = await g.image.boundingBox()
    expect(taille!.width).toBeGreaterThan(360)
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => g.compteur.textContent()).toBe(`2 / ${total}`)
    // From photo 2, the first press goes back to 1 and the second wraps round to the last, where
    // the swipe below starts.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => g.compteur.textContent()).toBe(`${total} / ${total}`)
    await expectNoSeriousA11y(page)
    await shot(phone, 'galerie-375')

    const session = await page.context().newCDPSession(page)
    // Two touch points are needed for the pinch further down.
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 })
    // A swipe to the left: the next photo, round to the first.
    await toucher(session, 'touchStart', [[300, 330]])
    // The finger travels 200 px to the left and only 5 px down, in two steps, so the movement is
    // clearly horizontal.
    await toucher(session, 'touchMove', [[200, 335]])
    await toucher(session, 'touchMove', [[100, 335]])
    await toucher(session, 'touchEnd', [])
    await expect.poll(() => g.compteur.textContent()).toBe(`1 / ${total}`)
    // A double tap zooms in, another gives the whole photo back.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('dialog.galerie .scene img')?.style.transform !== undefined)
    // Both taps land on the same spot with no wait between them, so that they count as one double
    // tap.
    for (let i = 0; i < 2; i++) {
      await toucher(session, 'touchStart', [[187, 330]])
      await toucher(session, 'touchEnd', [])
    }
    await expect.poll(() => echelle(page)).toBeGreaterThan(2)
    // Zoomed, a finger pans the photo instead of turning it.
    await toucher(session, 'touchStart', [[250, 330]])
    await toucher(session, 'touchMove', [[180, 330]])
    await toucher(session, 'touchMove', [[120, 330]])
    await toucher(session, 'touchEnd', [])
    expect(await g.compteur.textContent()).toBe(`1 / ${total}`)
    for (let i = 0; i < 2; i++) {
      await toucher(session, 'touchStart', [[187, 330]])
      await toucher(session, 'touchEnd', [])
    }
    // The second argument is a number of decimals, so the scale must be within 0.05 of 1. Waiting
    // for it also makes the pinch start from an unzoomed photo.
    await expect.poll(() => echelle(page)).toBeCloseTo(1, 1)
    // Two fingers moving apart zoom in.
    await toucher(session, 'touchStart', [[170, 330], [200, 330]])
    // Each step moves both fingers outward by the same amount, so the middle stays at x = 185. The
    // gap grows from 30 px to 110, 190, then 270.
    for (const ecart of [40, 80, 120]) await toucher(session, 'touchMove', [[170 - ecart, 330], [200 + ecart, 330]])
    await toucher(session, 'touchEnd', [])
    await expect.poll(() => echelle(page)).toBeGreaterThan(1.5)

    await page.keyboard.press('Escape')
    await expect.poll(() => g.boite.count()).toBe(0)
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Agrandir la photo')
    await phone.context.close()
  })
})

describe('the comparison', () => {
  it('puts two products side by side, one row per characteristic, the differing ones marked, readable at 320 px', async () => {
    const phone = await openPhone({ width: 320, height: 640 })
    const { page } = phone
    const c = comparaison(page)
    await ouvrirFiche(phone, 106)
    await c.comparer.click()
    await expect.poll(() => c.message.textContent()).toBe('Produit ajouté à la comparaison.')
    // One product alone can't be compared, so the link to the comparison appears only with the
    // second.
    await expect.poll(() => c.ouvrir.count()).toBe(0)
    await ouvrirFiche(phone, 110)
    await c.comparer.click()
    await expect.poll(() => c.ouvrir.textContent()).toBe('Comparer (2)')
    await shot(phone, 'fiche-comparer-320')
    await visit(phone, CANAPES)
    await expect.poll(() => c.ouvrir.textContent()).toBe('Comparer (2)')
    await shot(phone, 'grille-barre-320')
    await c.ouvrir.click()
    await page.waitForURL(/#\/comparaison$/)
    await expect.poll(() => c.colonnes.allTextContents()).toEqual(['Fauteuil Lison bouclette écru', 'Pouf Tasso tressé'])
    await expect.poll(() => c.ligne('Garantie').locator('td').allTextContents()).toEqual(['5 ans', '2 ans'])
    await expect.poll(() => c.ligne('Garantie').getAttribute('class')).toContain('differe')
    // The page itself must not scroll sideways at 320 px. The table does so inside its own box,
    // which is what the check on the row names uses.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
    await expectNoSeriousA11y(page)
    await shot(phone, 'comparaison-320')

    // Scrolled sideways, the names of the rows stay in place.
    const nom = c.ligne('Garantie').locator('th')
    // The position is measured before the scroll and must be the same after it.
    const gauche = (await nom.boundingBox())!.x
    await c.defile.evaluate((d) => { d.scrollLeft = 200 })
    await expect.poll(async () => (await nom.boundingBox())!.x).toBe(gauche)

    await c.ajout.first().click()
    await page.getByText("Vous venez d'ajouter ce produit à votre panier").waitFor()
    await expect.poll(() => frame(page).counter.textContent()).toBe('1')
    // Index 1 is the second column, product 110, so 106 is the one left in the record. Only its id
    // is compared, so its other fields may vary.
    await c.retirer.nth(1).click()
    await expect.poll(() => c.colonnes.count()).toBe(1)
    await expect.poll(() => readRecord(page, 'Comparaison')).toEqual([expect.objectContaining({ id: 106 })])
    await phone.context.close()
  })

  it('a fifth product replaces nothing: the tray says it is full', async () => {
    // The tray starts with four products, its limit, so the next one added must be refused.
    const plateau = [101, 102, 103, 104].map((id) => ({ id, titre: `Canapé ${id}`, image: '' }))
    const phone = await openPhone({ records: { Comparaison: plateau } })
    await ouvrirFiche(phone, 106)
    await comparaison(phone.page).comparer.click()
    await expect.poll(() => comparaison(phone.page).message.textContent()).toMatch(/^La comparaison est pleine/)
    // The whole record is compared, so a replaced, reordered or altered product would fail here.
    await expect.poll(() => readRecord(phone.page, 'Comparaison')).toEqual(plateau)
    await phone.context.close()
  })
})

describe('on a tablet', () => {
  it('at 1024 px the bar, the panel, the sheet with its gallery and the comparison fit the window', async () => {
    const plateau = [106, 110, 112].map((id) => ({ id, titre: `Produit ${id}`, image: '' }))
    const phone = await openPhone({ width: 1024, height: 768, records: { Comparaison: plateau } })
    const { page } = phone
    // Width of the page's content. Anything above the window's 1024 px means the page would scroll
    // sideways.
    const largeur = () => page.evaluate(() => document.documentElement.scrollWidth)
    await visit(phone, `${CANAPES}?tri=remises&promo=1`)
    await triFiltre(page).puces.first().waitFor()
    await triFiltre(page).ouvrir.click()
    // The panel must be showing before the width is measured, or the check would cover the grid
    // alone.
    await triFiltre(page).voir.waitFor()
    await expect.poll(() => largeur()).toBeLessThanOrEqual(1024)
    await shot(phone, 'tri-panneau-1024')
    await page.keyboard.press('Escape')

    await ouvrirFiche(phone, 106)
    await galerie(page).agrandir.click()
    const boite = await galerie(page).image.boundingBox()
    // Gathers the three limits in one comparison: the photo fits the window both ways, yet is
    // wider than 600 px, so it does use the larger screen.
    expect([boite!.width <= 1024, boite!.height <= 768, boite!.width > 600]).toEqual([true, true, true])
    await shot(phone, 'galerie-1024')
    await galerie(page).fermer.click()
    await expect.poll(() => galerie(page).boite.count()).toBe(0)

    await visit(phone, '#/comparaison')
    await expect.poll(() => comparaison(page).colonnes.count()).toBe(3)
    await expect.poll(() => largeur()).toBeLessThanOrEqual(1024)
    await shot(phone, 'comparaison-1024')
    await phone.context.close()
  })
})
