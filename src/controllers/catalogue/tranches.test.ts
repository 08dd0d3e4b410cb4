import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { TimerPort } from '../../platform/ports'
import { cartesEnTranches, LISTE_COURTE, PREMIERE_TRANCHE, TRANCHE } from './tranches'

const liste = (n: number, depuis = 0) => Array.from({ length: n }, (_, i) => ({ id: depuis + i, titre: `Produit ${depuis + i}`, prix: '10.00' }))

/** Tasks run one at a time, when the test says. */
function taches(): TimerPort & { suivante(): void } {
  const file = new Map<number, () => void>()
  let id = 0
  return {
    after: (_ms, run) => { file.set(++id, run); return id },
    cancel: (n) => { file.delete(n) },
    suivante() {
      const [n, run] = [...file.entries()][0] ?? []
      if (n === undefined || !run) return
      file.delete(n)
      run()
    },
  }
}

function grille(n: number) {
  const timers = taches()
  const state = reactive({ resumes: liste(n) as unknown[], parLigne: 1 })
  const t = cartesEnTranches(timers, () => state.resumes, () => ({ parLigne: state.parLigne, devise: '€', nouveautes: false }))
  return { timers, state, ...t }
}

/** The tasks after the first that a list of n cards takes. */
const tachesPour = (n: number) => Math.ceil((n - PREMIERE_TRANCHE) / TRANCHE)

describe('cards built in slices', () => {
  it('shows the first screen at once and every card after a few tasks, in order', () => {
    const g = grille(50)
    expect(g.cartes.value).toHaveLength(PREMIERE_TRANCHE)
    g.timers.suivante()
    expect(g.cartes.value).toHaveLength(PREMIERE_TRANCHE + TRANCHE)
    for (let i = 1; i < tachesPour(50); i++) g.timers.suivante()
    expect(g.cartes.value.map((c) => c.lien)).toEqual(liste(50).map((r) => `#/fiche_produit/${r.id}`))
  })

  it('builds a short list at once', () => {
    expect(grille(LISTE_COURTE).cartes.value).toHaveLength(LISTE_COURTE)
  })

  it('starts again on a new list, dropping the slices still to come of the old one', () => {
    const g = grille(50)
    g.state.resumes = liste(8, 100)
    g.timers.suivante()
    g.timers.suivante()
    expect(g.cartes.value.map((c) => c.lien)).toEqual(liste(8, 100).map((r) => `#/fiche_produit/${r.id}`))
  })

  it('moves only the row starts when the phone turns, keeping the cards built, and the next slices follow', () => {
    const g = grille(50)
    const built = g.cartes.value.length
    g.state.parLigne = 3
    expect([g.cartes.value.length, g.cartes.value.map((c) => c.debutLigne)])
      .toEqual([built, [true, false, false, true, false, false]])
    for (let i = 0; i < tachesPour(50); i++) g.timers.suivante()
    expect(g.cartes.value.map((c, i) => [c.debutLigne, i % 3 === 0]).filter(([a, b]) => a !== b)).toEqual([])
    expect(g.cartes.value).toHaveLength(50)
  })

  it('stops building once the screen is left', () => {
    const g = grille(50)
    g.arreter()
    g.timers.suivante()
    expect(g.cartes.value).toHaveLength(PREMIERE_TRANCHE)
  })
})
