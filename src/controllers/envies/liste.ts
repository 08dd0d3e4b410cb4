import type { Envie } from '../../services/records'

// The kept list's own changes, apart from the price rules: every heart of a grid loads these.

export const memeProduit = (a: { id: string | number }, b: { id: string | number }) => String(a.id) === String(b.id)

/** Kept products: a new one goes first, a kept one leaves the list. */
export function basculerEnvie(liste: readonly Envie[], envie: Envie): Envie[] {
  return liste.some((e) => memeProduit(e, envie)) ? liste.filter((e) => !memeProduit(e, envie)) : [envie, ...liste]
}

/** Adds the products not kept yet, in their order, after those kept. */
export function ajouterEnvies(liste: readonly Envie[], nouvelles: readonly Envie[]): Envie[] {
  const ajout = nouvelles.filter((n, i) => !liste.some((e) => memeProduit(e, n)) && nouvelles.findIndex((m) => memeProduit(m, n)) === i)
  return [...ajout, ...liste]
}
