// A page left open across a new version asks for chunks of its own build, which the server no longer has.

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
