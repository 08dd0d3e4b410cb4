import { describe, expect, it } from 'vitest'
import { openPhone, useBrowser, visit, type Phone } from './support'
import { echec } from './pages/echec'
import { fiche } from './pages/fiche'
import { grille } from './pages/grille'

useBrowser()

/** Waits until the offline worker serves this page and has kept what the page fetched before it came. */
async function workerEnPlace(phone: Phone) {
  await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 })
}

/** Whether the kept answers hold this reading of the shop yet. */
const garde = (phone: Phone, fin: string) => phone.page.evaluate(async (f) => {
  const cache = await caches.open('korvelo-catalogue')
  return (await cache.keys()).some((r) => r.url.endsWith(f))
}, fin)

const horsLigne = (phone: Phone) => phone.page.locator('#hors_ligne')

describe('offline', () => {
  it('a visited home, grid and sheet reload offline and show, under the offline banner', async () => {
    const phone = await openPhone()
    await visit(phone)
    await phone.page.locator('#home-carousel img').first().waitFor()
    await workerEnPlace(phone)
    // The home's banners came before the worker: it fetches them again to keep them.
    await expect.poll(() => garde(phone, '/bannieres/fr'), { timeout: 10000 }).toBe(true)
    await visit(phone, '#/categorie/11/1/')
    await grille(phone.page).cards.first().waitFor()
    await visit(phone, '#/fiche_produit/104')
    await fiche(phone.page).price.waitFor()

    await phone.context.setOffline(true)
    await visit(phone)
    await phone.page.locator('#home-carousel img').first().waitFor()
    expect(await horsLigne(phone).textContent()).toBe('Vous êtes hors ligne…')
    await visit(phone, '#/categorie/11/1/')
    await expect.poll(() => grille(phone.page).cards.count()).toBeGreaterThan(3)
    await visit(phone, '#/fiche_produit/104')
    await fiche(phone.page).price.waitFor()
    expect(await echec(phone.page).bloc.count()).toBe(0)
    expect(await horsLigne(phone).isVisible()).toBe(true)

    await phone.context.setOffline(false)
    await expect.poll(() => horsLigne(phone).isVisible()).toBe(false)
  })

  it('a screen never seen says it needs the network, and shows once back after "Réessayer"', async () => {
    const phone = await openPhone()
    await visit(phone)
    await workerEnPlace(phone)
    await phone.context.setOffline(true)
    await visit(phone, '#/fiche_produit/101')
    const e = echec(phone.page)
    await e.bloc.waitFor()
    expect(await e.message.textContent()).toContain('il faut le réseau')
    await phone.context.setOffline(false)
    await e.reessayer.click()
    await fiche(phone.page).price.waitFor()
  })
})
