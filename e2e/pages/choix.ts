/*
 * Gives tests the locators for the aids to choosing a product: sorting and filtering, search help,
 * recently seen products, the photo gallery and the comparison. Where a dialog is involved, its
 * controls are searched inside it, while the button that opens it is searched on the whole page.
 * Opening is left to the caller, who must do it before using the controls inside.
 */
import type { Page } from 'playwright-core'

/** The "Trier et filtrer" bar above a grid and its panel. */
export function triFiltre(page: Page) {
  const panneau = page.locator('dialog.panneau')
  return {
    ouvrir: page.getByRole('button', { name: 'Trier et filtrer' }),
    panneau,
    // Sort choices are radios and filters are checkboxes, so the same label in both groups would
    // still be told apart by role.
    tri: (libelle: string) => panneau.getByRole('radio', { name: libelle }),
    filtre: (libelle: string) => panneau.getByRole('checkbox', { name: libelle }),
    prix: (libelle: 'Prix min' | 'Prix max') => panneau.getByRole('textbox', { name: libelle }),
    voir: panneau.locator('.voir'),
    toutEffacer: panneau.getByRole('button', { name: 'Tout effacer' }),
    fermer: panneau.getByRole('button', { name: 'Fermer' }),
    puces: page.locator('.barre-tri .puce'),
  }
}

/** The home's search help and "Vus récemment". */
export function accueilPlus(page: Page) {
  return {
    aide: page.locator('#aide_recherche'),
    rubriques: page.locator('#aide_recherche .rubrique'),
    recentes: page.locator('#aide_recherche .relancer'),
    effacerHistorique: page.getByRole('button', { name: "Effacer l'historique" }),
    vus: page.locator('#vus_recemment .vu'),
    effacerVus: page.locator('#vus_recemment').getByRole('button', { name: 'Effacer' }),
  }
}

/** The sheet's full-screen gallery. */
export function galerie(page: Page) {
  const boite = page.locator('dialog.galerie')
  return {
    boite,
    compteur: boite.locator('.compteur'),
    image: boite.locator('.scene img'),
    fermer: boite.getByRole('button', { name: 'Fermer' }),
    agrandir: page.getByRole('button', { name: 'Agrandir la photo' }),
  }
}

/** "Comparer" and the comparison screen. */
export function comparaison(page: Page) {
  return {
    comparer: page.locator('.comparer .basculer'),
    ouvrir: page.locator('.comparer .ouvrir'),
    message: page.locator('.comparer .message'),
    colonnes: page.locator('.comparaison thead th'),
    // Finds a row by its header cell, not by its values. The text matches in part and without
    // regard to case, so a short designation can bring back several rows.
    ligne: (designation: string) => page.locator('.comparaison tbody tr').filter({ has: page.locator('th', { hasText: designation }) }),
    retirer: page.locator('.comparaison .retirer'),
    ajout: page.locator('.comparaison .ajout'),
    defile: page.locator('.comparaison .defile'),
  }
}
