import { computed, markRaw, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import {
  appliquer, choixDeRequete, CHOIX_PAR_DEFAUT, LIBELLES_TRI, lireBorne, puces, requeteDesChoix, sansPuce, trisOfferts,
  voirProduits, type Choix, type Puce, type Tri,
} from './triFiltre'

/**
 * The "Trier et filtrer" bar of a list: the choices come from the address and go back into it,
 * and the list they leave is worked out on the phone, never asked of the shop again.
 */
export function barreTri(ctx: Pick<AppContext, 'nav'>, resumes: () => unknown[], requete: Record<string, unknown>, options: {
  nouveautes: boolean
  devise: () => string
}) {
  const state = reactive({
    choix: choixDeRequete(requete, options.nouveautes),
    /** The panel is open. */
    bOuvert: false,
    /** The price fields as typed, so that a half-typed amount is not lost. */
    saisieMin: '',
    saisieMax: '',
  })
  state.saisieMin = state.choix.prixMin === null ? '' : String(state.choix.prixMin)
  state.saisieMax = state.choix.prixMax === null ? '' : String(state.choix.prixMax)

  // A new array only when the list or the choices change: the grid builds its cards again from it.
  const liste = computed(() => markRaw(appliquer(resumes(), state.choix)))
  const nombre = computed(() => liste.value.length)

  function choisir(choix: Choix) {
    state.choix = choix
    ctx.nav.remplacerRequete(requeteDesChoix(choix))
  }

  return {
    state,
    liste,
    tris: trisOfferts(options.nouveautes).map((tri) => ({ tri, libelle: LIBELLES_TRI[tri] })),
    puces: computed(() => puces(state.choix, options.devise())),
    voir: computed(() => voirProduits(nombre.value)),
    /** Choices are set but leave nothing: the grid says so and offers to clear them. */
    bRienAvecChoix: computed(() => nombre.value === 0 && resumes().length > 0),
    ouvrir() { state.bOuvert = true },
    fermer() { state.bOuvert = false },
    trierPar(tri: Tri) { choisir({ ...state.choix, tri }) },
    basculer(filtre: 'enStock' | 'promotions') { choisir({ ...state.choix, [filtre]: !state.choix[filtre] }) },
    /** A price field as typed: an amount applies at once, an empty field takes the bound off, anything else waits. */
    saisirPrix(borne: 'prixMin' | 'prixMax', texte: string) {
      if (borne === 'prixMin') state.saisieMin = texte
      else state.saisieMax = texte
      const montant = lireBorne(texte)
      if (montant !== null || texte.trim() === '') choisir({ ...state.choix, [borne]: montant })
    },
    retirer(cle: Puce) {
      if (cle === 'prixMin') state.saisieMin = ''
      if (cle === 'prixMax') state.saisieMax = ''
      choisir(sansPuce(state.choix, cle))
    },
    toutEffacer() {
      state.saisieMin = ''
      state.saisieMax = ''
      choisir({ ...CHOIX_PAR_DEFAUT })
    },
  }
}

export type BarreTri = ReturnType<typeof barreTri>
