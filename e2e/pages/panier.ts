/*
 * Hands tests named handles on the cart screen: one group per line, found by the line's key, and
 * page-wide ids for the insurance, loyalty points, promo code and totals. Locators resolve at use,
 * so a line taken before a change reads the row as redrawn after it.
 */
import type { Page } from 'playwright-core'

/** The cart screen, over the ids it keeps. */
export function panier(page: Page) {
  // The key goes into the selector as it stands; it is the same value that `keys` reads back.
  const ligne = (cle: string) => page.locator(`#panier_lignes tr.ligne[data-cle="${cle}"]`)
  return {
    table: page.locator('#panier_lignes'),
    heads: () => page.locator('#panier_lignes th').allTextContents(),
    // Reads without waiting, in the order of the rows: before the first row is drawn the list is
    // empty.
    keys: () => page.locator('#panier_lignes tr.ligne').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-cle'))),
    line: (cle: string) => ({
      picture: ligne(cle).locator('.article img'),
      link: ligne(cle).locator('.article a'),
      quantity: ligne(cle).locator('select.quantite'),
      /** Opens the picker as a finger or the keyboard does, then chooses. */
      chooseQuantity: async (value: string) => {
        const picker = ligne(cle).locator('select.quantite')
        // Focus comes first because the full list of quantities is expected only after it;
        // `selectOption` then waits for the wanted option to exist.
        await picker.focus()
        await picker.selectOption(value)
      },
      discount: ligne(cle).locator('.remise'),
      price: ligne(cle).locator('.prix-ligne'),
      eco: ligne(cle).locator('.eco'),
      remove: ligne(cle).locator('button.supprimer'),
    }),
    insurance: page.locator('#assurance'),
    insurancePicture: page.locator('#assurance img.illustration'),
    insurancePrice: page.locator('#assurance .montant'),
    addInsurance: page.locator('#ajout_assurance'),
    removeInsurance: page.locator('#retrait_assurance'),
    loyalty: page.locator('#fidelite'),
    loyaltyText: page.locator('#fidelite_texte'),
    addPoints: page.locator('#ajout_points'),
    removePoints: page.locator('#retrait_points'),
    promoField: page.locator('#code_promo_saisie'),
    promoOk: page.locator('#valider_code'),
    promoMessage: page.locator('#message_code'),
    initialTotal: page.locator('#total_initial'),
    insuranceTotal: page.locator('#total_assurance'),
    discountTotal: page.locator('#total_remise'),
    total: page.locator('#total_commande'),
    validate: page.locator('#valider_panier'),
    saveFailed: page.locator('#panier_echec'),
    retrySave: page.locator('#panier_reessayer'),
    empty: page.locator('#panier_vide'),
  }
}
