// What the page holds after many screen changes (the benchmark's round), counted several ways, to tell a leak from a
// bounded cost: the renderer's counters before and after its caches are emptied, the live document by tag (head
// included), the pictures seen; from a heap snapshot, the detached nodes, the scripts' objects and the compiled code.
// Run: npx tsx bench/noeuds.ts   (NOEUDS_STOPS, default 200,600,1000; BENCH_SHOP_PORT, BENCH_APP_PORT, BENCH_DIST)
import { readFileSync } from 'node:fs'
import { chromium, type CDPSession } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startShop } from '../e2e/shop-server.ts'
import { buildApp } from '../e2e/static-server.ts'
import { serveCompressed } from './serveur.ts'
import { changerEcrans, compter } from './tournee.ts'

const SHOP_PORT = Number(process.env.BENCH_SHOP_PORT ?? 8783)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4183)
/**
 * Running totals, in rising order, not lengths: the default makes legs of 0 to 200, 200 to 600 and
 * 600 to 1000 changes on the same page.
 */
const STOPS = (process.env.NOEUDS_STOPS ?? '200,600,1000').split(',').map(Number)
const dist = process.env.BENCH_DIST ?? 'e2e/.artifacts/dist-bench-noeuds'
const appUrl = `http://127.0.0.1:${APP_PORT}`
/**
 * Started before the settings are made, since they take its address and the build takes the
 * settings.
 */
const shop = await startShop({ port: SHOP_PORT, appOrigins: [appUrl] })
const settings = { ...JSON.parse(readFileSync('public/settings.json', 'utf8')), SITE_URL: shop.url, SHOP_WEB_BASE: shop.url }
if (!process.env.BENCH_DIST) buildApp(dist, settings)
const app = await serveCompressed(dist, settings, new Map(), APP_PORT)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--enable-precise-memory-info'] })
const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
// Every picture the round asks for stays listed, to compare with the documents counted.
await page.addInitScript(() => { performance.setResourceTimingBufferSize(1e6) })
await page.goto(`${appUrl}/#/`)
await page.locator('#search').waitFor()
const session = await page.context().newCDPSession(page)

const rows: Array<Record<string, number | string>> = []
const tags: Array<Record<string, number>> = []
let changes = 0
for (const target of STOPS) {
  await changerEcrans(page, changes, target)
  changes = target
  // The counters are read before the walk through the document and the heap snapshot, because a
  // snapshot collects garbage first and would change what they show.
  const comptes = await compter(page, session)
  // `all` starts at 1 because the walker never returns its root, the document: a bare html, head
  // and body make 3 elements and 4 nodes. Pictures are counted by distinct address, from images
  // and from CSS backgrounds; an image with no source yet has an empty `currentSrc`, left out
  // because `new URL('')` throws.
  const live = await page.evaluate(() => {
    const parTag: Record<string, number> = {}
    for (const e of document.querySelectorAll('*')) parTag[e.tagName.toLowerCase()] = (parTag[e.tagName.toLowerCase()] ?? 0) + 1
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let all = 1
    while (walker.nextNode()) all++
    const svg = new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => new URL(n).pathname.endsWith('.svg')))
    const shown = new Set([...document.images].map((i) => i.currentSrc))
    for (const e of document.querySelectorAll('*')) for (const m of getComputedStyle(e).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) shown.add(m[1]!)
    const svgShown = [...shown].filter((n) => n && new URL(n).pathname.endsWith('.svg')).length
    return { parTag, all, elements: document.querySelectorAll('*').length, head: document.head.children.length, svg: svg.size, svgShown }
  })
  tags.push(live.parTag)
  // Properties are evaluated in the order written, so the snapshot, the heaviest step, comes last
  // in each stop.
  rows.push({
    changes, screen: await page.evaluate(() => location.hash), heapKiB: Math.round(comptes.heap / 1024),
    nodes: comptes.noeuds, documents: comptes.documents, listeners: comptes.ecouteurs,
    'nodes, caches emptied': comptes.noeudsPage, 'documents, caches emptied': comptes.documentsPage,
    'document nodes': live.all, elements: live.elements, 'head elements': live.head,
    'SVG pictures asked': live.svg, 'SVG pictures on the screen': live.svgShown, ...Object.fromEntries(Object.entries(await snapshot(session)).map(([k, v]) => [`snapshot ${k}`, v])),
  })
  // Progress goes to stderr, so the table can be redirected on its own.
  process.stderr.write(`${changes} changes counted\n`)
}
console.table(rows)
/**
 * Keeps the tags whose count differs between stops, a missing tag counting as 0: 4, 4, 4 makes a
 * set of one value and is dropped, while 4, 4, 6 is printed as "4 / 4 / 6".
 */
const changed = [...new Set(tags.flatMap(Object.keys))].filter((t) => new Set(tags.map((c) => c[t] ?? 0)).size > 1)
console.log(changed.length ? changed.map((t) => `${t}: ${tags.map((c) => c[t] ?? 0).join(' / ')}`).join('\n') : 'every tag of the live document has the same count at each stop')
await browser.close()
app.server.close()
shop.stop()

/** From a heap snapshot: DOM nodes marked detached (alive, yet in no document), and the size of what scripts made apart from compiled code. */
async function snapshot(cdp: CDPSession): Promise<{ detached: number; objetsKiB: number; codeKiB: number }> {
  const chunks: string[] = []
  const listener = (e: { chunk: string }) => chunks.push(e.chunk)
  // The snapshot arrives as pieces of one JSON text, valid only once joined, so the listener must
  // be there before the request. It is removed afterwards because the same session serves the next
  // stop.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', listener)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', listener)
  const heap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  // `nodes` is one flat list of numbers, with as many per node as there are field names: with 7
  // fields, the third node starts at index 14.
  const fields = heap.snapshot.meta.node_fields
  const types = heap.snapshot.meta.node_types[0]
  // Positions are looked up by name, so the order of the fields does not matter, but all three
  // must be present.
  const [type, size, detachedness] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f)) as [number, number, number]
  // Kinds outside this set and `code`, such as native or hidden ones, count in neither size, so
  // the two do not add up to the whole heap.
  const objets = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint'])
  let detached = 0
  let objetsSize = 0
  let codeSize = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (heap.nodes[i + detachedness] === 2) detached++
    // The type is stored as an index into the list of type names, not as text.
    const kind = types[heap.nodes[i + type]!]!
    if (objets.has(kind)) objetsSize += heap.nodes[i + size]!
    else if (kind === 'code') codeSize += heap.nodes[i + size]!
  }
  return { detached, objetsKiB: Math.round(objetsSize / 1024), codeKiB: Math.round(codeSize / 1024) }
}
