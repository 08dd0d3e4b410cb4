import type { AppContext } from '../../app/context'
import { entrerEcran } from '../../app/entry'
import { NOTE_CARTE, QUESTIONS_CARTE } from './contenuInfos'

export function CarteFideliteController(ctx: AppContext) {
  entrerEcran(ctx, 'CarteFideliteController')
  return { questions: QUESTIONS_CARTE, note: NOTE_CARTE }
}
