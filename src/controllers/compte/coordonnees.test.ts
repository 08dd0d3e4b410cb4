/*
 * Checks the address rules shared by the billing and delivery forms, with no screen and no
 * request. Each rule case overrides a few fields of one complete address and compares the rows
 * marked wrong with the expected list. The same error record then feeds the focus choice and the
 * validity test. The remaining cases cover the copies sent to the shop, the delivery address read
 * back from its answer, and the title text.
 */
import { describe, expect, it } from 'vitest'
import { copiesFacturation, erreursAdresse, estValide, livraisonRecue, premiereErreur, titreCivilite } from './coordonnees'

/**
 * Passes every rule as it stands: the empty societe is accepted because nom and prenom are both
 * filled.
 */
const complet = {
  nom: 'Durand', prenom: 'Camille', societe: '', adresse: '12 rue des Olivettes', adresse2: '',
  code_postal: '44000', ville: 'Nantes', telephone: '0240123456', portable: '',
}
/**
 * Lists the wrong rows in the key order of the record, so an expected list must follow that order.
 * An override of undefined still replaces the complete value, since a spread copies it.
 */
const marquees = (champs: Record<string, unknown>) =>
  Object.entries(erreursAdresse({ ...complet, ...champs })).filter(([, faux]) => faux).map(([cible]) => cible)

describe('the address rules', () => {
  // The telephone row is wrong only when both numbers are under ten characters: 9 with 10 passes,
  // 9 with 9 is marked.
  it.each([
    ['a name and a first name without company', {}, []],
    ['a company without name nor first name', { nom: '', prenom: null, societe: 'Moreau Architecture' }, []],
    ['a name alone', { prenom: '' }, ['prenom']],
    ['no name, first name nor company', { nom: '', prenom: undefined }, ['nom', 'prenom', 'societe']],
    ['an empty address with a second line', { adresse: '', adresse2: 'Bâtiment B' }, []],
    ['no address line at all', { adresse: '', adresse2: null }, ['adresse1']],
    ['no postal code', { code_postal: '' }, ['code_postal']],
    ['a town set back to the blank entry', { ville: '' }, ['ville']],
    ['a record that never had a town', { ville: undefined }, []],
    ['a phone of 9 with a mobile of 10', { telephone: '024012345', portable: '0612345678' }, []],
    ['a phone and a mobile of 9', { telephone: '024012345', portable: '061234567' }, ['telephone']],
    ['no phone and no mobile', { telephone: '', portable: null }, ['telephone']],
  ])('%s marks %j', (_, champs, attendu) => {
    expect(marquees(champs)).toEqual(attendu)
  })

  // code_postal comes before telephone in CIBLES, so it wins even though the override names
  // telephone first.
  it.each([
    ['the first wrong row in the form\'s order', { telephone: '', code_postal: '' }, 'code_postal'],
    ['the phone after a blank town, the town being a picker', { ville: '', telephone: '' }, 'telephone'],
    ['no field when only the town is wrong', { ville: '' }, undefined],
  ])('puts the focus on %s', (_, champs, attendu) => {
    const erreurs = erreursAdresse({ ...complet, ...champs })
    // With only the town wrong there is nothing to focus, yet the form must still be refused.
    expect([premiereErreur(erreurs), estValide(erreurs)]).toEqual([attendu, false])
  })

  it('is valid only with no wrong row', () => {
    expect(estValide(erreursAdresse(complet))).toBe(true)
  })
})

describe('the billing copies', () => {
  it('copies every field under clt_, the e-mail too, and the title as a record', () => {
    const copies = copiesFacturation({ id: 1, civilite: 3, email: 'c@example.com', ...complet, pays: 'fr', fax: '' })
    expect(copies).toMatchObject({ clt_nom: 'Durand', clt_email: 'c@example.com', clt_code_postal: '44000', clt_pays: 'fr', clt_civilite: { int: 3 } })
    // The exact key list proves that id and societe are left out, which toMatchObject would let
    // through.
    expect(Object.keys(copies).sort()).toEqual([
      'clt_adresse', 'clt_adresse2', 'clt_civilite', 'clt_code_postal', 'clt_email', 'clt_fax', 'clt_nom', 'clt_pays',
      'clt_portable', 'clt_prenom', 'clt_telephone', 'clt_ville',
    ])
  })
})

describe('the delivery address the shop sends back', () => {
  it('takes the recorded fields, keeps the typed company and the title text', () => {
    const tapee = { civilite: { int: 3, string: 'Mme' }, nom: 'durand', societe: 'Atelier', adresse: '3 pl royale', code_postal: '44 000', ville: 'nantes' }
    const recue = livraisonRecue(tapee, {
      cmd_civilite: 2, cmd_nom: 'DURAND', cmd_prenom: 'Camille', cmd_adresse1: '3 place Royale', cmd_adresse2: '', cmd_code_postal: '44000',
      cmd_ville: 'Nantes', cmd_pays: 'fr', cmd_telephone: '0240123456', cmd_portable: '', cmd_fax: '', cmd_code_porte: '12A', cmd_instructions: 'Sonner',
    })
    // The code goes from 3 to 2 while the text stays, because only int is overwritten.
    expect(recue).toEqual({
      civilite: { int: 2, string: 'Mme' }, nom: 'DURAND', prenom: 'Camille', societe: 'Atelier', adresse: '3 place Royale', adresse2: '',
      code_postal: '44000', ville: 'Nantes', pays: 'fr', telephone: '0240123456', portable: '', fax: '', code_porte: '12A', instructions: 'Sonner',
    })
  })
})

describe('the title shown', () => {
  it.each([[1, 'Mr'], ['2', 'Mlle'], [3, 'Mme'], [0, ''], [undefined, '']])('code %s shows %j', (code, texte) => {
    expect(titreCivilite(code)).toBe(texte)
  })
})
