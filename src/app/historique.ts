// The history as the screens see it: a place given back once the page can hold it, and whether back stays in the app.

/** Scrolls back only once the page is tall enough to hold the saved place (a long list renders in slices). */
export function quandAssezHaut(saved: { left: number; top: number }): Promise<{ left: number; top: number }> {
  const limite = performance.now() + 2000
  return new Promise((resolve) => {
    const essai = () => {
      const assez = document.documentElement.scrollHeight >= saved.top + window.innerHeight
      if (assez || performance.now() > limite) resolve(saved)
      else requestAnimationFrame(essai)
    }
    essai()
  })
}

interface EntreeHistorique { url: string | null; index: number }
type NavigationApi = { currentEntry: EntreeHistorique | null; entries(): EntreeHistorique[] }

/** Whether the entry before this one in the history is a screen of the app. */
export function ecranAvant(screensShown: number): boolean {
  const navigation = (window as unknown as { navigation?: NavigationApi }).navigation
  const courante = navigation?.currentEntry
  // Without the Navigation API, only the run's own screens are known.
  if (!navigation || !courante) return screensShown > 1
  const avant = courante.index > 0 ? navigation.entries()[courante.index - 1] : undefined
  if (!avant?.url) return false
  const url = new URL(avant.url)
  return url.origin === location.origin && url.pathname === location.pathname
}
