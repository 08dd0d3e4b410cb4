import { LARGEUR_ECRAN_LARGE } from '../../core/settings'
import { idOf, isRecord, nombreOf, textOf, type Fields } from '../../services/answers'
import { imageSure } from '../../filters/adresses'
import { liens } from '../../services/links'
import { badgeRemise, couper, estRenseigne, vautUn, vautZero } from './champs'
import type { Envie } from '../../services/records'
import { nombreEnTete } from '../../filters'

// Kept here for the grids, in a file of their own for start-up, which asks for a grid's first pictures early.
export { cartesPremierEcran, parLigneLargeur, taillePhoto, TEXTE_CARTE_PX } from './premiereTranche'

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
  /** What the card's heart keeps; null for a card without a product id. */
  envie: Envie | null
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

/** What a card's heart keeps: the summary's price already holds the eco-participation. */
export function envieDuResume(r: Fields): Envie | null {
  const id = idOf(r.id)
  if (id === undefined) return null
  const etat = etatSelon(r.isAttenteRecompensee, nombreOf(r.visibilite) === 2, nombreOf(r.visibilite) === 1)
  const prix = nombreEnTete(r.prix)
  return {
    id, titre: textOf(r.titre), image: imageSure(r.image) ?? '',
    prix: Number.isFinite(prix) ? prix : null, enStock: etat === null ? null : etat !== 'rupture',
  }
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
    envie: envieDuResume(r),
  }
}

export function cartesProduits(resumes: unknown[], options: OptionsCartes): CarteProduit[] {
  return resumes.map((resume, position) => carteProduit(resume, position, options))
}
