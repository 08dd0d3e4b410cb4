import type { AppContext } from '../../core/context'

/** A product of an order bought again that could not go in the cart, and why. */
export interface NonAjoute {
  titre: string
  raison: string
}

// What "Racheter" could not add, said once by the cart it opens.
const notes = new WeakMap<AppContext, NonAjoute[]>()

export const laisserNoteRachat = (ctx: AppContext, nonAjoutes: NonAjoute[]) => void notes.set(ctx, nonAjoutes)

export function prendreNoteRachat(ctx: AppContext): NonAjoute[] {
  const note = notes.get(ctx) ?? []
  notes.delete(ctx)
  return note
}
