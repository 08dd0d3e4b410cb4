/*
 * Holds the comparison tray for a screen as reactive state, and adds or removes the product shown.
 * Changes are written to the records first, and the tray they give back replaces the state, from
 * which the link's label is computed again.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import type { Fields } from '../../services/answers'
import { liens } from '../../services/links'
import { lienComparer, PLATEAU_PLEIN } from './comparaison'
import { lirePlateau, produitDeFiche, proposerAuPlateau, retirerDeComparaison } from './gardes'

export const AJOUTE_A_LA_COMPARAISON = 'Produit ajouté à la comparaison.'
export const RETIRE_DE_LA_COMPARAISON = 'Produit retiré de la comparaison.'

/** "Comparer" on a sheet and "Comparer (2)" on sheets and grids: the tray as stored, read on entry. */
export function plateauComparaison(ctx: Pick<AppContext, 'records'>) {
  const state = reactive({ plateau: lirePlateau(ctx.records), message: '' })
  return {
    state,
    lien: liens.comparaison(),
    libelleLien: computed(() => lienComparer(state.plateau)),
    // Ids are compared as text, since an answer may give a number where the record has text.
    dedans: (article: Fields | undefined) => article !== undefined && state.plateau.some((p) => String(p.id) === String(article.id)),
    basculer(article: Fields | undefined) {
      // An article without a usable id cannot be kept, so the tap changes nothing.
      const produit = article && produitDeFiche(article)
      if (!produit) return
      if (state.plateau.some((p) => String(p.id) === String(produit.id))) {
        state.plateau = retirerDeComparaison(ctx.records, produit.id)
        state.message = RETIRE_DE_LA_COMPARAISON
        return
      }
      const { plateau, ajout } = proposerAuPlateau(ctx.records, produit)
      state.plateau = plateau
      // A full tray comes back unchanged, and the message then asks to remove a product.
      state.message = ajout === 'plein' ? PLATEAU_PLEIN : AJOUTE_A_LA_COMPARAISON
    },
  }
}
