import { reactive, watch } from 'vue'
import type { LogPort } from '../platform/ports'
import { isAccepted, type Api } from './api'
import { entriesOf, textOf } from './answers'

/** The option the picker shows for the current town: the empty one when no town matches. */
export function villeAffichee(options: readonly string[], ville: string | null | undefined): string {
  return ville !== null && ville !== undefined && options.includes(ville) ? ville : ''
}

export interface RechercheVilles {
  /** The picker's options: none before a first accepted answer, then "" followed by the towns. */
  readonly options: string[]
  /** Asks for the towns of a postal code; `avecTest` forms ask only for 5-character codes. */
  chercher(codePostal: string | number | null | undefined): void
  /** Runs the lookup now and on every change of the watched value. */
  suivre(source: () => string | number | null | undefined): void
}

/** @param choisirSeule sets the form's town when a code has one town only, so the form need not ask for it */
export function createRechercheVilles(api: Api, log: LogPort, avecTest: boolean, choisirSeule: (ville: string) => void): RechercheVilles {
  const state = reactive({ options: [] as string[] })
  // Only the answer for the value the field holds now may fill the picker.
  let courant: string | undefined

  function chercher(valeur: string | number | null | undefined) {
    const code = valeur === null || valeur === undefined ? undefined : String(valeur)
    courant = code
    if (avecTest && (code === undefined || code.length !== 5)) return
    api.send('codePostal', { code_postal: code ?? '' }).then(
      (answer) => {
        if (code !== courant || !isAccepted(answer)) return
        const villes = entriesOf(answer.aResult).map(textOf)
        state.options = ['', ...villes]
        if (villes.length === 1) choisirSeule(villes[0]!)
      },
      (failure: unknown) => log.log(String(failure)),
    )
  }

  return {
    get options() {
      return state.options
    },
    chercher,
    suivre(source) {
      watch(source, (valeur) => chercher(valeur), { immediate: true })
    },
  }
}
