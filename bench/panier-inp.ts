// Cart screen, interaction to next paint at CPU × 4: a quantity changed with the
// keyboard on a cart of 3, 30 and 100 lines, measured by Event Timing in the page,
// and the longest animation frame while the save's answer is applied. Beside it, the same page's floor:
// a plain picker with no handler, put above the lines, changed the same way.
// Run: npx tsx bench/panier-inp.ts   (BENCH_CHANGES, BENCH_SHOP_PORT, BENCH_APP_PORT, BENCH_DIST)
import { readFileSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startShop } from '../e2e/shop-server.ts'
import { buildApp, serveApp } from '../e2e/static-server.ts'

// Changes per cart: enough for a 90th percentile that is not just the worst one.
const RUNS = Number(process.env.BENCH_CHANGES ?? 24)
const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 8782)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4182)
const SIZES = [3, 30, 100]
const GOAL_INP = 16
/** A frame longer than this while the answer is applied counts as a long one. */
const GOAL_ANSWER_FRAME = 50
/** The answer is held this long, so that its work lands apart from the interaction's frame. */
const ANSWER_DELAY = 400

const dist = process.env.BENCH_DIST ?? 'e2e/.artifacts/dist-bench-panier'
const appUrl = `http://127.0.0.1:${APP_PORT}`
const shopUrl = `http://127.0.0.1:${SHOP_PORT}`
const settings = { ...JSON.parse(readFileSync('public/settings.json', 'utf8')), SITE_URL: shopUrl, SHOP_WEB_BASE: shopUrl, BANK_PAYMENT_URL: `${shopUrl}/banque/paiement` }
// The build's content policy names the shop it is served with. BENCH_DIST measures a build made
// elsewhere with these settings instead (an older version of the app, to compare).
if (!process.env.BENCH_DIST) buildApp(dist, settings)
const shop = await startShop({ port: SHOP_PORT, appOrigins: [appUrl] })
const app = await serveApp(dist, settings, APP_PORT)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })

/** A cart like a shopper's: half the lines with a crossed-out price, eco-participation as text. */
function panier(lignes: number, client: boolean) {
  const references: Record<string, unknown> = {}
  for (let i = 0; i < lignes; i++) {
    const id = String(100 + i)
    const barre = i % 2 === 1
    references[id] = {
      id, id_composition: 0, image: `${shop.url}/photos/117/1/150x100.svg`, isOffert: '', titre: `Article ${i}`,
      prix: { int: 199 + i, string: `${199 + i} €` },
      prix_barre: barre ? { int: 249 + i, string: `${249 + i} €` } : { int: null },
      prix_barre2: { int: null }, prix_barre3: { int: null },
      quantite: 1 + (i % 5), taxe_eco: '2.50', remise: barre ? 20 : 0,
    }
  }
  return { assurance: '0', code_postal: client ? '33000' : '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr', references }
}

/**
 * `traitement`: from the first handler to the last one's end; of it, `script` is the change's own handlers and the
 * updates they start (from a listener before them to one after them), and `force` what the browser does after them
 * before the frame (style and layout of what they changed). The rest of `inp` is the frame.
 */
interface Figures { inp: number; traitement: number; script: number; force: number; answerFrame: number }

const PICKER = '#panier_lignes tr.ligne select'
const PLAIN_PICKER = '#bench_plain select'

async function measure(page: Page, round: number, picker = PICKER): Promise<Figures> {
  const select = page.locator(picker).first()
  await select.focus()
  await page.waitForTimeout(300)
  await page.evaluate(() => {
    const w = window as unknown as { __events: PerformanceEntry[]; __frames: PerformanceEntry[]; __change: number[] }
    w.__events = []
    w.__frames = []
    w.__change = []
  })
  await page.keyboard.press(round % 2 === 0 ? 'ArrowDown' : 'ArrowUp')
  await page.waitForTimeout(ANSWER_DELAY + 900)
  return page.evaluate(() => {
    const w = window as unknown as { __events: Array<PerformanceEventTiming & { interactionId: number }>; __frames: PerformanceEntry[]; __change: number[] }
    const keydown = w.__events.filter((e) => e.interactionId > 0)
    const inp = keydown.reduce((longest, e) => Math.max(longest, e.duration), 0)
    const firstEvent = keydown[0]?.startTime ?? 0
    // The key's own entry: the release that follows may wait behind the frame.
    const appui = keydown.find((e) => e.name === 'keydown')
    const traitement = appui ? appui.processingEnd - appui.processingStart : 0
    const [debut = 0, fin = 0] = w.__change
    const script = fin - debut
    const force = appui && fin > 0 ? appui.processingEnd - fin : 0
    // Frames after the interaction's own: the answer's work.
    const after = w.__frames.filter((f) => f.startTime > firstEvent + Math.max(inp, 16) + 50)
    return { inp, traitement, script, force, answerFrame: after.reduce((longest, f) => Math.max(longest, f.duration), 0) }
  })
}

async function run(lignes: number, client: boolean): Promise<{ figures: Figures[]; plancher: Figures[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'fr-FR' })
  const cart = panier(lignes, client)
  const records = client
    ? { Client: { id: 2, nom: 'Moreau', prenom: 'Julien', code_postal: '33000', pays: 'fr', pointsFidelites: 400, points_fidelite_utilise: 0, panier: cart } }
    : { Panier: cart }
  await context.addInitScript((seed) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
    }
    const w = window as unknown as { __events: PerformanceEntry[]; __frames: PerformanceEntry[]; __change: number[] }
    w.__events = []
    w.__frames = []
    w.__change = []
    // Before the picker's own listener, and after it and the updates it queued (they run as soon as it returns).
    document.addEventListener('change', () => { w.__change[0] = performance.now() }, { capture: true })
    document.addEventListener('change', () => { w.__change[1] = performance.now() })
    new PerformanceObserver((list) => { w.__events.push(...list.getEntries()) })
      .observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
    new PerformanceObserver((list) => { w.__frames.push(...list.getEntries()) })
      .observe({ type: 'long-animation-frame', buffered: true })
  }, records)
  const page = await context.newPage()
  await page.route(/\/(checkCodePromo|panierClient)\//, async (route) => {
    if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY))
    await route.continue()
  })
  await page.goto(`${appUrl}/#/panier`)
  await page.locator('#panier_lignes tr.ligne').nth(lignes - 1).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(500)
  const figures: Figures[] = []
  for (let round = 0; round < RUNS; round++) figures.push(await measure(page, round))
  // The floor: a picker of the same size and choices on the same page, which nothing listens to.
  await page.evaluate(() => {
    const box = document.createElement('div')
    box.id = 'bench_plain'
    const select = document.createElement('select')
    select.setAttribute('aria-label', 'témoin')
    select.style.cssText = 'display: block; width: 52px; height: 44px; contain: strict; font-size: 16px'
    for (let n = 1; n <= 99; n++) select.add(new Option(String(n), String(n)))
    box.append(select)
    document.querySelector('.ecran-panier')!.prepend(box)
  })
  const plancher: Figures[] = []
  for (let round = 0; round < RUNS; round++) plancher.push(await measure(page, round, PLAIN_PICKER))
  await context.close()
  return { figures, plancher }
}

/** The value that this share of the changes stays under or at (nearest rank). */
const rang = (values: number[], part: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil(part * sorted.length) - 1)] ?? 0
}
const verdict = (value: number, goal: number) => (value <= goal ? 'ok' : 'over')
const show = (value: number) => (value === 0 ? '< 16 ms' : `${value} ms`).padStart(8)

try {
  console.log(`Cart, quantity change → next paint (Event Timing, CPU × 4, ${RUNS} changes: 90th percentile and median; 0 entries means under 16 ms)`)
  for (const client of [false, true]) {
    for (const lignes of SIZES) {
      const { figures, plancher } = await run(lignes, client)
      const inp = rang(figures.map((f) => f.inp), 0.9)
      const milieu = rang(figures.map((f) => f.inp), 0.5)
      const answer = Math.max(...figures.map((f) => f.answerFrame))
      const road = client ? 'customer' : 'visitor '
      const ms = (value: number) => `${value.toFixed(1)} ms`
      console.log(
        `${road} ${String(lignes).padStart(3)} lines: interaction p90 ${show(inp)} (median ${show(milieu)}; goal p90 ≤ ${GOAL_INP} ms) ${verdict(inp, GOAL_INP)}`
        + ` | longest frame on the answer ${answer === 0 ? 'none ≥ 50 ms' : `${Math.round(answer)} ms`} (goal < ${GOAL_ANSWER_FRAME} ms) ${verdict(answer, GOAL_ANSWER_FRAME - 1)}`
        + `\n    handlers median ${ms(rang(figures.map((f) => f.traitement), 0.5))}, p90 ${ms(rang(figures.map((f) => f.traitement), 0.9))}`
        + ` (the change's script median ${ms(rang(figures.map((f) => f.script), 0.5))}, style and layout after it ${ms(rang(figures.map((f) => f.force), 0.5))})`
        + ` | a plain picker on the same page: p90 ${show(rang(plancher.map((f) => f.inp), 0.9))} (median ${show(rang(plancher.map((f) => f.inp), 0.5))}),`
        + ` handlers median ${ms(rang(plancher.map((f) => f.traitement), 0.5))}`,
      )
    }
  }
} finally {
  await browser.close()
  shop.stop()
  app.server.close()
}
