/*
 * Fixed sample data for trying the demo: cards, product labels and beacons, with builders for the
 * product and card addresses. The values repeat what the shop's seed holds, so the two must change
 * together.
 */
import type { RangedBeacon } from '../ports'

// What the stand-in shop's seed holds for the store: its cards, labels and beacons.

export interface CarteDemo {
  /**
   * For a card the shop knows, this is the customer's first and last name joined by a space,
   * exactly as seeded.
   */
  nom: string
  jeton: string
  detail: string
}

export interface EtiquetteDemo {
  /**
   * A seeded product's id written as a string.
   */
  reference: string
  titre: string
}

export interface BaliseDemo {
  nom: string
  balise: Pick<RangedBeacon, 'uuid' | 'major' | 'minor'>
}

export const UUID_MAGASIN = 'b9407f30-f5f8-466e-aff9-25556b57fe6d'

/**
 * The unknown card stays last, because the seed test takes the last entry as the one to be
 * refused.
 */
export const CARTES: CarteDemo[] = [
  { nom: 'Camille Durand', jeton: '7f3c9a2e51b04d6c', detail: 'panier du compte : 2 produits' },
  { nom: 'Julien Moreau', jeton: 'c41d8e07a9f26b35', detail: 'panier du compte vide' },
  { nom: 'Carte inconnue', jeton: '0d9e4b7a22c8f153', detail: 'refusée par la boutique' },
]

export const ETIQUETTES: EtiquetteDemo[] = [
  { reference: '108', titre: 'Fauteuil Éléphant velours moutarde' },
  { reference: '112', titre: 'Table basse Gigogne Duo' },
  { reference: '116', titre: 'Table ronde Agathe (rupture)' },
]

/**
 * Same order as the seed's beacons, with the refused one at the end.
 */
export const BALISES: BaliseDemo[] = [
  { nom: 'Accueil du magasin', balise: { uuid: UUID_MAGASIN, major: 1, minor: 1 } },
  { nom: 'Promotion, produit en stock', balise: { uuid: UUID_MAGASIN, major: 1, minor: 2 } },
  { nom: 'Promotion, produit en rupture', balise: { uuid: UUID_MAGASIN, major: 1, minor: 3 } },
  { nom: 'Balise inconnue (refusée)', balise: { uuid: UUID_MAGASIN, major: 9, minor: 99 } },
]

export const PROXIMITES = ['ProximityImmediate', 'ProximityNear', 'ProximityFar', 'ProximityUnknown'] as const

/**
 * The value goes into the query as it is, so it must need no URL encoding, like the digits and
 * tokens above.
 */
export const qrProduit = (reference: string) => `https://korvelo.example/produit?id_reference=${reference}`
export const qrCarte = (jeton: string) => `https://korvelo.example/carte?id=${jeton}`
