/*
 * Hands tests named handles on the product screen. Locators are looked up again at each use, so
 * the object can be built before the sheet is drawn, while the functions that return texts read
 * what is there at that moment. Prices and stock are searched inside the sheet; the carousel, the
 * tabs and the cart popup are found by id over the whole page.
 */
import type { Page } from 'playwright-core'

/** The product sheet, over the ids it keeps. */
export function fiche(page: Page) {
  const sheet = page.locator('#view .fiche')
  return {
    carousel: page.locator('#carousel'),
    carouselViewport: page.locator('#carousel .carousel'),
    slides: page.locator('#carousel .diapo'),
    badges: () => page.locator('#carousel .badge').allTextContents(),
    swatches: sheet.locator('.nuance'),
    /** The stock line and the dispatch delay under it, as read. */
    stockLines: async () => (await sheet.locator('.stock p').allInnerTexts()).map((line) => line.trim()),
    stockDot: sheet.locator('.stock img'),
    // Does not wait: a sheet without a crossed-out price gives an empty list.
    struckPrices: () => sheet.locator('.bloc-prix .prix-barre').allTextContents(),
    price: sheet.locator('.prix-vente'),
    ecoPart: sheet.locator('.bloc-prix .eco'),
    loyaltyBlock: sheet.locator('.bloc-fidelite'),
    loyaltyPrice: sheet.locator('.prix-fidelite'),
    addToCart: page.locator('#ajoutPanier'),
    tabs: page.locator('#tabFicheProduit'),
    tab: (libelle: string) => page.locator('#myTab [role=tab]').filter({ hasText: libelle }),
    activeTab: page.locator('#myTab li.active'),
    panel: (id: 'description' | 'technique' | 'entretien') => page.locator(`#${id}`),
    popup: page.locator('#aller_panier'),
    popupTitle: page.locator('#aller_panier .titre'),
    popupBackdrop: page.locator('#aller_panier .fond'),
    goOnShopping: page.locator('#continue_achat'),
    seeCart: page.locator('#voir_panier'),
  }
}
