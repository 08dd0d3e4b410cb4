// Start-up's rules over the history and the router, kept apart from the page so they can be tested without it.

/** Whether the screen being reached comes by the history's back or forward, from the popstate events before it. */
export function suiviHistorique() {
  let popPending = false
  let parHistorique = false
  return {
    /** A popstate: an entry that already holds a state was reached, unlike one a link has just made. */
    pop(state: unknown) {
      popPending = state !== null
    },
    /** A navigation starts: it is by the history only if a popstate said so since the last one. */
    navigation() {
      parHistorique = popPending
      popPending = false
    },
    parHistorique: () => parHistorique,
  }
}

/**
 * Where a screen opens: a place kept is given back only on the history's back or forward, or on a reload (the first
 * screen); a screen entered afresh opens at the top, with no scroll at all (false) when the page is already there.
 */
export function ouverture<P>(gardee: P | null, o: { parHistorique: boolean; premierEcran: boolean; enHaut: boolean }): { rendre: P } | { top: 0 } | false {
  if (gardee && (o.parHistorique || o.premierEcran)) return { rendre: gardee }
  return o.enHaut ? false : { top: 0 }
}

/** The first screen's address: one changed (tap, link, back) while that screen was on its way wins over the one the app opened on. */
export function adresseDuPremierEcran(adresse: () => string) {
  let depart = ''
  return {
    /** A navigation starts; from the first screen's start, the address it opened on is noted. */
    debut(premierEcran: boolean) {
      if (premierEcran) depart = adresse()
    },
    /** Where the first screen's navigation goes instead, when the address changed meanwhile. */
    redirection(premierEcran: boolean): string | undefined {
      return premierEcran && adresse() !== depart ? adresse() : undefined
    },
  }
}

/** One load at a time: every caller gets the one under way or done; after a failure the next call tries again. */
export function unSeulChargement<T>(charger: () => Promise<T>): () => Promise<T> {
  let enCours: Promise<T> | undefined
  return () => {
    if (enCours) return enCours
    const chargement = charger()
    enCours = chargement
    chargement.catch(() => { enCours = undefined })
    return chargement
  }
}
