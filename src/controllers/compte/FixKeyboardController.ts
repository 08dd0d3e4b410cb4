import { reactive } from 'vue'
import type { AppContext } from '../../core/context'

// While the customer types, the focused field sits in the upper part of the screen, above the keyboard.

export const DELAI_LEVEE = 350

/** What is measured of a field: border box width, padding box height, and the border box height it holds in the form. */
export interface Mesurable {
  offsetWidth: number
  clientHeight: number
  offsetHeight: number
}

export type StyleChamp = Record<string, string>

export const STYLE_LEVE: StyleChamp = {
  position: 'fixed', top: '20%', left: '30%', right: '30%', width: '40%', height: '50px',
  zIndex: '1100', transition: 'top 0.4s, bottom 0.4s',
}

export function FixKeyboardController(ctx: Pick<AppContext, 'ports'>) {
  const { timers } = ctx.ports
  const styles = reactive<Record<string, StyleChamp>>({})
  // The place a lifted field leaves in the form stays held, so that nothing below moves under the finger when it comes back.
  const places = reactive<Record<string, StyleChamp>>({})
  // One size for all the fields, taken at each focus.
  let largeur = 0
  let hauteur = 0
  let levee: number | undefined

  const annuler = () => {
    if (levee !== undefined) timers.cancel(levee)
    levee = undefined
  }

  return {
    styles,
    places,
    focus(id: string, champ: Mesurable) {
      largeur = champ.offsetWidth
      hauteur = champ.clientHeight
      const place = { height: `${champ.offsetHeight}px` }
      annuler()
      levee = timers.after(DELAI_LEVEE, () => {
        levee = undefined
        places[id] = place
        styles[id] = STYLE_LEVE
      })
    },
    blur(id: string) {
      // A field left before it was lifted stays where it is.
      annuler()
      delete places[id]
      styles[id] = {
        position: 'relative', zIndex: '2', top: '-10%', left: '0', right: '0', width: `${largeur}px`, height: `${hauteur}px`,
      }
    },
    dispose: annuler,
  }
}

export type Clavier = ReturnType<typeof FixKeyboardController>
