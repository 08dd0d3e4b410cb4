import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { ENTREE_ACCUEIL, entrerAvec } from '../../core/entreeEcran'
import { adresseSure, imageSure, lienExterne } from '../../filters/adresses'
import { entriesOf, isRecord, textOf, type Fields } from '../../services/answers'
import { chargerEcran, type Echec } from '../echec'

export interface Banniere {
  image: string
  /** Absent when the shop's address was refused: the banner leads nowhere. */
  lien?: string
  /** What the banner says, for a screen reader: its title when the shop gives one. */
  texte: string
  /** The link leads to another host: it opens outside the app. */
  externe?: true
}

export { FORMATS_BANNIERE } from './formatsBanniere'

export interface Encart {
  titre: string
  /** Absent when the shop's address was refused: the tile shows its title alone. */
  image?: string
  /** Absent when the shop's address was refused: the tile leads nowhere. */
  lien?: string
  /** The link leads to another host: it opens outside the app. */
  externe?: true
}

/** The link as the page shows it: a safe address, and whether it leaves the app. */
function lienDe(value: unknown): { lien?: string; externe?: true } {
  const lien = adresseSure(value)
  return lien !== undefined && lienExterne(lien) ? { lien, externe: true } : { lien }
}

/**
 * Slides the carousel shows at most: at one every 2 s, ten make a 20 s round, longer than a shopper
 * looks at the home, and each is a full-width picture to download; more would only slow the home.
 */
export const MAX_BANNIERES = 10

/** The first banners that have a picture, at most MAX_BANNIERES, read without walking the rest of the list. */
export function premieresBannieres(home: unknown): Banniere[] {
  const choisies: Array<{ image: string; lien?: string; externe?: true; titre: string }> = []
  const liste: unknown[] = Array.isArray(home) ? home : isRecord(home) ? Object.values(home) : []
  for (const value of liste) {
    if (choisies.length === MAX_BANNIERES) break
    if (!isRecord(value)) continue
    // A banner whose picture was refused has nothing to show.
    const image = imageSure(value.image)
    if (image !== undefined) choisies.push({ image, ...lienDe(value.lien), titre: textOf(value.titre) })
  }
  return choisies.map(({ titre, ...banniere }, index) => ({ ...banniere, texte: titre || `Offre ${index + 1} sur ${choisies.length}` }))
}

function encart(value: unknown): Encart | undefined {
  return isRecord(value) ? { titre: textOf(value.titre), image: imageSure(value.image), ...lienDe(value.lien) } : undefined
}

/** A home answer has something to show: a banner with its picture, or a tile. */
function avecBannieres(answer: { aResult?: unknown }): boolean {
  const r = isRecord(answer.aResult) ? answer.aResult : {}
  return isRecord(r.encart1) || isRecord(r.encart2) || (isRecord(r.encart3) && imageSure(r.encart3.image) !== undefined)
    || entriesOf(r.home).some((b) => isRecord(b) && imageSure(b.image) !== undefined)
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

  entrerAvec(ctx, 'HomeController', ENTREE_ACCUEIL)
  state.search = ''
  root.iCategorieSelect = 0
  root.iFamilleSelect = 0
  // Any answer with banners is shown, refused or not; one with none says so and offers to try again.
  chargerEcran(ctx, state, () => api.send('bannieres', { langue: root.langue }), (answer) => {
    const result: Fields = isRecord(answer.aResult) ? answer.aResult : {}
    state.carousel = premieresBannieres(result.home)
    state.media = state.carousel.map((b) => b.image)
    state.encart1 = encart(result.encart1)
    state.encart2 = encart(result.encart2)
    const image3 = isRecord(result.encart3) ? imageSure(result.encart3.image) : undefined
    state.encart3 = image3 === undefined ? undefined : { image: image3 }
    state.bRepondu = true
    root.chargement(false)
  }, { refusAccepte: true, utilisable: avecBannieres })

  /** The keyboard's go key in the search field; the search's code comes with the first one, off the home's start. */
  async function rechercher() {
    const texte = state.search
    const { soumettreRecherche } = await import('./recherche')
    if (soumettreRecherche(nav, texte)) state.search = ''
  }

  return { state, rechercher }
}
