import type { AppContext } from '../core/context'
import { recevoirRetourPaiement } from '../controllers/checkout/retourPaiement'

/** The links the phone opens the app with, each taken by the first reader that knows it; the others are logged. */
export function relierLiensEntrants(ctx: AppContext): void {
  ctx.ports.liensEntrants?.onLien((adresse) => {
    if (recevoirRetourPaiement(ctx, adresse)) return
    ctx.ports.log.log("lien de l'application ignoré", adresse)
  })
}
