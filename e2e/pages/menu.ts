import type { Page } from 'playwright-core'

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** The side menu: categories, their family lists, the highlights. */
export function menu(page: Page) {
  const panel = page.locator('#menu')
  return {
    panel,
    /** A top entry of the tree by its label (a link or a button). */
    categorie: (nom: string) => panel.locator('.entree').filter({ hasText: exactly(nom) }),
    familles: (idCategorie: number) => panel.locator(`.familles[data-categorie="${idCategorie}"]`),
    famille: (nom: string) => panel.locator('.familles a').filter({ hasText: exactly(nom) }),
    highlighted: panel.locator('.selectionne'),
    /** The panel rests hidden, out of view. */
    isClosed: async () => (await panel.getAttribute('class'))?.split(' ').includes('ferme') ?? false,
  }
}
