/*
 * Feeds the display filters the mixed values an answer may hold: numbers, texts, null, records.
 * Two ways of reading a text must stay apart: nombreEnTete takes the number it begins with, which
 * afficherPrix uses for 'fr' alone, while numberFr needs the whole trimmed text to be a number.
 */
import { describe, expect, it } from 'vitest'
import { afficherPrix, nombreEnTete, numberFr, onlyRefVisible, range, sansAccent } from '.'

describe('afficherPrix', () => {
  // In 'fr', 10 + 2.499 is rounded to 12.5 and shown without a final zero. Other codes ignore the
  // eco-part and keep '1234.50' as it came; a missing or record price leaves only the currency.
  it.each([
    [12.499, 'fr', undefined, '12.5 €'],
    [10, 'fr', 2.499, '12.5 €'],
    [10, 'fr', 0, '10 €'],
    ['  199.00 €', 'fr', '2.50', '201.5 €'],
    [10, 'fr', null, '10 €'],
    ['gratuit', 'fr', undefined, 'NaN €'],
    [10, 'EUR', 5, '10 €'],
    ['1234.50', 'EUR', undefined, '1234.50 €'],
    [9, 'CHF', undefined, 'CHF 9'],
    [9, 'ch', undefined, 'ch 9'],
    [9, '£', undefined, '£9'],
    [9, 'uk', undefined, 'uk9'],
    ['1234.50', '€', 3, '1234.50 €'],
    [undefined, '€', undefined, ' €'],
    [null, 'CHF', undefined, 'CHF '],
    [{ prix: 9 }, '£', undefined, '£'],
    [[9], 'EUR', undefined, ' €'],
  ])('%j in %s with eco-part %j gives %s', (prix, devise, eco, shown) => {
    expect(afficherPrix(prix, devise, eco)).toBe(shown)
  })
})

describe('numberFr', () => {
  // 0.125 becomes 12.5 cents, rounded to 13, hence '0.13'. Blank texts are refused first, since
  // Number would read them as 0 and show '0.00'.
  it.each([
    [1234.5, '1234.50'],
    [3, '3.00'],
    ['105.5', '105.50'],
    [-2.5, '-2.50'],
    [2500000, '2500000.00'],
    [0.125, '0.13'],
    [Number.NaN, ''],
    ['abc', ''],
    ['', ''],
    ['   ', ''],
    [' 12.5 ', '12.50'],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%j gives %j', (value, text) => {
    expect(numberFr(value)).toBe(text)
  })
})

describe('nombreEnTete', () => {
  // 5e-7 passes because numbers skip the pattern, which knows no exponent. The record's toString
  // is not called.
  it.each([
    ['  181.35 €', 181.35],
    ['249€', 249],
    ['-3.5 x', -3.5],
    ['€ 12', Number.NaN],
    [42, 42],
    ['.55 €', 0.55],
    [5e-7, 5e-7],
    [[12], Number.NaN],
    [{ toString: () => '12' }, Number.NaN],
  ])('%j reads as %d', (value, number) => {
    expect(nombreEnTete(value)).toBe(number)
  })
})

describe('onlyRefVisible', () => {
  it('keeps the visible products in order and drops 0, "0" and missing', () => {
    const list = [{ id: 1, visible: 1 }, { id: 2, visible: 0 }, { id: 3, visible: '1' }, { id: 4, visible: '0' }, { id: 5 }]
    expect(onlyRefVisible<{ id: number; visible?: unknown }>(list).map((r) => r.id)).toEqual([1, 3])
  })
  it('skips a missing entry of the list instead of failing the whole grid', () => {
    expect(onlyRefVisible<{ id: number; visible?: unknown }>([null, { id: 1, visible: 1 }, undefined]).map((r) => r.id)).toEqual([1])
  })
  // Each row is a list of arguments, so ['x'] hands over the text 'x', not an array.
  it.each([[undefined], [{ a: { visible: 1 } }], ['x']])('gives an empty list for %j', (value) => {
    expect(onlyRefVisible(value)).toEqual([])
  })
})

describe('range', () => {
  it('appends 1 to total to the same list', () => {
    const list: number[] = []
    expect(range(list, 99)).toBe(list)
    expect(list).toHaveLength(99)
    expect([list[0], list[98]]).toEqual([1, 99])
  })
  // Counting starts at 1, so 0, -3 and NaN fail the first comparison and the 7 stays alone.
  it.each([[0], [-3], ['x'], [Number.NaN]])('appends nothing for %j', (total) => {
    expect(range([7], total)).toEqual([7])
  })
  it('drops the fraction of the total', () => {
    expect(range([], '3.9')).toEqual([1, 2, 3])
  })
})

describe('sansAccent', () => {
  it('takes accents off one letter for one', () => {
    expect(sansAccent('Fauteuil éléphant Ÿ')).toBe('Fauteuil elephant Ÿ')
    expect(sansAccent('ÀÉÎÕÜÑÇàéîõüñç')).toBe('AEIOUNCaeiounc')
  })
  // The ranges go by code point, so the signs × and ÷ fall among the O letters, and Æ gives a
  // single A to keep the length. ß lies in the replaced span but in no range, so it comes back
  // unchanged; ý, ÿ and œ lie beyond the span.
  it.each([
    ['\u00c6', 'A'], ['\u00d7', 'O'], ['\u00f7', 'o'],
    ['\u00fd', '\u00fd'], ['\u00ff', '\u00ff'], ['\u00df', '\u00df'], ['\u0153', '\u0153'],
  ])('%s becomes %s', (from, to) => {
    expect(sansAccent(from)).toBe(to)
  })
})
