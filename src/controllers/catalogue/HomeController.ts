import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { entrerEcran } from '../../app/entry'
import { sansAccent } from '../../filters'
import { entriesOf, isRecord, textOf } from '../../services/answers'
import { liens } from '../../services/links'

export interface Banniere {
  image: string
  lien: string
}

export interface Encart {
  titre: string
  image: string
  lien: string
}

function banniere(value: unknown): Banniere {
  return isRecord(value) ? { image: textOf(value.image), lien: textOf(value.lien) } : { image: '', lien: '' }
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
      root.chargement(false)
    },
    (failure: unknown) => ports.log.log(String(failure)),
  )

  /** The keyboard's go key in the search field. */
  function rechercher() {
    if (state.search === '') return
    nav.go(liens.recherche(sansAccent(state.search)))
    state.search = ''
  }

  return { state, rechercher }
}
