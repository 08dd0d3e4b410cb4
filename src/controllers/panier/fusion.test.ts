/*
 * Pins down what fusionnerPaniers decides at sign-in. The table covers each outcome by which cart
 * has lines, and the two later tests cover what a merge must preserve and how clashing keys are
 * resolved. Carts are built by small helpers and results compared as key-to-quantity maps.
 */
import { describe, expect, it } from 'vitest'
import { panierVide, type LignePanier, type Panier } from '../../services/records'
import { fusionnerPaniers } from './fusion'

const ligne = (id: string, quantite: number | string = 1, prix = 10): LignePanier => ({ id, titre: `Article ${id}`, quantite, prix: { int: prix, string: `${prix} €` } })
/**
 * Lines are filed under their own id and `references` is spread last, so `extra` cannot replace
 * them; a cart with other keys has to be written out by hand.
 */
const panier = (lignes: LignePanier[], extra: Partial<Panier> = {}): Panier =>
  ({ ...panierVide(), ...extra, references: Object.fromEntries(lignes.map((l) => [String(l.id), l])) })
const quantites = (p: Panier) => Object.fromEntries(Object.entries(p.references).map(([cle, l]) => [cle, l.quantite]))

describe('settling the account cart and the visitor cart at sign-in', () => {
  // Text quantities count as numbers: 2 + '3' gives 5. The cap applies to the sum: 60 + 60 = 120
  // is held to 99.
  it.each([
    ['no cart anywhere', null, null, 'aucun', undefined],
    ['two empty carts', panier([]), panier([]), 'aucun', undefined],
    ['lines on the account only', panier([ligne('A', 2)]), panier([]), 'compte', { A: 2 }],
    ['lines on the phone only', panier([]), panier([ligne('V', 3)]), 'visiteur', { V: 3 }],
    ['lines on the phone and no account cart', undefined, panier([ligne('V')]), 'visiteur', { V: 1 }],
    ['different products on both', panier([ligne('A', 2)]), panier([ligne('V')]), 'fusion', { A: 2, V: 1 }],
    ['a product in both, quantities added', panier([ligne('A', 2), ligne('B')]), panier([ligne('A', '3')]), 'fusion', { A: 5, B: 1 }],
    ['a product in both, at most 99', panier([ligne('A', 60)]), panier([ligne('A', 60)]), 'fusion', { A: 99 }],
  ])('%s', (_, compte, visiteur, sorte, lignes) => {
    const fusion = fusionnerPaniers(compte, visiteur)
    expect(fusion.sorte).toBe(sorte)
    // 'aucun' carries no cart, so its rows expect undefined.
    expect(fusion.sorte === 'aucun' ? undefined : quantites(fusion.panier)).toEqual(lignes)
  })

  it("keeps the account cart's own fields and prices, and changes neither cart given", () => {
    const compte = panier([ligne('A', 1, 149)], { code_postal: '44000', assurance: '19' })
    const visiteur = panier([ligne('A', 1, 201), ligne('V')], { code_postal: '' })
    const avant = JSON.stringify([compte, visiteur])
    const fusion = fusionnerPaniers(compte, visiteur)
    // A keeps the account's 149, not the visitor's 201, with quantity 1 + 1 = 2; the empty V only
    // requires that the line exists.
    expect(fusion.sorte === 'fusion' && fusion.panier).toMatchObject({ code_postal: '44000', assurance: '19', references: { A: { prix: { int: 149 }, quantite: 2 }, V: {} } })
    expect(JSON.stringify([compte, visiteur])).toBe(avant)
  })

  it('matches a product by its id, whatever key each cart filed it under, and never writes over a line of the account', () => {
    const compte: Panier = { ...panierVide(), references: { x1: ligne('7', 1), k: ligne('8') } }
    // Product 7 joins the account's x1 (1 + 2 = 3); k already holds product 8, so product 9 moves
    // to key 9.
    const visiteur: Panier = { ...panierVide(), references: { 7: ligne('7', 2), k: ligne('9') } }
    const fusion = fusionnerPaniers(compte, visiteur)
    expect(fusion.sorte).toBe('fusion')
    // Only narrows the type: the expectation above has already thrown for another outcome.
    if (fusion.sorte !== 'fusion') return
    expect(Object.fromEntries(Object.entries(fusion.panier.references).map(([cle, l]) => [cle, [l.id, l.quantite]])))
      .toEqual({ x1: ['7', 3], k: ['8', 1], 9: ['9', 1] })
  })
})
