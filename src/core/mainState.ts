import type { afficherPrix } from '../filters'
import type { Categorie, SideMenu } from './sideMenu'

/** The start-up screen state, seen by every screen and overlay. */
export interface MainState {
  img_connexion: string
  dataMenu: Categorie[] | undefined
  majImage: (image: string, type?: string) => void
  afficherPrix: typeof afficherPrix
  menu: SideMenu['state']
  afficherSousMenu: SideMenu['afficherSousMenu']
  selectSousMenu: SideMenu['selectSousMenu']
  toggleMenu: SideMenu['toggleMenu']
  /** Asks for the category tree again when it is missing (a failed or refused request); nothing otherwise. */
  relancerMenu: () => void
}
