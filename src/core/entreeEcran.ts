// What every screen does on entry, before its own work, from its line of the entry table. The home's line is
// here, not in the table: the home starts with the app, the table comes with the other screens.
import type { AppContext } from './context'

export interface ScreenEntry {
  /** Text, null for the shop's logo, a function of the route, or absent to keep the previous title. */
  titre?: string | null | ((params: Record<string, string>) => string)
  /** 0 shows the back button, 1 hides it; absent keeps the previous screen's choice. */
  retourHide?: 0 | 1
  /** true shows the spinner while the screen loads, false hides it; absent leaves it. */
  chargement?: boolean
  /** Goes back, doing nothing else, when no customer is signed in. */
  clientRequis: boolean
}

export const ENTREE_ACCUEIL = { titre: null, retourHide: 1, chargement: true, clientRequis: false } as const satisfies ScreenEntry

type Entete = Pick<AppContext['root'], 'headerTitle' | 'retourHide'>

// One memory per run, like the root state it serves: the header each screen had when it was first shown.
const entetes = new WeakMap<object, Map<string, Entete>>()

function entetesDuRun(root: object): Map<string, Entete> {
  let memoire = entetes.get(root)
  if (!memoire) {
    memoire = new Map()
    entetes.set(root, memoire)
  }
  return memoire
}

/**
 * The common start of every screen. Gives false when the screen needs a
 * signed-in customer and none is stored: it has then gone back and must do nothing more.
 */
export function entrerAvec(
  ctx: Pick<AppContext, 'root' | 'records' | 'nav'>,
  controller: string,
  entry: ScreenEntry,
  params: Record<string, string> = {},
): boolean {
  const { root } = ctx
  if (entry.titre !== undefined) root.headerTitle = typeof entry.titre === 'function' ? entry.titre(params) : entry.titre
  if (entry.retourHide !== undefined) root.retourHide = entry.retourHide
  // A screen that keeps the header it finds shows on the way back the one it found the first time, not the last screen's.
  const memoire = entetesDuRun(root)
  const cle = `${controller}${JSON.stringify(params)}`
  const vue = ctx.nav.parHistorique?.() ? memoire.get(cle) : undefined
  if (vue && entry.titre === undefined) root.headerTitle = vue.headerTitle
  if (vue && entry.retourHide === undefined) root.retourHide = vue.retourHide
  if (!vue) memoire.set(cle, { headerTitle: root.headerTitle, retourHide: root.retourHide })
  if (entry.chargement !== undefined) root.chargement(entry.chargement)
  if (entry.clientRequis && !ctx.records.read('Client')) {
    ctx.nav.back()
    return false
  }
  return true
}
