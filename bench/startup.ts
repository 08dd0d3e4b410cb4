// Start-up figures of the built app in chromium against the stand-in shop:
// bundle size, time to the first screen, JS heap after start and after many
// screen changes (a leak shows as a heap that keeps growing).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startShop } from '../e2e/shop-server.ts'
import { buildApp, serveApp } from '../e2e/static-server.ts'

/**
 * A value that is not a number becomes NaN, and the load loop below then runs zero times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20)
const APP_PORT = 4181
const dist = 'e2e/.artifacts/dist-bench'

const appUrl = `http://127.0.0.1:${APP_PORT}`
const shopUrl = 'http://127.0.0.1:8781'
/**
 * The spread comes first so that the local shop's addresses replace those read from the public
 * settings.
 */
const settings = { ...JSON.parse(readFileSync('public/settings.json', 'utf8')), SITE_URL: shopUrl, SHOP_WEB_BASE: shopUrl, BANK_PAYMENT_URL: `${shopUrl}/banque/paiement` }
// The build has to finish before the next line lists its assets folder, or the sizes would be
// those of an earlier build.
buildApp(dist, settings)
const assets = readdirSync(join(dist, 'assets')).map((name) => join(dist, 'assets', name))
const raw = assets.reduce((sum, file) => sum + statSync(file).size, 0)
/**
 * Each file is compressed separately, as files are when sent one by one, so the sum exceeds what
 * one archive of them all would weigh.
 */
const gzip = assets.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0)

const shop = await startShop({ port: 8781, appOrigins: [appUrl] })
const app = await serveApp(dist, settings, APP_PORT)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--enable-precise-memory-info'] })

const times: number[] = []
for (let i = 0; i < RUNS; i++) {
  // A page opened from the browser gets its own context, so no load reuses what an earlier one
  // cached. It is opened before the clock starts, which keeps its creation out of the figure.
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  const started = Date.now()
  await page.goto(`${appUrl}/#/`)
  await page.locator('#search').waitFor()
  times.push(Date.now() - started)
  await page.close()
}
// The comparison function is needed: the default sort compares as text and would put 1000 before
// 900.
times.sort((a, b) => a - b)

const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
await page.goto(`${appUrl}/#/`)
await page.locator('#search').waitFor()
const cdp = await page.context().newCDPSession(page)
// Measured after a full collection, so only what the app still holds counts.
const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}
const heapAtStart = await heap()
/**
 * The round ends on the home screen, where the first heap figure was taken, so both figures
 * describe the same screen. With 20 rounds of 5 screens the app makes 100 changes.
 */
const screens = ['#/panier', '#/categorie/1/0', '#/fiche_produit/104', '#/recherche/canape', '#/']
for (let round = 0; round < ROUNDS; round++) {
  for (const screen of screens) {
    // Changing only the hash keeps the document loaded, so whatever a screen fails to release
    // stays in the heap until the final count.
    await page.evaluate((address: string) => { globalThis.location.hash = address }, screen)
    await page.waitForTimeout(60)
  }
}
await page.waitForTimeout(500)
const heapAfter = await heap()

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)
console.log(`bundle: ${(raw / 1024).toFixed(0)} KiB, ${(gzip / 1024).toFixed(0)} KiB gzip`)
// For an even count this takes the upper of the two middle values: with 10 loads, index 5, the
// sixth fastest.
console.log(`first screen: median ${times[Math.floor(RUNS / 2)]} ms, worst ${times.at(-1)} ms over ${RUNS} loads`)
console.log(`JS heap: ${mb(heapAtStart)} MiB after start, ${mb(heapAfter)} MiB after ${ROUNDS * screens.length} screen changes`)

await browser.close()
app.server.close()
shop.stop()
