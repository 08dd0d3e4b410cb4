// The size of a grid's first slice of cards, reckoned from the window: the grids' and start-up's.
import { LARGEUR_ECRAN_LARGE } from '../../core/settings'

/** Cards per line of the search results, and of every grid after a turn of the phone: the width alone decides. */
export function parLigneLargeur(largeur: number): 1 | 3 {
  return largeur < LARGEUR_ECRAN_LARGE ? 1 : 3
}

/** The box a card's picture takes before it has loaded: the size the catalogue was asked for. */
export function taillePhoto(root: { widthPhotos: string; heightPhotos: string }) {
  return { largeur: Number(root.widthPhotos) || 450, hauteur: Number(root.heightPhotos) || 300 }
}

/** What a card holds under its photo (badges, a title on one line, stock line, price, padding), in px. */
export const TEXTE_CARTE_PX = 98.7

/**
 * How many cards fill a first screen of this size, the most the first slice of a long list
 * needs: a card takes the width (a third from 768 px), its photo at most its catalogue size.
 */
export function cartesPremierEcran(largeur: number, hauteur: number, photo: { largeur: number; hauteur: number }): number {
  const parRang = parLigneLargeur(largeur)
  const photoPx = Math.min(largeur / parRang - 16, photo.largeur)
  const rangs = Math.ceil(hauteur / ((photoPx * photo.hauteur) / photo.largeur + TEXTE_CARTE_PX))
  return parRang * Math.max(1, rangs)
}
