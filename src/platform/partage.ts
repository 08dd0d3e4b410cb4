import type { DeviceMode, PartagePort } from './ports'
import { partageNavigateur } from './partageNavigateur'

/** The share port for the DEVICE setting; the shell's plugin code comes with the first share. */
export function partagePort(mode: DeviceMode, shopWebBase: string): PartagePort {
  if (mode !== 'native') return partageNavigateur
  let natif: Promise<PartagePort> | undefined
  const charger = () => (natif ??= import('./native/partage').then((m) => m.partageNatif(shopWebBase), () => partageNavigateur))
  return {
    adresseAppli: () => charger().then((p) => p.adresseAppli()),
    partager: (contenu) => charger().then((p) => p.partager(contenu)),
    copier: (texte) => charger().then((p) => p.copier(texte)),
  }
}
