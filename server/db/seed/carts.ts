import type { CodePromo } from '../../cart/promo.ts'
import { texteMontant } from '../../lib/money.ts'
import { cheminPhoto } from '../../lib/pictures-url.ts'
import { produits } from './catalogue.ts'

/** A price as cart lines carry it: the number, and its text when there is one. */
export type Paire = { int: number; string: string } | { int: null }

const paire = (euros: number | undefined): Paire =>
  euros === undefined ? { int: null } : { int: euros, string: `${texteMontant(euros * 100)} €` }

export interface LigneSeed {
  id: string
  id_composition: number
  image: string
  isOffert: string
  prix: Paire
  prix_barre: Paire
  prix_barre2: Paire
  prix_barre3: Paire
  quantite: number
  taxe_eco: string
  titre: string
  remise: number
}

export interface PanierSeed {
  assurance: string
  code_postal: string
  code_promo: CodePromo
  pays: string
  references: Record<number, LigneSeed>
  points_fidelite_utilise?: number
}

/** A line as the product sheet puts it in the cart: the price already holds the eco-participation. */
function ligne(id: number, quantite: number): LigneSeed {
  const produit = produits.find((p) => p.id === id)
  if (!produit) throw new Error(`Produit ${id} absent du catalogue`)
  const [barre, barre2, barre3] = produit.o.barres ?? []
  const prix = Math.round((produit.prix + produit.eco) * 100) / 100
  return {
    id: String(id),
    id_composition: 0,
    image: cheminPhoto(id, 1, 150, 100),
    isOffert: '',
    prix: paire(prix),
    prix_barre: paire(barre),
    prix_barre2: paire(barre2),
    prix_barre3: paire(barre3),
    quantite,
    taxe_eco: `${texteMontant(produit.eco * 100)} €`,
    titre: produit.titre,
    remise: produit.o.remise ?? 0,
  }
}

const aucunCode: CodePromo = { intitule: '', value: 0, type: 0, message: '' }

/** Carts kept on the customers' accounts, by customer id; customer 3 has none yet. */
export const paniers: Record<number, PanierSeed> = {
  1: {
    assurance: '0',
    code_postal: '44000',
    code_promo: aucunCode,
    pays: 'fr',
    references: { 106: ligne(106, 1), 117: ligne(117, 2) },
    points_fidelite_utilise: 0,
  },
  2: { assurance: '0', code_postal: '33000', code_promo: aucunCode, pays: 'fr', references: {} },
  4: {
    assurance: '0',
    code_postal: 'NW8 9AY',
    code_promo: aucunCode,
    pays: 'uk',
    references: { 150: ligne(150, 1) },
    points_fidelite_utilise: 0,
  },
}
