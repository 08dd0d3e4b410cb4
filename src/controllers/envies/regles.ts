import { afficherPrix, nombreEnTete } from '../../filters'
import { idOf, textOf, type Fields } from '../../services/answers'
import { imageSure } from '../../filters/adresses'
import type { Envie } from '../../services/records'
import { articleAffiche, STOCK_VIDE } from '../catalogue/prixFiche'

export type Changement = 'Prix en baisse' | 'De nouveau en stock' | 'Rupture'

/** Below a cent, two prices are the same. */
const CENTIME = 0.005

export const prixFini = (valeur: unknown): number | null => {
  const nombre = nombreEnTete(valeur)
  return Number.isFinite(nombre) ? nombre : null
}

/** What the product sheet's record says of the product now: its price as shown and whether it can be bought. */
export function etatActuel(fiche: Fields, langue = 'fr'): { prix: number | null; enStock: boolean } {
  return { prix: prixFini(articleAffiche(fiche, langue).prix), enStock: fiche.stock !== STOCK_VIDE }
}

/** What changed since the product was kept, from its current sheet. */
export function changementsDepuis(garde: Envie, fiche: Fields): Changement[] {
  const actuel = etatActuel(fiche)
  const changements: Changement[] = []
  if (garde.prix !== null && actuel.prix !== null && actuel.prix < garde.prix - CENTIME) changements.push('Prix en baisse')
  if (garde.enStock === false && actuel.enStock) changements.push('De nouveau en stock')
  if (garde.enStock !== false && !actuel.enStock) changements.push('Rupture')
  return changements
}

/** The kept product from a sheet's record as the shop sent it. */
export function envieDepuisFiche(fiche: Fields, langue = 'fr'): Envie | null {
  const id = idOf(fiche.id)
  if (id === undefined) return null
  const { prix, enStock } = etatActuel(fiche, langue)
  const photos = Array.isArray(fiche.photos) ? fiche.photos : []
  return { id, titre: textOf(fiche.titre), image: imageSure(photos[0]) ?? imageSure(fiche.image_panier) ?? '', prix, enStock }
}

export const prixAffiche = (prix: number | null) => (prix === null ? '' : afficherPrix(prix, 'fr'))
