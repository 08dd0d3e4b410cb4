import { reactive, type Component } from 'vue'
import type { afficherPrix } from '../filters/afficherPrix'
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
  /** The home's search help and "Vus récemment", brought by the frame's code once the first screen is up: they read the records. */
  accueil?: { aide: Component; vus: Component }
}

const pasEncore = () => {}

/**
 * The state as it stands before the frame's own code has come: signed-out icon, no tree, the menu closed;
 * its operations are put in place with that code, and do nothing until then. The price display comes with
 * it too: only the home runs before, and it shows no price.
 */
export function creerEtatPrincipal(): MainState {
  return reactive<MainState>({
    img_connexion: 'img/connexion.png',
    dataMenu: undefined,
    majImage: pasEncore,
    afficherPrix: () => {
      throw new Error("l'affichage des prix vient avec le code du cadre")
    },
    menu: { position: 'ferme', sousMenusOuverts: {} },
    afficherSousMenu: pasEncore,
    selectSousMenu: pasEncore,
    toggleMenu: pasEncore,
    relancerMenu: pasEncore,
  })
}
