import { describe, expect, it } from 'vitest'
import { openPhone, readRecord, shopUrl, shot, useBrowser, visit, type Phone } from './support'
import { fiche } from './pages/fiche'
import { frame } from './pages/frame'
import { panier } from './pages/panier'

useBrowser()

// Table de bistrot Zinc of the demo catalogue: 199 €, formerly 249 €, -20 %, no eco-participation.
const bistrot = (quantite: number | string = 1) => ({
  id: '117', id_composition: 0, image: `${shopUrl()}/photos/117/1/150x100.svg`, isOffert: '', titre: 'Table de bistrot Zinc 70 cm',
  prix: { int: 199, string: '199 €' }, prix_barre: { int: 249, string: '249.00 €' }, prix_barre2: { int: null }, prix_barre3: { int: null },
  quantite, taxe_eco: '0.00', remise: 20,
})

/**
 * Builds a cart record whose `references` are keyed by line id. JavaScript lists integer-like keys
 * in ascending order, so the lines come out by id whatever order they are passed in: 117 then 106
 * gives rows 106, 117. Two lines with the same id would leave only the last. With no argument it
 * gives a valid cart without lines.
 */
const cartOf = (...lignes: Array<Record<string, unknown> & { id: string }>) => ({
  assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
  references: Object.fromEntries(lignes.map((l) => [l.id, l])),
})

/**
 * `quantite` stays unknown because both forms occur: a number when seeded or added from a product
 * sheet, a string such as '2' once the quantity picker has set it.
 */
type StoredCart = { references: Record<string, { quantite: unknown }>; points_fidelite_utilise?: number }
type StoredClient = { panier?: StoredCart; points_fidelite_utilise?: number }

/** The cart the stand-in shop keeps on a demo customer's account. */
async function accountCart(clientId: number): Promise<StoredCart & { client_id?: unknown }> {
  // This fetch runs in the test process, not in the page, so the page's routes and its offline
  // mode do not touch it. It reads what the shop really holds, even while a test is blocking the
  // page's own calls.
  const answer = await (await fetch(`${shopUrl()}/panierClient/${clientId}/1/fr`)).json()
  return answer.aResult
}

/**
 * Seeds the records before the first navigation, so the cart screen starts from them. It waits
 * only for the frame's title, not for the lines, which is why callers still wait for a price or a
 * total before acting.
 */
async function openCart(records: Record<string, unknown>, width = 375): Promise<Phone> {
  const phone = await openPhone({ records, width })
  await visit(phone, '#/panier')
  await expect.poll(() => frame(phone.page).title.textContent()).toBe('Panier')
  return phone
}

/**
 * Keeps the requests that start with the prefix, counted since the phone was opened. The list
 * grows as the page works, so a single read is only meaningful once the effect of the request has
 * been seen.
 */
const posts = (phone: Phone, prefix: string) => phone.requests.filter((r) => r.startsWith(prefix))

describe('a visitor', () => {
  it('adds a product from its sheet, sees the popup, and finds it in the cart', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/117')
    const sheet = fiche(phone.page)
    const f = frame(phone.page)
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    await sheet.popup.waitFor()
    // The counter counts lines, not units: it shows 1 here and still 1 after the second add, when
    // the line's quantity is 2.
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await sheet.goOnShopping.click()
    await sheet.addToCart.click()
    await sheet.seeCart.click()
    await phone.page.waitForURL(/#\/panier$/)

    const cart = panier(phone.page)
    const line = cart.line('117')
    await line.price.waitFor()
    // The second add raises the quantity of the existing line instead of making a new one: 2 × 199
    // = 398.
    await expect.poll(() => line.price.textContent()).toBe('398.00 €')
    await expect.poll(() => line.quantity.inputValue()).toBe('2')
    await expect.poll(() => line.discount.textContent()).toBe('20%')
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ pays: 'fr', references: { 117: { quantite: 2, prix: { int: 199 } } } })
    await phone.context.close()
  })

  it.each([320, 375])("at %i px, a line's picture and title are one link of 44 px or more to its sheet, and a one-line title's row has the height guessed for rows not drawn", async (width) => {
    // The long title is there to wrap onto several lines. Its id also matters: 106 sorts before
    // 117, so this armchair is the first row although it is passed second.
    const fauteuil = { ...bistrot(), id: '106', titre: 'Fauteuil Lune en velours côtelé à dossier haut et accoudoirs' }
    const phone = await openCart({ Panier: cartOf(bistrot(), fauteuil) }, width)
    const cart = panier(phone.page)
    const line = cart.line('117')
    await line.price.waitFor()
    await expect.poll(() => line.link.textContent()).toBe('Table de bistrot Zinc 70 cm')
    await expect.poll(() => line.link.locator('img').count()).toBe(1)
    const box = (await line.link.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    // Measures the rows in screen order, which is ascending id: index 0 is the armchair (106),
    // index 1 the bistrot table (117) with its one-line title.
    const hauteurs = () => phone.page.locator('#panier_lignes tr.ligne').evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height))
    // The height the cart guesses for the groups not yet drawn; a longer title wraps and makes its row taller.
    await expect.poll(async () => (await hauteurs())[1]).toBe(113)
    // The wrapped title may make this row taller than 113 px but never shorter, so 113 is the
    // lowest height a row can have here.
    await expect.poll(async () => (await hauteurs())[0]).toBeGreaterThanOrEqual(113)
    await line.link.locator('.titre').click()
    await phone.page.waitForURL(/#\/fiche_produit\/117$/)
    await phone.context.close()
  })

  it('shows the line, its discount and the totals, then follows the quantity picker', async () => {
    const phone = await openCart({ Panier: cartOf(bistrot()) })
    const cart = panier(phone.page)
    const line = cart.line('117')
    await line.price.waitFor()
    await expect.poll(async () => [await line.price.textContent(), await line.eco.textContent()]).toEqual(['199.00 €', "dont 0.00 € d'éco part"])
    // The initial total uses the crossed-out price and the discount is the gap to the selling
    // price: 249 - 199 = 50. With two tables both double, to 498 and 100, leaving 398.
    await expect.poll(() => cart.initialTotal.textContent()).toBe('Total(Prix initial): 249.00 €')
    await expect.poll(() => cart.discountTotal.textContent()).toBe('Remise: - 50.00 €')
    await expect.poll(() => cart.total.textContent()).toBe('Total(hors frais de port): 199.00 €')
    await expect.poll(() => cart.insurancePrice.textContent()).toBe('19 €')
    await expect.poll(() => cart.loyalty.count()).toBe(0)

    await line.chooseQuantity('2')
    await expect.poll(() => line.price.textContent()).toBe('398.00 €')
    await expect.poll(() => cart.discountTotal.textContent()).toBe('Remise: - 100.00 €')
    await expect.poll(() => cart.initialTotal.textContent()).toBe('Total(Prix initial): 498.00 €')
    // The insurance price follows the cart's value: 19 € at 199 €, 29 € at 398 €. A change of
    // quantity therefore has to refresh it along with the totals.
    await expect.poll(() => cart.insurancePrice.textContent()).toBe('29 €')
    // The picker stores the select's value as it is, so the quantity becomes the string '2' where
    // the seeded one was a number. Code that reads the record must accept both.
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ references: { 117: { quantite: '2' } } })
    // The count covers the whole life of the page: opening the cart and changing the quantity
    // together make exactly one check.
    expect(posts(phone, '/checkCodePromo/fr')).toHaveLength(1)
    await phone.context.close()
  })

  it('adds the insurance to the total and takes it off with the bin', async () => {
    const phone = await openCart({ Panier: cartOf(bistrot()) })
    const cart = panier(phone.page)
    await cart.addInsurance.click()
    // 199 + 19 = 218: the insurance is added to the articles' total and leaves the discount alone.
    await expect.poll(() => cart.total.textContent()).toBe('Total(hors frais de port): 218.00 €')
    await expect.poll(() => cart.insuranceTotal.textContent()).toBe('Pack orméla: 19 €')
    // The chosen insurance is stored as its price, the number 19, in place of the '0' string that
    // stands for none.
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ assurance: 19 })
    await cart.removeInsurance.click()
    await expect.poll(() => cart.total.textContent()).toBe('Total(hors frais de port): 199.00 €')
    await expect.poll(() => cart.insuranceTotal.count()).toBe(0)
    await expect.poll(() => cart.addInsurance.isVisible()).toBe(true)
    await phone.context.close()
  })

  // Each discount starts from the 50 € already taken off the crossed-out price. NOEL10 adds 10 %
  // of 199, so 50 + 19.90 = 69.90 and 249 - 69.90 = 179.10. CADEAU10 adds a flat 10, so 60 and
  // 189. An unknown code changes neither figure and only brings a message.
  it.each([
    ['NOEL10', 'Code NOEL10 : 10 % de remise sur vos articles', 'Remise: - 69.90 €', '179.10 €'],
    ['CADEAU10', 'Code CADEAU10 : 10 € offerts sur votre commande', 'Remise: - 60.00 €', '189.00 €'],
    ['PASUNCODE', "Ce code promo n'existe pas", 'Remise: - 50.00 €', '199.00 €'],
  ])('checks the code %s with the shop and shows its message', async (code, message, discount, total) => {
    const phone = await openCart({ Panier: cartOf(bistrot()) })
    const cart = panier(phone.page)
    await cart.promoField.fill(code)
    await cart.promoOk.click()
    await expect.poll(() => cart.promoMessage.textContent()).toBe(message)
    await expect.poll(() => cart.total.textContent()).toBe(`Total(hors frais de port): ${total}`)
    await expect.poll(() => cart.discountTotal.textContent()).toBe(discount)
    // One check in all since the page opened, so the click on OK must not be doubled by another
    // check from opening the cart or from redrawing the totals.
    expect(posts(phone, '/checkCodePromo/fr')).toHaveLength(1)
    // The message is stored with the cart, for an unknown code as well as for an accepted one.
    await expect.poll(async () => ((await readRecord(phone.page, 'Panier')) as { code_promo: { message: string } }).code_promo.message).toBe(message)
    await phone.context.close()
  })

  // The record waits for the next paint; a page left or hidden before that paint must still keep the quantity chosen.
  it.each(['pagehide', 'visibilitychange'])('stores a quantity chosen just before the page goes (%s), before any paint', async (fin) => {
    const phone = await openCart({ Panier: cartOf(bistrot()) })
    const line = panier(phone.page).line('117')
    await line.price.waitFor()
    await line.quantity.focus()
    // Giving a select a value that none of its options has leaves it with no selection. The test
    // therefore waits for all 99 options before it sets '3' by script.
    await expect.poll(() => line.quantity.locator('option').count()).toBe(99)
    // Everything from the choice to the second read runs in one synchronous call, so the browser
    // cannot paint in between. Split over several calls, a frame could store the quantity first
    // and the test would pass without the page-leaving handler.
    const stocke = await phone.page.evaluate((evenement) => {
      const select = document.querySelector<HTMLSelectElement>('#panier_lignes tr.ligne select.quantite')!
      select.value = '3'
      select.dispatchEvent(new Event('change'))
      // Read before the page goes, to prove that the change event alone has not written the record
      // yet: the quantity here is still 1.
      const avant = localStorage.getItem('Panier')
      if (evenement === 'pagehide') window.dispatchEvent(new Event('pagehide'))
      else {
        // `visibilityState` is a read-only getter on the prototype. Defining one on the document
        // itself hides it, so a listener that checks the state finds 'hidden' when the event
        // arrives.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      return [avant, localStorage.getItem('Panier')].map((texte) => (JSON.parse(texte!) as StoredCart).references['117']!.quantite)
    }, fin)
    // Still the old quantity until the page goes, then the new one, with no frame in between.
    expect(stocke).toEqual([1, '3'])
    await phone.context.close()
  })

  it('empties the cart with the last bin', async () => {
    const phone = await openCart({ Panier: cartOf(bistrot()) })
    const cart = panier(phone.page)
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('1')
    await cart.line('117').remove.click()
    await cart.empty.waitFor()
    await expect.poll(() => cart.empty.textContent()).toBe('Aucun article dans le panier')
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('0')
    // Removing the last line deletes the record; it does not leave a cart with empty `references`.
    await expect.poll(() => readRecord(phone.page, 'Panier')).toBeNull()
    await phone.context.close()
  })

  it.each([3, 25])('opens a cart of %d lines without moving what it has drawn', async (lignes) => {
    // Each line is the same table under its own id, from 200 upwards. With a shared id they would
    // collapse into one line and the 25-line case would test nothing more than the short one.
    const phone = await openPhone({ records: { Panier: cartOf(...Array.from({ length: lignes }, (_, i) => ({ ...bistrot(), id: String(200 + i) }))) } })
    // The observer is installed before the page's own scripts run, and `buffered` also delivers
    // shifts recorded before it was attached, so the first drawing is counted.
    await phone.page.addInitScript(() => {
      const w = window as unknown as { __decalages: number }
      w.__decalages = 0
      new PerformanceObserver((list) => {
        // Shifts that closely follow a user's input are flagged by the browser and left out. What
        // remains is movement the page caused by itself, summed up.
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__decalages += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await visit(phone, '#/panier')
    await panier(phone.page).total.waitFor()
    // The sum only grows, so the poll below would pass at once while it is still near zero. The
    // pause gives late movements time to be counted first.
    await phone.page.waitForTimeout(500)
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as { __decalages: number }).__decalages)).toBeLessThan(0.01)
    await phone.context.close()
  })

  it.each([[320], [375]])('shows each line\'s whole title at %i px, so two lines of one range can be told apart', async (width) => {
    const chaise = (id: string, titre: string) => ({ ...bistrot(), id, titre })
    // The two titles begin alike and differ only in the colour, so a title cut after its first
    // words would make the lines look the same.
    const titres = ['Chaise Odette chêne clair, assise tissu lin', 'Chaise Odette noire, assise tissu lin']
    const phone = await openCart({ Panier: cartOf(chaise('110', titres[0]!), chaise('111', titres[1]!)) }, width)
    const titre = (cle: string) => panier(phone.page).line(cle).link.locator('.titre')
    // The second title is awaited before measuring, so both lines are drawn by then. The one pixel
    // of tolerance used below absorbs the rounding of scroll and client sizes to whole numbers.
    await expect.poll(() => titre('111').textContent()).toBe(titres[1])
    for (const cle of ['110', '111']) {
      // Nothing of the text is cut off: the box holds all it lays out.
      await expect.poll(() => titre(cle).evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)).toBe(false)
    }
    // The check above compares the box with its own content and would miss a box that itself runs
    // past the screen. This one compares its right edge with the viewport.
    await expect.poll(() => titre('110').evaluate((el) => el.getBoundingClientRect().right <= document.documentElement.clientWidth)).toBe(true)
    await shot(phone, `panier-titres-${width}`)
    await phone.context.close()
  })

  it("names what the insurance's \"Ajouter\" adds", async () => {
    const phone = await openCart({ Panier: cartOf(bistrot()) })
    await expect.poll(() => phone.page.getByRole('button', { name: 'Ajouter le Pack orméla' }).count()).toBe(1)
    await phone.context.close()
  })

  it('shows no discount row for a cart without discount', async () => {
    // Both sources of a discount are removed: the crossed-out price that feeds the initial total
    // and the percentage shown on the line.
    const plein = { ...bistrot(), prix_barre: { int: null }, remise: 0 }
    const phone = await openCart({ Panier: cartOf(plein) })
    const cart = panier(phone.page)
    await cart.total.waitFor()
    await expect.poll(() => cart.total.textContent()).toBe('Total(hors frais de port): 199.00 €')
    // The rows must be absent, not shown with a zero amount.
    await expect.poll(async () => [await cart.discountTotal.count(), await cart.initialTotal.count()]).toEqual([0, 0])
    await expect.poll(() => cart.line('117').discount.textContent()).toBe('-')
    await phone.context.close()
  })

  it('is asked to sign in by "Valider mon panier"', async () => {
    const phone = await openCart({ Panier: cartOf(bistrot()) })
    const f = frame(phone.page)
    // Checked before the click as well, so that the modal seen afterwards can only have been
    // opened by the button.
    await expect.poll(() => f.loginModal.isVisible()).toBe(false)
    await panier(phone.page).validate.click()
    await expect.poll(() => f.loginModal.isVisible()).toBe(true)
    await expect.poll(() => phone.page.url()).toMatch(/#\/panier$/)
    await phone.context.close()
  })

  // The third value is how many insurance pictures are expected: none at 375 px, one at 1024 px,
  // where the column heading is also written in full.
  it.each([
    [375, 'Qté', 0],
    [1024, 'Quantité', 1],
  ])('on a screen %i px wide heads the quantity %s', async (width, head, pictures) => {
    const phone = await openCart({ Panier: cartOf(bistrot()) }, width)
    const cart = panier(phone.page)
    await cart.table.waitFor()
    await expect.poll(() => cart.heads()).toEqual(['Article', head, 'Remise', 'Prix', ''])
    await expect.poll(() => cart.insurancePicture.count()).toBe(pictures)
    await phone.context.close()
  })
})

describe('a signed-in customer', () => {
  // Oliver Bennett of the demo shop: 120 points, a cart in pounds holding one lamp without crossed-out price.
  const oliver = async () => {
    // The cart is taken from the shop, so the record on the phone and the account start out equal.
    // `client_id` is removed because the account's answer carries it while the record has the id
    // at its top level.
    const cart = await accountCart(4)
    delete cart.client_id
    return { id: 4, nom: 'Bennett', prenom: 'Oliver', code_postal: 'NW8 9AY', pays: 'uk', pointsFidelites: 120, points_fidelite_utilise: 0, panier: cart }
  }

  it("uses the loyalty points on the account's cart and posts every change", async () => {
    const phone = await openCart({ Client: await oliver() })
    const cart = panier(phone.page)
    await cart.loyalty.waitFor()
    await expect.poll(() => cart.keys()).toEqual(['150'])
    // The line's price already holds its eco-part, given as a display text: it is not counted twice.
    await expect.poll(async () => [await cart.line('150').price.textContent(), await cart.line('150').eco.count()]).toEqual(['£249.50', 0])
    await expect.poll(() => cart.loyaltyText.textContent()).toBe("vous bénéficiez d'une réduction de £60 grâce à vos points fidélités")
    await expect.poll(() => cart.total.textContent()).toBe('Total(hors frais de port): £249.50')
    // Looked up by its accessible name, which has to say what is being added and not merely
    // "Ajouter".
    await expect.poll(() => phone.page.getByRole('button', { name: 'Ajouter la réduction de mes points fidélité' }).count()).toBe(1)

    await cart.addPoints.click()
    await expect.poll(() => posts(phone, '/panierClient/4/1/fr').length).toBe(1)
    // 249.50 - 60 = 189.50. This lamp has no crossed-out price, so the points are the whole
    // discount and the discount row shows exactly £60.00.
    await expect.poll(() => cart.total.textContent()).toBe('Total(hors frais de port): £189.50')
    await expect.poll(() => cart.discountTotal.textContent()).toBe('Remise: - £60.00')
    // While the points are in use the promo code field is taken off the screen.
    await expect.poll(() => cart.promoField.count()).toBe(0)
    await expect.poll(() => cart.removePoints.isVisible()).toBe(true)
    // This wait has to come before the comparison below, which reads the `Client` record once as
    // its expected value. Without it that value could be the cart from before the points were
    // used.
    await expect.poll(async () => ((await readRecord(phone.page, 'Client')) as StoredClient).points_fidelite_utilise).toBe(1)
    await expect.poll(() => readRecord(phone.page, 'Panier')).toEqual(((await readRecord(phone.page, 'Client')) as StoredClient).panier)
    expect((await accountCart(4)).points_fidelite_utilise).toBe(1)

    await cart.validate.click()
    await phone.page.waitForURL(/#\/etape3_adresse_livraison$/)
    await expect.poll(() => frame(phone.page).loginModal.isVisible()).toBe(false)
    await phone.context.close()
  })

  it('shows "Aucun article dans le panier" for an account cart with no lines', async () => {
    // The account's own cart is replaced by one without lines, so the result does not depend on
    // what the shop holds for this customer. Unlike a visitor's emptied cart, the cart object
    // itself still exists.
    const phone = await openCart({ Client: { ...(await oliver()), panier: { ...cartOf(), pays: 'uk' } } })
    const cart = panier(phone.page)
    await cart.empty.waitFor()
    await expect.poll(() => cart.empty.textContent()).toBe('Aucun article dans le panier')
    await expect.poll(() => cart.table.count()).toBe(0)
    await phone.context.close()
  })

  it('keeps both products when the second is added before the first is answered', async () => {
    // This customer's record has no `panier` at all, so the first add also has to create the cart.
    const lea = { id: 3, nom: 'Bertin', prenom: 'Léa', code_postal: '26160', pays: 'fr', pointsFidelites: 0, points_fidelite_utilise: 0 }
    const phone = await openPhone({ records: { Client: lea } })
    // The empty function only gives the variable a value for the type checker. The Promise
    // constructor runs its callback at once, so `release` is the real resolver before the route
    // can use it.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    let first = true
    await phone.page.route('**/panierClient/**', async (route) => {
      if (first && route.request().method() === 'POST') {
        // The flag is cleared before the wait. Otherwise a second POST arriving meanwhile would be
        // held too.
        first = false
        await held
      }
      await route.continue()
    })
    const sheet = fiche(phone.page)
    await visit(phone, '#/fiche_produit/117')
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    // Changing only the hash keeps the document alive along with its unanswered request. A full
    // load would drop the pending add.
    await phone.page.evaluate(() => { location.hash = '#/fiche_produit/110' })
    // Both products use the same sheet and the same button, so the new price must be visible
    // before the click. Otherwise 117 could be added a second time instead of 110.
    await expect.poll(() => sheet.price.textContent()).toBe('90 €')
    await sheet.addToCart.click()
    // While the first add is held the second is not posted: adds go out one after the other, so
    // the second can build on the cart the first one left.
    expect(posts(phone, '/panierClient/3/1/fr')).toHaveLength(1)

    release()
    await sheet.popup.waitFor()
    await expect.poll(() => posts(phone, '/panierClient/3/1/fr').length).toBe(2)
    // The ids are listed in ascending order, not in the order they were added: 110 comes first
    // although 117 was added first.
    await expect.poll(async () => Object.keys(((await readRecord(phone.page, 'Client')) as StoredClient).panier?.references ?? {}))
      .toEqual(['110', '117'])
    await expect.poll(async () => Object.keys(((await readRecord(phone.page, 'Panier')) as StoredCart).references)).toEqual(['110', '117'])
    expect(Object.keys((await accountCart(3)).references)).toEqual(['110', '117'])
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('2')
    await phone.context.close()
  })
})

describe("the customer's cart, one writer", () => {
  // Nora Favre of the demo shop, with a bistrot table in the cart kept on her phone.
  const nora = () => ({
    id: 5, nom: 'Favre', prenom: 'Nora', code_postal: '1204', pays: 'ch', pointsFidelites: 0, points_fidelite_utilise: 0,
    panier: { ...cartOf(bistrot()), code_postal: '1204', pays: 'ch' },
  })

  it("keeps the cart screen's save when an earlier add is answered after it", async () => {
    const phone = await openPhone({ records: { Client: nora() } })
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    let first = true
    await phone.page.route('**/panierClient/5/**', async (route) => {
      if (first && route.request().method() === 'POST') {
        first = false
        await held
      }
      await route.continue()
    })
    const posted: string[] = []
    let answered = 0
    phone.page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/panierClient/5/')) posted.push(r.postData() ?? '') })
    phone.page.on('requestfinished', (r) => { if (r.method() === 'POST' && r.url().includes('/panierClient/5/')) answered++ })
    const sheet = fiche(phone.page)
    await visit(phone, '#/fiche_produit/110')
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    // The counter already shows two lines although the add has not been answered: it runs ahead of
    // the shop.
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('2')

    await phone.page.evaluate(() => { location.hash = '#/panier' })
    const cart = panier(phone.page)
    await cart.line('117').price.waitFor()
    await cart.line('117').chooseQuantity('3')
    await expect.poll(async () => ((await readRecord(phone.page, 'Panier')) as StoredCart | null)?.references['117']?.quantite).toBe('3')
    // The one answer so far is for the cart screen's save, since the add is still held by the
    // route. This confirms the order the test needs: later save first, earlier add second.
    expect(answered).toBe(1)

    release()
    await expect.poll(() => answered).toBe(2)
    // The late answer has now reached the page. The pause leaves time for it to overwrite the
    // record, because the next lines read the record only once and could otherwise look too soon.
    await phone.page.waitForTimeout(200)
    const client = (await readRecord(phone.page, 'Client')) as StoredClient
    expect(client.panier?.references).toMatchObject({ 117: { quantite: '3' } })
    // The cart screen's save is the one that counts, so product 110 from the earlier add is not in
    // the cart and the counter goes back from 2 to 1.
    expect(Object.keys(client.panier?.references ?? {})).toEqual(['117'])
    await expect.poll(() => readRecord(phone.page, 'Panier')).toEqual(client.panier)
    await expect.poll(() => cart.line('117').quantity.inputValue()).toBe('3')
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('1')

    // The next save posts the screen's cart again, not the older one.
    await cart.addInsurance.click()
    await expect.poll(() => posted.length).toBe(3)
    // The third POST, after the add and the quantity change. The cart travels as JSON in the
    // `data` field of a form-encoded body.
    const body = JSON.parse(new URLSearchParams(posted[2]).get('data') ?? '{}') as StoredCart
    expect(Object.keys(body.references)).toEqual(['117'])
    expect(body.references['117']?.quantite).toBe('3')
    await phone.context.close()
  })

  it('says when a change did not reach the account and saves it with "Réessayer"', async () => {
    const phone = await openCart({ Client: nora() })
    // Set only after the cart is open, so the first save is what fails and not the opening of the
    // screen.
    await phone.page.route('**/panierClient/5/**', (route) => route.abort())
    const cart = panier(phone.page)
    await cart.addInsurance.click()
    await cart.saveFailed.waitFor()
    await expect.poll(() => cart.saveFailed.textContent()).toContain("Votre panier n'a pas pu être enregistré sur votre compte. Vérifiez votre connexion.")
    // The `Client` record keeps the last cart the account accepted: after a failed save its
    // insurance is still '0', and it becomes 19 only when the retry goes through.
    expect(((await readRecord(phone.page, 'Client')) as { panier: { assurance: unknown } }).panier.assurance).toBe('0')

    await phone.page.unroute('**/panierClient/5/**')
    await cart.retrySave.click()
    await expect.poll(() => cart.saveFailed.count()).toBe(0)
    await expect.poll(async () => ((await readRecord(phone.page, 'Client')) as { panier: { assurance: unknown } }).panier.assurance).toBe(19)
    await phone.context.close()
  })

  it('drops a waiting change the shop refuses, names it, and sends the next one', async () => {
    const phone = await openCart({ Client: nora() })
    const cart = panier(phone.page)
    const f = frame(phone.page)
    // Only the first POST is refused. The flag drops before the answer is given, so the later
    // change reaches the shop normally.
    let refuser = true
    await phone.page.route('**/panierClient/5/**', async (route) => {
      if (refuser && route.request().method() === 'POST') {
        refuser = false
        await route.fulfill({ status: 413, contentType: 'application/json', body: '{"error":1,"message":"Requête trop volumineuse","aResult":null}' })
        return
      }
      await route.continue()
    })
    await cart.line('117').price.waitFor()
    // Being offline puts the change in the `PanierEnAttente` list, where it waits. Going back
    // online sends it, and that is the POST that meets the 413.
    await phone.context.setOffline(true)
    await cart.line('117').chooseQuantity('3')
    await expect.poll(async () => ((await readRecord(phone.page, 'PanierEnAttente')) as unknown[] | null)?.length).toBe(1)
    await phone.context.setOffline(false)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain(
      "Une modification de votre panier n'a pas été enregistrée sur votre compte (1 article : Table de bistrot Zinc 70 cm).")
    await f.alertOk.click()
    // A refused change leaves the waiting list instead of being tried again; otherwise it would
    // stand in front of the changes that come after it.
    await expect.poll(() => readRecord(phone.page, 'PanierEnAttente')).toBeNull()

    await cart.line('117').chooseQuantity('2')
    // Read from the shop itself, which shows that the next quantity got through after the refusal.
    await expect.poll(async () => (await accountCart(5)).references['117']?.quantite).toBe('2')
    await phone.context.close()
  })

  it('takes the count back and says so when an add cannot be posted, and lets it be added again', async () => {
    const phone = await openPhone({ records: { Client: nora() } })
    // Only POSTs are cut. Reads of the account's cart still go through, so the failure is limited
    // to the add.
    await phone.page.route('**/panierClient/5/**', (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()))
    const sheet = fiche(phone.page)
    const f = frame(phone.page)
    await visit(phone, '#/fiche_produit/110')
    await sheet.price.waitFor()
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await sheet.addToCart.click()
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain("Le produit n'a pas pu être ajouté à votre panier. Vérifiez votre connexion puis réessayez.")
    // Back to the one line the cart had before the click. The second try then gives 2, not 3, so
    // the failed add has left nothing behind.
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await expect.poll(() => sheet.popup.isVisible()).toBe(false)
    await f.alertOk.click()

    await phone.page.unroute('**/panierClient/5/**')
    await sheet.addToCart.click()
    await sheet.popup.waitFor()
    await expect.poll(() => f.counter.textContent()).toBe('2')
    await expect.poll(async () => Object.keys(((await readRecord(phone.page, 'Panier')) as StoredCart | null)?.references ?? {})).toEqual(['110', '117'])
    await phone.context.close()
  })
})

describe('a phone whose storage fails', () => {
  // Makes the page's storage throw as a browser would. 'full' breaks writes alone, so stored
  // records can still be read; 'all' breaks reading and removing too. It must be called before the
  // visit, because an init script only affects documents loaded afterwards. The mode is passed as
  // an argument since the script runs in the browser and cannot see the test's variables.
  async function brokenStorage(phone: Phone, broken: 'all' | 'full') {
    await phone.context.addInitScript((mode) => {
      const refuse = (name: string) => () => { throw new DOMException(`${name} refusé`, mode === 'all' ? 'SecurityError' : 'QuotaExceededError') }
      Storage.prototype.setItem = refuse('setItem')
      if (mode === 'all') {
        Storage.prototype.getItem = refuse('getItem')
        Storage.prototype.removeItem = refuse('removeItem')
      }
    }, broken)
  }

  it('reaches the home screen when storage throws, keeps the cart for the run and says once it will not be kept', async () => {
    const phone = await openPhone()
    await brokenStorage(phone, 'all')
    const f = frame(phone.page)
    await visit(phone)
    await phone.page.locator('#search').waitFor()
    // The first read already fails: that says what the refused writes would.
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain("La mémoire de ce téléphone n'a pas pu être lue : ce qui y est enregistré (votre panier, votre compte) n'est pas affiché et ne sera pas remplacé. Ce que vous faites maintenant est gardé tant que l'application reste ouverte.")
    await f.alertOk.click()

    await visit(phone, '#/fiche_produit/117')
    const sheet = fiche(phone.page)
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    await sheet.popup.waitFor()
    await expect.poll(() => f.counter.textContent()).toBe('1')
    // The add has just tried to use a storage that refuses everything, yet no second alert
    // appears: one message covers the whole run.
    await expect.poll(() => f.alert.count()).toBe(0)

    await sheet.seeCart.click()
    const cart = panier(phone.page)
    await cart.line('117').price.waitFor()
    await cart.line('117').chooseQuantity('2')
    // 2 × 199 = 398 with no working storage, so the cart screen and the product sheet share a cart
    // held in memory.
    await expect.poll(() => cart.line('117').price.textContent()).toBe('398.00 €')
    await expect.poll(() => f.alert.count()).toBe(0)
    await phone.context.close()
  })

  it('says once that a storage whose reads throw could not be read, and an add leaves the stored two-line cart as it was', async () => {
    const stocke = cartOf(bistrot(2), { ...bistrot(1), id: '124', titre: 'Enfilade Marcel' })
    const phone = await openPhone({ records: { Panier: stocke } })
    await phone.context.addInitScript(() => {
      const lire = Storage.prototype.getItem
      // The test still reads what is really stored.
      Object.defineProperty(window, 'lireStockage', { value: (cle: string) => lire.call(localStorage, cle) })
      // Only reading fails here; `setItem` still works. The page itself has to hold back its
      // writes, or its new one-line cart would replace the two stored lines it could not see.
      Storage.prototype.getItem = () => { throw new DOMException('getItem refusé', 'SecurityError') }
    })
    const f = frame(phone.page)
    await visit(phone, '#/fiche_produit/110')
    const sheet = fiche(phone.page)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain("La mémoire de ce téléphone n'a pas pu être lue")
    await f.alertOk.click()
    await sheet.addToCart.click()
    await sheet.popup.waitFor()
    // The cart in memory starts empty, so the added product is its only line. The two stored lines
    // are not counted.
    await expect.poll(() => f.counter.textContent()).toBe('1')
    await sheet.seeCart.click()
    await expect.poll(() => panier(phone.page).keys()).toEqual(['110'])
    await expect.poll(() => f.alert.count()).toBe(0)
    const brut = () => phone.page.evaluate(() => (window as unknown as { lireStockage: (c: string) => string | null }).lireStockage('Panier'))
    // Compared with the whole seeded cart, so a changed quantity would fail the test as surely as
    // a lost line.
    await expect.poll(async () => JSON.parse((await brut()) ?? 'null') as unknown).toEqual(stocke)
    await phone.context.close()
  })

  it('keeps what was stored before a full storage refused a write', async () => {
    const phone = await openPhone({ records: { Panier: cartOf(bistrot(2)) } })
    await brokenStorage(phone, 'full')
    await visit(phone, '#/fiche_produit/110')
    const sheet = fiche(phone.page)
    await sheet.price.waitFor()
    await sheet.addToCart.click()
    await sheet.popup.waitFor()
    // One stored line, whatever its quantity of 2, plus the new product. The addition lives in
    // memory only, while the record below keeps its old content.
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('2')
    await expect.poll(() => readRecord(phone.page, 'Panier')).toEqual(cartOf(bistrot(2)))
    await phone.context.close()
  })
})

describe('a stored cart of a wrong shape', () => {
  it('shows the lines that can be read and adds to them', async () => {
    // `references` is an array here, so its keys are 0 and 1 and not product ids, and one entry is
    // null. The readable line must still appear under its own id, 117, and the null promo code
    // must give an empty field.
    const damaged = { ...cartOf(), code_promo: null, references: [bistrot(), null] }
    const phone = await openCart({ Panier: damaged })
    const cart = panier(phone.page)
    await cart.line('117').price.waitFor()
    await expect.poll(() => cart.keys()).toEqual(['117'])
    await expect.poll(() => cart.promoField.inputValue()).toBe('')
    await visit(phone, '#/fiche_produit/110')
    await fiche(phone.page).addToCart.click()
    await fiche(phone.page).popup.waitFor()
    await expect.poll(async () => Object.keys(((await readRecord(phone.page, 'Panier')) as StoredCart | null)?.references ?? {}).sort()).toEqual(['110', '117'])
    await phone.context.close()
  })
})
