// Start-up's rules over the router and the frame's code, kept apart from the page so they can be tested without it.

/**
 * Where a screen opens: the place kept, given back (`rendre`) only on the history's back or forward or on a reload
 * (the first screen); else the top, with no scroll at all (false) when the page is already there.
 */
export const ouverture = <P, R>(gardee: P | null, parHistorique: boolean, premierEcran: boolean, enHaut: boolean, rendre: (place: P) => R): R | { top: 0 } | false =>
  gardee && (parHistorique || premierEcran) ? rendre(gardee) : !enHaut && { top: 0 }

/** Where the first screen's navigation goes instead: the address changed (tap, link, back) while that screen was on its way. */
export const adresseGagnante = (premierEcran: boolean, depart: string, actuelle: string): string | undefined =>
  premierEcran && actuelle !== depart ? actuelle : undefined

/** One load at a time: every caller gets the one under way or done; after a failure the next call tries again. */
export function unSeulChargement<T>(charger: () => Promise<T>): () => Promise<T> {
  let enCours: Promise<T> | undefined
  return () => {
    if (!enCours) {
      enCours = charger()
      enCours.catch(() => { enCours = undefined })
    }
    return enCours
  }
}
