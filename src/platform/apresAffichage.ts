// Work that a tap must not wait for: it runs once the frame the tap asked for has been painted.

/** A hidden page paints no frame: past this delay the work runs anyway. */
export const SECOURS_MS = 200

/** Runs `run` once, in a task after the next paint (or soon, when the page paints nothing). */
export function apresAffichage(run: () => void): void {
  let fait = false
  const une = () => {
    if (fait) return
    fait = true
    clearTimeout(secours)
    run()
  }
  const secours = setTimeout(une, SECOURS_MS)
  if (document.visibilityState === 'hidden') setTimeout(une, 0)
  // The frame callback runs just before the paint; the timer it sets runs just after it.
  else requestAnimationFrame(() => setTimeout(une, 0))
}

/** Runs `run` each time the page is hidden or left, the last moments its writes are sure to be kept. */
export function avantFermeture(run: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') run()
  })
  window.addEventListener('pagehide', run)
}
