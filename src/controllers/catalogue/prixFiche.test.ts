/*
 * Checks the figures and texts of the product sheet: the prices shown, the loyalty price, the cut
 * title, the stock state and the struck prices. Two builders give a product without the waiting
 * reward and a customer entitled to the loyalty price, and each case changes only what it tests.
 * The loyalty cases start from a price text already formatted for display, because `prixFidelite`
 * works on what `articleAffiche` returns.
 */
import { describe, expect, it } from 'vitest'
import type { Client } from '../../services/records'
import { articleAffiche, etatStock, prixBarres, prixFidelite, titreFiche } from './prixFiche'

const produit = (champs: Record<string, unknown> = {}) => ({
  id: 109, titre: 'Fauteuil à bascule Odon en rotin', prix: '199.00', prix_int: 199, taxe_eco: '2.50', taxe_eco_int: 2.5,
  isAttenteRecompensee: 0, stock: 'KWD_v3_enstock', ...champs,
})
/**
 * Eligible as it stands: it has points, none used and no promotion product. Each refusal below
 * therefore comes from the one thing its case changes.
 */
const client = (champs: Partial<Client> = {}): Client => ({ id: 2, pointsFidelites: 400, points_fidelite_utilise: 0, produitPromo: null, ...champs })

describe('sheet prices', () => {
  // 199.00 + 2.50 is shown as '201.5 €', without a trailing zero. `prix_barre_int` stays undefined
  // because only the waiting-reward branch adds it.
  it('adds the eco-participation to the price and leaves the struck prices as they came', () => {
    const shown = articleAffiche(produit({ prix_barre: '249.00 €', remise: 20 }), 'fr')
    expect([shown.prix, shown.prix_barre, shown.remise, shown.prix_barre_int]).toEqual(['201.5 €', '249.00 €', 20, undefined])
  })

  // 199 + 2.5 = 201.5 becomes the struck price, replacing the 299.00 € received, and 201.5 × 0.9 =
  // 181.35 the price. A discount of '20' must be read as a number before 10 is added, or the texts
  // would join.
  it.each([
    ['a discount of 20', 20, 30],
    ['a discount given as text', '20', 30],
    ['no discount', undefined, 10],
    ['a discount of 0', 0, 10],
  ])('with the waiting reward and %s strikes the price with eco-part, sells at 90 %% and raises the discount to %d', (_, remise, raised) => {
    const shown = articleAffiche(produit({ isAttenteRecompensee: 1, remise, prix_barre: '299.00 €' }), 'fr')
    expect(shown).toMatchObject({ prix_barre_int: 201.5, prix_barre: '201.5 €', prix: '181.35 €', remise: raised })
  })

  it('leaves the answer untouched', () => {
    const brut = produit({ isAttenteRecompensee: 1 })
    articleAffiche(brut, 'fr')
    expect(brut.prix).toBe('199.00')
  })
})

describe('loyalty price', () => {
  const vendu = { prix: '181.35 €' }

  // 40 points take off 20 €, and 400 take off 200 €: 181.35 - 200 = -18.65, with no floor at zero.
  // The comparison is approximate because these are floating-point sums.
  it('takes 0.5 € a point off the shown price, even below zero', () => {
    expect(prixFidelite(vendu, client({ pointsFidelites: 40 }))).toBeCloseTo(161.35, 10)
    expect(prixFidelite(vendu, client())).toBeCloseTo(-18.65, 10)
  })

  it.each([
    ['no customer', vendu, null],
    ['no points', vendu, client({ pointsFidelites: 0 })],
    ['points already used in the cart', vendu, client({ points_fidelite_utilise: 1 })],
    ['no record of points used', vendu, client({ points_fidelite_utilise: undefined })],
    ['a product on promotion', { ...vendu, pourcentage_promo: 10 }, client()],
    ['a promotion product pending', vendu, client({ produitPromo: { id: 3 } })],
  ])('gives none for %s', (_, article, customer) => {
    expect(prixFidelite(article, customer)).toBeUndefined()
  })

  // `as never` gets a text past the numeric type of the field. An empty text is refused like an
  // absent record: only 0 and '0' mean that no points were used.
  it('reads points used given as the text "0" as none used', () => {
    expect(prixFidelite(vendu, client({ pointsFidelites: 40, points_fidelite_utilise: '0' as never }))).toBeCloseTo(161.35, 10)
    expect(prixFidelite(vendu, client({ pointsFidelites: 40, points_fidelite_utilise: '' as never }))).toBeUndefined()
  })

  it.each([[0], [''], [null]])('counts a pourcentage_promo of %j as not set', (pourcentage) => {
    expect(prixFidelite({ ...vendu, pourcentage_promo: pourcentage }, client({ pointsFidelites: 40 }))).toBeCloseTo(161.35, 10)
  })
})

describe('sheet title', () => {
  // Here the limit and the cut are both 34, so a 35-character title loses one letter and gains
  // three dots. The accent, apostrophe and ampersand each count as one character.
  it.each([
    ['a'.repeat(34), 'a'.repeat(34)],
    ['b'.repeat(35), `${'b'.repeat(34)}...`],
    ['Canapé d\'angle convertible Brévanne & coffre', 'Canapé d\'angle convertible Brévann...'],
  ])('%s is shown as %s', (titre, shown) => {
    expect(titreFiche(titre)).toBe(shown)
  })
})

describe('stock state and struck prices', () => {
  // The waiting reward wins whatever the stock key says. An unknown key, or a missing reward flag
  // even with the in-stock key, gives no state.
  it.each([
    ['KWD_v3_enstock', 0, 'enStock'],
    ['KWD_v3_u2y3_popups_stockVide_titre', 0, 'rupture'],
    ['KWD_v3_u2y3_popups_stockVide_titre', 1, 'attente'],
    ['KWD_v3_enstock', 1, 'attente'],
    ['KWD_autre', 0, null],
    ['KWD_v3_enstock', undefined, null],
  ])('stock %s with waiting reward %j gives %s', (stock, attente, etat) => {
    expect(etatStock({ stock, isAttenteRecompensee: attente })).toBe(etat)
  })

  // An empty text and a missing field are both skipped, so the list can be shorter than three but
  // keeps its order.
  it('lists the struck prices third, second, first, skipping those not set', () => {
    expect(prixBarres({ prix_barre: '1490.00 €', prix_barre2: '1590.00 €', prix_barre3: '1790.00 €' }))
      .toEqual(['1790.00 €', '1590.00 €', '1490.00 €'])
    expect(prixBarres({ prix_barre: '549.00 €', prix_barre3: '' })).toEqual(['549.00 €'])
  })
})
