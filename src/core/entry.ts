import type { AppContext } from './context'
import { SCREEN_ENTRIES, type ControllerName, type ScreenEntry } from './entries'

/**
 * The common start of every screen. Gives false when the screen needs a
 * signed-in customer and none is stored: it has then gone back and must do nothing more.
 */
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

export function entrerEcran(
  ctx: Pick<AppContext, 'root' | 'records' | 'nav'>,
  controller: ControllerName,
  params: Record<string, string> = {},
): boolean {
  const entry: ScreenEntry = SCREEN_ENTRIES[controller]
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
