import type { Page } from 'playwright-core'

/** A grid of product cards: a category, a gift list or the search results. */
export function grille(page: Page) {
  const cards = page.locator('#view .carte')
  return {
    cards,
    card: (index: number) => cards.nth(index),
    titles: () => cards.locator('.titre').allTextContents(),
    /** How many cards share the first card's row. */
    perLine: async () => {
      const tops = await cards.evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().top)))
      return tops.filter((top) => top === tops[0]).length
    },
    badges: (index: number) => cards.nth(index).locator('.badge').allTextContents(),
    stock: (index: number) => cards.nth(index).locator('.stock'),
    struckPrice: (index: number) => cards.nth(index).locator('.prix-barre'),
    price: (index: number) => cards.nth(index).locator('.prix-vente'),
    newMark: (index: number) => cards.nth(index).locator('img[src="img/new_fr.png"]'),
  }
}

/** The Christmas landing and its four tiles. */
export function landing(page: Page) {
  return {
    banner: page.locator('#view img.banniere'),
    tiles: page.locator('#view .tuile'),
    tile: (liste: 'noelPourElle' | 'noelPourLui' | 'noelPourEux' | 'noelPourTous') => page.locator(`#view .tuile[href^="#/${liste}/"]`),
  }
}
