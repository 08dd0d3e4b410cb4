/*
 * Checks the pure functions behind the comparison: the tray that takes and gives up products, the
 * button's label, and the rows built from the products' characteristics. Nothing is stored or
 * asked here; trays and answers are passed in and the results compared.
 */
import { describe, expect, it } from 'vitest'
import { ajouterAuPlateau, lienComparer, lignesComparaison, retirerDuPlateau } from './comparaison'

const produit = (id: number | string) => ({ id, titre: `Produit ${id}`, image: '' })

describe('the comparison tray', () => {
  // Columns: the ids in the tray, the id offered, the outcome, the ids after. Four is the maximum,
  // so 5 is refused. Presence is looked up before the room left.
  it.each([
    ['an empty tray takes the product', [], 1, 'ajoute', [1]],
    ['a product already there is not taken twice, its id as text or number', [1, 2], '2', 'deja', [1, 2]],
    ['a fifth product replaces nothing', [1, 2, 3, 4], 5, 'plein', [1, 2, 3, 4]],
  ] as const)('%s', (_nom, avant, nouveau, ajout, apres) => {
    const resultat = ajouterAuPlateau(avant.map(produit), produit(nouveau))
    expect(resultat.ajout).toBe(ajout)
    expect(resultat.plateau.map((p) => p.id)).toEqual(apres)
  })

  it('takes a product out by its id, and offers the comparison from two products on', () => {
    // The tray holds '2' as text and 2 is asked as a number: ids are compared as text.
    expect(retirerDuPlateau([produit(1), produit('2')], 2).map((p) => p.id)).toEqual([1])
    // Only the length counts for the label, so bare ids can stand for products.
    expect([[], [1], [1, 2]].map((ids) => lienComparer(ids))).toEqual([null, null, 'Comparer (2)'])
  })
})

describe('the comparison rows', () => {
  const car = (designation: unknown, valeur: unknown, unite: unknown = '') => ({ designation, valeur, unite })

  it('have one row per characteristic of any product, in the order first met, "—" where a product has none', () => {
    // 'garantie ' differs from 'Garantie' by a capital and a blank, so both feed one row; 74 as
    // number or text gives the same cell.
    const lignes = lignesComparaison([
      { caracteristiques: [car('Largeur', 74, 'cm'), car('Matière', 'Bouclette'), car('Garantie', '5', 'ans')] },
      { caracteristiques: [car('Largeur', '74', 'cm'), car('Poids', '3', 'kg'), car('garantie ', '2', 'ans')] },
    ])
    // The row keeps the name as first written. A missing value counts as a difference, as for
    // Matière and Poids.
    expect(lignes).toEqual([
      { designation: 'Largeur', valeurs: ['74 cm', '74 cm'], differe: false },
      { designation: 'Matière', valeurs: ['Bouclette', '—'], differe: true },
      { designation: 'Garantie', valeurs: ['5 ans', '2 ans'], differe: true },
      { designation: 'Poids', valeurs: ['—', '3 kg'], differe: true },
    ])
  })

  // Text in place of a list gives no rows. "bleu" is ignored because the cell already holds
  // "écru", and "Écru" equals it once case is set aside. A blank value leaves "—" on both sides,
  // so nothing differs.
  it.each([
    ['no characteristics', [{}, { caracteristiques: 'rien' }], []],
    ['a map of characteristics, an unnamed one left out', [{ caracteristiques: { x: car('Hauteur', 80, 'cm'), y: car('', 1) } }, {}],
      [{ designation: 'Hauteur', valeurs: ['80 cm', '—'], differe: true }]],
    ['a value given twice by one product keeps its first', [{ caracteristiques: [car('Coloris', 'écru'), car('Coloris', 'bleu')] }, { caracteristiques: [car('Coloris', 'Écru')] }],
      [{ designation: 'Coloris', valeurs: ['écru', 'Écru'], differe: false }]],
    ['an empty value reads as none', [{ caracteristiques: [car('Matière', '  ')] }, { caracteristiques: [car('Matière', null)] }],
      [{ designation: 'Matière', valeurs: ['—', '—'], differe: false }]],
  ])('read %s', (_nom, produits, attendu) => {
    expect(lignesComparaison(produits)).toEqual(attendu)
  })
})
