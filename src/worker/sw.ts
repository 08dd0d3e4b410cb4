/// <reference lib="webworker" />
// The offline worker: the app's files from the build's list, the catalogue and its pictures as they were
// last seen; it waits to take over until the shopper accepts the new version.
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { cleRecherche, pageDeLApp, traitement, type Traitement } from './regles'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

const CACHE_CATALOGUE = 'korvelo-catalogue'
const CACHE_IMAGES = 'korvelo-images'
const CACHE_REGLAGES = 'korvelo-reglages'

/** Pictures kept at most; the oldest seen goes first, and all of them when the phone runs short of room. */
const IMAGES_MAX = 150

// The first version installed serves the page that registered it at once; a later one waits (below).
clientsClaim()
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// Only the app's own page: any other page of the same site (a payment return page in its frame) stays the site's.
const racine = new URL(self.registration.scope).pathname
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [pageDeLApp(racine)] }))

const est = (voulu: Traitement) => ({ request }: { request: Request }) => traitement(request, self.location.origin) === voulu

registerRoute(est('reglages'), new NetworkFirst({ cacheName: CACHE_REGLAGES, networkTimeoutSeconds: 4 }))
// One keeping for the catalogue's cache, whichever way its answers come.
const gardeCatalogue = [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })]
// The shop's answers vary by Origin, which index.html's own requests carry and the copies kept here were not asked with.
registerRoute(est('catalogue'), new StaleWhileRevalidate({ cacheName: CACHE_CATALOGUE, plugins: gardeCatalogue, matchOptions: { ignoreVary: true } }))
// No time limit of its own: a copy shown while online would put an old price in the cart; the page's request limit stops a slow network.
registerRoute(est('prix'), new NetworkFirst({ cacheName: CACHE_CATALOGUE, plugins: gardeCatalogue }))
registerRoute(est('image'), new CacheFirst({
  cacheName: CACHE_IMAGES,
  // A picture the page asks without CORS comes back opaque: status 0 is its only sign of success.
  plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin({ maxEntries: IMAGES_MAX, purgeOnQuotaError: true })],
}))
registerRoute(est('recherche'), async ({ request }) => {
  const corps = await request.clone().text()
  const cle = cleRecherche(request.url, corps)
  const cache = await caches.open(CACHE_CATALOGUE)
  try {
    const reponse = await fetch(request)
    if (reponse.status === 200) await cache.put(cle, reponse.clone()).catch(() => {})
    return reponse
  } catch (failure) {
    const gardee = await cache.match(cle)
    if (gardee) return gardee
    throw failure
  }
}, 'POST')

/** What the page fetched before the worker was there (its first screen): kept as if the worker had seen it. */
async function garder(adresses: Array<{ url: string; image: boolean }>) {
  for (const { url, image } of adresses) {
    const voulu = traitement({ method: 'GET', url, destination: image ? 'image' : '' }, self.location.origin)
    const nom = voulu === 'image' ? CACHE_IMAGES : voulu === 'catalogue' || voulu === 'prix' ? CACHE_CATALOGUE : voulu === 'reglages' ? CACHE_REGLAGES : undefined
    if (!nom) continue
    const cache = await caches.open(nom)
    if (await cache.match(url)) continue
    try {
      const reponse = await fetch(url, { mode: image ? 'no-cors' : 'cors', credentials: 'omit' })
      if (reponse.status === 200 || (image && reponse.type === 'opaque')) await cache.put(url, reponse)
    } catch {
      // Not kept: the next visit online fetches it again.
    }
  }
}

self.addEventListener('message', (event) => {
  const message = event.data as { type?: unknown; adresses?: unknown } | null
  // The new version waits until the page says the shopper has accepted it.
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting()
  if (message?.type === 'GARDER' && Array.isArray(message.adresses)) {
    event.waitUntil(garder(message.adresses.filter((a): a is { url: string; image: boolean } =>
      typeof a?.url === 'string' && typeof a?.image === 'boolean').slice(0, 200)))
  }
})
