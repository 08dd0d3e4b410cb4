import type { AppContext } from '../core/context'
import { isAccepted, messageOf, type Envelope } from '../services/api'

// A screen whose loading request fails says so and offers to try again,
// instead of leaving the spinner turning or the screen blank.

export const MESSAGE_INJOIGNABLE = 'La boutique ne répond pas. Vérifiez votre connexion puis réessayez.'
export const MESSAGE_REFUSE = "La boutique n'a pas pu répondre à cette demande."
export const MESSAGE_RESEAU_NECESSAIRE = "Cet écran n'a pas encore été consulté sur ce téléphone : il faut le réseau pour l'afficher. Réessayez une fois la connexion revenue."

/** What a screen shows in place of its contents when they could not be loaded. */
export interface Echec {
  message: string
  /** Sends the loading request again; absent when trying again cannot help. */
  reessayer?: () => void
}

export interface AvecEchec {
  echec: Echec | null
}

export interface Chargement {
  /** Treat a refused answer as accepted (screens that show whatever came back). */
  refusAccepte?: boolean
  /** Whether a refusal is worth trying again (default: yes). */
  reessayerSurRefus?: boolean
  /**
   * Whether the answer holds what the screen shows; one that does not is a
   * refusal too (even accepted, even with refusAccepte), never a blank screen.
   */
  utilisable?: (answer: Envelope) => boolean
}

/**
 * Sends a screen's loading request; an accepted answer goes to `accepte`, a
 * refusal or a failure stops the spinner and fills `cible.echec`.
 */
export function chargerEcran(
  ctx: Pick<AppContext, 'root' | 'ports'> & Partial<Pick<AppContext, 'main'>>,
  cible: AvecEchec,
  requete: () => Promise<Envelope>,
  accepte: (answer: Envelope) => void,
  options: Chargement = {},
): void {
  const essai = () => {
    cible.echec = null
    requete().then(
      (answer) => {
        const montrable = options.utilisable ? options.utilisable(answer) : true
        if ((options.refusAccepte || isAccepted(answer)) && montrable) {
          accepte(answer)
          return
        }
        ctx.root.chargement(false)
        cible.echec = {
          message: messageOf(answer) || MESSAGE_REFUSE,
          ...(options.reessayerSurRefus === false ? {} : { reessayer: relancer }),
        }
      },
      (failure: unknown) => {
        ctx.ports.log.log(String(failure))
        ctx.root.chargement(false)
        // Offline, only the screens seen before are kept on the phone: this one waits for the network.
        cible.echec = { message: ctx.ports.reseau.enLigne() ? MESSAGE_INJOIGNABLE : MESSAGE_RESEAU_NECESSAIRE, reessayer: relancer }
      },
    )
  }
  const relancer = () => {
    // The side menu, if the shop could not give it, is asked again with the screen.
    ctx.main?.relancerMenu()
    ctx.root.chargement(true)
    essai()
  }
  essai()
}
