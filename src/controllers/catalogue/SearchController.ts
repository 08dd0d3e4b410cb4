import { computed, reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { entrerEcran } from '../../app/entry'
import { isRecord, textOf } from '../../services/answers'
import { cartesProduits, parLigneLargeur } from './carte'

export function SearchController(ctx: AppContext, params: { recherche: string }) {
  const { root, api, ports } = ctx
  const state = reactive({
    resultatRecherche: [] as unknown[],
    devise: '',
    nbProduitParLigne: 1 as 1 | 3,
  })
  const cartes = computed(() =>
    cartesProduits(state.resultatRecherche, { parLigne: state.nbProduitParLigne, devise: state.devise, nouveautes: true }))

  entrerEcran(ctx, 'SearchController', params)
  state.nbProduitParLigne = parLigneLargeur(ports.screen.width())
  const stopRotation = ports.screen.onOrientationChange(() => {
    state.nbProduitParLigne = parLigneLargeur(ports.screen.width())
  })

  // Only the first page of results is asked for.
  api.send('recherche', { widthPhotos: root.widthPhotos, heightPhotos: root.heightPhotos, langue: root.langue }, {
    body: { texte: params.recherche, page: 1 },
  }).then(
    (answer) => {
      const result = isRecord(answer.aResult) ? answer.aResult : {}
      state.resultatRecherche = Array.isArray(result.references) ? result.references : []
      state.devise = textOf(result.devise)
      root.chargement(false)
    },
    (failure: unknown) => {
      ports.log.log(String(failure))
      root.chargement(false)
    },
  )

  return { state, cartes, dispose: stopRotation }
}
