// What the home adds once the frame's code is there: the search field's help and the sheets seen last.
import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { soumettreRecherche } from './recherche'
import { suggestions } from './aideRecherche'
import { effacerRecherches, effacerVus, lireRecherches, lireVus, retirerRecherche } from './gardes'

/**
 * The list is read once, on creation, so clearing acts in two places: the records, and the state
 * the page shows.
 */
export function VusRecemmentController(ctx: Pick<AppContext, 'records'>) {
  const state = reactive({ vus: lireVus(ctx.records) })
  return {
    state,
    effacer() {
      effacerVus(ctx.records)
      state.vus = []
    },
  }
}

export function AideRechercheController(ctx: Pick<AppContext, 'records' | 'main' | 'nav'>, texte: () => string) {
  const state = reactive({ recentes: lireRecherches(ctx.records) })
  // The text is read through a function inside the computed, so that a reactive field works the
  // offers out again as it changes. A menu without data counts as empty.
  const offertes = computed(() => suggestions(ctx.main.dataMenu ?? [], state.recentes, texte()))
  return {
    state,
    offertes,
    vide: computed(() => offertes.value.rubriques.length === 0 && offertes.value.recherches.length === 0),
    rechercher: (recente: string) => soumettreRecherche(ctx.nav, recente),
    // The searches left come back from the records and replace the shown ones, which refreshes the
    // offers too.
    retirer(recente: string) {
      state.recentes = retirerRecherche(ctx.records, recente)
    },
    effacer() {
      effacerRecherches(ctx.records)
      state.recentes = []
    },
  }
}
