// What the frame adds for offline use, none of it before the first screen: the worker registers once
// that screen shows, the banner's code comes when it first has something to say.
import type { Router } from 'vue-router'
import type { LogPort, ReseauPort, VersionsPort } from '../platform/ports'
import type { ControllerName } from '../core/entries'
import { creerBandeau, type Bandeau } from './horsLigne'

/** The shell's versions come from the store: no worker, no version ever offered. */
const SANS_TRAVAILLEUR: VersionsPort = { onNouvelleVersion: () => {}, appliquer: () => {} }

export function demarrerHorsLigne(
  router: Router, reseau: ReseauPort, log: LogPort, ecranAffiche: Promise<unknown>, { avecTravailleur }: { avecTravailleur: boolean },
): Bandeau {
  const versions: Promise<VersionsPort> = !avecTravailleur ? Promise.resolve(SANS_TRAVAILLEUR) : ecranAffiche
    .then(() => import('../platform/serviceWorker'))
    .then(({ enregistrerServiceWorker }) => enregistrerServiceWorker(log))
  return creerBandeau(reseau, versions, () => router.currentRoute.value.meta.controller as ControllerName | undefined)
}
