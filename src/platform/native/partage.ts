import { Share } from '@capacitor/share'
import { partageNavigateur } from '../partageNavigateur'
import type { PartagePort } from '../ports'
import { Capacitor } from '@capacitor/core'

/** Links handed out from the shell open the app by App Link on the shop's host; a browser without the app gets the web app there. */
export const adresseAppliCoque = (shopWebBase: string) => `${shopWebBase.replace(/\/+$/, '')}/appli/`

/** The system's share sheet in the shell (Android's web view has no Web Share); a native build in a plain browser shares as the browser does. */
export function partageNatif(shopWebBase: string): PartagePort {
  if (!Capacitor.isNativePlatform()) return partageNavigateur
  return {
    adresseAppli: async () => adresseAppliCoque(shopWebBase),
    async partager(contenu) {
      try {
        if (!(await Share.canShare()).value) return 'indisponible'
        await Share.share({ title: contenu.titre, text: contenu.texte, url: contenu.url, dialogTitle: contenu.titre })
        return 'partage'
      } catch (error) {
        // Both platforms reject a sheet closed without a choice with this message.
        return /cancel/i.test(String((error as { message?: unknown })?.message ?? error)) ? 'annule' : 'indisponible'
      }
    },
    copier: partageNavigateur.copier,
  }
}
