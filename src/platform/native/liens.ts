import { App } from '@capacitor/app'
import type { LiensEntrantsPort, LogPort } from '../ports'

/** The App Links that open the shell: the one a cold start came by, and each one while it runs (`appUrlOpen`). */
export function liensEntrantsCoque(log: LogPort): LiensEntrantsPort {
  return {
    lienDeDepart: () => App.getLaunchUrl().then((lancement) => lancement?.url, (error: unknown) => {
      log.log('lien de lancement illisible', String(error))
      return undefined
    }),
    onLien(listener) {
      const ecoute = App.addListener('appUrlOpen', (evenement) => listener(evenement.url))
      ecoute.catch((error: unknown) => log.log('liens vers l\'application non reliés', String(error)))
      return () => void ecoute.then((e) => e.remove(), () => {})
    },
  }
}
