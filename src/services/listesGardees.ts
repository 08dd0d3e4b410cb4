// The short lists the phone keeps for the shopper alone (recently viewed sheets, last searches, the comparison tray),
// read the way every record is: what cannot be read is dropped, the rest is kept in its order.
import type { LogPort } from '../platform/ports'
import { idOf, isRecord, textOf } from './answers'

/** A product as these lists remember it: enough to show and open it without asking the shop. */
export interface ProduitGarde {
  id: string | number
  titre: string
  image: string
}

export const MAX_VUS = 12
export const MAX_RECHERCHES = 8
export const MAX_COMPARAISON = 4

function lireListe<T>(cle: string, liste: unknown[], max: number, lire: (entree: unknown) => T | undefined, log: LogPort): T[] {
  const lues: T[] = []
  for (const entree of liste) {
    const lue = lire(entree)
    if (lue === undefined) log.log(`${cle} : entrée illisible, ignorée`, entree)
    else if (lues.length < max) lues.push(lue)
  }
  return lues
}

function produitGarde(entree: unknown): ProduitGarde | undefined {
  const id = isRecord(entree) ? idOf(entree.id) : undefined
  return isRecord(entree) && id !== undefined ? { id, titre: textOf(entree.titre), image: textOf(entree.image) } : undefined
}

const recherche = (entree: unknown) => (typeof entree === 'string' && entree.trim() !== '' ? entree : undefined)

export const LECTEURS_LISTES = {
  VusRecemment: (liste: unknown[], log: LogPort) => lireListe('VusRecemment', liste, MAX_VUS, produitGarde, log),
  RecherchesRecentes: (liste: unknown[], log: LogPort) => lireListe('RecherchesRecentes', liste, MAX_RECHERCHES, recherche, log),
  Comparaison: (liste: unknown[], log: LogPort) => lireListe('Comparaison', liste, MAX_COMPARAISON, produitGarde, log),
}

/** The entry put first, any older copy of it taken out, the list cut to its length. */
export function enTete<T>(liste: readonly T[], entree: T, pareil: (a: T, b: T) => boolean, max: number): T[] {
  return [entree, ...liste.filter((autre) => !pareil(autre, entree))].slice(0, max)
}

export const memeProduit = (a: ProduitGarde, b: ProduitGarde) => String(a.id) === String(b.id)
