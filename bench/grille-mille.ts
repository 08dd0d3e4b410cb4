// The 1,000-card category grid at CPU × 4: the longest task and what it runs (Long Animation
// Frames' script attribution), and the first frame with cards against a static page of the
// same 1,000 cards. BENCH_PROFIL=1 also builds an unminified copy and prints where a CPU
// profile of the load spends its time, by function (written to e2e/.artifacts/grille-profil.cpuprofile);
// BENCH_TRACE=1 prints the main thread's tasks of one load (trace in e2e/.artifacts/grille-trace.json).
// Run: npx tsx bench/grille-mille.ts   (BENCH_RUNS, BENCH_SHOP_PORT, BENCH_APP_PORT, BENCH_DIST)
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startShop } from '../e2e/shop-server.ts'
import { buildApp, serveApp } from '../e2e/static-server.ts'
import { annoncerCartes } from './cartes.ts'
import * as statiques from './statiques.ts'

/**
 * Runs per figure: the main loop loads the app and the static page once per run, then the sorted
 * and filtered part makes as many runs again.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 8832)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4232)
const PROFIL = process.env.BENCH_PROFIL === '1'
const TRACE = process.env.BENCH_TRACE === '1'
/**
 * The Long Tasks API reports tasks over 50 ms, so a page that stays within this goal usually
 * leaves its list empty and reads as 0 ms.
 */
const GOAL_TASK = 50
const GOAL_RATIO = 1
const MILLE = 1000
/**
 * Used three ways that must agree: fetched from the shop for the seed products, matched by the
 * route that serves the 1,000, and looked up by name in the page's resource timings.
 */
const GRILLE = '/referencesFamille/-1/0/fr/450/300'

const dist = process.env.BENCH_DIST ?? 'e2e/.artifacts/dist-bench-grille'
const appUrl = `http://127.0.0.1:${APP_PORT}`
const shopUrl = `http://127.0.0.1:${SHOP_PORT}`
const settings = { ...JSON.parse(readFileSync('public/settings.json', 'utf8')), SITE_URL: shopUrl, SHOP_WEB_BASE: shopUrl }
// The build's content policy names the shop it is served with.
if (!process.env.BENCH_DIST) buildApp(dist, settings)
const shop = await startShop({ port: SHOP_PORT, appOrigins: [appUrl] })

// The same 1,000 products for the app and the static page, as bench/run.ts makes them.
const liste = ((await (await fetch(`${shop.url}${GRILLE}`)).json()) as { aResult: Record<string, unknown> }).aResult
/**
 * Hidden products go before the list is repeated: `visible` may be text or a number, hence
 * Number().
 */
const references = (liste.references as Array<Record<string, unknown>>).filter((r) => Number(r.visible) === 1)
/**
 * The modulo repeats the shop's products until there are 1,000. With 30 of them, i = 30 takes the
 * first again, as id 5030 and "Produit n°31 …", so ids and titles stay distinct. An empty list
 * throws here, on reading `titre` of undefined.
 */
const mille = Array.from({ length: MILLE }, (_, i) => ({ ...references[i % references.length], id: 5000 + i, titre: `Produit n°${i + 1} ${String(references[i % references.length]!.titre)}` }))
/**
 * Serialised once, ahead of the loads: the runs get identical bytes and none pays for building
 * them.
 */
const reponse = JSON.stringify({ error: 0, message: '', aResult: { ...liste, references: mille.map((r) => ({ ...r, visible: 1 })) } })
const pageStatique = statiques.grille({ ...liste, references: mille.map((r) => ({ ...r, visible: 1 })) })

/**
 * `layout` is the style and layout work the script forced while running, so it is part of
 * `duration` and not to be added to it.
 */
interface Script { invoker: string; source: string; duration: number; layout: number }
/**
 * Both in milliseconds, `start` counted from the page's own navigation.
 */
interface Tache { start: number; duration: number }
interface Mesure {
  longestTask: number
  /**
   * Infinity when the page gave no element entry, as Math.min of nothing is.
   */
  firstCards: number
  cards: number
  taches: Tache[]
  /** The animation frames over 50 ms: start, length, and the scripts they ran. */
  frames: Array<{ start: number; duration: number; styleLayout: number; scripts: Script[] }>
  /** When the grid's answer had arrived (app only). */
  answerEnd: number
}

const PRETE = 'grille-mille: toutes les cartes'

/** A 375×667 page at CPU × 4 with the 1,000-product answer and the static page, saying when every card is there. */
async function ouvrir(browser: Browser) {
  // A page opened straight from the browser has its own context, so a run finds no cache or
  // storage left by the one before; closing the page closes that context too.
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  const session = await page.context().newCDPSession(page)
  // Set before any navigation, so start-up is slowed as well as the grid.
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The app's page and the shop are on different ports, hence different origins: without the CORS
  // header the browser would refuse this answer to the app.
  await page.route(`**${GRILLE}`, (route) => route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: reponse }))
  await page.route(`${appUrl}/static/mille.html`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: pageStatique }))
  // The counting script must be installed before the page navigates. `prete` is a function still
  // to be called: it starts the wait, so callers call it before goto and await its promise after.
  const prete = await annoncerCartes(page, MILLE, PRETE)
  return { page, session, prete }
}

/** The grid opened already sorted, from an address that holds the choice (a shared link, a reload). */
const TRIEE = '#/categorie/-1/0?tri=prix-decroissant'

/**
 * Loads one page and reads what its observers gathered. `adresse` counts for the app alone; the
 * static page has a single address.
 */
async function mesurer(browser: Browser, app: boolean, adresse = '#/categorie/-1/0'): Promise<Mesure> {
  const { page, prete } = await ouvrir(browser)
  // Runs in the page before its own scripts, so the lists exist and the observers listen from the
  // start of the load.
  await page.addInitScript(() => {
    const w = window as unknown as { __taches: Array<{ start: number; duration: number }>; __cartes: number[]; __frames: PerformanceEntry[] }
    w.__taches = []
    w.__cartes = []
    w.__frames = []
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__taches.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
    // Element Timing reports elements that carry the `elementtiming` attribute: the cards' markup
    // must keep it in both pages, or there is no first frame to compare.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__cartes.push((e as PerformanceEntry & { renderTime: number }).renderTime)
    }).observe({ type: 'element', buffered: true })
    new PerformanceObserver((list) => { w.__frames.push(...list.getEntries()) }).observe({ type: 'long-animation-frame', buffered: true })
  })
  const toutes = prete()
  await page.goto(app ? `${appUrl}/${adresse}` : `${appUrl}/static/mille.html`)
  await toutes
  // The word that the cards are there comes from a 200 ms poll, and observers deliver after the
  // fact: this pause lets the last long tasks and frames reach the lists.
  await page.waitForTimeout(1500)
  // This function runs in the page and sees nothing of this module, so GRILLE goes in as an
  // argument. What comes back must be plain data, hence frames and scripts copied field by field.
  const mesure = await page.evaluate((grille) => {
    type Loaf = PerformanceEntry & { styleAndLayoutStart: number; renderStart: number; scripts: Array<PerformanceEntry & { invoker: string; sourceURL: string; sourceFunctionName: string; sourceCharPosition: number; forcedStyleAndLayoutDuration: number }> }
    const w = window as unknown as { __taches: Array<{ start: number; duration: number }>; __cartes: number[]; __frames: Loaf[] }
    // The static page makes no such request: its `answerEnd` is 0.
    const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes(grille))
    // `styleLayout` runs from the start of style work to the frame's end: a frame starting at 100,
    // lasting 80, with style from 150, gives 100 + 80 − 150 = 30 ms.
    return {
      longestTask: Math.max(0, ...w.__taches.map((t) => t.duration)),
      firstCards: Math.min(...w.__cartes),
      cards: document.querySelectorAll('.carte').length,
      taches: w.__taches,
      answerEnd: answer?.responseEnd ?? 0,
      frames: w.__frames.filter((f) => f.duration > 50).map((f) => ({
        start: f.startTime, duration: f.duration,
        styleLayout: f.startTime + f.duration - f.styleAndLayoutStart,
        scripts: f.scripts.map((s) => ({
          invoker: s.invoker, duration: s.duration, layout: s.forcedStyleAndLayoutDuration,
          source: `${s.sourceFunctionName || '(anonymous)'} ${s.sourceURL.replace(/^.*\//, '')}:${s.sourceCharPosition}`,
        })),
      })),
    }
  }, GRILLE)
  await page.close()
  return mesure
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper of the two middle
 * values: 10, 20, 30, 40 gives 30. An empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}
const ms = (value: number) => `${value.toFixed(0)} ms`

/** Self time per function over the whole load, from a CPU profile of an unminified build. */
async function profiler(browser: Browser) {
  const distProfil = `${dist}-profil`
  mkdirSync(distProfil, { recursive: true })
  // Kept beside the output folder, not in it: --emptyOutDir would delete it before the build.
  writeFileSync(`${distProfil}.settings.json`, JSON.stringify(settings))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--minify', 'false', '--outDir', distProfil, '--emptyOutDir'], {
    stdio: 'inherit', env: { ...process.env, KORVELO_SETTINGS: `${distProfil}.settings.json` },
  })
  // Any free port: the shop's answers that matter come through the route below.
  const served = await serveApp(distProfil, settings)
  type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }
  const { page, session, prete } = await ouvrir(browser)
  await session.send('Profiler.enable')
  // In microseconds, and to be set before the profiler starts: the interval cannot change during a
  // recording.
  await session.send('Profiler.setSamplingInterval', { interval: 200 })
  await session.send('Profiler.start')
  const toutes = prete()
  await page.goto(`${served.url}/#/categorie/-1/0`)
  await toutes
  const profile = (await session.send('Profiler.stop')).profile as unknown as { nodes: Node[]; samples: number[]; timeDeltas: number[] }
  await page.close()
  served.server.close()
  writeFileSync('e2e/.artifacts/grille-profil.cpuprofile', JSON.stringify(profile))
  // Samples name call-tree nodes by id. A function reached by several paths has several nodes,
  // which the key below merges into one line.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  // Each sample's time delta goes to the function on top of the stack, never to its callers: that
  // makes it self time. Deltas are in microseconds, hence the division by 1000, and `lineNumber`
  // counts from 0, hence the + 1.
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  console.log(`\nCPU profile of one load (unminified build), self time by function:`)
  for (const [key, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms(time).padStart(7)}  ${key}`)
}

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { url?: string; functionName?: string; documentLoaderURL?: string } } }

/** The main thread's tasks of one load over 10 ms, each with what it spent its time on. */
async function tracer(browser: Browser) {
  const { page, session, prete } = await ouvrir(browser)
  const events: TraceEvent[] = []
  // With ReportEvents the trace arrives in batches on the session, the last ones after
  // Tracing.end: `fini` must resolve before `events` is read.
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const fini = new Promise((done) => session.once('Tracing.tracingComplete', done))
  await session.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading,v8.execute', transferMode: 'ReportEvents' })
  const toutes = prete()
  await page.goto(`${appUrl}/#/categorie/-1/0`)
  await toutes
  await session.send('Tracing.end')
  await fini
  await page.close()
  writeFileSync('e2e/.artifacts/grille-trace.json', JSON.stringify({ traceEvents: events }))
  // Several renderer processes may each have a thread of this name; the one wanted is in a process
  // that also recorded a navigation.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((n) => n.pid === e.pid && n.name === 'navigationStart'))
  // Trace times are microseconds on a clock of their own, so starts are printed relative to the
  // app's navigation.
  const debut = events.find((e) => e.name === 'navigationStart' && e.pid === main?.pid && e.args?.data?.documentLoaderURL?.startsWith(appUrl))?.ts ?? 0
  const surFil = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.dur !== undefined)
  // 10_000 µs is 10 ms, well below the 50 ms of the Long Tasks API, so this shows tasks `mesurer`
  // cannot see.
  const taches = surFil.filter((e) => e.name === 'RunTask' && e.dur! > 10_000 && e.ts >= debut)
  console.log('\nMain thread tasks over 10 ms of one load (start +duration ms: what they did, ms):')
  for (const t of taches) {
    // Events lying wholly inside the task. They nest: a 5 ms Layout forced within a 20 ms
    // FunctionCall counts under both names, so the parts may add up to more than the task.
    const dedans = surFil.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e.name !== 'RunTask')
    const parNom = new Map<string, number>()
    for (const e of dedans) {
      const quoi = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${e.args?.data?.functionName || ''} ${(e.args?.data?.url ?? '').replace(/^.*\//, '')}` : e.name
      if (['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ParseAuthorStyleSheet', 'Decode Image', 'HitTest', 'RunMicrotasks', 'XHRReadyStateChange', 'ResourceReceivedData', 'TimerFire', 'FireAnimationFrame', 'Commit', 'GCEvent', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'].includes(e.name)) parNom.set(quoi, (parNom.get(quoi) ?? 0) + e.dur! / 1000)
    }
    const detail = [...parNom].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k.trim()} ${v.toFixed(0)}`).join('; ')
    console.log(`  ${((t.ts - debut) / 1000).toFixed(0).padStart(5)} +${(t.dur! / 1000).toFixed(0).padEnd(4)} ${detail}`)
  }
}

/** The longest task from a tap in the open grid's sort and filter panel until its cards are built again. */
async function changerChoix(browser: Browser): Promise<{ tri: number; filtre: number; cartesFiltre: number }> {
  const { page, prete } = await ouvrir(browser)
  await page.addInitScript(() => {
    const w = window as unknown as { __taches: Array<{ start: number; duration: number }> }
    w.__taches = []
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__taches.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
  })
  const toutes = prete()
  await page.goto(`${appUrl}/#/categorie/-1/0`)
  await toutes
  await page.waitForTimeout(1500)
  // The panel is opened before the first measured gesture, so its own cost stays out of both
  // figures.
  await page.getByRole('button', { name: 'Trier et filtrer' }).click()
  // Reads the page's clock, makes the gesture, waits two seconds, then keeps the longest task
  // begun since. The clock must be the page's, as the tasks' start times are. 0 means that no long
  // task was reported.
  const apres = async (geste: () => Promise<void>) => {
    const debut = await page.evaluate(() => performance.now())
    await geste()
    await page.waitForTimeout(2000)
    return page.evaluate((d) => Math.max(0, ...(window as unknown as { __taches: Array<{ start: number; duration: number }> }).__taches
      .filter((t) => t.start >= d).map((t) => t.duration)), debut)
  }
  const tri = await apres(() => page.getByRole('radio', { name: 'Prix croissant' }).check())
  // Chosen with the sort still on, so this figure is for filtering an already sorted grid;
  // swapping the two lines would change what both measure.
  const filtre = await apres(() => page.getByRole('checkbox', { name: 'Promotions' }).check())
  const cartesFiltre = await page.locator('.carte').count()
  await page.close()
  return { tri, filtre, cartesFiltre }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const app = await serveApp(dist, settings, APP_PORT)
try {
  const apps: Mesure[] = []
  const statiquesMesures: Mesure[] = []
  // App and static page take turns, so that a slow spell of the machine weighs on both sides of
  // the ratio.
  for (let i = 0; i < RUNS; i++) {
    apps.push(await mesurer(browser, true))
    statiquesMesures.push(await mesurer(browser, false))
  }
  const longest = median(apps.map((m) => m.longestTask))
  const firstApp = median(apps.map((m) => m.firstCards))
  const firstStatic = median(statiquesMesures.map((m) => m.firstCards))
  // App over static: 900 ms against 1000 ms gives 0.90, within the goal; above 1 the app shows its
  // cards later.
  const ratio = firstApp / firstStatic
  // The smallest count of the runs, not the median: one run short of cards is enough to miss the
  // goal.
  const cards = Math.min(...apps.map((m) => m.cards))
  console.log(`1,000-card grid, 375×667, CPU × 4, medians of ${RUNS} runs`)
  console.log(`  longest task        ${ms(longest).padStart(7)}   static ${ms(median(statiquesMesures.map((m) => m.longestTask)))}   goal ≤ ${GOAL_TASK} ms  ${longest <= GOAL_TASK ? 'ok' : 'over'}`)
  console.log(`  first frame, cards  ${ms(firstApp).padStart(7)}   static ${ms(firstStatic)} = ${ratio.toFixed(2)}   goal ≤ ${GOAL_RATIO.toFixed(1)}  ${ratio <= GOAL_RATIO ? 'ok' : 'over'}`)
  console.log(`  cards in the page   ${String(cards).padStart(7)}   goal ${MILLE}  ${cards === MILLE ? 'ok' : 'over'}`)
  // What the grid itself costs, whatever start-up took: from its answer on.
  const apres = median(apps.map((m) => Math.max(0, ...m.taches.filter((t) => t.start >= m.answerEnd).map((t) => t.duration))))
  console.log(`  the grid's own part: answer → first cards ${ms(median(apps.map((m) => m.firstCards - m.answerEnd)))}, longest task after the answer ${ms(apres)}`)
  // The run whose longest task is the median one: its tasks and its longest frame, to say what it is.
  const typique = [...apps].sort((a, b) => a.longestTask - b.longestTask)[Math.floor(apps.length / 2)]!
  console.log(`\nMedian run: grid answer in at ${ms(typique.answerEnd)}, first cards at ${ms(typique.firstCards)}; long tasks (start +duration):`)
  console.log(`  ${typique.taches.map((t) => `${t.start.toFixed(0)} +${t.duration.toFixed(0)}`).join(', ') || 'none'}`)
  for (const f of typique.frames) {
    console.log(`Animation frame at ${ms(f.start)}: ${ms(f.duration)} (style and layout ${ms(f.styleLayout)}), scripts:`)
    for (const s of f.scripts) console.log(`  ${ms(s.duration).padStart(7)}  ${s.invoker} → ${s.source}${s.layout ? ` (forced layout ${ms(s.layout)})` : ''}`)
  }
  // Sorted and filtered: opened sorted from its address, then a sort and a filter chosen in the open grid.
  const triees: Mesure[] = []
  const changes: Array<Awaited<ReturnType<typeof changerChoix>>> = []
  for (let i = 0; i < RUNS; i++) {
    // A fresh load with the sort in its address, so sorting is part of the first build of the
    // cards; the next line changes a grid already built.
    triees.push(await mesurer(browser, true, TRIEE))
    changes.push(await changerChoix(browser))
  }
  const enOrdre = (valeur: number) => `${ms(valeur).padStart(7)}   goal ≤ ${GOAL_TASK} ms  ${valeur <= GOAL_TASK ? 'ok' : 'over'}`
  console.log(`\nSorted and filtered, medians of ${RUNS} runs`)
  console.log(`  opened sorted (${TRIEE}): longest task ${enOrdre(median(triees.map((m) => m.longestTask)))}, cards ${Math.min(...triees.map((m) => m.cards))}`)
  console.log(`  "Prix croissant" chosen in the open grid: longest task ${enOrdre(median(changes.map((c) => c.tri)))}`)
  console.log(`  "Promotions" chosen then: longest task ${enOrdre(median(changes.map((c) => c.filtre)))}, cards left ${median(changes.map((c) => c.cartesFiltre))}`)
  // Tracing and profiling slow the page, so they come after the measured runs, on loads of their
  // own.
  if (TRACE) await tracer(browser)
  if (PROFIL) await profiler(browser)
} finally {
  // Reached after a failed run too: a browser or server left open would keep the process alive and
  // its port taken.
  await browser.close()
  shop.stop()
  app.server.close()
}
