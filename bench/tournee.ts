import type { CDPSession, Page } from 'playwright-core'

// Eight screens, so that 200 and 600 changes both end on the home screen: the two counts are of the same screen.
export const ADRESSES = ['#/panier', '#/categorie/-1/0', '#/fiche_produit/104', '#/recherche/canape', '#/noel/-3',
  '#/fiche_produit/117', '#/recherche/lit', '#/']

/** Changes screens through the round of addresses from change `depuis` up to `jusqua`. */
export async function changerEcrans(page: Page, depuis: number, jusqua: number, pause = 40) {
  for (let change = depuis; change < jusqua; change++) {
    await page.evaluate((address) => { location.hash = address }, ADRESSES[change % ADRESSES.length]!)
    await page.waitForTimeout(pause)
  }
}

export interface Comptes {
  heap: number
  /** Every node of the renderer: the page's, detached ones, and those of the pictures' documents the browser keeps. */
  noeuds: number
  documents: number
  ecouteurs: number
  /** The same once memory pressure has emptied the browser's caches: what the page itself holds. */
  noeudsPage: number
  documentsPage: number
}

/** Counts after a full collection, then again once the browser's caches are emptied. */
export async function compter(page: Page, session: CDPSession): Promise<Comptes> {
  await page.waitForTimeout(800)
  await session.send('HeapProfiler.collectGarbage')
  const heap = (await session.send('Runtime.getHeapUsage')).usedSize
  const avant = await session.send('Memory.getDOMCounters')
  // Each SVG picture seen is a document of its own, kept in the browser's memory cache as long as the browser sees fit.
  await session.send('Memory.simulatePressureNotification', { level: 'critical' })
  await page.waitForTimeout(500)
  await session.send('HeapProfiler.collectGarbage')
  const apres = await session.send('Memory.getDOMCounters')
  return {
    heap, noeuds: avant.nodes, documents: avant.documents, ecouteurs: avant.jsEventListeners,
    noeudsPage: apres.nodes, documentsPage: apres.documents,
  }
}
