import type { AppContext } from '../core/context'
import type { Md5Port } from '../platform/ports'
import type { Envelope } from '../services/api'
import { MESSAGE_INJOIGNABLE, type Echec } from './echec'
import { MESSAGE_HORS_LIGNE_ENVOI } from './horsLigneEnvoi'

// A form's submit: one request at a time, and a way out when the answer fails or is slow to come.

export const MESSAGE_LENT = 'La boutique tarde à répondre. Vous pouvez réessayer.'
/** After this long without an answer the form can be sent again; the first request still runs. */
export const ATTENTE_MAX = 20000

export interface EtatEnvoi {
  /** The answer is awaited: the submit is disabled. */
  bEnvoi: boolean
  /** Shown under the form when the answer failed or is late; the fields keep their text. */
  echec: Echec | null
}

export interface Traitement {
  accepte: (answer: Envelope) => void
  /** A failure after the answer's handling is logged; by default the form says so and offers to try again. */
  echoue?: (failure: unknown) => void
}

/** `horsLigne` says offline that nothing was sent, where a form says it otherwise than under its submit. */
export function createEnvoi(ctx: Pick<AppContext, 'ports'>, etat: EtatEnvoi, horsLigne?: () => void) {
  let dernier = 0

  /** Sends unless an answer is awaited; `reessayer` is what "Réessayer" runs. */
  return function envoyer(requete: () => Promise<Envelope>, traitement: Traitement, reessayer: () => void): boolean {
    if (etat.bEnvoi) return false
    // Offline nothing is sent: the form says so and keeps what was typed.
    if (!ctx.ports.reseau.enLigne()) {
      if (horsLigne) horsLigne()
      else etat.echec = { message: MESSAGE_HORS_LIGNE_ENVOI, reessayer }
      return false
    }
    const n = ++dernier
    etat.bEnvoi = true
    etat.echec = null
    const courant = () => n === dernier
    const minuteur = ctx.ports.timers.after(ATTENTE_MAX, () => {
      if (!courant() || !etat.bEnvoi) return
      etat.bEnvoi = false
      etat.echec = { message: MESSAGE_LENT, reessayer }
    })
    requete().then(
      (answer) => {
        ctx.ports.timers.cancel(minuteur)
        if (courant()) etat.bEnvoi = false
        traitement.accepte(answer)
      },
      (failure: unknown) => {
        ctx.ports.timers.cancel(minuteur)
        ctx.ports.log.log(String(failure))
        if (!courant()) return
        etat.bEnvoi = false
        if (traitement.echoue) traitement.echoue(failure)
        else etat.echec = { message: MESSAGE_INJOIGNABLE, reessayer }
      },
    )
    return true
  }
}

export const etatEnvoi = (): EtatEnvoi => ({ bEnvoi: false, echec: null })

/** The digest once its code has loaded (it may load on first use). */
export async function empreinte(md5: Md5Port, texte: string): Promise<string> {
  await md5.ready?.()
  return md5.hex(texte)
}
