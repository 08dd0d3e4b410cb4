/*
 * Runs the app built with DEVICE set to 'native' in an ordinary browser and checks how it copes
 * without the phone's services. One build, one shop and one static server are made before the
 * tests and shared by them, while a test opens its own phone and closes that phone's context at
 * the end. The app raises an alert about the missing services at start-up, so a test dismisses it
 * before going on to the page behind. From there the tests cover browsing, two messages falling
 * due together, the room left for the system bars, and sharing a product by link.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MESSAGE_SCAN_HORS_APPLI, MESSAGE_SERVICES_ABSENTS } from '../src/platform/native/messages'
import { expectNoSeriousA11y, openPhone, shot, useBrowser } from './support'
import { startShop, type RunningShop } from './shop-server'
import { buildApp, serveApp, type ServedApp } from './static-server'
import { frame } from './pages/frame'
import { menu } from './pages/menu'
import { bordsDuCadre, ENCOCHE, sousLesBarres } from './pages/bords'
import { coeur, mesEnvies, partageLien } from './pages/envies'
import { PORTS } from './ports'

useBrowser()

// A build for the native shell, opened in a plain browser: no bridge, so none of the phone's services.
// Its own shop and server, on ports of their own, as the shop must accept this app's origin.
const { shopNatif: SHOP_PORT, appNatif: APP_PORT } = PORTS
const shopUrl = `http://127.0.0.1:${SHOP_PORT}`
const appUrl = `http://127.0.0.1:${APP_PORT}`
/**
 * Keys written after the spread win over those of public/settings.json. The same object goes to
 * the build and to the server, so what is compiled in and what is served agree on the shop's
 * address.
 */
const settings = {
  ...JSON.parse(readFileSync('public/settings.json', 'utf8')),
  SITE_URL: shopUrl, SHOP_WEB_BASE: shopUrl, BANK_PAYMENT_URL: `${shopUrl}/banque/paiement`, DEVICE: 'native',
}

let shop: RunningShop | undefined
let app: ServedApp | undefined
// The build comes first because the server is given the directory it fills. The limit of 120,000
// ms covers the build as well as both start-ups.
beforeAll(async () => {
  const dist = `e2e/.artifacts/dist-native-${APP_PORT}`
  buildApp(dist, settings)
  shop = await startShop({ port: SHOP_PORT, issuerPort: PORTS.issuerNatif, appOrigins: [appUrl] })
  app = await serveApp(dist, settings, APP_PORT)
}, 120_000)
// If the set-up throws part way, whatever was not started is still undefined; the optional calls
// let the rest be stopped all the same.
afterAll(() => {
  shop?.stop()
  app?.server.close()
})

describe('a native build in a plain browser', () => {
  it('shows the shop, says once that the phone services are missing, and browses on', async () => {
    const phone = await openPhone()
    const erreurs: string[] = []
    // Listening starts before the first navigation, so an exception thrown while the app starts is
    // recorded too.
    phone.page.on('pageerror', (error) => erreurs.push(String(error)))
    const { page } = phone
    const f = frame(page)
    await page.goto(`${appUrl}/`)
    await f.alert.waitFor()
    await expect.poll(() => f.alert.innerText()).toContain(MESSAGE_SERVICES_ABSENTS)
    await expectNoSeriousA11y(page)
    await f.alertOk.click()

    const m = menu(page)
    await f.menuButton.click()
    await m.categorie('Salon').click()
    await m.famille('Canapés').click()
    await page.waitForURL(/#\/categorie\/11\/1\/$/)
    await expect.poll(() => f.title.textContent()).toBe('Canapés')
    await expect.poll(() => page.locator('#view img').count()).toBeGreaterThan(0)
    // Two menu steps later the alert has not come back: this is the "once" of the test's name.
    await expect.poll(() => f.alert.count()).toBe(0)

    await page.locator('#scan').click()
    await f.alert.waitFor()
    await expect.poll(() => f.alert.innerText()).toContain(MESSAGE_SCAN_HORS_APPLI)
    await f.alertOk.click()
    await expect.poll(() => phone.logs.some((ligne) => ligne.includes('There was a problem'))).toBe(true)
    expect(erreurs).toEqual([])
    await phone.context.close()
  })

  // The last two columns are the address after the app's root and the milliseconds the menu
  // request is held before it is aborted. With 1500 the failure can arrive while the first alert
  // is still open, with 0 it comes during start-up.
  it.each([
    ['the home, the menu failing at once', '', 0],
    ['the home, the menu failing while the first message shows', '', 1500],
    ['the cart, the menu failing at once', '#/panier', 0],
  ])('shows both messages due at once, one after the other (%s)', async (_, adresse, delai) => {
    const phone = await openPhone()
    const { page } = phone
    const f = frame(page)
    // The route must be in place before the page loads, as the menu is requested during start-up.
    await page.route(`${shopUrl}/arborescence/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delai))
      await route.abort()
    })
    await page.goto(`${appUrl}/${adresse}`)
    const vus: string[] = []
    for (let i = 0; i < 2; i++) {
      await f.alert.waitFor()
      vus.push(await f.alert.innerText())
      await f.alertOk.click()
      // Waits until the alert is gone or shows another text than the one just read. Without this
      // the second turn could read the first message again and the other would be missed.
      await expect.poll(async () => (await f.alert.count()) === 0 || (await f.alert.innerText()) !== vus.at(-1)).toBe(true)
    }
    // The two texts are looked for anywhere in the list, so either message may come first.
    expect(vus.some((texte) => texte.includes("le menu n'a pas pu étre chargé"))).toBe(true)
    expect(vus.some((texte) => texte.includes(MESSAGE_SERVICES_ABSENTS))).toBe(true)
    await phone.context.close()
  })

  it("keeps the header's controls below the notch and the footer's above the home indicator", async () => {
    const phone = await openPhone()
    await sousLesBarres(phone.page)
    await phone.page.goto(`${appUrl}/#/categorie/11/1/`)
    const f = frame(phone.page)
    await f.alert.waitFor()
    await f.alertOk.click()
    await f.back.waitFor()
    // The counts are checked first, so the edges measured next come from a complete header and
    // footer and not from a half-drawn frame.
    await expect.poll(() => bordsDuCadre(phone.page)).toMatchObject({ controlesHaut: 3, controlesBas: 4 })
    await expect.poll(async () => (await bordsDuCadre(phone.page)).hautLePlusHaut).toBeGreaterThanOrEqual(ENCOCHE.top)
    // The gap is the frame's height less the lowest edge of a control: a height of 800 with an
    // edge at 760 leaves 40, which must be no less than the bottom inset.
    await expect.poll(async () => { const bords = await bordsDuCadre(phone.page); return bords.hauteur - bords.basLePlusBas }).toBeGreaterThanOrEqual(ENCOCHE.bottom)
    await phone.context.close()
  })

  it('keeps a sheet in "Mes envies" and shares it as a link to the web app, the shell\'s share code loaded and stepping aside', async () => {
    const phone = await openPhone()
    const erreurs: string[] = []
    phone.page.on('pageerror', (error) => erreurs.push(String(error)))
    const { page } = phone
    const f = frame(page)
    await page.goto(`${appUrl}/#/fiche_produit/117`)
    await f.alert.waitFor()
    await f.alertOk.click()
    await coeur(page).onSheet.click()
    await expect.poll(() => coeur(page).onSheet.getAttribute('aria-pressed')).toBe('true')
    await page.locator('#partager_fiche').click()
    await partageLien(page).link.waitFor()
    await expect.poll(() => partageLien(page).link.inputValue()).toBe(`${appUrl}/#/fiche_produit/117`)
    await shot(phone, 'coque-fiche-partager')
    // Only the fragment changes here, so the browser keeps the same document and no start-up alert
    // has to be dismissed again.
    await page.goto(`${appUrl}/#/mes_envies`)
    await expect.poll(() => mesEnvies(page).line(117).state()).toBe('verifie')
    expect(erreurs).toEqual([])
    await phone.context.close()
  })
})
