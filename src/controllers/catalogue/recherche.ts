import { sansAccent } from '../../filters'
import type { Navigation } from '../../services/navigation'
import { liens } from '../../services/links'

/**
 * The search field's go key, on the home screen and under an empty result:
 * an empty field does nothing; a text of blanks is searched. Gives true when it searched.
 */
export function soumettreRecherche(nav: Pick<Navigation, 'go'>, texte: string): boolean {
  if (texte === '') return false
  nav.go(liens.recherche(sansAccent(texte)))
  return true
}

export const AUCUN_RESULTAT = 'Aucun produit ne correspond à votre recherche.'
