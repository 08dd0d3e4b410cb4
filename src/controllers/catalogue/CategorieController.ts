import { computed, markRaw, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { onlyRefVisible } from '../../filters'
import { idOf, isRecord, textOf, type Fields } from '../../services/answers'
import { chargerEcran, type Echec } from '../echec'
import { cartesPremierEcran, parLigneEntree, parLigneLargeur, taillePhoto } from './carte'
import { cartesEnTranches } from './tranches'
import { listeGardee, memoireListes } from './memoireListes'
import { barreTri } from './barreTri'

/** The five screens of the grid template: the category grid and the four Christmas gift lists. */
const GRILLES = {
  CategorieController: { type: undefined, suffixe: '' },
  NoelPourElleController: { type: 'elle', suffixe: ' pour elle' },
  NoelPourLuiController: { type: 'lui', suffixe: ' pour lui' },
  NoelPourEuxController: { type: 'enfants', suffixe: ' pour eux' },
  NoelPourTousController: { type: 'tous', suffixe: ' pour tous' },
} as const satisfies Record<string, { type: string | undefined; suffixe: string }>

export type GrilleName = keyof typeof GRILLES

export type GrilleParams = { id_categorie: string; famille: string }

/** A grid answer shows something: its cards' list, with a name or at least one card that has an id. */
export function grilleLisible(result: unknown): boolean {
  if (!isRecord(result) || !Array.isArray(result.references)) return false
  return textOf(result.nom).trim() !== '' || result.references.some((r) => isRecord(r) && idOf(r.id) !== undefined)
}

function grille(ctx: AppContext, nom: GrilleName, params: GrilleParams, requete: Record<string, unknown>) {
  const { root, api, ports } = ctx
  const { type, suffixe } = GRILLES[nom]
  const state = reactive({
    Articles: [] as unknown[],
    devise: '',
    nbProduitParLigne: 1 as 1 | 3,
    echec: null as Echec | null,
  })
  const visibles = computed(() => onlyRefVisible(state.Articles))
  const tri = barreTri(ctx, () => visibles.value, requete, { nouveautes: false, devise: () => state.devise })
  const photo = taillePhoto(root)
  const { cartes, arreter } = cartesEnTranches(ctx.ports.timers, () => tri.liste.value,
    () => ({ parLigne: state.nbProduitParLigne, devise: state.devise, nouveautes: false }),
    cartesPremierEcran(ports.screen.width(), ports.screen.height(), photo))

  entrerEcran(ctx, nom, params)
  state.nbProduitParLigne = parLigneEntree(ports.screen.width(), ports.screen.height())
  const stopRotation = ports.screen.onOrientationChange(() => {
    state.nbProduitParLigne = parLigneLargeur(ports.screen.width())
  })

  const cle = `${nom}/${params.id_categorie}/${params.famille}`
  function afficher(result: Fields, articles: boolean) {
    state.devise = textOf(result.devise)
    root.headerTitle = textOf(result.nom) + suffixe
    // Shown as they came, never changed: no deep watching of a thousand products.
    if (articles) state.Articles = markRaw(Array.isArray(result.references) ? result.references : [])
    root.chargement(false)
  }
  // Back to this list: the same cards at once, refreshed when the answer differs.
  const gardee = listeGardee(ctx, cle)
  if (isRecord(gardee)) afficher(gardee, true)

  // Only an accepted answer fills the grid; a refusal or a failure says so (the title stays "Chargement Categorie"),
  // except on the way back, where the kept cards stay.
  chargerEcran(ctx, isRecord(gardee) ? { echec: null } : state, () => api.send('referencesFamille', {
    id_categorie: params.id_categorie,
    famille: params.famille,
    langue: root.langue,
    widthPhotos: root.widthPhotos,
    heightPhotos: root.heightPhotos,
  }, { query: type }), (answer) => {
    if (type !== undefined) ports.log.log(answer)
    const result = isRecord(answer.aResult) ? answer.aResult : {}
    const nouvelle = memoireListes(ctx).garder(cle, result, isRecord(gardee) ? gardee : undefined)
    afficher(result, nouvelle)
  }, { utilisable: (answer) => grilleLisible(answer.aResult) })

  return {
    state, cartes, photo, tri,
    /** Back to a kept list: the grid lays out every card, so that the saved place shows the same one. */
    bListeGardee: isRecord(gardee),
    dispose() {
      stopRotation()
      arreter()
    },
  }
}

const controleur = (nom: GrilleName) => (ctx: AppContext, params: GrilleParams, requete: Record<string, unknown> = {}) =>
  grille(ctx, nom, params, requete)

export const CategorieController = controleur('CategorieController')
export const NoelPourElleController = controleur('NoelPourElleController')
export const NoelPourLuiController = controleur('NoelPourLuiController')
export const NoelPourEuxController = controleur('NoelPourEuxController')
export const NoelPourTousController = controleur('NoelPourTousController')

/** The grid template picks its controller by the route's controller name. */
export const CONTROLEURS_GRILLE: Record<GrilleName, typeof CategorieController> = {
  CategorieController, NoelPourElleController, NoelPourLuiController, NoelPourEuxController, NoelPourTousController,
}
