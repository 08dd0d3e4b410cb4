import type { AppContext } from '../../app/context'

/** How many lists one run keeps for the way back. */
const TAILLE = 6

// One memory per run: the root state lives exactly as long as the run.
const memoires = new WeakMap<object, Map<string, string>>()

/**
 * The last answers of the lists (grids, gift lists, searches), so that going back
 * to a list shows the same cards at once, before its fresh answer arrives.
 */
export function memoireListes(ctx: Pick<AppContext, 'root'>) {
  let memoire = memoires.get(ctx.root)
  if (!memoire) {
    memoire = new Map()
    memoires.set(ctx.root, memoire)
  }
  const m = memoire
  return {
    lire(cle: string): unknown {
      const texte = m.get(cle)
      return texte === undefined ? undefined : JSON.parse(texte)
    },
    /** Keeps the answer; gives false when it is the one already kept. */
    garder(cle: string, resultat: unknown): boolean {
      let texte: string
      try {
        texte = JSON.stringify(resultat)
      } catch {
        // An answer too deep to write down is shown, not kept.
        m.delete(cle)
        return true
      }
      const nouveau = m.get(cle) !== texte
      m.delete(cle)
      m.set(cle, texte)
      for (const ancienne of m.keys()) {
        if (m.size <= TAILLE) break
        m.delete(ancienne)
      }
      return nouveau
    },
  }
}

/** What a list screen shows first: the kept answer on the way back, nothing on a fresh entry. */
export function listeGardee(ctx: Pick<AppContext, 'root' | 'nav'>, cle: string): unknown {
  return ctx.nav.parHistorique?.() ? memoireListes(ctx).lire(cle) : undefined
}
