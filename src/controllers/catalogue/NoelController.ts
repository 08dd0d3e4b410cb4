import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { liens } from '../../services/links'

/** The landing's four tiles, two rows of two; each picture's text names its gift list. */
export function tuilesNoel(idCategorie: string) {
  return [
    { image: 'img/elle-accueil.jpg', texte: 'Noël pour elle', lien: liens.listeCadeaux('noelPourElle', idCategorie) },
    { image: 'img/lui-accueil.jpg', texte: 'Noël pour lui', lien: liens.listeCadeaux('noelPourLui', idCategorie) },
    { image: 'img/enfants-accueil.jpg', texte: 'Noël pour eux', lien: liens.listeCadeaux('noelPourEux', idCategorie) },
    { image: 'img/tous-accueil.jpg', texte: 'Noël pour tous', lien: liens.listeCadeaux('noelPourTous', idCategorie) },
  ]
}

// Nothing to fetch: no spinner, and the back button stays as the screen before left it.
export function NoelController(ctx: AppContext, params: { id_categorie: string }) {
  entrerEcran(ctx, 'NoelController', params)
  return { tuiles: tuilesNoel(params.id_categorie) }
}
