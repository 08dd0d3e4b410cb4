import { nombreLignes, type Panier } from '../../services/records'
import { quantiteEntiere } from './insertion'

// Signing in with a visitor cart: the account's cart and the phone's are settled by one rule on every road (form, NFC, QR).

export const MESSAGE_PANIERS_FUSIONNES = 'Les articles de votre panier ont été ajoutés à ceux de votre compte.'
/** The picker's highest quantity: two carts added together stop there. */
export const QUANTITE_MAX = 99

export type FusionPaniers =
  /** Only the account has lines: its cart is kept as it is. */
  | { sorte: 'compte'; panier: Panier }
  /** Only the phone has lines: they become the account's. */
  | { sorte: 'visiteur'; panier: Panier }
  /** Both have lines: the visitor's join the account's, to be posted and stored. */
  | { sorte: 'fusion'; panier: Panier }
  | { sorte: 'aucun' }

/** The account's cart with the visitor's lines added: a product in both (same id) gets both quantities, at most 99. */
export function fusionnerPaniers(compte: Panier | null | undefined, visiteur: Panier | null | undefined): FusionPaniers {
  const auCompte = nombreLignes(compte) > 0
  const auVisiteur = nombreLignes(visiteur) > 0
  if (auCompte && !auVisiteur) return { sorte: 'compte', panier: compte! }
  if (!auCompte) return auVisiteur ? { sorte: 'visiteur', panier: visiteur! } : { sorte: 'aucun' }
  const references = { ...compte!.references }
  for (const [cle, ligne] of Object.entries(visiteur!.references)) {
    const meme = Object.keys(references).sort().find((k) => String(references[k]?.id) === String(ligne.id))
    const existante = meme === undefined ? undefined : references[meme]
    if (existante) {
      references[meme!] = { ...existante, quantite: Math.min(QUANTITE_MAX, quantiteEntiere(existante.quantite) + quantiteEntiere(ligne.quantite)) }
    } else {
      // A key the account already uses for another product keeps its line; the visitor's goes under its product id.
      references[cle in references ? String(ligne.id) : cle] = { ...ligne }
    }
  }
  return { sorte: 'fusion', panier: { ...compte!, references } }
}
