import type { AppContext } from '../../core/context'

/** How many lists one run keeps for the way back. */
const TAILLE = 6

// One memory per run: the root state lives exactly as long as the run. The answers are
// kept as they came (nothing writes to them), so keeping one costs nothing on a long list.
const memoires = new WeakMap<object, Map<string, unknown>>()

/** The same answer twice; an answer too deep to write down counts as another. */
function memeReponse(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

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
    lire: (cle: string): unknown => m.get(cle),
    /** Keeps the answer; gives false when it is the same as `montree`, the kept one already on the screen. */
    garder(cle: string, resultat: unknown, montree?: unknown): boolean {
      m.delete(cle)
      m.set(cle, resultat)
      for (const ancienne of m.keys()) {
        if (m.size <= TAILLE) break
        m.delete(ancienne)
      }
      return montree === undefined || !memeReponse(montree, resultat)
    },
  }
}

/** What a list screen shows first: the kept answer on the way back, nothing on a fresh entry. */
export function listeGardee(ctx: Pick<AppContext, 'root' | 'nav'>, cle: string): unknown {
  return ctx.nav.parHistorique?.() ? memoireListes(ctx).lire(cle) : undefined
}
