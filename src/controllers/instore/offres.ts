import type { AppContext } from '../../core/context'
import type { BeaconListener, RangedBeacon } from '../../platform/ports'
import { isAccepted } from '../../services/api'
import { isRecord, textOf } from '../../services/answers'
import { liens } from '../../services/links'
import { insererLigne, ligneDepuisPromotion } from '../panier/insertion'
import { choisirBalise, cleBalise, estPageBienvenue, REGION_MAGASIN, remplacerPremier } from './balises'

// Offers of the store's beacons: the welcome page and the promotions, each shown once per run.

export interface OffresMagasin {
  /** Starts ranging; the overlays' buttons work from then on. */
  createBeacon(boutons: (boutons: { retouriBeacon(): void; fermerBienvenue(): void }) => void): void
  /** The ranging callback. */
  surPortee(balises: RangedBeacon[]): void
}

export function offresMagasin(ctx: AppContext): OffresMagasin {
  const { api, records, root, ports, nav } = ctx
  let dejavu = new Map<string, true>()
  // A beacon still waiting for its answer is not asked again: a slow answer would show its offer twice.
  const enCours = new Set<string>()

  const retouriBeacon = () => {
    root.bModalVisible = false
    ports.notifications.cancelAll()
  }
  const fermerBienvenue = () => {
    root.bBienvenueVisible = false
    ports.notifications.cancelAll()
  }
  // A second tap while the first insertion is awaited would add the product twice.
  const ajoutBeaconPanier = () => {
    if (root.bAjoutBeaconEnCours) return
    root.bAjoutBeaconEnCours = true
    const fini = () => { root.bAjoutBeaconEnCours = false }
    try {
      insererLigne(ctx, ligneDepuisPromotion(root), () => {
        nav.go(liens.panier())
        root.bModalVisible = false
        ports.notifications.cancelAll()
      }).then(fini, fini)
    } catch (failure) {
      fini()
      throw failure
    }
  }

  function montrer(offre: Record<string, unknown>, prenom: string) {
    if (estPageBienvenue(offre)) {
      root.bBienvenueVisible = true
      root.textBienvenue = remplacerPremier(offre.texte, '%PRENOM%', prenom)
      root.enCeMoment = textOf(offre.introduction)
      root.imageBienvenue = remplacerPremier(offre.image, '%PAYS%', root.langue)
      ports.notifications.add({ title: textOf(offre.titre), autoCancel: true })
      return
    }
    root.bModalVisible = true
    root.message = remplacerPremier(offre.introduction, '%PRENOM%', prenom)
    root.message2 = textOf(offre.promotion)
    root.imagebeacon = textOf(offre.image)
    root.reduction = offre.remise as number
    root.prix_remise = offre.prix_remise as number
    root.ArticleBeacon = offre.reference
    ports.notifications.add({ title: textOf(offre.titre), text: textOf(offre.texte), autoCancel: true })
  }

  function surPortee(balises: RangedBeacon[]) {
    const choix = choisirBalise(Array.isArray(balises) ? balises : [])
    if (!choix) return
    const cle = cleBalise(choix)
    if (dejavu.has(cle) || enCours.has(cle)) return
    // The first name goes with the id sent: the offer was made for that customer.
    const client = records.read('Client')
    const prenom = client ? textOf(client.prenom) : ''
    enCours.add(cle)
    api.send('beacon', {
      uuid: choix.uuid, major: choix.major, minor: choix.minor, clientId: client ? (client.id ?? 0) : 0, langue: root.langue,
    }).then(
      (answer) => {
        enCours.delete(cle)
        if (!isAccepted(answer)) return
        montrer(isRecord(answer.aResult) ? answer.aResult : {}, prenom)
        dejavu.set(cle, true)
      },
      (failure: unknown) => {
        enCours.delete(cle)
        ports.log.log(String(failure))
      },
    )
  }

  return {
    surPortee,
    createBeacon(brancher) {
      brancher({ retouriBeacon, fermerBienvenue })
      dejavu = new Map()
      root.ajoutBeaconPanier = ajoutBeaconPanier
      const listener: BeaconListener = { didRangeBeaconsInRegion: surPortee }
      const region = { ...REGION_MAGASIN }
      ports.beacons.setListener(listener)
      ports.beacons.startRanging(region).then(
        () => {},
        (failure: unknown) => ports.log.log('télé-détection des balises impossible', String(failure)),
      )
    },
  }
}
