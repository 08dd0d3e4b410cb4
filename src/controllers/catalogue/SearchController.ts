import { computed, markRaw, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { isAccepted, type Envelope } from '../../services/api'
import { isRecord, textOf, type Fields } from '../../services/answers'
import { chargerEcran, type Echec } from '../echec'
import { cartesPremierEcran, parLigneLargeur, taillePhoto } from './carte'
import { cartesEnTranches } from './tranches'
import { listeGardee, memoireListes } from './memoireListes'
import { soumettreRecherche } from './recherche'
import { barreTri } from './barreTri'
import { lireVus, noterRecherche } from './gardes'
import { rubriquesVoisines } from './aideRecherche'

/** An accepted answer always says something (maybe "nothing found"); a refused one only with results. */
const avecResultats = (answer: Envelope) => isAccepted(answer) || (isRecord(answer.aResult) && Array.isArray(answer.aResult.references))

export function SearchController(ctx: AppContext, params: { recherche: string }, requete: Record<string, unknown> = {}) {
  const { root, api, ports, nav } = ctx
  const state = reactive({
    resultatRecherche: [] as unknown[],
    devise: '',
    nbProduitParLigne: 1 as 1 | 3,
    /** The shop has answered: an empty grid now means nothing was found. */
    bRepondu: false,
    /** The search field offered again under an empty result. */
    search: '',
    echec: null as Echec | null,
  })
  const tri = barreTri(ctx, () => state.resultatRecherche, requete, { nouveautes: true, devise: () => state.devise })
  const photo = taillePhoto(root)
  const { cartes, arreter } = cartesEnTranches(ports.timers, () => tri.liste.value,
    () => ({ parLigne: state.nbProduitParLigne, devise: state.devise, nouveautes: true }),
    cartesPremierEcran(ports.screen.width(), ports.screen.height(), photo))
  const aucunResultat = computed(() => state.bRepondu && state.resultatRecherche.length === 0)

  entrerEcran(ctx, 'SearchController', params)
  // The field's help offers it again next time.
  noterRecherche(ctx.records, params.recherche)
  state.nbProduitParLigne = parLigneLargeur(ports.screen.width())
  const stopRotation = ports.screen.onOrientationChange(() => {
    state.nbProduitParLigne = parLigneLargeur(ports.screen.width())
  })

  const cle = `recherche/${params.recherche}`
  function afficher(result: Fields, references: boolean) {
    state.devise = textOf(result.devise)
    // Shown as they came, never changed: no deep watching of a long list.
    if (references) state.resultatRecherche = markRaw(Array.isArray(result.references) ? result.references : [])
    state.bRepondu = true
    root.chargement(false)
  }
  // Back to these results: the same cards at once, refreshed when the answer differs.
  const gardee = listeGardee(ctx, cle)
  if (isRecord(gardee)) afficher(gardee, true)

  // Only the first page of results is asked for. A refused answer with results is shown;
  // on the way back a failure leaves the kept cards in place.
  chargerEcran(ctx, isRecord(gardee) ? { echec: null } : state, () => api.send('recherche', {
    widthPhotos: root.widthPhotos, heightPhotos: root.heightPhotos, langue: root.langue,
  }, { body: { texte: params.recherche, page: 1 } }), (answer) => {
    const result = isRecord(answer.aResult) ? answer.aResult : {}
    const nouvelle = memoireListes(ctx).garder(cle, result, isRecord(gardee) ? gardee : undefined)
    afficher(result, nouvelle)
  }, { refusAccepte: true, utilisable: avecResultats })

  return {
    state,
    cartes,
    tri,
    aucunResultat,
    /** Under an empty result: the lists whose names share a word with the text, and the sheets seen last. */
    voisines: computed(() => rubriquesVoisines(ctx.main.dataMenu ?? [], params.recherche)),
    vus: lireVus(ctx.records),
    photo,
    rechercher() {
      if (soumettreRecherche(nav, state.search)) state.search = ''
    },
    dispose() {
      stopRotation()
      arreter()
    },
  }
}
