/*
 * Checks the reading of prices, the sorts, the filters, the query form of the choices and the
 * bar's texts, on plain records with no screen or shop behind them. One list of six products
 * serves the sort and filter tables, and its ids joined into a word such as "ecfadb" stand for the
 * order obtained. The list holds equal prices and one price text without a number, so a single
 * word shows both how ties fall and where a missing price goes. The functions tested change
 * nothing they are given, so the cases share the list without any reset.
 */
import { describe, expect, it } from 'vitest'
import {
  appliquer, choixDeRequete, CHOIX_PAR_DEFAUT, filtrer, lirePrix, puces, requeteDesChoix, trier, voirProduits, type Choix,
} from './triFiltre'

describe('a price read from its display text', () => {
  it.each([
    ['199.90', 199.9],
    ['1 299,90', 1299.9],
    ['1\u202f299,90 €', 1299.9],
    ['1.299,00', 1299],
    ['1,299.50', 1299.5],
    ['1.299', 1299],
    ['à partir de 89,5', 89.5],
    ['904', 904],
    [42, 42],
    ['Prix sur demande', null],
    ['', null],
    [null, null],
    [{ int: 3 }, null],
    [['12.00'], null],
    [Number.NaN, null],
  ])('%j gives %j', (texte, attendu) => {
    // In "1.299" three digits follow the point, so it is no decimal mark and 1299 comes out; in
    // "1,299.50" the final ".50" is one, and the comma before it is dropped. An array is refused
    // even when it holds a readable price, since only numbers and strings are read.
    expect(lirePrix(texte)).toBe(attendu)
  })
})

// The shop's order is the letters' order: ties must keep it.
const liste = [
  { id: 'a', prix: '300.00', remise: 10, prix_barre: '400.00', visibilite: 2, nouveaute: 0 },
  { id: 'b', prix: 'Prix sur demande', visibilite: 2, nouveaute: 1 },
  { id: 'c', prix: '100.00', remise: '', visibilite: 1, isSolde: 1, nouveaute: 1 },
  { id: 'd', prix: '300.00', remise: 10, prix_barre: '350.00', visibilite: 2 },
  { id: 'e', prix: '50,00', remise: 0, visibilite: 1, nouveaute: '1' },
  { id: 'f', prix: '100.00', remise: 25, visibilite: 2 },
]
const ids = (l: Array<{ id: string }>) => l.map((r) => r.id).join('')

describe('sorting', () => {
  it.each([
    ['pertinence', 'abcdef'],
    // Equal prices keep the shop's order; a price that reads as no number goes last both ways.
    ['prix-croissant', 'ecfadb'],
    ['prix-decroissant', 'adcfeb'],
    // By discount, then by the struck price's gap (a: 100 before d: 50), then the shop's order.
    ['remises', 'fadbce'],
    ['nouveautes', 'bceadf'],
  ] as const)('%s gives %s', (tri, attendu) => {
    // For "nouveautes", e carries the string "1" and ranks with b and c, which carry the number;
    // a, d and f follow in list order.
    expect(ids(trier(liste, { tri }))).toBe(attendu)
  })

  it('"Meilleures remises": the larger discount first, then the larger gap to a struck price that reads as one', () => {
    const remises = [
      { id: 'p', remise: 10, prix: '90.00', prix_barre: '100.00' },
      { id: 'q', remise: 10, prix: '50.00', prix_barre: '80.00' },
      { id: 'r', remise: 20, prix: '10.00' },
      { id: 's', prix: '10.00', prix_barre: 'Prix barré' },
      { id: 't', prix: 'sur demande', prix_barre: '100.00' },
      { id: 'u', prix: '70.00', prix_barre: '75.00' },
    ]
    // q's gap is 80 - 50 = 30 against p's 100 - 90 = 10, so q leads at equal discount. u has no
    // discount but a gap of 5; s and t count as 0, one side of their gap being unreadable, and
    // stay in the order given.
    expect(ids(trier(remises, { tri: 'remises' }))).toBe('rqpust')
  })

  it('leaves the list given untouched', () => {
    const avant = ids(liste)
    trier(liste, { tri: 'prix-croissant' })
    // Array.sort works in place, so sorting the argument itself would also reorder the list for
    // the cases that follow.
    expect(ids(liste)).toBe(avant)
  })
})

describe('filters', () => {
  const sans = { enStock: false, promotions: false, prixMin: null, prixMax: null }
  it.each([
    ['none', {}, 'abcdef'],
    ['in stock (visibilite 2)', { enStock: true }, 'abdf'],
    ['on promotion: a discount, a struck price or a sale', { promotions: true }, 'acdf'],
    ['from 100', { prixMin: 100 }, 'acdf'],
    ['up to 100, bounds included, no price kept by no bound', { prixMax: 100 }, 'cef'],
    ['from 100 to 300', { prixMin: 100, prixMax: 300 }, 'acdf'],
    ['all together', { enStock: true, promotions: true, prixMin: 100, prixMax: 200 }, 'f'],
  ])('%s', (_nom, filtres, attendu) => {
    // b has no readable price: it passes while both bounds are null, because the price is then not
    // looked at, and drops out once either is set. In the last row a and d fail on 300 > 200, and
    // c on stock.
    expect(ids(filtrer(liste, { ...sans, ...filtres }))).toBe(attendu)
  })

  it('combine with a sort', () => {
    // The filter leaves abdf; a and d tie at 300, f has 100, and b, without a price, still comes
    // last in a descending sort.
    expect(ids(appliquer(liste, { ...CHOIX_PAR_DEFAUT, tri: 'prix-decroissant', enStock: true }))).toBe('adfb')
  })

  it('count a struck price alone as a promotion, a zero or unreadable one not', () => {
    const barres = [{ id: 'x', prix_barre: '120.00' }, { id: 'y', prix_barre: '0' }, { id: 'z', prix_barre: 'non' }]
    expect(ids(filtrer(barres, { ...sans, promotions: true }))).toBe('x')
  })

  it('read summaries that are not records as products without anything', () => {
    expect(filtrer([null, 'x', { visibilite: 2 }], { ...sans, enStock: true })).toEqual([{ visibilite: 2 }])
  })
})

describe('the choices in the address', () => {
  // A lower bound of 0 is a real choice, distinct from null: a mere truthiness test would lose it
  // on the way to the address.
  const choix: Choix = { tri: 'remises', enStock: true, promotions: true, prixMin: 0, prixMax: 250.5 }

  it('hold only what differs from the default, and read back the same', () => {
    expect(requeteDesChoix(CHOIX_PAR_DEFAUT)).toEqual({})
    const requete = requeteDesChoix(choix)
    expect(requete).toEqual({ tri: 'remises', stock: '1', promo: '1', min: '0', max: '250.5' })
    expect(choixDeRequete(requete, false)).toEqual(choix)
  })

  it.each([
    ['an unknown sort', { tri: 'prix' }],
    ['a sort written as a list', { tri: ['prix-croissant'] }],
    ['markup', { tri: '<img src=x onerror=alert(1)>', min: '"><script>' }],
    ['a negative or non-numeric bound', { min: '-5', max: 'beaucoup' }],
    ['a bound too large', { max: '99999999999' }],
    ['a bound given twice', { min: ['5', '6'], max: ['9'] }],
    ['a flag other than 1', { stock: 'true', promo: ['1'] }],
    ['the new products sort on a grid', { tri: 'nouveautes' }],
  ])('ignore %s', (_nom, requete) => {
    // Eleven digits exceed the ten that the bound's pattern admits, and the pattern has no place
    // for a sign, so "-5" gives null rather than 5. Flags are compared with the string "1" alone,
    // which leaves out ["1"].
    expect(choixDeRequete(requete, false)).toEqual(CHOIX_PAR_DEFAUT)
  })

  it('take the new products sort on search results', () => {
    expect(choixDeRequete({ tri: 'nouveautes' }, true).tri).toBe('nouveautes')
  })

  it.each([['12,5', 12.5], ['12,55', 12.55], [' 40 ', 40]])('read the bound %j typed with a comma or blanks', (min, attendu) => {
    expect(choixDeRequete({ min }, false).prixMin).toBe(attendu)
  })
})

describe('what the bar says', () => {
  it('names each active choice, amounts in the list currency', () => {
    expect(puces({ tri: 'prix-croissant', enStock: true, promotions: true, prixMin: 12.5, prixMax: 300 }, '€').map((p) => p.libelle))
      .toEqual(['Prix croissant', 'En stock', 'Promotions', 'Prix min 12,5 €', 'Prix max 300 €'])
  })

  it.each([[0, 'Aucun produit'], [1, 'Voir le produit'], [12, 'Voir les 12 produits']])('%d products: %s', (n, texte) => {
    expect(voirProduits(n)).toBe(texte)
  })
})
