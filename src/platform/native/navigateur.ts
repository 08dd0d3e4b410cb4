import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import type { LogPort, NavigateurPort } from '../ports'

type Abonnement = Promise<{ remove: () => Promise<void> }>

/** A plugin listener's remover, whatever becomes of its registration. */
function retrait(abonnement: Abonnement, log: LogPort, quoi: string): () => void {
  abonnement.catch((erreur: unknown) => log.log(`${quoi} : écoute impossible`, String(erreur)))
  return () => void abonnement.then((a) => a.remove(), () => {})
}

/** The phone's own browser tab (Custom Tabs on Android, SFSafariViewController on iOS), where cookies and the bank's app work as banks expect. */
export function capacitorNavigateur(log: LogPort): NavigateurPort {
  return {
    ouvrir: (adresse) => Browser.open({ url: adresse, presentationStyle: 'fullscreen' }).then(() => true, (erreur: unknown) => {
      log.log('onglet du navigateur non ouvert', String(erreur))
      return false
    }),
    fermer() {
      Browser.close().catch((erreur: unknown) => log.log('onglet du navigateur non fermé', String(erreur)))
    },
    onFerme: (listener) => retrait(Browser.addListener('browserFinished', () => listener()), log, 'onglet du navigateur'),
    onPremierPlan: (listener) => retrait(App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener()
    }), log, "retour de l'application au premier plan"),
  }
}
