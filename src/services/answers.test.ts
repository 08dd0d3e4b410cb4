/*
 * Feeds values of many kinds, well formed or not, to the readers of answer values and compares
 * what comes back. The first table puts a value through four scalar readers at once, so a row
 * shows where they differ on the same input; the second covers the list reader.
 */
import { describe, expect, it } from 'vitest'
import { entriesOf, idOf, nombreOf, textOf, texteOf } from './answers'

// A value an answer spells as fields: Number() or String() on it would run them.
const piege = { toString: () => { throw new Error('toString') }, valueOf: () => { throw new Error('valueOf') } }

describe('reading a value of an answer', () => {
  // The readers part ways on blanks: '' reads as the number 0 but is no id, and null gives the
  // texte 'null' while its text is ''.
  it.each<[string, unknown, { texte: string; text: string; nombre: number; id: string | number | undefined }]>([
    ['a text', 'Chaise', { texte: 'Chaise', text: 'Chaise', nombre: Number.NaN, id: 'Chaise' }],
    ['a number text', '12.5', { texte: '12.5', text: '12.5', nombre: 12.5, id: '12.5' }],
    ['an empty text', '', { texte: '', text: '', nombre: 0, id: undefined }],
    ['a number', 0, { texte: '0', text: '0', nombre: 0, id: 0 }],
    ['a boolean', true, { texte: 'true', text: '', nombre: 1, id: undefined }],
    ['null', null, { texte: 'null', text: '', nombre: 0, id: undefined }],
    ['nothing', undefined, { texte: 'undefined', text: '', nombre: Number.NaN, id: undefined }],
    ['a record', { fr: 'Chaise' }, { texte: '', text: '', nombre: Number.NaN, id: undefined }],
    ['an empty list', [], { texte: '', text: '', nombre: Number.NaN, id: undefined }],
    ['a record spelling toString and valueOf', piege, { texte: '', text: '', nombre: Number.NaN, id: undefined }],
  ])('%s', (_, valeur, attendu) => {
    // toEqual takes NaN as equal to NaN, which the nombre column depends on; a === comparison
    // would fail those rows.
    expect({ texte: texteOf(valeur), text: textOf(valeur), nombre: nombreOf(valeur), id: idOf(valeur) }).toEqual(attendu)
  })
})

describe("an answer's list", () => {
  // Whole-number keys enumerate in ascending order however they were written, so { 2: 'b', 1: 'a'
  // } gives 'a' first.
  it.each([
    ['a list, as given', [{ a: 1 }, 2], [{ a: 1 }, 2]],
    ["a map, its values in key order", { 2: 'b', 1: 'a' }, ['a', 'b']],
    ['a text, as no entries', 'ab', []],
    ['null, as no entries', null, []],
  ])('%s', (_, valeur, attendu) => {
    expect(entriesOf(valeur)).toEqual(attendu)
  })
})
