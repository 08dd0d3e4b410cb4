import type { AppContext } from './context'
import { SCREEN_ENTRIES, type ControllerName, type ScreenEntry } from './entries'

/**
 * The common start of every screen. Gives false when the screen needs a
 * signed-in customer and none is stored: it has then gone back and must do nothing more.
 */
export function entrerEcran(
  ctx: Pick<AppContext, 'root' | 'records' | 'nav'>,
  controller: ControllerName,
  params: Record<string, string> = {},
): boolean {
  const entry: ScreenEntry = SCREEN_ENTRIES[controller]
  const { root } = ctx
  if (entry.titre !== undefined) root.headerTitle = typeof entry.titre === 'function' ? entry.titre(params) : entry.titre
  if (entry.retourHide !== undefined) root.retourHide = entry.retourHide
  if (entry.chargement !== undefined) root.chargement(entry.chargement)
  if (entry.clientRequis && !ctx.records.read('Client')) {
    ctx.nav.back()
    return false
  }
  return true
}
