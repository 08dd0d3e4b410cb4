/*
 * Runs the rules of the kept-products list and of its shared links as plain functions, with no
 * app, shop or storage behind them. `garde` and `fiche` describe the same product at the same
 * shown price, so a case overrides just the fields it is about and any change reported comes from
 * them. The link cases go through encoding, decoding or both, and pin the limits on count and
 * length. Nothing is shared between cases except constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { Envie } from '../../services/records'
import { changementsDepuis, envieDepuisFiche, prixAffiche } from './regles'
import { ajouterEnvies, basculerEnvie } from './liste'
import { decoderReferences, encoderReferences, MAX_REFERENCES } from './lienListe'

/**
 * The rules compare a stock with the out-of-stock key alone, so this value counts as in stock
 * merely by being different.
 */
const EN_STOCK = 'KWD_v3_enstock'
/**
 * Written out rather than imported: should the key used by the rules change, the out-of-stock
 * cases fail.
 */
const VIDE = 'KWD_v3_u2y3_popups_stockVide_titre'

/**
 * 353.5 is the sheet's 349.00 plus its 4.50 of eco-participation, so an untouched pair compares as
 * unchanged.
 */
const garde = (champs: Partial<Envie> = {}): Envie => ({ id: 106, titre: 'Fauteuil', image: '', prix: 353.5, enStock: true, ...champs })
/** A sheet as the shop sends it: the price without the eco-participation. */
const fiche = (champs: Record<string, unknown> = {}) => ({
  id: 106, titre: 'Fauteuil', prix: '349.00', taxe_eco: '4.50', prix_int: 349, taxe_eco_int: 4.5, isAttenteRecompensee: 0, stock: EN_STOCK, ...champs,
})

// A drop must exceed half a cent: 353.504 - 0.005 is 353.499, still below 353.5, so nothing is
// reported. An unknown stock (`null`) can lead to "Rupture" but never to "De nouveau en stock",
// which needs a kept `false`.
describe('what changed since a product was kept', () => {
  it.each([
    ['the same price and stock', garde(), fiche(), []],
    ['a price lower once the eco-participation is added', garde({ prix: 399 }), fiche(), ['Prix en baisse']],
    ['a price lower by less than a cent', garde({ prix: 353.504 }), fiche(), []],
    ['a higher price', garde({ prix: 300 }), fiche(), []],
    ['a price kept unread', garde({ prix: null }), fiche({ prix: '10' }), []],
    ['a current price that is no number', garde(), fiche({ prix: 'bientôt' }), []],
    ['the waiting reward: 90 % of the price with eco-participation', garde(), fiche({ isAttenteRecompensee: 1 }), ['Prix en baisse']],
    ['back in stock', garde({ enStock: false }), fiche(), ['De nouveau en stock']],
    ['out of stock since', garde(), fiche({ stock: VIDE }), ['Rupture']],
    ['out of stock, kept with an unknown stock', garde({ enStock: null }), fiche({ stock: VIDE }), ['Rupture']],
    ['out of stock then and now', garde({ enStock: false }), fiche({ stock: VIDE }), []],
    ['cheaper and back in stock', garde({ prix: 500, enStock: false }), fiche(), ['Prix en baisse', 'De nouveau en stock']],
  ])('%s', (_cas, avant, maintenant, changements) => {
    // The comparison is ordered: the price change comes before the stock change.
    expect(changementsDepuis(avant, maintenant)).toEqual(changements)
  })
})

describe('keeping a product', () => {
  it.each([
    ['its first photo', { photos: ['https://img.test/a.svg', 'https://img.test/b.svg'], image_panier: 'https://img.test/p.svg' }, 'https://img.test/a.svg'],
    ['the cart picture without photos', { photos: 'x', image_panier: 'https://img.test/p.svg' }, 'https://img.test/p.svg'],
    ['no picture for a script address', { photos: ['javascript:alert(1)'] }, ''],
  ])('keeps from the sheet its price as shown, whether it can be bought and %s', (_cas, champs, image) => {
    // `photos: 'x'` is no array, so the cart picture is used; a refused script address with no
    // cart picture ends as an empty text.
    expect(envieDepuisFiche(fiche({ ...champs, stock: VIDE }))).toEqual({ id: 106, titre: 'Fauteuil', image, prix: 353.5, enStock: false })
  })

  it('keeps nothing of a sheet without a product id', () => {
    expect(envieDepuisFiche(fiche({ id: undefined }))).toBeNull()
  })

  it('shows a price kept unread as none', () => {
    expect([prixAffiche(null), prixAffiche(353.5)]).toEqual(['', '353.5 €'])
  })

  it('puts a new product first, takes a kept one out, a number and its text being the same product', () => {
    const liste = [garde({ id: 1 }), garde({ id: '2' })]
    expect(basculerEnvie(liste, garde({ id: 3 })).map((e) => e.id)).toEqual([3, 1, '2'])
    // The kept id is the text '2' and the toggled one the number 2; both are compared as text.
    expect(basculerEnvie(liste, garde({ id: 2 })).map((e) => e.id)).toEqual([1])
    expect(basculerEnvie(basculerEnvie(liste, garde({ id: 3 })), garde({ id: 3 }))).toEqual(liste)
  })

  it('adds a shared list\'s products not kept yet, once each', () => {
    const liste = [garde({ id: 1 }), garde({ id: 2 })]
    // '1' is already kept as 1, and the second 4 repeats an earlier new one, which leaves 4 and 5.
    expect(ajouterEnvies(liste, [garde({ id: '1' }), garde({ id: 4 }), garde({ id: 4 }), garde({ id: 5 })]).map((e) => e.id)).toEqual([4, 5, 1, 2])
  })
})

describe('a shared list in a link', () => {
  it.each<[string, Array<string | number>, string]>([
    ['plain references', [106, 117], '106,117'],
    ['a comma inside a reference', ['a,b', 7], 'a%2Cb,7'],
    ['markup and spaces', ['<b>x</b> y'], '%3Cb%3Ex%3C%2Fb%3E%20y'],
  ])('%s: written and read back the same', (_cas, ids, texte) => {
    expect(encoderReferences(ids)).toBe(texte)
    expect(decoderReferences(texte).lues.map((l) => l.reference)).toEqual(ids.map(String))
  })

  it('writes at most 50 references in a link', () => {
    expect(encoderReferences(Array.from({ length: 80 }, (_, i) => i)).split(',')).toHaveLength(MAX_REFERENCES)
  })

  it('reads at most 50, once each, and counts those left unread', () => {
    // 122 pieces in all. Reading 50 different ones takes 51 pieces, because the second '1' is
    // skipped, so 122 - 51 = 71 stay unread.
    const texte = ['1', '1', ...Array.from({ length: 120 }, (_, i) => String(i + 2))].join(',')
    const { lues, enTrop } = decoderReferences(texte)
    expect([lues.length, lues[0]!.reference, lues[49]!.reference, enTrop]).toEqual([50, '1', '50', 71])
  })

  it.each([
    ['a broken escape', '%E0%A4%A', { reference: '%E0%A4%A', valable: false }],
    ['a control character', 'a%0Ab', { reference: 'a\nb', valable: false }],
    ['a text too long for a reference', 'x'.repeat(65), { reference: 'x'.repeat(64), valable: false }],
    ['a text as long as a reference may be', 'x'.repeat(64), { reference: 'x'.repeat(64), valable: true }],
    ['a long broken escape', '%E0'.repeat(30), { reference: '%E0'.repeat(30).slice(0, 64), valable: false }],
    ['blanks around a reference', '%20106%20', { reference: '106', valable: true }],
    ['markup', '%3Cimg%20onerror%3Dx%3E', { reference: '<img onerror=x>', valable: true }],
  ])('lists %s as it reads, never asked for when it cannot be a reference', (_cas, texte, lue) => {
    // Length is measured after decoding and trimming. A broken escape cannot be decoded, so its
    // raw text is cut instead: 90 characters become 64.
    expect(decoderReferences(texte).lues).toEqual([lue])
  })

  it.each([',, ,', '%20,%20%20'])('reads nothing from %j', (texte) => {
    // Bare blanks are dropped before decoding; encoded ones are decoded first, found empty and
    // skipped, yet still count as read.
    expect(decoderReferences(texte)).toEqual({ lues: [], enTrop: 0 })
  })

  it('counts no blank pieces among those left unread', () => {
    expect(decoderReferences(`${Array.from({ length: 50 }, (_, i) => i).join(',')},, ,`).enTrop).toBe(0)
  })
})
