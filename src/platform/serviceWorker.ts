// The offline worker's registration, once the first screen shows: a failure leaves the app as it was,
// working online; a new version waits for the shopper, who takes it with one tap.
import type { LogPort, VersionsPort } from './ports'
import { adresseServiceWorker } from './browser'

/** How often an open app looks for a new version. */
export const VERIFICATION_MS = 60 * 60 * 1000

/** The settings, the shop's readings and pictures this page has fetched so far. */
function dejaCharge(): Array<{ url: string; image: boolean }> {
  return performance.getEntriesByType('resource').flatMap((entree) => {
    const { initiatorType, name } = entree as PerformanceResourceTiming
    // The settings come through index.html's preload link.
    if (initiatorType !== 'fetch' && initiatorType !== 'img' && initiatorType !== 'link') return []
    return [{ url: name, image: initiatorType === 'img' }]
  })
}

export function enregistrerServiceWorker(log: LogPort): VersionsPort {
  const proposers: Array<() => void> = []
  let attente = false
  let appliquer = () => {}
  const proposer = () => {
    attente = true
    for (const p of proposers) p()
  }
  // The dev server builds no worker: nothing to register there.
  if (!import.meta.env.DEV && 'serviceWorker' in navigator) {
    void import('workbox-window').then(async ({ Workbox }) => {
      const wb = new Workbox(adresseServiceWorker() as string, { scope: './' })
      let demande = false
      wb.addEventListener('waiting', proposer)
      // The page reloads only on the version the shopper asked for, never on one that took over by itself.
      wb.addEventListener('controlling', () => {
        if (demande) window.location.reload()
      })
      appliquer = () => {
        demande = true
        wb.messageSkipWaiting()
      }
      const registration = await wb.register()
      // The first screen's answers and pictures came before the worker: it keeps them now, for offline.
      void wb.controlling.then((sw) => sw.postMessage({ type: 'GARDER', adresses: dejaCharge() })).catch(() => {})
      if (registration) setInterval(() => void registration.update().catch(() => {}), VERIFICATION_MS)
    }).catch((failure: unknown) => log.log('mode hors ligne indisponible', String(failure)))
  }
  return {
    onNouvelleVersion(listener) {
      proposers.push(listener)
      if (attente) listener()
    },
    appliquer: () => appliquer(),
  }
}
