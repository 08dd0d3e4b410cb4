/*
 * Follows the list of favourites from the heart on a card or sheet to the stored 'Envies' record,
 * the list screen and a shared link, then checks buying an order again. The tests compare what is
 * on screen with the record in the phone's storage, since the two must agree. Phones start empty
 * or with seeded records, and a second phone opens a shared link to show that nothing but the link
 * passes between them. Prices are checked in both directions: as kept on the phone and as the shop
 * gives them now.
 */
import { describe, expect, it } from 'vitest'
import { expectNoSeriousA11y, md5, openPhone, readRecord, shopGet, shopUrl, shot, useBrowser, visit, type Phone } from './support'
import { frame } from './pages/frame'
import { menu } from './pages/menu'
import { grille } from './pages/grille'
import { fiche } from './pages/fiche'
import { panier } from './pages/panier'
import { coeur, listePartagee, mesEnvies, partageLien } from './pages/envies'

useBrowser()

const CANAPES = '#/categorie/11/1/'
/**
 * The entry as the phone stores it, at the shop's current price of 353.5. Tests wanting a price
 * drop spread it and overwrite prix with 399.
 */
const FAUTEUIL = { id: 106, titre: 'Fauteuil Lison bouclette écru', image: '', prix: 353.5, enStock: true }

/** The link the phone offers to copy, once "Partager" found no share sheet (desktop chromium has none). */
async function lienPartage(phone: Phone): Promise<string> {
  // The field may still be empty when it appears, so its value is read only after it has been
  // filled. The caller must have tapped the share button first.
  const p = partageLien(phone.page)
  await expect.poll(() => p.link.inputValue()).not.toBe('')
  return p.link.inputValue()
}

describe('the heart', () => {
  it('keeps a card\'s product across a reload and shows it in "Mes envies"', async () => {
    const phone = await openPhone()
    await visit(phone, CANAPES)
    const g = grille(phone.page)
    await g.cards.first().waitFor()
    // The second card is used on purpose: after the reload the first must still be unpressed,
    // which shows that the heart belongs to a product and not to the whole grid.
    const titre = (await g.titles())[1]!
    const heart = coeur(phone.page).onCard(1)
    await expect.poll(async () => [await heart.getAttribute('aria-label'), await heart.getAttribute('aria-pressed')]).toEqual(['Ajouter à mes envies', 'false'])
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => heart.getAttribute('aria-label')).toBe('Retirer de mes envies')
    await phone.page.locator('#view .coeur-confirmation').filter({ hasText: 'Ajouté à mes envies' }).waitFor()
    await shot(phone, 'envies-grille')
    await expectNoSeriousA11y(phone.page)

    // The reload drops the page's memory, so a heart still pressed afterwards can only have been
    // read back from storage.
    await phone.page.reload()
    await expect.poll(() => coeur(phone.page).onCard(1).getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => coeur(phone.page).onCard(0).getAttribute('aria-pressed')).toBe('false')
    await frame(phone.page).menuButton.click()
    await menu(phone.page).categorie('Mes envies').click()
    await phone.page.waitForURL(/#\/mes_envies$/)
    const m = mesEnvies(phone.page)
    await expect.poll(() => m.titles()).toEqual([titre])
    await expect.poll(() => frame(phone.page).title.textContent()).toBe('Mes envies')
    await shot(phone, 'envies-liste')
    await expectNoSeriousA11y(phone.page)
    await phone.context.close()
  })

  it('leaves the product in one state after two taps in a row, on the sheet as in the record', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/106')
    const heart = coeur(phone.page).onSheet
    await heart.waitFor()
    // Two quick taps are two toggles, on then off, so the product must end up not kept. If the
    // taps overlapped, the button and the record could end in different states.
    await heart.dblclick()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false')
    // An empty array and not null: the record has been written and then emptied. A phone that has
    // never kept anything gives null, as the sharing tests check.
    await expect.poll(() => readRecord(phone.page, 'Envies')).toEqual([])
    await heart.click()
    await expect.poll(async () => (await readRecord(phone.page, 'Envies') as Array<{ id: number }>).map((e) => e.id)).toEqual([106])
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await phone.context.close()
  })
})

describe('"Mes envies"', () => {
  it('shows a lower price as "Prix en baisse" with the old one struck, and a product the shop no longer knows', async () => {
    // Kept at 399 while the shop asks 353.5, the armchair counts as a price drop. The second
    // reference does not exist in the shop, so its line must fall back on the title that was
    // stored.
    const phone = await openPhone({ records: { Envies: [{ ...FAUTEUIL, prix: 399 }, { id: 999999, titre: 'Ancien pouf', image: '', prix: 50, enStock: true }] } })
    await visit(phone, '#/mes_envies')
    const m = mesEnvies(phone.page)
    const fauteuil = m.line(106)
    await expect.poll(() => fauteuil.state()).toBe('verifie')
    await expect.poll(() => fauteuil.changes()).toEqual(['Prix en baisse'])
    await expect.poll(async () => [await fauteuil.before.textContent(), await fauteuil.price.textContent()]).toEqual(['399 €', '353.5 €'])
    const ancien = m.line(999999)
    await expect.poll(() => ancien.state()).toBe('inconnu')
    await expect.poll(() => ancien.warning.textContent()).toBe("Ce produit n'est plus proposé par la boutique.")
    await expect.poll(() => ancien.addToCart.count()).toBe(0)
    await shot(phone, 'envies-prix-en-baisse')
    await expectNoSeriousA11y(phone.page)
    // Removing the unknown line must leave the other one in the record. The button pressed
    // disappears with its line, so focus needs a new place.
    await ancien.remove.click()
    await expect.poll(async () => (await readRecord(phone.page, 'Envies') as Array<{ id: number }>).map((e) => e.id)).toEqual([106])
    // The keyboard stays in the list, on the line left.
    await expect.poll(() => fauteuil.remove.evaluate((bouton) => bouton === document.activeElement)).toBe(true)

    await fauteuil.addToCart.click()
    await expect.poll(() => frame(phone.page).counter.textContent()).toBe('1')
    // The cart takes the shop's price, 353.5, and not the 399 stored with the favourite.
    await expect.poll(() => readRecord(phone.page, 'Panier')).toMatchObject({ references: { 106: { quantite: 1, prix: { int: 353.5 } } } })
    await phone.context.close()
  })

  it('shows what was kept, marked as such, when offline', async () => {
    const phone = await openPhone({ records: { Envies: [{ ...FAUTEUIL, prix: 399 }] } })
    await visit(phone, '#/mes_envies')
    const m = mesEnvies(phone.page)
    // The list is first checked against the shop while online, so the offline state seen later is
    // a real change of state.
    await expect.poll(() => m.line(106).state()).toBe('verifie')
    // Without a worker in control of the page, the reload made offline below would have nothing to
    // answer it.
    await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 })
    // The worker keeps the settings the page read before it came a moment later: offline, the app starts from that copy.
    await expect.poll(() => phone.page.evaluate(async () => (await caches.match(new URL('settings.json', location.href).href)) !== undefined)).toBe(true)
    await phone.context.setOffline(true)
    await phone.page.reload()
    await m.offline.waitFor()
    // Offline there is no current price to compare with, so the line shows the stored 399 and
    // reports no change, where the same record online shows a drop.
    await expect.poll(async () => [await m.line(106).state(), await m.line(106).price.textContent(), await m.line(106).changes()]).toEqual(['garde', '399 €', []])
    await shot(phone, 'envies-hors-ligne')
    await phone.context.close()
  })
})

describe('sharing', () => {
  it('hands over a list that a fresh phone opens read-only, and keeps there', async () => {
    const phone = await openPhone({ records: { Envies: [FAUTEUIL, { id: 117, titre: 'Table de bistrot Zinc 70 cm', image: '', prix: 199, enStock: true }] } })
    await visit(phone, '#/mes_envies')
    await mesEnvies(phone.page).share.click()
    const lien = await lienPartage(phone)
    // The link carries only the references, in the order of the list and separated by commas;
    // titles and prices are looked up by the phone that opens it.
    expect(lien).toMatch(/#\/liste_partagee\/106,117$/)
    // Reading the clipboard back needs a permission in the browser, granted before the copy so
    // that both steps can work.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await partageLien(phone.page).copy.click()
    await expect.poll(() => partageLien(phone.page).message.textContent()).toContain('Lien copié')
    await expect.poll(() => phone.page.evaluate(() => navigator.clipboard.readText())).toBe(lien)
    await shot(phone, 'envies-partager')
    await phone.context.close()

    const autre = await openPhone()
    await autre.page.goto(lien)
    const l = listePartagee(autre.page)
    await expect.poll(() => l.titles()).toEqual(['Fauteuil Lison bouclette écru', 'Table de bistrot Zinc 70 cm'])
    await expect.poll(() => frame(autre.page).title.textContent()).toBe('Liste partagée')
    // Opening the link must write nothing: the record is still null, not an empty list, until
    // something is kept.
    await expect.poll(() => readRecord(autre.page, 'Envies')).toBeNull()
    await shot(autre, 'liste-partagee')
    await expectNoSeriousA11y(autre.page)
    // Positions start at 0, so this keeps the second product, 117. Keeping the whole list
    // afterwards adds 106 without storing 117 twice, and the record ends in the link's order.
    await l.keep(1).click()
    await expect.poll(async () => (await readRecord(autre.page, 'Envies') as Array<{ id: number }>).map((e) => e.id)).toEqual([117])
    await l.keepAll.click()
    await expect.poll(async () => (await readRecord(autre.page, 'Envies') as Array<{ id: number }>).map((e) => e.id)).toEqual([106, 117])
    await autre.context.close()
  })

  it('reads at most 50 references of a hostile link, lists unknown ones and runs nothing', async () => {
    const phone = await openPhone()
    const hostiles = ['<img src=x onerror="window.__pris=1">', '"><script>window.__pris=1</script>', 'javascript:alert(1)']
    // Three hostile texts, one real reference and 200 made-up ones give 204. The first 50 hold the
    // only product that exists, which leaves 49 unknown, and 204 - 50 = 154 are announced as not
    // read.
    const references = [...hostiles, '106', ...Array.from({ length: 200 }, (_, i) => String(500000 + i))]
    // References are encoded one by one before joining, so a comma inside one could not be taken
    // for a separator. The whole is encoded again for the address, which turns the separators into
    // %2C as well.
    const texte = references.map(encodeURIComponent).join(',')
    await visit(phone, `#/liste_partagee/${encodeURIComponent(texte)}`)
    const l = listePartagee(phone.page)
    await expect.poll(() => l.products.count()).toBe(1)
    await expect.poll(() => l.unknown.count(), { timeout: 15000 }).toBe(49)
    // textContent returns the tag as characters, which shows it was written as text and did not
    // become an element.
    await expect.poll(() => l.unknown.first().textContent()).toContain('<img src=x onerror="window.__pris=1">')
    await expect.poll(() => l.tooMany.textContent()).toContain('154 autre(s) référence(s)')
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as { __pris?: number }).__pris)).toBeUndefined()
    // The limit has to hold on requests too, not only on the display: one per reference read,
    // whatever the length of the link.
    expect(phone.requests.filter((r) => r.startsWith('/infosReference/')).length).toBe(50)
    await expect.poll(() => readRecord(phone.page, 'Envies')).toBeNull()
    await phone.context.close()
  })

  it('"Partager" on a sheet gives a link that opens it', async () => {
    const phone = await openPhone()
    await visit(phone, '#/fiche_produit/117')
    await phone.page.locator('#partager_fiche').click()
    const lien = await lienPartage(phone)
    expect(lien).toMatch(/#\/fiche_produit\/117$/)
    await shot(phone, 'fiche-partager')
    await expectNoSeriousA11y(phone.page)
    await phone.context.close()

    // The second phone shares no storage with the first, so the sheet has to be opened from the
    // link alone.
    const autre = await openPhone()
    await autre.page.goto(lien)
    await expect.poll(() => frame(autre.page).title.textContent()).toBe('Table de bistrot Zinc 70 cm')
    await expect.poll(() => fiche(autre.page).addToCart.isVisible()).toBe(true)
    await autre.context.close()
  })
})

describe('"Racheter"', () => {
  it('puts the order\'s products back in the cart at today\'s prices and says which could not be added', async () => {
    // Signs in directly with the shop to obtain a genuine client record, which is then seeded so
    // that the phone starts signed in. The cart is blanked in it, so it does not bring lines of
    // its own.
    const connexion = await (await fetch(`${shopUrl()}/connexionClient/camille.durand@example.com/${md5('korvelo')}/fr`)).json()
    const phone = await openPhone({ records: { Client: { ...connexion.aResult, panier: undefined } } })
    // The table is no longer sold.
    await phone.page.route('**/infosReference/117/fr', (route) => route.fulfill({
      contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ error: 1, message: "Cette référence n'existe pas", aResult: [] }),
    }))
    await visit(phone, '#/commande_detail/1001')
    await phone.page.locator('#racheter').click()
    await phone.page.waitForURL(/#\/panier$/)
    const note = phone.page.locator('#note_rachat')
    await note.waitFor()
    // Only the product that failed is listed, by its title and with the reason; the one that went
    // in is not mentioned.
    await expect.poll(() => note.locator('li').allTextContents()).toEqual(["Table de bistrot Zinc 70 cm : n'est plus vendu"])
    const p = panier(phone.page)
    await expect.poll(() => p.keys()).toEqual(['106'])
    // The quantity comes from the order, while the price checked next is today's.
    await expect.poll(() => p.line('106').quantity.inputValue()).toBe('2')
    await expect.poll(async () => ((await readRecord(phone.page, 'Panier')) as { references: Record<string, unknown> } | null)?.references['106'])
      .toMatchObject({ quantite: 2, prix: { int: 353.5 } })
    // Asks the shop itself for the account's cart, as the phone's copy alone would not show that
    // the lines had reached it.
    const compte = await shopGet('/panierClient/1/1/fr') as { aResult: { references: Record<string, { quantite: unknown }> } }
    // Number() makes the check indifferent to whether the shop sends the quantity as 2 or as "2".
    // Comparing the full list of entries also rules out a line for the refused table.
    expect(Object.entries(compte.aResult.references).map(([cle, l]) => [cle, Number(l.quantite)])).toEqual([['106', 2]])
    await shot(phone, 'racheter-panier')
    await expectNoSeriousA11y(phone.page)
    await phone.context.close()
  })
})
