// The screens' code but the home's, which comes with the app's: each screen's file is fetched the first time it shows.
import type { Component } from 'vue'

const vues = import.meta.glob<{ default: Component }>(['../views/**/*View.vue', '!../views/catalogue/HomeView.vue'])

/** A screen's view by its name ("PanierView"); one with no file yet shows the pending screen. */
export function chargerVue(nom: string): Promise<{ default: Component }> {
  const fichier = Object.keys(vues).find((chemin) => chemin.endsWith(`/${nom}.vue`))
  return fichier ? vues[fichier]!() : import('../views/PendingScreen.vue')
}
