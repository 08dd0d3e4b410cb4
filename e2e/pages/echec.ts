import type { Page } from 'playwright-core'

/** The block a screen shows in place of its contents when they could not be loaded. */
export function echec(page: Page) {
  const bloc = page.locator('#view .echec')
  return {
    bloc,
    message: bloc.locator('p'),
    reessayer: bloc.getByRole('button', { name: 'Réessayer' }),
  }
}
