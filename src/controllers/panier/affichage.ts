import { afficherPrix } from '../../filters'
import { imageSure } from '../../filters/adresses'
import { textOf, texteOf } from '../../services/answers'
import { liens } from '../../services/links'
import type { LignePanier, Panier } from '../../services/records'
import { devise } from './calcul'

// The cart screen's texts, built from the recomputed cart.

export interface LigneAffichee {
  cle: string
  ligne: LignePanier
  /** The quantity as the picker holds it. */
  quantite: string
  libelleQuantite: string
  libelleRetrait: string
  /** The product's title, shown beside its picture in the link to its sheet. */
  titre: string
  /** The picture's text: none beside a title, which names the link already. */
  altImage: string
  image: string | undefined
  lien: string
  remise: string
  prix: string
  /** "dont … d'éco part", or "" when the line has no eco-participation text. */
  eco: string
}

export interface EcranPanier {
  assurance: { prix: string; choisie: boolean } | null
  fidelite: { texte: string; montant: string; utilise: boolean } | null
  promo: { message: string } | null
  totaux: { initial: string | null; assurance: string | null; remise: string | null; commande: string }
}

export const deviseDe = (panier: Pick<Panier, 'devise' | 'pays'>): string => panier.devise ?? devise(panier.pays)

const nombre = (value: unknown): number => Number(value ?? 0)

/** What the "Prix" column shows for a line. */
export function prixColonne(ligne: LignePanier, sDevise: string): string {
  // A free line keeps the total it came with; one that came with none shows 0.00.
  return afficherPrix(ligne.prix_total_eco_part ?? '0.00', sDevise)
}

/** One line as the table shows it; `imageDe` checks the picture's address (the screen keeps its answers). */
export function ligneAffichee(cle: string, ligne: LignePanier, sDevise: string, imageDe: (adresse: unknown) => string | undefined = imageSure): LigneAffichee {
  const eco = typeof ligne.total_eco_taxe === 'string' && ligne.total_eco_taxe !== ''
    ? `dont ${afficherPrix(ligne.total_eco_taxe, sDevise)} d'éco part`
    : ''
  const titre = textOf(ligne.titre)
  // A line without a readable title is still named to a screen reader, by its product.
  const nom = titre || textOf(ligne.id)
  return {
    cle,
    ligne,
    quantite: texteOf(ligne.quantite),
    libelleQuantite: `Quantité de ${nom}`,
    libelleRetrait: `Retirer ${nom} du panier`,
    titre,
    altImage: titre === '' ? `Produit ${cle}` : '',
    // A picture whose address was refused is not shown.
    image: imageDe(ligne.photo ?? ligne.image),
    lien: liens.ficheProduit(ligne.id),
    remise: nombre(ligne.remise) === 0 ? '-' : `${texteOf(ligne.remise)}%`,
    prix: prixColonne(ligne, sDevise),
    eco,
  }
}

/** The lines by key, in ascending text order. */
export function lignesAffichees(panier: Panier): LigneAffichee[] {
  const sDevise = deviseDe(panier)
  return Object.keys(panier.references).sort().map((cle) => ligneAffichee(cle, panier.references[cle]!, sDevise))
}

/** The keys in runs of `taille`, in order: the table's row groups. */
export function enGroupes<T>(elements: readonly T[], taille: number): T[][] {
  const groupes: T[][] = []
  for (let debut = 0; debut < elements.length; debut += taille) groupes.push(elements.slice(debut, debut + taille))
  return groupes
}

/** The picker's choices, 1 to 99, with a quantity outside them kept so it still shows. */
export function choixQuantite(aQuantites: readonly number[], quantite: string): string[] {
  const choix = aQuantites.map(String)
  return choix.includes(quantite) ? choix : [...choix, quantite]
}

export function ecranPanier(panier: Panier, bShowPointsFid: boolean): EcranPanier {
  const sDevise = deviseDe(panier)
  const prix = (montant: unknown) => afficherPrix(montant, sDevise)
  const offerte = nombre(panier.prix_assurance) > 0
  const choisie = nombre(panier.assurance) !== 0
  const avecRemise = nombre(panier.total_remise) > 0
  const codeActif = panier.code_promo !== undefined && nombre(panier.code_promo.type) !== 0
  const pointsUtilises = nombre(panier.points_fidelite_utilise) !== 0
  const montantPoints = prix(panier.montant_pts_fidelite)
  return {
    assurance: offerte ? { prix: prix(panier.prix_assurance), choisie } : null,
    fidelite: bShowPointsFid && !codeActif
      ? { texte: `vous bénéficiez d'une réduction de ${montantPoints} grâce à vos points fidélités`, montant: montantPoints, utilise: pointsUtilises }
      : null,
    promo: pointsUtilises ? null : { message: panier.code_promo?.message ?? '' },
    totaux: {
      initial: avecRemise || (choisie && offerte) ? prix(panier.total_initial) : null,
      assurance: choisie && offerte ? prix(panier.prix_assurance) : null,
      remise: avecRemise ? prix(panier.total_remise) : null,
      commande: prix(panier.total_commande),
    },
  }
}
