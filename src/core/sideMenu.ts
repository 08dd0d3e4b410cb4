import { reactive } from 'vue'
import type { TimerPort } from '../platform/ports'
import { idOf, isRecord, textOf } from '../services/answers'
import type { RootState } from './root'
import { DURATION_ANIMATION } from './settings'

export interface Famille {
  id: number | string
  nom: string
}

export interface Categorie {
  id: number | string
  nom: string
  familles?: Famille[]
}

/** The category tree as the menu can show it: entries without an id are left out, names are texts. */
export function lireArborescence(value: unknown): Categorie[] {
  const lues: Categorie[] = []
  for (const entree of Array.isArray(value) ? value : []) {
    const id = isRecord(entree) ? idOf(entree.id) : undefined
    if (!isRecord(entree) || id === undefined) continue
    const familles: Famille[] = []
    for (const famille of Array.isArray(entree.familles) ? entree.familles : []) {
      const idFamille = isRecord(famille) ? idOf(famille.id) : undefined
      if (isRecord(famille) && idFamille !== undefined) familles.push({ id: idFamille, nom: textOf(famille.nom) })
    }
    lues.push({ id, nom: textOf(entree.nom), familles })
  }
  return lues
}

/** Where the panel is: sliding in, resting open, sliding out, or hidden. */
export type PanelPosition = 'ouverture' | 'ouvert' | 'fermeture' | 'ferme'

export interface SideMenuState {
  position: PanelPosition
  /** Family lists by category id: true while open. */
  sousMenusOuverts: Record<string, boolean>
}

/** The menu's operations, on the state given (the one the frame already shows) or a new one. */
export function createSideMenu(root: RootState, timers: TimerPort, state: SideMenuState = reactive({ position: 'ferme', sousMenusOuverts: {} })) {
  let settle: number | undefined

  function slide(to: 'ouverture' | 'fermeture') {
    state.position = to
    if (settle !== undefined) timers.cancel(settle)
    settle = timers.after(DURATION_ANIMATION, () => {
      settle = undefined
      state.position = to === 'ouverture' ? 'ouvert' : 'ferme'
    })
  }

  function toggleMenu(comment?: string) {
    const ouvrir = comment === 'fermer' ? false : comment === 'ouvrir' ? true : state.position !== 'ouvert'
    if (ouvrir) slide('ouverture')
    else if (state.position !== 'ferme') slide('fermeture')
  }

  function afficherSousMenu(iCategorie: number | string) {
    if (Number(iCategorie) !== Number(root.iCategorieSelect)) {
      if (Number(root.iCategorieSelect) !== 0) state.sousMenusOuverts[String(root.iCategorieSelect)] = false
      state.sousMenusOuverts[String(iCategorie)] = true
      root.iCategorieSelect = iCategorie
    } else {
      state.sousMenusOuverts[String(iCategorie)] = false
      root.iCategorieSelect = 0
    }
  }

  function selectSousMenu(iFamilleSelect: number | string) {
    root.iFamilleSelect = iFamilleSelect
  }

  return { state, toggleMenu, afficherSousMenu, selectSousMenu }
}

export type SideMenu = ReturnType<typeof createSideMenu>
