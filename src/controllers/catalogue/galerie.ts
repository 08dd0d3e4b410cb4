// The full-screen gallery of a sheet's photos: which photo, and what a finger's move means.

export const compteur = (index: number, nombre: number) => `${index + 1} / ${nombre}`

/** The next or the previous photo, going round at the ends. */
export const voisine = (index: number, nombre: number, pas: 1 | -1) => (nombre === 0 ? 0 : (index + pas + nombre) % nombre)

/** A finger moved this far sideways, more than up or down, turns the photo. */
export const SEUIL_GLISSE_PX = 50

/** A swipe on a photo shown whole: to the left the next, to the right the previous; nothing while it is zoomed. */
export function glisse(dx: number, dy: number, zoomee: boolean): 1 | -1 | null {
  if (zoomee || Math.abs(dx) < SEUIL_GLISSE_PX || Math.abs(dx) <= Math.abs(dy)) return null
  return dx < 0 ? 1 : -1
}

export const DOUBLE_TAPE_MS = 300
const DOUBLE_TAPE_PX = 30

export interface Tape { t: number; x: number; y: number }

/** Two taps close in time and place make a double tap. */
export function doubleTape(avant: Tape | undefined, tape: Tape): boolean {
  return avant !== undefined && tape.t - avant.t <= DOUBLE_TAPE_MS
    && Math.hypot(tape.x - avant.x, tape.y - avant.y) <= DOUBLE_TAPE_PX
}

export const ZOOM_DOUBLE_TAPE = 2.5
export const ZOOM_MAX = 5
