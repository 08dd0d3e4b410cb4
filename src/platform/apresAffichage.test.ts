// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apresAffichage, avantFermeture, SECOURS_MS } from './apresAffichage'

/** Frame callbacks held until the test paints. */
function frames() {
  // Painting is under the test's control: nothing queued here runs until `peindre` is called.
  const enAttente: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => enAttente.push(callback))
  // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of them
  // would wait for the next `peindre`.
  return { peindre: () => { for (const callback of enAttente.splice(0)) callback(0) } }
}

/**
 * `configurable` lets later calls redefine the property, as `afterEach` does to put the page back
 * to visible.
 */
const visibilite = (etat: DocumentVisibilityState) => Object.defineProperty(document, 'visibilityState', { value: etat, configurable: true })

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  visibilite('visible')
})

describe('work put after the next paint', () => {
  it('runs once, in a task after the frame is painted, not before it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = frames()
    const run = vi.fn()
    apresAffichage(run)
    vi.advanceTimersByTime(0)
    expect(run).not.toHaveBeenCalled()
    f.peindre()
    // The frame has only set a zero-delay timer by now; the work itself needs the next timer step.
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
    // The fallback would be due within this step; the count stays at 1 because the first run
    // cleared it.
    vi.advanceTimersByTime(SECOURS_MS)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a hidden page at once', 'hidden' as const, 0],
    ['a page whose frame never comes after a while', 'visible' as const, SECOURS_MS],
  ])('runs for %s', (_, etat, delai) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = frames()
    visibilite(etat)
    const run = vi.fn()
    apresAffichage(run)
    // For the visible row this stops at 199 ms, and the next step reaches 200; the hidden row
    // starts from 0.
    vi.advanceTimersByTime(Math.max(0, delai - 1))
    if (delai > 0) expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // A frame that comes after the fallback still sets its timer, which must not run the work
    // again.
    f.peindre()
    vi.advanceTimersByTime(SECOURS_MS)
    expect(run).toHaveBeenCalledTimes(1)
  })
})

describe('work done before the page goes', () => {
  it('runs when the page is left or hidden, not when it shows again', () => {
    const run = vi.fn()
    avantFermeture(run)
    window.dispatchEvent(new Event('pagehide'))
    visibilite('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibilite('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(run).toHaveBeenCalledTimes(2)
  })
})
