// npm run bench: the app against static pages of the same content, on one machine, in one run.
// Builds the app, starts the stand-in shop and a compressing static server, writes the static
// reference pages from the shop's answers, then prints each figure beside its goal.
// Nothing here runs in CI; BENCH_RUNS (default 5) sets the runs per figure.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type Flags } from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startShop } from '../e2e/shop-server.ts'
import { buildApp } from '../e2e/static-server.ts'
import { annoncerCartes } from './cartes.ts'
import { serveCompressed } from './serveur.ts'
import * as statiques from './statiques.ts'
import { changerEcrans, compter, type Comptes } from './tournee.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 8781)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4181)
const dist = 'e2e/.artifacts/dist-bench'
const chromePath = findChromium()
const t0 = Date.now()

const appUrl = `http://127.0.0.1:${APP_PORT}`
const shop = await startShop({ port: SHOP_PORT, appOrigins: [appUrl] })
const settings = { ...JSON.parse(readFileSync('public/settings.json', 'utf8')), SITE_URL: shop.url, SHOP_WEB_BASE: shop.url }
// The build writes its content policy from the settings it will be served with. BENCH_DIST
// measures a build made elsewhere instead (an older version of the app, to compare).
const prebuilt = process.env.BENCH_DIST
if (!prebuilt) buildApp(dist, settings)
const answer = async (path: string) => ((await (await fetch(`${shop.url}${path}`)).json()) as { aResult: Record<string, unknown> }).aResult

// The same content as the app's screens, from the same answers.
const GRILLE = '/referencesFamille/-1/0/fr/450/300'
const FICHE = '104'
const bannieres = await answer('/bannieres/fr')
const liste = await answer(GRILLE)
const article = await answer(`/infosReference/${FICHE}/fr`)
const lignes = ['117', '105', '101']
const articles = await Promise.all(lignes.map((id) => answer(`/infosReference/${id}/fr`)))
const panierRecord = {
  assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr',
  references: Object.fromEntries(articles.map((a, i) => [lignes[i], {
    id: lignes[i], id_composition: 0, image: String(a.image_panier), isOffert: '', titre: String(a.titre),
    prix: { int: Number(a.prix_int), string: `${String(a.prix_int)} €` }, prix_barre: { int: null },
    prix_barre2: { int: null }, prix_barre3: { int: null }, quantite: 1, taxe_eco: String(a.taxe_eco ?? '0.00'), remise: 0,
  }])),
}
const MILLE = 1000
const references = (liste.references as Array<Record<string, unknown>>).filter((r) => Number(r.visible) === 1)
const mille = Array.from({ length: MILLE }, (_, i) => ({ ...references[i % references.length], id: 5000 + i, titre: `Produit n°${i + 1} ${String(references[i % references.length]!.titre)}` }))
const pages = new Map([
  ['/static/accueil.html', statiques.accueil(bannieres)],
  ['/static/grille.html', statiques.grille(liste)],
  ['/static/fiche.html', statiques.fiche(article)],
  ['/static/panier.html', statiques.panier(articles.map((a) => ({ image: String(a.image_panier), titre: String(a.titre), prix: `${String(a.prix_int)} €`, quantite: 1 })))],
  ['/static/mille.html', statiques.grille({ ...liste, references: mille.map((r) => ({ ...r, visible: 1 })) })],
])
const app = await serveCompressed(prebuilt ?? dist, settings, pages, APP_PORT, !prebuilt)

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

interface LhFigures { score: number; lcp: number; cls: number; tbt: number; js: number; css: number; total: number }

// ---- Lighthouse, mobile defaults (simulated 150 ms RTT, 1.6 Mbps, CPU × 4) ----
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)

/** Puts a cart in the app's storage and empties the browser's caches, for a run that keeps storage. */
async function seedCart() {
  const page = await cdp.contexts()[0]!.newPage()
  await page.goto(`${appUrl}/settings.json`)
  await page.evaluate((record) => localStorage.setItem('Panier', record), JSON.stringify(panierRecord))
  const session = await page.context().newCDPSession(page)
  await session.send('Network.clearBrowserCache')
  // A first visit, as the others: no offline worker nor its caches left by an earlier run.
  await session.send('Storage.clearDataForOrigin', { origin: appUrl, storageTypes: 'service_workers,cache_storage' })
  await page.close()
}

async function lighthouseRun(url: string, keepStorage: boolean): Promise<LhFigures> {
  const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage }
  const result = await lighthouse(url, flags)
  if (!result) throw new Error(`Lighthouse gave nothing for ${url}`)
  const { lhr } = result
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const requests = ((lhr.audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> })?.items) ?? []
  const bytes = (type?: string) => requests.filter((r) => !type || r.resourceType === type).reduce((sum, r) => sum + (r.transferSize ?? 0), 0)
  return {
    score: lhr.categories.performance?.score ?? NaN,
    lcp: audit('largest-contentful-paint'), cls: audit('cumulative-layout-shift'), tbt: audit('total-blocking-time'),
    js: bytes('Script'), css: bytes('Stylesheet'), total: bytes(),
  }
}

const medianRun = (runs: LhFigures[]): LhFigures => {
  const keys = Object.keys(runs[0]!) as Array<keyof LhFigures>
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as LhFigures
}

/** The app's page and the static one, run after run in turn, so that a change of the machine's load falls on both. */
async function lighthouseAlternes(app: string, page: string, runs: number, cart = false): Promise<{ app: LhFigures[]; page: LhFigures[] }> {
  const figures = { app: [] as LhFigures[], page: [] as LhFigures[] }
  for (let i = 0; i < runs; i++) {
    if (cart) await seedCart()
    figures.app.push(await lighthouseRun(app, cart))
    figures.page.push(await lighthouseRun(page, false))
  }
  return figures
}

// `shows`: what the shopper sees first, the moment the screen counts as shown (the home's: its first banner painted).
const screens = [
  { name: 'home', app: `${appUrl}/#/`, page: `${appUrl}/static/accueil.html`, shows: '#attente-banniere img, #home-carousel img' },
  { name: 'grid', app: `${appUrl}/#/categorie/-1/0`, page: `${appUrl}/static/grille.html`, shows: '#view .carte img' },
  { name: 'sheet', app: `${appUrl}/#/fiche_produit/${FICHE}`, page: `${appUrl}/static/fiche.html`, shows: '#view .fiche img' },
  { name: 'cart', app: `${appUrl}/#/panier`, page: `${appUrl}/static/panier.html`, cart: true, shows: '#panier_lignes img' },
]
// The home's LCP falls into two groups from run to run, the static page's too: more runs, and their spread.
const HOME_RUNS = Math.max(RUNS, 7)
const runsOf = (name: string) => (name === 'home' ? HOME_RUNS : RUNS)
const lh: Record<string, { app: LhFigures; page: LhFigures }> = {}
const lhHome = { app: [] as number[], page: [] as number[] }
for (const screen of screens) {
  process.stderr.write(`lighthouse: ${screen.name} (${runsOf(screen.name)} runs each, app and static alternated)\n`)
  const runs = await lighthouseAlternes(screen.app, screen.page, runsOf(screen.name), screen.cart)
  lh[screen.name] = { app: medianRun(runs.app), page: medianRun(runs.page) }
  if (screen.name === 'home') Object.assign(lhHome, { app: runs.app.map((r) => r.lcp), page: runs.page.map((r) => r.lcp) })
}
/**
 * The home screen on a repeat visit: once a first visit has let the offline worker keep the app and the
 * catalogue, the page comes from the phone's caches. Storage is kept between the runs; an app without
 * the worker gives no figure.
 */
async function repeatVisit(url: string): Promise<{ lcp: number; observed: number } | undefined> {
  const page = await cdp.contexts()[0]!.newPage()
  try {
    await page.goto(url)
    await page.waitForFunction(async () => navigator.serviceWorker?.controller != null
      && (await (await caches.open('korvelo-catalogue')).keys()).some((r) => r.url.includes('/bannieres/')), undefined, { timeout: 20000 })
  } catch {
    return undefined
  } finally {
    await page.close()
  }
  const runs: Array<{ lcp: number; observed: number }> = []
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
    const audits = result?.lhr.audits
    const observed = (audits?.metrics?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)?.items?.[0]?.observedLargestContentfulPaint
    runs.push({ lcp: audits?.['largest-contentful-paint']?.numericValue ?? NaN, observed: observed ?? NaN })
  }
  return { lcp: median(runs.map((r) => r.lcp)), observed: median(runs.map((r) => r.observed)) }
}
process.stderr.write(`lighthouse: home, repeat visit (${RUNS} runs)\n`)
const repeat = await repeatVisit(`${appUrl}/#/`)
await cdp.close()
await chrome.kill()

// ---- In the page: bytes before the home screen is usable, the 1,000-card grid, heap and DOM ----
const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] })

/**
 * JS and CSS (compressed bytes, and files) the page asked for before the first banner could be painted: what
 * the code puts on the start path, the same on any network (what merely happened to arrive by then is not).
 * The banner is its largest-contentful-paint entry, taken in the page; the moment is its picture's
 * arrival, as the entry's own time is the frame's presentation, which work queued after that paint precedes.
 */
async function bytesBeforeFirstBanner(): Promise<{ bytes: number; files: number }> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  await page.addInitScript(() => {
    const w = window as unknown as { __banniere?: string }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url: string }>) {
        // The first banner as start-up draws it before the app's code, or as the carousel does.
        if (w.__banniere === undefined && e.element?.closest('#attente-banniere, #home-carousel')) w.__banniere = e.url
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${appUrl}/#/`)
  await page.waitForFunction(() => (window as unknown as { __banniere?: string }).__banniere !== undefined)
  // Every file asked for before the paint has arrived well before this.
  await page.waitForTimeout(1500)
  const figures = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const banniere = (window as unknown as { __banniere: string }).__banniere
    const paint = resources.find((e) => e.name === banniere)?.responseEnd ?? Infinity
    const entries = resources
      .filter((e) => e.startTime <= paint && /\.(js|css)(\?|$)/.test(e.name))
    return { bytes: entries.reduce((sum, e) => sum + e.encodedBodySize, 0), files: entries.length }
  })
  await page.close()
  return figures
}

/**
 * The largest contentful paint in the page itself, under the network Lighthouse simulates (150 ms, 1.6 Mbps
 * down, 750 kbps up) and CPU × 4 applied to the browser: unlike Lighthouse's model, it sees a picture asked
 * for as its answer arrives.
 */
async function lcpThrottled(url: string, records?: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'fr-FR' })
  if (records) {
    await context.addInitScript((seed) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value)
    }, records)
  }
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__lcp = e.startTime })
      .observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const page = await context.newPage()
  const session = await context.newCDPSession(page)
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', {
    offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8,
  })
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load', timeout: 60000 })
  // The largest paint settles once the pictures are in; a quiet moment after the load is enough for these screens.
  await page.waitForTimeout(2500)
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
  await context.close()
  return lcp
}

/**
 * How many rounds of code (the app's scripts and sheets, one after another) come before a first screen shows, under
 * 150 ms of latency: a file is of the round after the latest file that had arrived when it was asked for; the
 * document's own are of round 1. The screen shows once `shows` is in the page with its picture painted.
 */
async function roundsOfCode(url: string, shows: string, records?: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } })
  if (records) await context.addInitScript((seed) => { for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v) }, records)
  // As text: a function of this file would carry the name helpers tsx adds, unknown in the page.
  await context.addInitScript({
    content: `(() => { const guetter = () => { const image = document.querySelector(${JSON.stringify(shows)});
      if (image && image.complete) requestAnimationFrame(() => { window.__montre = performance.now() }); else requestAnimationFrame(guetter) };
      requestAnimationFrame(guetter) })()`,
  })
  const page = await context.newPage()
  const session = await context.newCDPSession(page)
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await page.goto(url, { waitUntil: 'load', timeout: 60000 })
  await page.waitForFunction(() => (window as unknown as { __montre?: number }).__montre !== undefined, undefined, { timeout: 30000 })
  const count = await page.evaluate((origin) => {
    const montre = (window as unknown as { __montre: number }).__montre
    const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.startsWith(origin) && /\.(js|css)(\?|$)/.test(e.name) && e.startTime < montre)
      .sort((a, b) => a.startTime - b.startTime)
    const round = new Map<PerformanceResourceTiming, number>()
    for (const e of code) round.set(e, 1 + Math.max(0, ...code.filter((q) => round.has(q) && q.responseEnd <= e.startTime).map((q) => round.get(q)!)))
    return Math.max(0, ...round.values())
  }, appUrl)
  await context.close()
  return count
}

const TOUTES_LES_CARTES = 'bench: toutes les cartes'

interface GrilleFigures { longestTask: number; firstCards: number; cards: number }

async function grid1000(url: string, app: boolean): Promise<GrilleFigures> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (app) {
    await page.route(`**${GRILLE}`, (route) => route.fulfill({
      contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ error: 0, message: '', aResult: { ...liste, references: mille.map((r) => ({ ...r, visible: 1 })) } }),
    }))
  }
  await page.addInitScript(() => {
    const w = window as unknown as { __taches: number[]; __cartes: number[] }
    w.__taches = []
    w.__cartes = []
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__taches.push(e.duration) }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__cartes.push((e as PerformanceEntry & { renderTime: number }).renderTime)
    }).observe({ type: 'element', buffered: true })
  })
  const toutes = (await annoncerCartes(page, MILLE, TOUTES_LES_CARTES))()
  await page.goto(url)
  await toutes
  await page.waitForTimeout(1500)
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __taches: number[]; __cartes: number[] }
    return { longestTask: Math.max(0, ...w.__taches), firstCards: Math.min(...w.__cartes), cards: document.querySelectorAll('.carte').length }
  })
  await page.close()
  return figures
}

async function heapAndDom(): Promise<Array<{ changes: number } & Comptes>> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  await page.goto(`${appUrl}/#/`)
  await page.locator('#search').waitFor()
  const session = await page.context().newCDPSession(page)
  const figures = []
  let changes = 0
  for (const target of [200, 600]) {
    await changerEcrans(page, changes, target)
    changes = target
    figures.push({ changes, ...(await compter(page, session)) })
  }
  await page.close()
  return figures
}

const medianOf = async <T extends Record<string, number>>(run: () => Promise<T>): Promise<T> => {
  const runs: T[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await run())
  return Object.fromEntries(Object.keys(runs[0]!).map((k) => [k, median(runs.map((r) => r[k]!))])) as T
}

process.stderr.write('in the page: bytes, 1,000 cards, heap\n')
const homeStart = await bytesBeforeFirstBanner()
process.stderr.write(`in the page: LCP under throttling (${RUNS} runs each, app and static alternated)\n`)
const lcpPage: Record<string, { app: number; page: number; runs: { app: number[]; page: number[] } }> = {}
for (const screen of screens) {
  const app: number[] = []
  const page: number[] = []
  const records = screen.cart ? { Panier: JSON.stringify(panierRecord) } : undefined
  for (let i = 0; i < runsOf(screen.name); i++) {
    app.push(await lcpThrottled(screen.app, records))
    page.push(await lcpThrottled(screen.page))
  }
  lcpPage[screen.name] = { app: median(app), page: median(page), runs: { app, page } }
}
process.stderr.write('in the page: rounds of code before each first screen shows\n')
const rounds: Record<string, number> = {}
for (const screen of screens) rounds[screen.name] = await roundsOfCode(screen.app, screen.shows, screen.cart ? { Panier: JSON.stringify(panierRecord) } : undefined)
const gridApp = await medianOf(() => grid1000(`${appUrl}/#/categorie/-1/0`, true) as unknown as Promise<Record<string, number>>)
const gridPage = await medianOf(() => grid1000(`${appUrl}/static/mille.html`, false) as unknown as Promise<Record<string, number>>)
const memory = await heapAndDom()
await browser.close()
app.server.close()
shop.stop()

// ---- The report ----
const rows: string[][] = []
const ok = (pass: boolean) => (pass ? 'ok' : 'over')
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const line = (what: string, value: string, reference: string, goal: string, pass: boolean) => rows.push([what, value, reference, goal, ok(pass)])
const spread = (values: number[], decimals = 0) => {
  const f = (v: number) => (decimals ? v.toFixed(decimals) : `${v.toFixed(0)}`)
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))}${decimals ? '' : ' ms'}`
}
for (const { name } of screens) {
  const { app: a, page: p } = lh[name]!
  line(`${name}: Lighthouse performance`, a.score.toFixed(2), p.score.toFixed(2), '≥ 0.99', a.score >= 0.99)
  line(`${name}: LCP (app ÷ static)`, `${a.lcp.toFixed(0)} ms`, `${p.lcp.toFixed(0)} ms = ${(a.lcp / p.lcp).toFixed(2)}`, name === 'home' ? 'ratio ≤ 1.4' : '-', name !== 'home' || a.lcp / p.lcp <= 1.4)
  if (name === 'home') {
    line(`home: LCP, Lighthouse, ${HOME_RUNS} alternated runs, min / median / max`, spread(lhHome.app), `${spread(lhHome.page)} = ${(median(lhHome.app) / median(lhHome.page)).toFixed(2)}`, 'ratio ≤ 1.4', median(lhHome.app) / median(lhHome.page) <= 1.4)
  }
  const t = lcpPage[name]!
  line(`${name}: LCP in the page, throttled (app ÷ static)`, `${t.app.toFixed(0)} ms`, `${t.page.toFixed(0)} ms = ${(t.app / t.page).toFixed(2)}`, name === 'home' ? 'ratio ≤ 1.6' : '-', name !== 'home' || t.app / t.page <= 1.6)
  if (name === 'home') {
    const paires = t.runs.app.map((v, i) => v / t.runs.page[i]!)
    line(`home: LCP in the page, ${HOME_RUNS} alternated runs, min / median / max (ratio of each pair)`, spread(t.runs.app), `${spread(t.runs.page)} (${spread(paires, 2)})`, 'ratio ≤ 1.6', t.app / t.page <= 1.6)
  }
  line(`${name}: rounds of code before it shows, opened first`, String(rounds[name]), '-', name === 'home' ? '-' : '≤ 2', name === 'home' || rounds[name]! <= 2)
  line(`${name}: CLS`, a.cls.toFixed(3), p.cls.toFixed(3), '≤ 0.01', a.cls <= 0.01)
  line(`${name}: TBT`, `${a.tbt.toFixed(0)} ms`, `${p.tbt.toFixed(0)} ms`, name === 'home' ? '≤ 30 ms' : '-', name !== 'home' || a.tbt <= 30)
  line(`${name}: bytes JS / CSS / all`, `${kib(a.js)} / ${kib(a.css)} / ${kib(a.total)}`, kib(p.total), '-', true)
}
{
  const p = lh.home!.page
  if (repeat) {
    line('home, repeat visit from the cache: LCP (÷ static first visit)', `${repeat.lcp.toFixed(0)} ms (observed ${repeat.observed.toFixed(0)} ms)`,
      `${p.lcp.toFixed(0)} ms = ${(repeat.lcp / p.lcp).toFixed(2)}`, 'ratio ≤ 0.61', repeat.lcp / p.lcp <= 0.61)
  } else line('home, repeat visit from the cache: LCP', 'no offline worker', `${p.lcp.toFixed(0)} ms`, '-', true)
}
line('JS + CSS asked for before the first banner is painted (gzip)', `${kib(homeStart.bytes)} in ${homeStart.files} files`, '-', '≤ 45 KiB', homeStart.bytes <= 45 * 1024)
line('1,000-card grid, CPU × 4: longest task', `${gridApp.longestTask!.toFixed(0)} ms`, `${gridPage.longestTask!.toFixed(0)} ms`, '≤ 50 ms', gridApp.longestTask! <= 50)
const ratio = gridApp.firstCards! / gridPage.firstCards!
line('1,000-card grid: first frame with cards (app ÷ static)', `${gridApp.firstCards!.toFixed(0)} ms`, `${gridPage.firstCards!.toFixed(0)} ms = ${ratio.toFixed(2)}`, '≤ 1.0', ratio <= 1)
line('1,000-card grid: cards in the page', String(gridApp.cards), String(gridPage.cards), `${MILLE}`, gridApp.cards === MILLE)
const m200 = memory[0]!
const m600 = memory[1]!
const heapGrowth = (m600.heap - m200.heap) / m200.heap
const nodeGrowth = (m600.noeudsPage - m200.noeudsPage) / m200.noeudsPage
line('heap after full GC, 200 → 600 screen changes', `${kib(m200.heap)} → ${kib(m600.heap)}`, `${(heapGrowth * 100).toFixed(1)} %`, '≤ +10 %', heapGrowth <= 0.1)
// The pictures' documents the browser's cache happens to keep come and go between counts: judged on what the page holds.
line('DOM nodes the page holds, 200 → 600 screen changes', `${m200.noeudsPage} → ${m600.noeudsPage}`,
  `${(nodeGrowth * 100).toFixed(1)} % (with the cached pictures ${m200.noeuds} → ${m600.noeuds})`, 'flat (≤ +5 %)', nodeGrowth <= 0.05)

const head = ['figure', 'app', 'static / ratio', 'goal', '']
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
const print = (r: string[]) => console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '))
console.log(`\nKorvelo benchmark — medians of ${RUNS} runs, Lighthouse ${lighthouseVersion()} (mobile defaults), ${chromePath}`)
print(head)
print(widths.map((w) => '-'.repeat(w)))
rows.forEach(print)
console.log(`\n${rows.filter((r) => r[4] === 'over').length} over, ${((Date.now() - t0) / 60000).toFixed(1)} min`)

// The cart's interaction figures are measured by their own script, when it is there.
if (existsSync('bench/panier-inp.ts')) {
  console.log('\nCart: quantity change to next paint (bench/panier-inp.ts)')
  // On the same ports, now free.
  await new Promise((done) => setTimeout(done, 1000))
  spawnSync('npx', ['tsx', 'bench/panier-inp.ts'], {
    stdio: 'inherit',
    // Its own count of changes (BENCH_CHANGES), for a 90th percentile.
    env: { ...process.env, BENCH_SHOP_PORT: String(SHOP_PORT), BENCH_APP_PORT: String(APP_PORT) },
  })
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')) as { version: string }).version
}
