// The comparison tray and the comparison's rows of characteristics.
import { entriesOf, isRecord, textOf, type Fields } from '../../services/answers'
import { MAX_COMPARAISON, memeProduit, type ProduitGarde } from '../../services/listesGardees'

export const MIN_COMPARAISON = 2
export const PLATEAU_PLEIN = `La comparaison est pleine (${MAX_COMPARAISON} produits) : retirez-en un pour en ajouter un autre.`
export const SANS_VALEUR = '—'

export type Ajout = 'ajoute' | 'deja' | 'plein'

/** The tray once the product is offered to it: a full tray replaces nothing. */
export function ajouterAuPlateau(plateau: readonly ProduitGarde[], produit: ProduitGarde): { plateau: ProduitGarde[]; ajout: Ajout } {
  if (plateau.some((p) => memeProduit(p, produit))) return { plateau: plateau.slice(), ajout: 'deja' }
  if (plateau.length >= MAX_COMPARAISON) return { plateau: plateau.slice(), ajout: 'plein' }
  return { plateau: [...plateau, produit], ajout: 'ajoute' }
}

export function retirerDuPlateau(plateau: readonly ProduitGarde[], id: string | number): ProduitGarde[] {
  return plateau.filter((p) => String(p.id) !== String(id))
}

/** The button that opens the comparison: shown from two products on. */
export function lienComparer(plateau: readonly unknown[]): string | null {
  return plateau.length >= MIN_COMPARAISON ? `Comparer (${plateau.length})` : null
}

export interface LigneComparaison {
  designation: string
  /** One per product, in the columns' order: the value with its unit, or "—". */
  valeurs: string[]
  /** Not every product has the same value. */
  differe: boolean
}

/** The same name written with other blanks or capitals is the same characteristic. */
const cle = (designation: string) => designation.trim().replace(/\s+/g, ' ').toLocaleLowerCase('fr')

/** One row per characteristic found in any product, in the order first met; "—" where a product has none. */
export function lignesComparaison(produits: readonly Fields[]): LigneComparaison[] {
  const lignes = new Map<string, { designation: string; valeurs: string[] }>()
  produits.forEach((produit, colonne) => {
    for (const c of entriesOf(produit.caracteristiques)) {
      if (!isRecord(c)) continue
      const designation = textOf(c.designation).trim()
      if (designation === '') continue
      const ligne = lignes.get(cle(designation)) ?? { designation, valeurs: produits.map(() => SANS_VALEUR) }
      lignes.set(cle(designation), ligne)
      // A characteristic given twice by one product keeps its first value.
      if (ligne.valeurs[colonne] === SANS_VALEUR) {
        const valeur = `${textOf(c.valeur).trim()} ${textOf(c.unite).trim()}`.trim()
        ligne.valeurs[colonne] = valeur === '' ? SANS_VALEUR : valeur
      }
    }
  })
  return [...lignes.values()].map(({ designation, valeurs }) => ({
    designation, valeurs, differe: valeurs.some((v) => cle(v) !== cle(valeurs[0]!)),
  }))
}
