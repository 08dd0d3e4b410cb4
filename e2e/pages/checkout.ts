/*
 * Describes the screens a shopper passes to pay, one function per step, as Playwright locators and
 * small readers for the tests to use. Building these objects touches nothing in the browser: a
 * locator looks its element up again at each use, so it can be made before the screen exists and
 * outlives a redraw. The readers are functions because they take the page's contents at the moment
 * of the call. The caller must first bring the app to the step, and one object can then serve
 * until the test ends.
 */
import type { FrameLocator, Page } from 'playwright-core'

/** The delivery address step. */
export function adresseLivraison(page: Page) {
  // The last name needs an exact label: a plain string also matches inside longer labels and
  // ignores case, so "Prénom :" would answer to it too.
  return {
    stored: page.locator('#choix_adresse_stockee'),
    other: page.locator('#choix_autre_adresse'),
    storedBlock: page.locator('#bloc_adresse_stockee'),
    otherBlock: page.locator('#bloc_autre_adresse'),
    // One string per span, in document order. It does not wait: called before the address is
    // drawn, it gives an empty list.
    storedLines: () => page.locator('#bloc_adresse_stockee address span').allTextContents(),
    validateStored: page.locator('#valider_adresse_stockee'),
    title: page.getByLabel('Civilité :'),
    lastName: page.getByLabel('Nom :', { exact: true }),
    postalCode: page.getByLabel('Code Postal :'),
    town: page.getByLabel('Ville :'),
    townOptions: () => page.locator('#ville option').allTextContents(),
    validateOther: page.locator('#valider_autre_adresse'),
    error: page.locator('#bloc_autre_adresse .erreur'),
  }
}

/** The carrier step. */
export function choixTransporteur(page: Page) {
  const rows = page.locator('#view .transporteur')
  return {
    rows,
    titles: () => rows.locator('.titre').allTextContents(),
    prices: () => rows.locator('.prix').allTextContents(),
    // The name matches part of the radio's accessible name, so a carrier's title is enough. A
    // title found in two names makes a click fail instead of picking one.
    radio: (titre: string) => page.getByRole('radio', { name: titre }),
    // Goes from the checked input back to its row, then to the title. With no carrier checked it
    // waits for such a row until the timeout; it does not return null.
    checked: () => rows.filter({ has: page.locator('input:checked') }).locator('.titre').textContent(),
    validate: page.locator('#valider_transporteur'),
  }
}

/** The payment choice. */
export function choixPaiement(page: Page) {
  return {
    card: page.getByRole('radio', { name: 'Carte paiement' }),
    transfer: page.getByRole('radio', { name: 'Virement' }),
    terms: page.getByRole('checkbox', { name: /conditions générales de vente/ }),
    termsLink: page.getByRole('link', { name: 'conditions générales de vente' }),
    // Gives the src attributes as written in the page, not resolved to full addresses.
    pictures: () => page.locator('#view .moyen img.picto').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    chosen: page.locator('#view .moyen.choisi'),
    validate: page.getByRole('button', { name: 'Valider ce mode de paiement' }),
  }
}

/** The bank-transfer screen. */
export function virement(page: Page) {
  return {
    total: page.locator('#total_virement'),
    details: () => page.locator('#coordonnees b').allTextContents(),
    registered: page.locator('#virement_enregistre'),
    orderNumber: page.locator('#numero_commande'),
    failure: page.locator('#virement_echec'),
    retry: page.locator('#virement_echec .reessayer'),
    otherMethod: page.getByRole('link', { name: 'Choisir un autre mode de paiement' }),
  }
}

/** The stand-in bank's demo cards (server/emetteur/authentifications.ts). */
export const CARTES = {
  sansCode: '4970 1010 0000 0014',
  codeJuste: '4970 1020 0000 0013',
  codeFaux: '4970 1030 0000 0012',
  abandon: '4970 1040 0000 0011',
}

/** The card screen: the bank's page, then the card issuer's, inside the frame "test". */
export function carteBancaire(page: Page) {
  // The frame is looked up anew at each use, so this one locator follows it from the bank's page
  // to the issuer's and on to the return page. The outcome messages and the links to go on are
  // read from `page`, since they belong to the app around the frame.
  const bank: FrameLocator = page.frameLocator('iframe[name="test"]')
  const pay = bank.getByRole('button', { name: 'Payer' })
  return {
    frame: page.locator('iframe[name="test"]'),
    bankAmount: bank.locator('#montant_banque'),
    bankReference: bank.locator('#reference_banque'),
    bankRefusal: bank.locator('#refus_banque'),
    cardNumber: bank.getByLabel('Numéro de carte'),
    pay,
    cancel: bank.getByRole('button', { name: 'Annuler' }),
    /** Types the card number on the bank's page and taps "Payer". */
    async payWith(carte: string) {
      await bank.getByLabel('Numéro de carte').fill(carte)
      // Resolves once the click is done, not when the next page is up: the caller waits for what
      // should follow, such as `smsCode` or `paid`.
      await pay.click()
    },
    issuerAmount: bank.locator('#montant_emetteur'),
    smsCode: bank.locator('#code_sms'),
    code: bank.getByLabel('Code de confirmation'),
    confirm: bank.getByRole('button', { name: 'Valider' }),
    giveUp: bank.getByRole('button', { name: 'Abandonner' }),
    returnText: bank.locator('#retour_paiement'),
    paid: page.locator('#paiement_accepte'),
    failed: page.locator('#paiement_refuse'),
    interrupted: page.locator('#paiement_interrompu'),
    resume: page.getByRole('button', { name: 'Reprendre le paiement' }),
    goOn: page.getByRole('link', { name: 'Continuer mes achats' }),
    otherMethod: page.getByRole('link', { name: 'Choisir un autre mode de paiement' }),
  }
}
