// The side menu's code and markup come once the first screen is up, or at the first tap on its button.
import { nextTick } from 'vue'
import type { MainState } from '../core/mainState'
import { aLaDemande } from '../core/aLaDemande'

export function creerMenuLateral(main: MainState) {
  const { composant, charger: importer } = aLaDemande(() => import('./SideMenu.vue'))
  const charger = () => importer().then(() => nextTick())
  const ouvert = () => main.menu.position === 'ouverture' || main.menu.position === 'ouvert'

  /** The header's button: opening moves into the menu. */
  async function basculer() {
    const arrive = !composant.value
    await charger()
    // A menu just built is drawn closed in one frame, so that it slides in from there.
    if (arrive) for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
    main.toggleMenu()
    if (!ouvert()) return
    await nextTick()
    document.querySelector<HTMLElement>('#menu .entree')?.focus()
  }

  /** Escape closes the menu and comes back to its button. */
  function echap(event: KeyboardEvent) {
    if (event.key !== 'Escape' || !ouvert()) return
    main.toggleMenu('fermer')
    document.getElementById('bouton_menu')?.focus()
  }

  return { composant, charger, basculer, echap }
}

export type MenuLateral = ReturnType<typeof creerMenuLateral>
