/*
 * Checks how a long grid is built bit by bit: a first slice at once, then one slice per timer
 * task, and how the cards are grouped in blocks that keep their identity. The timers are a
 * hand-run queue, so a test can look at the cards between two tasks. The list and the cards per
 * row sit in reactive state; changing either one is what sets the rebuilding off. The last tests
 * cover a list replaced when its cards are already shown.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { TimerPort } from '../../platform/ports'
import { cartesProduits } from './carte'
import {
  cartesEnTranches, enPaquets, LISTE_COURTE, PAQUET, PAUSE_PREMIER_ECRAN_MS, PREMIERE_TRANCHE, RETRAIT, TRANCHE, TRANCHES_DE_DEPART,
} from './tranches'

/**
 * `depuis` shifts the ids, so that the cards of a second list can be told from those of the first.
 */
const liste = (n: number, depuis = 0) => Array.from({ length: n }, (_, i) => ({ id: depuis + i, titre: `Produit ${depuis + i}`, prix: '10.00' }))

/** Tasks run one at a time, when the test says; `delais` are the waits they were asked with. */
function taches(): TimerPort & { suivante(): void; delais: number[] } {
  // A Map keeps the order of insertion, so its first entry is the oldest task still waiting.
  const file = new Map<number, () => void>()
  const delais: number[] = []
  let id = 0
  return {
    delais,
    after: (ms, run) => { delais.push(ms); file.set(++id, run); return id },
    cancel: (n) => { file.delete(n) },
    // The task is taken out before it runs, so one it queues meanwhile becomes a later entry. With
    // an empty queue the call does nothing.
    suivante() {
      const [n, run] = [...file.entries()][0] ?? []
      if (n === undefined || !run) return
      file.delete(n)
      run()
    },
  }
}

function grille(n: number, premiere?: number) {
  const timers = taches()
  // Both values are read through getters, so assigning to them after the grid is made reaches the
  // builder.
  const state = reactive({ resumes: liste(n) as unknown[], parLigne: 1 })
  const t = cartesEnTranches(timers, () => state.resumes, () => ({ parLigne: state.parLigne, devise: '€', nouveautes: false }), premiere)
  return { timers, state, ...t }
}

/** The sizes of the slices after the first, as long as a list needs them. */
const suivantes = (n: number) => {
  const tailles: number[] = []
  // The step reads the size just pushed, after the body has run. For 50 cards, 6 are there at
  // first, then come 4, 6, 8, 10, 10 and a remainder of 6.
  for (let faites = PREMIERE_TRANCHE; faites < n; faites += tailles.at(-1)!) tailles.push(Math.min(n - faites, TRANCHES_DE_DEPART[tailles.length] ?? TRANCHE))
  return tailles
}
/** The tasks after the first that a list of n cards takes. */
const tachesPour = (n: number) => suivantes(n).length

describe('cards built in slices', () => {
  it('shows the first screen at once and every card after a few tasks, in order', () => {
    const g = grille(50)
    expect(g.cartes.value).toHaveLength(PREMIERE_TRANCHE)
    const apres: number[] = []
    for (let i = 0; i < tachesPour(50); i++) {
      g.timers.suivante()
      apres.push(g.cartes.value.length)
    }
    // Running totals after each task, starting from the 6 cards of the first slice.
    expect(apres).toEqual([10, 16, 24, 34, 44, 50])
    expect(g.cartes.value.map((c) => c.lien)).toEqual(liste(50).map((r) => `#/fiche_produit/${r.id}`))
  })

  it('lets the first screen be painted before the second slice, then builds one slice per task', () => {
    const g = grille(50)
    for (let i = 0; i < tachesPour(50); i++) g.timers.suivante()
    // The first wait leaves time for painting and the five others are 0. The exact list also
    // proves that no task is queued once the 50 cards are built.
    expect(g.timers.delais).toEqual([PAUSE_PREMIER_ECRAN_MS, ...Array<number>(tachesPour(50) - 1).fill(0)])
  })

  it('builds first only the cards the screen shows, when it says how many', () => {
    const g = grille(50, 2)
    expect(g.cartes.value).toHaveLength(2)
    g.timers.suivante()
    // The given count replaces the usual first slice only; the second keeps its usual size.
    expect(g.cartes.value).toHaveLength(2 + TRANCHES_DE_DEPART[0])
  })

  it('builds a short list at once', () => {
    // No task is run here: the cards must all be there on the first read.
    expect(grille(LISTE_COURTE).cartes.value).toHaveLength(LISTE_COURTE)
  })

  it('starts again on a new list, dropping the slices still to come of the old one', () => {
    // The first list still has a slice waiting at this point. Had it survived, ids below 50 would
    // show among those from 100 on.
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
    // With three per row, cards 0 and 3 of the six built start a row; the count shows that
    // building did not start over.
    expect([g.cartes.value.length, g.cartes.value.map((c) => c.debutLigne)])
      .toEqual([built, [true, false, false, true, false, false]])
    for (let i = 0; i < tachesPour(50); i++) g.timers.suivante()
    // Keeps only the cards whose flag disagrees with their position, so an empty list means that
    // the slices built after the turn follow three per row too.
    expect(g.cartes.value.map((c, i) => [c.debutLigne, i % 3 === 0]).filter(([a, b]) => a !== b)).toEqual([])
    expect(g.cartes.value).toHaveLength(50)
  })

  it('stops building once the screen is left', () => {
    const g = grille(50)
    g.arreter()
    // Runs whatever might still be queued, which must add no card.
    g.timers.suivante()
    expect(g.cartes.value).toHaveLength(PREMIERE_TRANCHE)
  })
})

describe('the grid in blocks', () => {
  const cartes = (n: number, parLigne = 1) => cartesProduits(liste(n), { parLigne, devise: '€', nouveautes: false })

  // Sizes around the block limits: none gives no block, PAQUET + 1 leaves a last block of one, and
  // 3 * PAQUET - 1 lacks one card to fill the third.
  it.each([0, 1, PAQUET, PAQUET + 1, 3 * PAQUET - 1])('cuts %d cards into full blocks and a last one, in order', (n) => {
    const paquets = enPaquets(cartes(n))
    expect(paquets.map((p) => p.length)).toEqual(Array.from({ length: Math.ceil(n / PAQUET) }, (_, i) => Math.min(PAQUET, n - i * PAQUET)))
    expect(paquets.flat().map((c) => c.lien)).toEqual(liste(n).map((r) => `#/fiche_produit/${r.id}`))
  })

  it('keeps a full block unchanged while the list grows, and gives the growing one anew', () => {
    const toutes = cartes(2 * PAQUET + 5)
    // Both calls cut the same card objects, so the first block can be recognised as unchanged. The
    // second grows from 3 cards to a full block and must be a new array.
    const avant = enPaquets(toutes.slice(0, PAQUET + 3))
    const apres = enPaquets(toutes, avant)
    expect([apres[0] === avant[0], apres[1] === avant[1], apres[1]!.length]).toEqual([true, false, PAQUET])
  })

  it('rebuilds every block whose cards changed, as when the phone turns', () => {
    const avant = enPaquets(cartes(2 * PAQUET))
    // The second call makes new cards, with other row starts, so neither former block may be
    // reused although the products are the same.
    const apres = enPaquets(cartes(2 * PAQUET, 3), avant)
    expect([apres[0] === avant[0], apres[1] === avant[1]]).toEqual([false, false])
    expect(apres.flat().filter((c) => c.debutLigne)).toHaveLength((2 * PAQUET) / 3)
  })

  it('never lets a row of three span two blocks', () => {
    // Three cards per row is the wide layout; a block size that three does not divide would cut a
    // row in two.
    expect(PAQUET % 3).toBe(0)
  })
})

describe('a list sorted or narrowed once its cards are shown', () => {
  /** Runs the tasks to the end, noting the cards shown after each. */
  const jusquauBout = (g: ReturnType<typeof grille>) => {
    const vues: string[][] = []
    // Stops once a task changes no link, which is also what an empty queue gives. The bound of 500
    // ends the loop if the cards keep changing.
    for (let i = 0; i < 500; i++) {
      g.timers.suivante()
      vues.push(g.cartes.value.map((c) => c.lien))
      if (vues.length > 1 && vues.at(-1)!.length === vues.at(-2)!.length && vues.at(-1)!.join() === vues.at(-2)!.join()) break
    }
    return vues
  }

  it('keeps the former cards in place while the new ones are built, the first screen new at once', () => {
    const g = grille(300)
    jusquauBout(g)
    const avant = g.cartes.value
    g.state.resumes = liste(300).reverse()
    // The length holds because the new first screen is followed by former cards, not by a gap.
    expect(g.cartes.value).toHaveLength(300)
    expect(g.cartes.value[0]!.lien).toBe('#/fiche_produit/299')
    // The same object, not merely an equal one: the end of the list has not been rebuilt yet.
    expect(g.cartes.value.at(-1)).toBe(avant.at(-1))
    jusquauBout(g)
    expect(g.cartes.value.map((c) => c.lien)).toEqual(liste(300).reverse().map((r) => `#/fiche_produit/${r.id}`))
  })

  it('a turn of the phone meanwhile keeps the former cards too, and moves the new ones\' row starts', () => {
    const g = grille(300)
    jusquauBout(g)
    g.state.resumes = liste(300).reverse()
    // The turn comes before any task of the reversed list has run, so both changes must be handled
    // together.
    g.state.parLigne = 3
    expect(g.cartes.value).toHaveLength(300)
    expect(g.cartes.value.slice(0, 4).map((c) => c.debutLigne)).toEqual([true, false, false, true])
    jusquauBout(g)
    expect(g.cartes.value.map((c) => c.lien)).toEqual(liste(300).reverse().map((r) => `#/fiche_produit/${r.id}`))
  })

  it('takes the cards beyond a shorter list away a few blocks per task', () => {
    const g = grille(1000)
    jusquauBout(g)
    expect(g.cartes.value).toHaveLength(1000)
    g.state.resumes = liste(12, 5000)
    // The second length is read before any task runs, so a removal made at once would show as one
    // big drop.
    const longueurs = [1000, g.cartes.value.length, ...jusquauBout(g).map((v) => v.length)]
    // No step may take away more than RETRAIT cards; the last check shows that the removal still
    // reaches the twelve new ones.
    for (let i = 1; i < longueurs.length; i++) expect(longueurs[i - 1]! - longueurs[i]!).toBeLessThanOrEqual(RETRAIT)
    expect(g.cartes.value.map((c) => c.lien)).toEqual(liste(12, 5000).map((r) => `#/fiche_produit/${r.id}`))
  })
})
