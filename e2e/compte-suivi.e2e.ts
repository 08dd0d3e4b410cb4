/*
 * Checks what a signed-in customer can follow and edit: orders, after-sales files, loyalty points,
 * and billing and delivery details. A demo customer's record is obtained from the shop's sign-in
 * route and placed in the phone's storage, so each screen opens directly at its address without
 * the login modal. The tests then read the screen through page helpers and, for edits, the stored
 * Client record as well. The demo customers are shared, so the figures expected here rest on the
 * shop's starting data and on which test changes which customer.
 */
import { describe, expect, it } from 'vitest'
import { md5, expectNoSeriousA11y, openPhone, readRecord, shopUrl, useBrowser, visit, type Phone } from './support'
import { frame } from './pages/frame'
import { commandeDetail, coordonnees, fidelite, listes, savDetail } from './pages/suivi'

useBrowser()


/** A demo customer's record as the stand-in's sign-in gives it. */
async function clientDemo(email: string): Promise<Record<string, unknown>> {
  // The e-mail goes into the path as it is, so it must hold no character that needs escaping
  // there. The password is common to the demo customers used here.
  const answer = await (await fetch(`${shopUrl()}/connexionClient/${email}/${md5('korvelo')}/fr`)).json()
  // A refusal comes back as a non-zero error inside a normal answer. Stopping here names the
  // customer, where a missing record would otherwise show up later as a puzzling timeout on some
  // screen.
  if (answer.error !== 0) throw new Error(`sign-in of ${email} refused: ${answer.message}`)
  return answer.aResult
}

/**
 * The width defaults to a phone's; the loyalty test passes 900 to get the wide layout.
 */
async function signedIn(email: string, address: string, width = 375): Promise<Phone> {
  const phone = await openPhone({ records: { Client: await clientDemo(email) }, width })
  await visit(phone, address)
  return phone
}

describe('orders', () => {
  it('lists the orders highest first and opens one with its lines, shipping line and total', async () => {
    const phone = await signedIn('camille.durand@example.com', '#/mes_commandes')
    const { page } = phone
    const l = listes(page)
    await l.orders.first().waitFor()
    // Highest first by number, not by text: compared as strings, 998 would come before 1009.
    await expect.poll(() => l.orders.allTextContents()).toEqual([
      'Commande n°1009 du 18/12/2026 à 09:05', 'Commande n°1001 du 14/11/2026 à 16:45', 'Commande n°998 du 8/3/2026 à 11:20',
    ])
    await expectNoSeriousA11y(page)
    await l.order(1001).click()
    await page.waitForURL(/#\/commande_detail\/1001$/)

    const d = commandeDetail(page)
    await d.total.waitFor()
    await expect.poll(() => frame(page).title.textContent()).toBe('Détail de votre commande')
    await expect.poll(() => d.date.textContent()).toBe('Date de votre commande : le 14/11/2026 à 16:45')
    await expect.poll(() => d.etat.textContent()).toBe('Etat de votre commande : Livrée')
    // Cells come row by row, so the two addresses alternate: names, then streets, then towns. The
    // two streets differ, which shows that neither address is printed twice.
    await expect.poll(() => d.adresses.locator('td').allTextContents()).toEqual([
      'Durand Camille', 'Durand Camille', '12 rue des Olivettes', '3 place Royale Appartement 12', '44000 Nantes', '44000 Nantes',
    ])
    // Shipping is listed as a line like the articles, under a key of its own.
    await expect.poll(() => d.keys()).toEqual(['106', '117', 'frais_de_port'])
    const fauteuil = d.line('106')
    // 349 × 2 = 698, and the eco-participation is given for the whole line, not for one piece.
    await expect.poll(async () => [await fauteuil.price.textContent(), await fauteuil.quantity.textContent(), await fauteuil.total.textContent(), await fauteuil.eco.textContent()])
      .toEqual(['349 €', '2', '698 €', "dont 9 € d'éco-participation"])
    // No eco element at all is expected for this article, rather than one showing zero.
    await expect.poll(() => d.line('117').eco.count()).toBe(0)
    const port = d.line('frais_de_port')
    // The shipping line has no product behind it, hence a dash for its reference and no link to
    // follow.
    await expect.poll(async () => [await port.article.textContent(), await port.reference.textContent(), await port.total.textContent(), await port.link.count()])
      .toEqual(['frais de port', '-', '15.5 €', 0])
    await expect.poll(() => d.total.textContent()).toBe('912.5 €')
    await expectNoSeriousA11y(page)

    await fauteuil.link.click()
    await page.waitForURL(/#\/fiche_produit\/106$/)
    await phone.context.close()
  })

  it('shows an order in pounds for a customer in the United Kingdom', async () => {
    const phone = await signedIn('oliver.bennett@example.com', '#/commande_detail/1005')
    const d = commandeDetail(phone.page)
    await d.total.waitFor()
    // The pound sign goes before the amount, whereas the euro sign follows it, and a whole amount
    // shows no decimals.
    await expect.poll(() => d.total.textContent()).toBe('£614')
    await phone.context.close()
  })
})

describe('after-sales files', () => {
  it('sends a message to an open file, and the file shows it again with the new message in view', async () => {
    const phone = await signedIn('camille.durand@example.com', '#/dossier_sav')
    const { page } = phone
    const l = listes(page)
    await l.files.first().waitFor()
    await expect.poll(() => l.files.allTextContents()).toEqual(['RMA n°30512 du 25/11/2026 à 19:31', 'RMA n°30498 du 20/3/2026 à 10:02'])
    await expect.poll(() => l.contact.textContent()).toMatch(/^Pour contacter le SAV : .+ \(numéro gratuit\)$/)
    await expectNoSeriousA11y(page)
    await l.file(30512).click()

    const s = savDetail(page)
    await s.newMessage.waitFor()
    await expect.poll(() => frame(page).title.textContent()).toBe('Dossier n°30512')
    // The file must still be as the shop first gives it. This test adds a third message, so no
    // other may post to file 30512 before it.
    await expect.poll(() => s.messages.count()).toBe(2)
    await s.newMessage.click()
    await s.text.fill('brouillon')
    // Cancelling throws the draft away, so the field is empty when the popup opens again. Escape
    // or a tap outside, tested further down, keeps it.
    await s.cancel.click()
    await s.newMessage.click()
    await expect.poll(() => s.text.inputValue()).toBe('')
    await expectNoSeriousA11y(page)

    // A long message, which ends below the fold when the file is shown from its top.
    await s.text.fill(`Voici la photo de la tache, envoyée par e-mail. ${"La tache s'étend sur le plateau, près du pied avant gauche. ".repeat(14)}`)
    await s.send.click()
    await expect.poll(() => s.messages.count()).toBe(3)
    // Wholly in view, under neither the header, the fixed button nor the footer: its first and last lines are the message itself.
    await expect.poll(() => s.messages.last().evaluate((li) => {
      const r = li.getBoundingClientRect()
      return [r.top + 8, r.bottom - 8].every((y) => li.contains(document.elementFromPoint(r.left + r.width / 2, y)))
    })).toBe(true)
    await expect.poll(() => s.messages.last().textContent()).toContain('Voici la photo de la tache, envoyée par e-mail.')
    await expect.poll(() => s.messages.last().textContent()).toContain('Par Camille Durand le ')
    await expect.poll(() => s.popup.count()).toBe(0)
    await phone.context.close()
  })

  // Each row pairs a name with the gesture that closes the popup. The point 8, 200 lies near the
  // left edge of the window, outside the box.
  it.each([
    ['Escape', (page: Phone['page']) => page.keyboard.press('Escape')],
    ['a tap outside the box', (page: Phone['page']) => page.mouse.click(8, 200)],
  ])('%s hides the message popup and keeps its text for when it opens again', async (_, hide) => {
    const phone = await signedIn('camille.durand@example.com', '#/sav_detail/30512')
    const { page } = phone
    const s = savDetail(page)
    await s.newMessage.click()
    await s.text.fill('brouillon à finir')
    await hide(page)
    // Waits until the popup has left the page, not merely become invisible. The draft found
    // afterwards therefore has to be kept somewhere other than in the removed field.
    await s.popup.waitFor({ state: 'detached' })
    await s.newMessage.click()
    await expect.poll(() => s.text.inputValue()).toBe('brouillon à finir')
    await phone.context.close()
  })

  it('keeps the popup and its text when the shop refuses the message, and a closed file takes none', async () => {
    const phone = await signedIn('camille.durand@example.com', '#/sav_detail/30512')
    const { page } = phone
    const s = savDetail(page)
    await s.newMessage.click()
    // Spaces alone count as an empty message. They must still be there after the refusal, so the
    // text is not trimmed in the field.
    await s.text.fill('   ')
    await s.send.click()
    const f = frame(page)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain('Votre message est vide.')
    await f.alertOk.click()
    await expect.poll(async () => [await s.popup.isVisible(), await s.text.inputValue()]).toEqual([true, '   '])

    await visit(phone, '#/sav_detail/30498')
    // The status is awaited first, because the absence of the button would also hold on a screen
    // that has not loaded yet.
    await s.status.waitFor()
    await expect.poll(() => s.status.textContent()).toBe('Statut :Clôturé : pièce remplacée')
    await expect.poll(() => s.newMessage.count()).toBe(0)
    await phone.context.close()
  })

  it('says when a customer has no file', async () => {
    const phone = await signedIn('julien.moreau@example.com', '#/dossier_sav')
    const l = listes(phone.page)
    await l.noFile.waitFor()
    // The sentence uses the curly apostrophe, so the comparison fails with a straight one.
    await expect.poll(() => l.noFile.textContent()).toBe('Vous n’avez pas de dossier SAV en cours')
    await phone.context.close()
  })
})

describe('loyalty history', () => {
  it('shows the points available, each entry\'s reason and expiry, and leads to the order', async () => {
    const phone = await signedIn('camille.durand@example.com', '#/historique_fidelite')
    const { page } = phone
    const h = fidelite(page)
    await h.total.waitFor()
    await expect.poll(() => h.total.textContent()).toBe('Vous avez 40 points fidélités disponibles.')
    await expect.poll(() => h.rows.count()).toBe(4)
    // Gives the four cells of a row, counted from 0. The date cell is read with innerText and its
    // runs of white space are reduced to one, so line breaks in the layout do not matter.
    const texts = async (n: number) => {
      const r = h.row(n)
      return [await r.points.textContent(), (await r.date.innerText()).replace(/\s+/g, ' ').trim(), await r.motif.textContent(), await r.expiration.textContent()]
    }
    await expect.poll(() => texts(0)).toEqual(['25', 'Commande n°998 le 12/3/26 à 08:00', "Gains de points sur un achat", 'le 12/09/26 à 08:00'])
    // The counterpart of the row above: the 25 points gained there expire on 12/9/26, and on that
    // date the same 25 are taken back. An expiry has no end date of its own, hence the dash.
    await expect.poll(() => texts(1)).toEqual(['-25', 'Commande n°998 le 12/9/26 à 08:00', 'Expiration de vos points fidelités', '-'])
    await expect.poll(() => texts(2)).toEqual(['30', 'Commande n°1001 le 18/11/26 à 08:00', "Gains de points sur un achat", 'le 18/05/27 à 08:00'])
    // For the referral entry just the reason and the expiry are compared; the points and the date
    // are left out.
    await expect.poll(async () => (await texts(3)).slice(2)).toEqual(["Gains de points sur un achat d'un filleul", 'le 5/06/27 à 08:00'])
    // This gain comes from someone else's purchase, so the row offers no order to open.
    await expect.poll(() => h.row(3).link.count()).toBe(0)
    await expectNoSeriousA11y(page)
    await h.row(2).link.click()
    await page.waitForURL(/#\/commande_detail\/1001$/)
    await phone.context.close()
  })

  it('shows the order column on a wide screen, and the empty case for a customer without points', async () => {
    const phone = await signedIn('lea.bertin@example.com', '#/historique_fidelite', 900)
    const h = fidelite(phone.page)
    // The empty notice marks the screen as loaded; the missing total checked below would prove
    // nothing before that.
    await h.empty.waitFor()
    await expect.poll(() => h.heads()).toEqual(['N° cde', 'Points', 'Date', 'Motif', "Date d'expiration"])
    // The heading can be in the page and still be hidden, so its visibility is checked apart from
    // the list of headings.
    await expect.poll(() => phone.page.locator('#historique_points th.col-commande').isVisible()).toBe(true)
    await expect.poll(() => h.total.count()).toBe(0)
    await phone.context.close()
  })
})

describe('billing and delivery details', () => {
  it('saves a billing change once the shop has taken it, and shows it on the personal details', async () => {
    const phone = await signedIn('camille.durand@example.com', '#/set_informations_personnelles')
    const { page } = phone
    const c = coordonnees(page)
    await c.details.waitFor()
    await expect.poll(() => c.detail('Civilité').textContent()).toBe('Mme')
    await expectNoSeriousA11y(page)
    await c.editBilling.click()
    await c.field('nom').waitFor()
    await expect.poll(() => page.getByLabel('Nom', { exact: true }).inputValue()).toBe('Durand')
    await expect.poll(() => c.field('ville').inputValue()).toBe('Nantes')
    // The form holds the code and the details screen the label: 3 is shown as Mme.
    await expect.poll(() => c.field('civilite').inputValue()).toBe('3')
    await expectNoSeriousA11y(page)

    await c.field('adresse1').fill('5 quai de la Fosse')
    await c.field('code_postal').fill('44100')
    await expect.poll(() => c.field('ville').locator('option').allTextContents()).toEqual(['', 'Nantes'])
    await c.field('ville').selectOption('Nantes')
    await c.saveBilling.click()
    await page.waitForURL(/#\/set_informations_personnelles$/)
    await expect.poll(() => c.detail('Adresse').textContent()).toBe('5 quai de la Fosse')
    // The personal details show the new values after the return, so they are not left over from
    // the record the screen was first opened with.
    await expect.poll(() => c.detail('Code Postal').textContent()).toBe('44100')
    // The postal code is held under two names in the record, and both have to follow the change.
    // Finding langue as well shows that saving did not reduce the record to the fields of the
    // form.
    await expect.poll(() => readRecord(page, 'Client')).toMatchObject({ adresse: '5 quai de la Fosse', code_postal: '44100', clt_code_postal: '44100', langue: 'fr' })
    await phone.context.close()
  })

  it('shows the refusal in an alert and keeps the form as filled and the stored record as it was', async () => {
    const phone = await signedIn('julien.moreau@example.com', '#/mes_infos_facturation')
    const { page } = phone
    const c = coordonnees(page)
    await c.field('code_postal').waitFor()
    // Four digits instead of five: the shop's refusal, not a successful save, is what this attempt
    // is after.
    await c.field('code_postal').fill('3300')
    await c.saveBilling.click()
    const f = frame(page)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.textContent()).toContain('Le code postal doit comporter 5 chiffres.')
    await f.alertOk.click()
    await expect.poll(() => c.field('code_postal').inputValue()).toBe('3300')
    await expect.poll(() => page.url()).toMatch(/#\/mes_infos_facturation$/)
    // The stored record still has 33000 while the form shows 3300: nothing is written to it on a
    // refusal.
    await expect.poll(() => readRecord(page, 'Client')).toMatchObject({ code_postal: '33000' })

    // An incomplete number gives a notice on the form, marks the field invalid and moves the focus
    // to it, so the customer lands on what has to be corrected.
    await c.field('telephone').fill('0556')
    await c.field('portable').fill('')
    await c.saveBilling.click()
    await c.incomplete.waitFor()
    await expect.poll(() => c.field('telephone').getAttribute('aria-invalid')).toBe('true')
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('telephone')

    // The field being typed in sits above the keyboard, then goes back at its own size.
    const largeur = await c.field('nom').evaluate((el) => (el as HTMLElement).offsetWidth)
    await c.field('nom').focus()
    await expect.poll(() => c.field('nom').evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    await c.field('prenom').focus()
    // Moving the focus to another field puts this one back in the flow, and no width set while it
    // was fixed may remain.
    await expect.poll(() => c.field('nom').evaluate((el) => [getComputedStyle(el).position, (el as HTMLElement).offsetWidth])).toEqual(['relative', largeur])
    await phone.context.close()
  })

  // The same scenario runs on both forms, each with one field, a text for it and the selector of
  // its save button.
  it.each([
    ['billing', '#/mes_infos_facturation', 'fax', '0240000000', '#enregistrer_facturation'],
    ['delivery', '#/mes_infos_livraison', 'cmd_instructions', 'Sonner deux fois', '#enregistrer_livraison'],
  ])('saves the %s form with the first tap on "Enregistrer" while a field is lifted, and nothing moves under the finger', async (_, address, id, texte, bouton) => {
    const phone = await signedIn('camille.durand@example.com', address, 375)
    const { page } = phone
    const c = coordonnees(page)
    // Waits for the form to be ready for typing before scrolling to the field, as it may change
    // while it loads.
    await expect.poll(() => c.field(id).isEditable()).toBe(true)
    await c.field(id).scrollIntoViewIfNeeded()
    // fill also gives the field the focus, which is what lifts it; the position is then expected
    // to be fixed.
    await c.field(id).fill(texte)
    const leve = () => c.field(id).evaluate((el) => getComputedStyle(el).position)
    const hautDuBouton = () => page.locator(bouton).evaluate((el) => el.getBoundingClientRect().top)
    await expect.poll(leve).toBe('fixed')
    // The button's height on screen while the field is lifted. It must be identical after the
    // blur, meaning that the space left by the lifted field is held open.
    const pendant = await hautDuBouton()
    await c.field(id).blur()
    await expect.poll(async () => [await leve(), await hautDuBouton()]).toEqual(['relative', pendant])
    await c.field(id).focus()
    await expect.poll(leve).toBe('fixed')
    // Pressing the button takes the focus from the field, which drops back in the middle of the
    // tap. If the layout moved then, the release would fall beside the button and the tap would be
    // lost.
    await page.locator(bouton).click()
    // A short limit, so that a first tap with no effect is reported quickly; nothing here taps a
    // second time.
    await page.waitForURL(/#\/set_informations_personnelles$/, { timeout: 3000 })
    await phone.context.close()
  })

  it('saves a first delivery address and stores it as the shop recorded it', async () => {
    const phone = await signedIn('ines.garnier@example.com', '#/mes_infos_livraison')
    const { page } = phone
    const c = coordonnees(page)
    await c.field('cmd_nom').waitFor()
    await expect.poll(() => c.field('cmd_nom').inputValue()).toBe('')
    await expectNoSeriousA11y(page)
    await c.field('cmd_civilite').selectOption({ label: 'Mlle' })
    // The trailing space is deliberate: the stored name is expected as Garnier, without it, so the
    // record follows the shop's answer and not the raw field.
    await c.field('cmd_nom').fill('Garnier ')
    await c.field('cmd_prenom').fill('Inès')
    await c.field('cmd_adresse1').fill('2 place Bellecour')
    await c.field('cmd_code_postal').fill('69002')
    // The blank choice and one town. Waiting for both makes index 1 below the real town, whose
    // full name is checked in the stored address.
    await expect.poll(() => c.field('cmd_ville').locator('option').count()).toBe(2)
    await c.field('cmd_ville').selectOption({ index: 1 })
    await c.field('cmd_portable').fill('0678901234')
    await c.field('cmd_code_porte').fill('B45')
    // The multi-line field rises above the keyboard too, and a picker never does.
    await c.field('cmd_instructions').focus()
    await expect.poll(() => c.field('cmd_instructions').evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    await c.field('cmd_ville').focus()
    await expect.poll(() => c.field('cmd_instructions').evaluate((el) => getComputedStyle(el).position)).toBe('relative')
    // A fixed pause, because this checks that something does not happen. A poll would succeed at
    // once on static and miss a lift that came a moment later.
    await page.waitForTimeout(400)
    await expect.poll(() => c.field('cmd_ville').evaluate((el) => getComputedStyle(el).position)).toBe('static')
    await c.saveDelivery.click()
    await page.waitForURL(/#\/set_informations_personnelles$/)
    // The address is nested in the Client record, and the title chosen as Mlle is stored there as
    // an object whose int is 2.
    await expect.poll(async () => ((await readRecord(page, 'Client')) as { adresse_livraison: unknown }).adresse_livraison).toMatchObject({
      civilite: { int: 2 }, nom: 'Garnier', adresse: '2 place Bellecour', code_postal: '69002', ville: 'Lyon 2e Arrondissement', code_porte: 'B45', pays: 'fr',
    })
    await phone.context.close()
  })
})
