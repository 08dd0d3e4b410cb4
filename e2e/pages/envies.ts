/*
 * Gives tests the hearts that keep a product, the customer's own list, the link to share it and
 * the list as its receiver sees it. Lines of the own list are addressed by product id, those of a
 * shared list by position. Plural readers return what is on screen at once, so wait for the list
 * before calling them.
 */
import type { Page } from 'playwright-core'

/** A heart, on a card or on the sheet. */
export function coeur(page: Page, scope = '#view') {
  return {
    // The index counts cards from 0, not hearts: a card without a heart still takes its number.
    onCard: (index: number) => page.locator(`${scope} .carte`).nth(index).locator('button.coeur'),
    onSheet: page.locator('#envie_fiche button.coeur'),
  }
}

/** "Mes envies". */
export function mesEnvies(page: Page) {
  const ligne = (id: number | string) => page.locator(`#liste_envies li[data-id="${id}"]`)
  return {
    lines: page.locator('#liste_envies li'),
    titles: () => page.locator('#liste_envies .titre').allTextContents(),
    empty: page.locator('#envies_vide'),
    offline: page.locator('#envies_hors_ligne'),
    share: page.locator('#partager_liste'),
    line: (id: number | string) => ({
      root: ligne(id),
      // Waits for the line to exist, so it cannot serve to check that a line is gone; count `root`
      // for that.
      state: () => ligne(id).getAttribute('data-etat'),
      price: ligne(id).locator('.prix-actuel'),
      before: ligne(id).locator('.prix-avant'),
      changes: () => ligne(id).locator('.changement').allTextContents(),
      warning: ligne(id).locator('.avertissement'),
      remove: ligne(id).locator('button.retirer'),
      addToCart: ligne(id).locator('button.ajouter'),
    }),
  }
}

/** The link to copy, where the phone has no share sheet. */
export function partageLien(page: Page) {
  return {
    link: page.locator('#view input.lien'),
    copy: page.locator('#view button.copier'),
    message: page.locator('#view .partage-lien .message'),
  }
}

/** A list someone shared. */
export function listePartagee(page: Page) {
  return {
    lines: page.locator('#liste_partagee li'),
    products: page.locator('#liste_partagee li[data-etat="produit"]'),
    titles: () => page.locator('#liste_partagee .titre').allTextContents(),
    unknown: page.locator('#liste_partagee .inconnu'),
    // The index counts only the lines marked "produit": if another kind of line comes first,
    // keep(0) acts on the second line of the list.
    keep: (index: number) => page.locator('#liste_partagee li[data-etat="produit"]').nth(index).locator('button.coeur'),
    keepAll: page.locator('#tout_ajouter'),
    tooMany: page.locator('#partagee_en_trop'),
  }
}
