/*
 * Runs the search help's pure functions on a small menu tree, with no app context. Name matching
 * is checked first, then what the field offers for a typed text, then the lists proposed after an
 * empty result. The last two share the same tree, so changing an entry can alter several expected
 * results.
 */
import { describe, expect, it } from 'vitest'
import type { Categorie } from '../../core/sideMenu'
import { correspond, rubriquesVoisines, suggestions } from './aideRecherche'

/**
 * A category with a positive id gives only its families: "Bureau" itself is not expected below.
 * Negative ids are listed themselves, -3 with its own link.
 */
const ARBRE: Categorie[] = [
  { id: 1, nom: 'Salon', familles: [{ id: 11, nom: 'Canapés' }, { id: 12, nom: 'Fauteuils' }] },
  { id: 4, nom: 'Bureau', familles: [{ id: 42, nom: 'Sièges de bureau' }] },
  { id: -1, nom: 'Petits prix', familles: [] },
  { id: -3, nom: 'Noël', familles: [] },
]

describe('names matched as typed', () => {
  it.each([
    ['Fauteuils', 'fauteu', true],
    ['Fauteuils', 'FAUTÉU', true],
    ['Sièges de bureau', 'sieges  de', true],
    ['Noël', 'noel', true],
    ['Canapés', 'canapes', true],
    ['Canapés', 'chaise', false],
  ])('%s for %j: %s', (nom, texte, attendu) => {
    expect(correspond(nom, texte)).toBe(attendu)
  })
})

describe('the search help', () => {
  const recentes = ['canapé bleu', 'lison', 'bureau chêne']

  // "c" is in "canapé bleu" but stays under the two-character minimum, so both lists are empty.
  it.each([
    ['nothing typed: the last searches, no lists', '', [], recentes],
    ['one character: nothing yet', 'c', [], []],
    ['"fauteu": the family, opening its grid', 'fauteu', [{ nom: 'Fauteuils', lien: '#/categorie/12/1/', dans: 'Salon' }], []],
    ['"bureau": the family and the matching search', 'BUREAU', [{ nom: 'Sièges de bureau', lien: '#/categorie/42/4/', dans: 'Bureau' }], ['bureau chêne']],
    ['"noe": the Christmas landing', 'noë', [{ nom: 'Noël', lien: '#/noel/-3' }], []],
    ['"petits": a category with its own grid', 'petits', [{ nom: 'Petits prix', lien: '#/categorie/-1/0' }], []],
    ['"canape": a search typed with its accent', 'canape', [{ nom: 'Canapés', lien: '#/categorie/11/1/', dans: 'Salon' }], ['canapé bleu']],
  ])('%s', (_nom, texte, rubriques, recherches) => {
    expect(suggestions(ARBRE, recentes, texte)).toEqual({ rubriques, recherches })
  })

  it('after an empty result offers the lists sharing a word with the text, plurals and accents aside', () => {
    expect(rubriquesVoisines(ARBRE, 'fauteuil relax').map((r) => r.nom)).toEqual(['Fauteuils'])
    expect(rubriquesVoisines(ARBRE, 'siege ergonomique').map((r) => r.nom)).toEqual(['Sièges de bureau'])
    // Words under three letters are dropped, leaving nothing to look for; otherwise "de" would
    // bring "Sièges de bureau".
    expect(rubriquesVoisines(ARBRE, 'de la')).toEqual([])
  })
})
