import { shallowRef, watch, type ShallowRef } from 'vue'
import type { TimerPort } from '../../platform/ports'
import { carteProduit, type CarteProduit, type OptionsCartes } from './carte'

/** A list this short is built at once. */
export const LISTE_COURTE = 30
/** Enough cards for the first screen of a tablet, unless the screen's own count is given; the rest follow a slice per task. */
export const PREMIERE_TRANCHE = 6
/** Ten cards, with the grid's update and layout, stay well under 50 ms on a slow phone. */
export const TRANCHE = 10
/** Code run for the first times is slower: the slices after the first screen start smaller. */
export const TRANCHES_DE_DEPART = [4, 6, 8] as const
/** More than a frame: the first screen is painted before the second slice is built. */
export const PAUSE_PREMIER_ECRAN_MS = 30
/** Cards a slice takes away from the end of a list grown shorter: three blocks. */
export const RETRAIT = 90
/** Cards per block of the grid, a multiple of 3 so that no row spans two blocks. */
export const PAQUET = 30

/**
 * The cards of a list, built a slice at a time so that a long list never holds the phone up
 * for long: the first screen at once, every card there within a few frames. A new list starts
 * again; a turn of the phone only moves the row starts of the cards already built.
 */
export function cartesEnTranches(timers: TimerPort, resumes: () => unknown[], options: () => OptionsCartes, premiereTranche = PREMIERE_TRANCHE) {
  const cartes: ShallowRef<CarteProduit[]> = shallowRef([])
  let suite: number | undefined
  let faites: CarteProduit[] = []
  const arreter = () => {
    if (suite !== undefined) timers.cancel(suite)
    suite = undefined
  }

  watch(resumes, (liste) => {
    arreter()
    // A list sorted or narrowed on the screen: the cards shown stay in place until their new ones are built,
    // and those beyond the new list go a few blocks at a time, never all in one task.
    const anciennes = cartes.value
    let finAnciennes = anciennes.length
    faites = []
    let numero = 0
    const tranche = () => {
      suite = undefined
      const opts = options()
      const premiere = numero === 0
      const taille = liste.length <= LISTE_COURTE ? LISTE_COURTE : premiere ? premiereTranche : TRANCHES_DE_DEPART[numero - 1] ?? TRANCHE
      numero++
      const fin = Math.min(liste.length, faites.length + taille)
      for (let position = faites.length; position < fin; position++) faites.push(carteProduit(liste[position], position, opts))
      if (fin === liste.length) finAnciennes = Math.max(fin, finAnciennes - RETRAIT)
      // A new array each slice: the grid sees a new list and lays the new cards.
      cartes.value = fin < finAnciennes ? faites.concat(anciennes.slice(fin, finAnciennes)) : faites.slice()
      if (fin < liste.length || fin < finAnciennes) suite = timers.after(premiere ? PAUSE_PREMIER_ECRAN_MS : 0, tranche)
    }
    tranche()
  }, { immediate: true, flush: 'sync' })

  watch(() => options().parLigne, (parLigne) => {
    faites = faites.map((carte, position) => ({ ...carte, debutLigne: position % parLigne === 0 }))
    // Former cards still waiting for their new ones stay until the slices reach them.
    cartes.value = faites.concat(cartes.value.slice(faites.length))
  }, { flush: 'sync' })

  return { cartes, arreter }
}

/**
 * The cards in blocks of `PAQUET`; a full block whose cards are the same as before keeps its
 * identity, so that a new slice only patches and lays out the block it grows.
 */
export function enPaquets(cartes: readonly CarteProduit[], avant: readonly CarteProduit[][] = []): CarteProduit[][] {
  const paquets: CarteProduit[][] = []
  for (let debut = 0; debut < cartes.length; debut += PAQUET) {
    const ancien = avant[paquets.length]
    const pareil = ancien?.length === PAQUET && ancien.every((carte, i) => carte === cartes[debut + i])
    paquets.push(pareil ? ancien : cartes.slice(debut, debut + PAQUET))
  }
  return paquets
}
