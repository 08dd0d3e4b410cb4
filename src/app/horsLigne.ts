// The network banner over the frame: offline, it says so; a new version waiting is offered, never
// during the checkout and payment steps, and taken only when the shopper taps it.
import { reactive } from 'vue'
import type { ReseauPort, VersionsPort } from '../platform/ports'
import type { ControllerName } from '../core/entries'

export const MESSAGE_HORS_LIGNE = 'Vous êtes hors ligne…'
export const MESSAGE_NOUVELLE_VERSION = "Une nouvelle version de l'application est prête."

/** The steps of an order being placed: a reload there would cost the shopper the step. */
const TUNNEL: ReadonlySet<ControllerName> = new Set<ControllerName>([
  'Etape3AdresseLivraisonController', 'Etape3ChoixTransporteurController', 'Etape4ChoixPaiementController',
  'VirementBancaireController', 'CarteBancaireController',
])

export const dansLeTunnel = (controller: ControllerName | undefined) => controller !== undefined && TUNNEL.has(controller)

export interface EtatReseau {
  bEnLigne: boolean
  bVersionPrete: boolean
}

export function creerBandeau(reseau: ReseauPort, versions: Promise<VersionsPort>, ecranCourant: () => ControllerName | undefined) {
  const etat = reactive<EtatReseau>({ bEnLigne: reseau.enLigne(), bVersionPrete: false })
  reseau.onChange((enLigne) => { etat.bEnLigne = enLigne })
  void versions.then((v) => v.onNouvelleVersion(() => { etat.bVersionPrete = true }))
  /** The offer shows only where taking it is safe. */
  const proposerMiseAJour = () => etat.bVersionPrete && !dansLeTunnel(ecranCourant())
  return {
    etat,
    proposerMiseAJour,
    mettreAJour() {
      if (proposerMiseAJour()) void versions.then((v) => v.appliquer())
    },
  }
}

export type Bandeau = ReturnType<typeof creerBandeau>
