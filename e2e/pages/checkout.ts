/*
 * Gives the checkout tests one place for the selectors of the address, carrier, payment,
 * bank-transfer and card screens. Each function takes a page and returns locators, which look up
 * their element when used, so they can be created before the screen is drawn. The members that are
 * functions read the page at the moment of the call and do not wait for a list to fill.
 */
import type { FrameLocator, Page } from 'playwright-core'

/** The delivery address step. */
export function adresseLivraison(page: Page) {
  // Labels match on part of their text and ignore case, so 'Nom :' is exact: otherwise a label
  // such as 'Prénom :' would match too.
  return {
    stored: page.locator('#choix_adresse_stockee'),
    other: page.locator('#choix_autre_adresse'),
    storedBlock: page.locator('#bloc_adresse_stockee'),
    otherBlock: page.locator('#bloc_autre_adresse'),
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
    radio: (titre: string) => page.getByRole('radio', { name: titre }),
    // Finds the row that holds the ticked radio, then reads its title. With no row ticked, the
    // call waits until it times out instead of returning null.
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
    // Gives the src attributes as written, in page order, and null for a picture without one.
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

/** The card screen: the bank's page inside the frame "test". */
export function carteBancaire(page: Page) {
  // Locators built on bank search inside the iframe; those built on page, such as paid and failed,
  // see only the app around it.
  const bank: FrameLocator = page.frameLocator('iframe[name="test"]')
  return {
    frame: page.locator('iframe[name="test"]'),
    bankAmount: bank.locator('#montant_banque'),
    bankReference: bank.locator('#reference_banque'),
    bankRefusal: bank.locator('#refus_banque'),
    pay: bank.getByRole('button', { name: 'Payer' }),
    cancel: bank.getByRole('button', { name: 'Annuler' }),
    returnText: bank.locator('#retour_paiement'),
    paid: page.locator('#paiement_accepte'),
    failed: page.locator('#paiement_refuse'),
    goOn: page.getByRole('link', { name: 'Continuer mes achats' }),
    otherMethod: page.getByRole('link', { name: 'Choisir un autre mode de paiement' }),
  }
}
