/*
 * Checks the gallery's three decisions at their limits: the photo a step leads to, the turn a
 * swipe asks for, and whether two taps make one gesture.
 */
import { describe, expect, it } from 'vitest'
import { doubleTape, glisse, voisine } from './galerie'

describe('the gallery', () => {
  // Stepping back from 0 of 5 gives (0 - 1 + 5) % 5 = 4; an empty gallery stays at 0.
  it.each([
    [0, 5, 1, 1], [4, 5, 1, 0], [0, 5, -1, 4], [2, 5, -1, 1], [0, 1, 1, 0], [0, 0, 1, 0],
  ] as const)('from photo %d of %d, a step of %d shows photo %d', (index, nombre, pas, attendu) => {
    expect(voisine(index, nombre, pas)).toBe(attendu)
  })

  // The fourth move is long enough but goes further down than sideways.
  it.each([
    [-120, 10, false, 1],
    [120, -10, false, -1],
    [-30, 0, false, null],
    [-80, 90, false, null],
    [-200, 0, true, null],
  ] as const)('a move of %d, %d px (zoomed: %s) turns by %s', (dx, dy, zoomee, attendu) => {
    expect(glisse(dx, dy, zoomee)).toBe(attendu)
  })

  it.each([
    [undefined, { t: 100, x: 10, y: 10 }, false],
    [{ t: 0, x: 10, y: 10 }, { t: 250, x: 20, y: 18 }, true],
    [{ t: 0, x: 10, y: 10 }, { t: 400, x: 10, y: 10 }, false],
    [{ t: 0, x: 10, y: 10 }, { t: 100, x: 90, y: 10 }, false],
  ])('after %j, a tap at %j is a double tap: %s', (avant, tape, attendu) => {
    expect(doubleTape(avant, tape)).toBe(attendu)
  })
})
