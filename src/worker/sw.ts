/// <reference lib="webworker" />
// The offline worker: the app's files from the build's list, the catalogue and its pictures as they were
// last seen; it waits to take over until the shopper accepts the new version.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { cleRecherche, traitement, type Traitement } from './regles'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

const CACHE_CATALOGUE = 'korvelo-catalogue'
const CACHE_IMAGES = 'korvelo-images'
const CACHE_REGLAGES = 'korvelo-reglages'

/** Pictures kept at most; the oldest seen goes first, and all of them when the phone runs short of room. */
const IMAGES_MAX = 150

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))

const est = (voulu: Traitement) => ({ request }: { request: Request }) => traitement(request, self.location.origin) === voulu

registerRoute(est('reglages'), new NetworkFirst({ cacheName: CACHE_REGLAGES, networkTimeoutSeconds: 4 }))
registerRoute(est('catalogue'), new StaleWhileRevalidate({
  cacheName: CACHE_CATALOGUE,
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
}))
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

// The new version waits until the page says the shopper has accepted it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
