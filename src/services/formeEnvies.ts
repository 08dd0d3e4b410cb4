import type { LogPort } from '../platform/ports'
import { isRecord } from './answers'

/** A product kept in "Mes envies", as it was when the heart was tapped. */
export interface Envie {
  id: string | number
  titre: string
  image: string
  /** The price shown then, eco-participation included; null when it could not be read. */
  prix: number | null
  /** Whether it could be bought then; null when the shop did not say. */
  enStock: boolean | null
}

const idLisible = (id: unknown): id is string | number =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')

/** The kept products that can still be shown, each once, in their order; the others are dropped and logged. */
export function enviesLisibles(liste: unknown[], log: LogPort): Envie[] {
  const vues = new Set<string>()
  const lisibles: Envie[] = []
  for (const entree of liste) {
    if (!isRecord(entree) || !idLisible(entree.id) || vues.has(String(entree.id))) {
      log.log('Envies : produit illisible ou en double, ignoré', entree)
      continue
    }
    vues.add(String(entree.id))
    lisibles.push({
      id: entree.id,
      titre: typeof entree.titre === 'string' ? entree.titre : '',
      image: typeof entree.image === 'string' ? entree.image : '',
      prix: typeof entree.prix === 'number' && Number.isFinite(entree.prix) ? entree.prix : null,
      enStock: typeof entree.enStock === 'boolean' ? entree.enStock : null,
    })
  }
  return lisibles
}
