/*
 * Hands tests named handles on the customer's account screens: orders, after-sales files, loyalty
 * history and personal details. Calling one of these functions only builds locators and touches
 * nothing in the page. Rows are picked by a data attribute, or by position in the loyalty table.
 */
import type { Page } from 'playwright-core'

/** Order detail screen. */
export function commandeDetail(page: Page) {
  // Order rows carry the same `data-cle` mark as cart rows; the table's id keeps the match to this
  // screen's lines.
  const ligne = (cle: string) => page.locator(`#lignes_commande tr.ligne[data-cle="${cle}"]`)
  return {
    date: page.locator('#date_commande'),
    numero: page.locator('#numero_commande'),
    etat: page.locator('#etat_commande'),
    adresses: page.locator('#adresses_commande'),
    // Takes the rows present at the time of the call, top to bottom, without waiting for the
    // table.
    keys: () => page.locator('#lignes_commande tr.ligne').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-cle'))),
    line: (cle: string) => ({
      article: ligne(cle).locator('.article'),
      link: ligne(cle).locator('.article a'),
      reference: ligne(cle).locator('.reference'),
      price: ligne(cle).locator('.prix'),
      quantity: ligne(cle).locator('.quantite'),
      total: ligne(cle).locator('.prix-total'),
      eco: ligne(cle).locator('.eco'),
    }),
    total: page.locator('#total_commande'),
  }
}

/** Orders list and after-sales list. */
export function listes(page: Page) {
  return {
    orders: page.locator('#mes_commandes a'),
    // The whole attribute has to match, so 12 does not find order 123; a number and its string
    // form give the same selector.
    order: (id: number | string) => page.locator(`#mes_commandes a[data-commande="${id}"]`),
    files: page.locator('#dossiers_sav a'),
    file: (rma: number | string) => page.locator(`#dossiers_sav a[data-rma="${rma}"]`),
    noFile: page.locator('#aucun_dossier'),
    contact: page.locator('#contact_sav'),
  }
}

/** An after-sales file and its message popup `message_sav`. */
export function savDetail(page: Page) {
  return {
    opened: page.locator('#ouverture_dossier'),
    status: page.locator('#statut_dossier'),
    messages: page.locator('#messages_sav li'),
    newMessage: page.locator('#nouveau_message'),
    popup: page.locator('#message_sav'),
    text: page.getByLabel('Votre message:'),
    cancel: page.locator('#message_sav').getByRole('button', { name: 'annuler' }),
    send: page.locator('#envoyer_message_sav'),
  }
}

/** Loyalty history. */
export function fidelite(page: Page) {
  return {
    total: page.locator('#total_points'),
    heads: () => page.locator('#historique_points th').allTextContents(),
    rows: page.locator('#historique_points tbody tr'),
    // Counts from 0 among the body rows, so `row(0)` is the first entry under the headings.
    row: (n: number) => {
      const tr = page.locator('#historique_points tbody tr').nth(n)
      return {
        points: tr.locator('.points'), date: tr.locator('.date'), motif: tr.locator('.motif'), expiration: tr.locator('.expiration'),
        link: tr.locator('.date a'),
      }
    },
    empty: page.locator('#aucun_point'),
  }
}

/** Personal details and the two forms, by their ids. */
export function coordonnees(page: Page) {
  return {
    details: page.locator('#informations_personnelles'),
    // The label is matched as a part of the pair's text, ignoring case, and that text includes the
    // value. A label found in two pairs gives two `dd`, which a single read such as `textContent`
    // refuses.
    detail: (label: string) => page.locator('#informations_personnelles .paire', { hasText: label }).locator('dd'),
    editBilling: page.locator('#modifier_facturation'),
    editDelivery: page.locator('#modifier_livraison'),
    field: (id: string) => page.locator(`#${id}`),
    // Starts from the field's id and takes the `.ligne` around it, so a test can look at what the
    // row shows besides the field.
    row: (id: string) => page.locator(`.ligne:has(#${id})`),
    incomplete: page.locator('#form_incomplet'),
    saveBilling: page.locator('#enregistrer_facturation'),
    saveDelivery: page.locator('#enregistrer_livraison'),
  }
}
