import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { entrerEcran } from '../../app/entry'
import { entriesOf, isRecord, textOf } from '../../services/answers'
import { soumettreRecherche } from './recherche'

export interface Banniere {
  image: string
  lien: string
  /** What the banner says, for a screen reader: its title when the shop gives one. */
  texte: string
}

/** The shop's banner formats: each box is kept before its picture loads. */
export const FORMATS_BANNIERE = {
  home: { largeur: 900, hauteur: 360 },
  encart: { largeur: 450, hauteur: 300 },
  encart3: { largeur: 900, hauteur: 200 },
} as const

export interface Encart {
  titre: string
  image: string
  lien: string
}

function banniere(value: unknown, index: number, toutes: unknown[]): Banniere {
  const b = isRecord(value) ? value : {}
  const titre = textOf(b.titre)
  return { image: textOf(b.image), lien: textOf(b.lien), texte: titre || `Offre ${index + 1} sur ${toutes.length}` }
}

function encart(value: unknown): Encart | undefined {
  return isRecord(value) ? { titre: textOf(value.titre), image: textOf(value.image), lien: textOf(value.lien) } : undefined
}

export function HomeController(ctx: AppContext) {
  const { root, api, ports, nav } = ctx
  const state = reactive({
    search: '',
    carousel: [] as Banniere[],
    media: [] as string[],
    encart1: undefined as Encart | undefined,
    encart2: undefined as Encart | undefined,
    encart3: undefined as { image: string } | undefined,
    /** The banners' answer has come: until then the first tile's place is kept. */
    bRepondu: false,
  })

  entrerEcran(ctx, 'HomeController')
  state.search = ''
  root.iCategorieSelect = 0
  root.iFamilleSelect = 0
  api.send('bannieres', { langue: root.langue }).then(
    (answer) => {
      const result = isRecord(answer.aResult) ? answer.aResult : {}
      state.carousel = entriesOf(result.home).map(banniere)
      state.media = state.carousel.map((b) => b.image)
      state.encart1 = encart(result.encart1)
      state.encart2 = encart(result.encart2)
      state.encart3 = isRecord(result.encart3) ? { image: textOf(result.encart3.image) } : undefined
      state.bRepondu = true
      root.chargement(false)
    },
    (failure: unknown) => ports.log.log(String(failure)),
  )

  /** The keyboard's go key in the search field. */
  function rechercher() {
    if (soumettreRecherche(nav, state.search)) state.search = ''
  }

  return { state, rechercher }
}
