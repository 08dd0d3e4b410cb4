import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { adresseSure } from '../../filters/adresses'
import { entriesOf, isRecord, textOf, type Fields } from '../../services/answers'
import { chargerEcran, type Echec } from '../echec'
import { soumettreRecherche } from './recherche'

export interface Banniere {
  image: string
  /** Absent when the shop's address was refused: the banner leads nowhere. */
  lien?: string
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
  /** Absent when the shop's address was refused: the tile shows its title alone. */
  image?: string
  /** Absent when the shop's address was refused: the tile leads nowhere. */
  lien?: string
}

function banniere(value: unknown, index: number, toutes: unknown[]): Banniere {
  const b = isRecord(value) ? value : {}
  const titre = textOf(b.titre)
  return { image: adresseSure(b.image) ?? '', lien: adresseSure(b.lien), texte: titre || `Offre ${index + 1} sur ${toutes.length}` }
}

function encart(value: unknown): Encart | undefined {
  return isRecord(value) ? { titre: textOf(value.titre), image: adresseSure(value.image), lien: adresseSure(value.lien) } : undefined
}

/** A home answer has something to show: a banner with its picture, or a tile. */
function avecBannieres(answer: { aResult?: unknown }): boolean {
  const r = isRecord(answer.aResult) ? answer.aResult : {}
  return isRecord(r.encart1) || isRecord(r.encart2) || (isRecord(r.encart3) && adresseSure(r.encart3.image) !== undefined)
    || entriesOf(r.home).some((b) => isRecord(b) && adresseSure(b.image) !== undefined)
}

export function HomeController(ctx: AppContext) {
  const { root, api, nav } = ctx
  const state = reactive({
    search: '',
    carousel: [] as Banniere[],
    media: [] as string[],
    encart1: undefined as Encart | undefined,
    encart2: undefined as Encart | undefined,
    encart3: undefined as { image: string } | undefined,
    echec: null as Echec | null,
    /** The banners' answer has come: until then the first tile's place is kept. */
    bRepondu: false,
  })

  entrerEcran(ctx, 'HomeController')
  state.search = ''
  root.iCategorieSelect = 0
  root.iFamilleSelect = 0
  // Any answer with banners is shown, refused or not; one with none says so and offers to try again.
  chargerEcran(ctx, state, () => api.send('bannieres', { langue: root.langue }), (answer) => {
    const result: Fields = isRecord(answer.aResult) ? answer.aResult : {}
    // A banner whose picture was refused has nothing to show.
    state.carousel = entriesOf(result.home).map(banniere).filter((b) => b.image !== '')
    state.media = state.carousel.map((b) => b.image)
    state.encart1 = encart(result.encart1)
    state.encart2 = encart(result.encart2)
    const image3 = isRecord(result.encart3) ? adresseSure(result.encart3.image) : undefined
    state.encart3 = image3 === undefined ? undefined : { image: image3 }
    state.bRepondu = true
    root.chargement(false)
  }, { refusAccepte: true, utilisable: avecBannieres })

  /** The keyboard's go key in the search field. */
  function rechercher() {
    if (soumettreRecherche(nav, state.search)) state.search = ''
  }

  return { state, rechercher }
}
