/*
 * Runs the common screen entry, then returns the imported questions and note unchanged, loading
 * nothing.
 */
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { NOTE_CARTE, QUESTIONS_CARTE } from './contenuInfos'

export function CarteFideliteController(ctx: AppContext) {
  entrerEcran(ctx, 'CarteFideliteController')
  return { questions: QUESTIONS_CARTE, note: NOTE_CARTE }
}
