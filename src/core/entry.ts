import type { AppContext } from './context'
import { SCREEN_ENTRIES, type ControllerName } from './entries'
import { entrerAvec } from './entreeEcran'

/**
 * The common start of every screen, from its line of the entry table. Gives false when the screen needs a
 * signed-in customer and none is stored: it has then gone back and must do nothing more.
 */
export function entrerEcran(
  ctx: Pick<AppContext, 'root' | 'records' | 'nav'>,
  controller: ControllerName,
  params: Record<string, string> = {},
): boolean {
  return entrerAvec(ctx, controller, SCREEN_ENTRIES[controller], params)
}
