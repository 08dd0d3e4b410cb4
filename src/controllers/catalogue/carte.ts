import { LARGEUR_ECRAN_LARGE } from '../../app/settings'
import { isRecord, nombreOf, textOf, type Fields } from '../../services/answers'
import { imageSure } from '../../services/adresses'
import { liens } from '../../services/links'
import { badgeRemise, couper, estRenseigne, vautUn, vautZero } from './champs'

/** One product card of the search results and of the category grids. */
export interface CarteProduit {
  lien: string
  image: string
  titre: string
  badgeRemise: string | null
  solde: boolean
  /** The "new" picture beside the photo (search results only). */
  nouveau: boolean
  stock: LigneStock | null
  prixBarre: string | null
  prix: string
  /** The card starts a row of the grid. */
  debutLigne: boolean
}

export interface LigneStock {
  pastille: string
  texte: string
}

export type EtatStock = 'enStock' | 'attente' | 'rupture'

/** The stock line of a card and of the product sheet. */
export const LIGNES_STOCK: Record<EtatStock, LigneStock> = {
  enStock: { pastille: 'img/pastille_vert.png', texte: 'En Stock' },
  attente: { pastille: 'img/pastille_orange.png', texte: 'Attente récompensée' },
  rupture: { pastille: 'img/pastille_rouge.png', texte: 'Rupture' },
}

/** Cards per line on entering a grid: one only when the window is small both ways. */
export function parLigneEntree(largeur: number, hauteur: number): 1 | 3 {
  return largeur < LARGEUR_ECRAN_LARGE && hauteur < LARGEUR_ECRAN_LARGE ? 1 : 3
}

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

export const ligneStock = (etat: EtatStock | null): LigneStock | null => (etat ? LIGNES_STOCK[etat] : null)

/**
 * The stock state, read the same way on cards and on the sheet: the waiting reward first;
 * without a waiting-reward flag at all, no state.
 */
export function etatSelon(isAttenteRecompensee: unknown, enStock: boolean, rupture: boolean): EtatStock | null {
  if (vautUn(isAttenteRecompensee)) return 'attente'
  if (!vautZero(isAttenteRecompensee)) return null
  if (enStock) return 'enStock'
  return rupture ? 'rupture' : null
}

export interface OptionsCartes {
  parLigne: number
  devise: string
  /** Search results mark new products; the grids do not. */
  nouveautes: boolean
}

export function carteProduit(resume: unknown, position: number, options: OptionsCartes): CarteProduit {
  const r: Fields = isRecord(resume) ? resume : {}
  return {
    lien: liens.ficheProduit(textOf(r.id)),
    // A picture whose address was refused is left empty: the card shows its box without it.
    image: imageSure(r.image) ?? '',
    titre: couper(textOf(r.titre), 45, 44),
    badgeRemise: badgeRemise(r.remise),
    solde: estRenseigne(r.isSolde),
    nouveau: options.nouveautes && nombreOf(r.nouveaute) === 1,
    stock: ligneStock(etatSelon(r.isAttenteRecompensee, nombreOf(r.visibilite) === 2, nombreOf(r.visibilite) === 1)),
    // Prices are shown as the shop wrote them.
    prixBarre: nombreOf(r.prix_barre) > 0 ? `${textOf(r.prix_barre)} ${options.devise}` : null,
    prix: `${textOf(r.prix)} ${options.devise}`,
    debutLigne: position % options.parLigne === 0,
  }
}

export function cartesProduits(resumes: unknown[], options: OptionsCartes): CarteProduit[] {
  return resumes.map((resume, position) => carteProduit(resume, position, options))
}
