// The offline worker's registration, once the first screen shows: a failure leaves the app as it was,
// working online; a new version waits for the shopper, who takes it with one tap.
import type { LogPort, VersionsPort } from './ports'
import { adresseServiceWorker } from './browser'

/** How often an open app looks for a new version. */
export const VERIFICATION_MS = 60 * 60 * 1000

export function enregistrerServiceWorker(log: LogPort): VersionsPort {
  const proposers: Array<() => void> = []
  let attente = false
  let appliquer = () => {}
  const proposer = () => {
    attente = true
    for (const p of proposers) p()
  }
  if ('serviceWorker' in navigator) {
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

const CLE_RECHARGEMENT = 'korvelo-rechargement'
export const ENTRE_RECHARGEMENTS_MS = 10_000

/** A chunk of an older build gone from the server: one reload onto the current one, when the network is there. */
export function rechargerSurChunkManquant({ enLigne, session, recharger, maintenant = Date.now }: {
  enLigne: () => boolean
  session: Pick<Storage, 'getItem' | 'setItem'>
  recharger: () => void
  maintenant?: () => number
}): (event: Event) => void {
  return (event) => {
    if (!enLigne()) return
    const dernier = Number(session.getItem(CLE_RECHARGEMENT) ?? 0)
    // Twice in a row is no stale page but a broken build: the error goes on, the page does not loop.
    if (maintenant() - dernier < ENTRE_RECHARGEMENTS_MS) return
    session.setItem(CLE_RECHARGEMENT, String(maintenant()))
    event.preventDefault()
    recharger()
  }
}
