/*
 * Exercises the checkout's rules by passing plain values in and comparing what comes back: prices,
 * titles and addresses first, then the payment methods, the bank form and the transfer lines. No
 * test context or stored record is needed, because the functions work on their arguments. The form
 * fields and bank lines are compared as whole arrays, so their order and number are part of what
 * is fixed here. copierAdresse is checked through the object it was given, since it writes into
 * its argument.
 */
import { BOUTIQUE } from '../compte/contenuInfos'
import { describe, expect, it } from 'vitest'
import { TEST_SETTINGS } from '../testing'
import { ADRESSE_A_COMPLETER, champsFormulaireBanque, coordonneesBancaires, copierAdresse, LIVRAISON_FRANCE, moyensPaiement, prixEnCentimes, refusAdresseStockee, texteCivilite } from './regles'

describe('the carrier price in cents, cut toward zero', () => {
  // Digits past the second decimal are dropped, not rounded: 1.005 splits into "1" and "005",
  // keeps "00" and gives 100, and -2.345 gives -234 where a floor would give -235. 0.29 guards the
  // reading from text, as 0.29 * 100 falls just under 29 in floating point and would be cut to 28.
  // '1e3' and 5e-7 miss the decimal pattern and take the plain product.
  it.each([
    [7.5, 750],
    ['7.50', 750],
    [19.99, 1999],
    [0.29, 29],
    [1.005, 100],
    [7.559, 755],
    [12, 1200],
    ['0', 0],
    [-2.345, -234],
    ['.5', 50],
    ['.29', 29],
    [' 19.99 ', 1999],
    ['1e3', 100000],
    [5e-7, 0],
  ])('%j gives %i', (prix, centimes) => {
    expect(prixEnCentimes(prix)).toBe(centimes)
  })

  // Undefined keeps a missing price apart from a price of zero: Number('') is 0, so without the
  // check for empty text, '', null, undefined and {} would read as free. A comma is not taken for
  // a decimal point.
  it.each([[''], ['gratuit'], [null], [undefined], [Number.NaN], [{}], ['7,50'], ['7.5.1'], ['EUR 7.5']])('%j gives no price', (prix) => {
    expect(prixEnCentimes(prix)).toBeUndefined()
  })
})

describe('the delivery address copied from the form', () => {
  // Codes go through Number first, so '1' and 1 agree; 3 and '' both reach "Mme" as the fallback,
  // not as a match.
  it.each([[1, 'Mr'], ['1', 'Mr'], ['2', 'Mlle'], [3, 'Mme'], ['', 'Mme']])('title code %j saves %s', (code, texte) => {
    expect(texteCivilite(code)).toBe(texte)
  })

  it('writes the six fields, the title pair and France, keeping the fields the form does not show', () => {
    const adresse = { civilite: { int: 1, string: 'Mr' }, nom: 'A', telephone: '0102030405', code_porte: 'B12', pays: 'uk' }
    copierAdresse(adresse, { civilite: '2', nom: 'Favre', prenom: 'Nora', adresse: '3 rue Haute', code_postal: '44000', ville: 'Nantes' })
    expect(adresse).toEqual({
      civilite: { int: '2', string: 'Mlle' }, nom: 'Favre', prenom: 'Nora', adresse: '3 rue Haute',
      code_postal: '44000', ville: 'Nantes', pays: 'fr', telephone: '0102030405', code_porte: 'B12',
    })
  })
})

describe('a stored delivery address used as it is', () => {
  // Passes all the checks, so a case that changes one field is refused for that field alone.
  // Spreading it makes a new record and leaves this one intact for the other cases.
  const nantes = { civilite: { int: 3, string: 'Mme' }, nom: 'Durand', prenom: 'Camille', adresse: '12 rue des Lilas', code_postal: '44000', ville: 'Nantes', pays: 'fr' }
  it.each([
    ['a complete French one', nantes, undefined],
    ['one with no country, read as French', { ...nantes, pays: undefined }, undefined],
    ['a title held as text', { ...nantes, civilite: { int: '2' } }, undefined],
    ['none at all', undefined, ADRESSE_A_COMPLETER],
    ['an empty record', {}, ADRESSE_A_COMPLETER],
    ['one without a street', { ...nantes, adresse: ' ' }, ADRESSE_A_COMPLETER],
    ['one without a town', { ...nantes, ville: '' }, ADRESSE_A_COMPLETER],
    ['one without a title', { ...nantes, civilite: undefined }, ADRESSE_A_COMPLETER],
    ['one with a 4-digit postal code', { ...nantes, code_postal: '4400' }, ADRESSE_A_COMPLETER],
    ['a London one', { ...nantes, code_postal: 'SW1A 1AA', ville: 'London', pays: 'uk' }, LIVRAISON_FRANCE],
    ['a foreign one in capitals, even incomplete', { pays: 'CH' }, LIVRAISON_FRANCE],
  ])('%s', (_, adresse, refus) => {
    // An undefined refusal means the address can be used. Country is judged before completeness: {
    // pays: 'CH' } lacks everything else and still gets LIVRAISON_FRANCE, while {} has a blank
    // country, passes as French and then fails as incomplete.
    expect(refusAdresseStockee(adresse)).toBe(refus)
  })
})

describe('the payment methods', () => {
  it('offers card then transfer, the card picture in the language', () => {
    const [carte, virement] = moyensPaiement('http://shop.test', 'fr')
    expect([carte?.id, carte?.intitule, virement?.id, virement?.intitule]).toEqual([1, 'Carte paiement', 4, 'Virement'])
    expect(carte?.img).toBe('http://shop.test/images/v5/panier/ico_moyens_paiement_1_fr.jpg')
    expect(virement?.img).toBe('http://shop.test/images/v5/panier/ico_moyens_paiement_4.jpg')
    expect([carte?.titre, virement?.titre]).toEqual(['Vous avez choisi de payer en ligne avec votre carte bancaire', 'Payez par virement bancaire.'])
    expect(carte?.description).toBe("Il est à noter que pour tout règlement par carte bancaire d'un montant égal ou supérieur à 500€, "
      + 'vous devez systématiquement nous faire parvenir un justificatif de domicile (ou Kbis pour les entreprises), '
      + `par e-mail à ${BOUTIQUE.email} (rubrique "Contact" du menu).`)
    // The app has no "Envoi de justificatif" entry: the help names only a way that exists.
    expect(carte?.description).not.toContain('Envoi de justificatif')
    expect(virement?.description).toBe('Nos coordonnées bancaires vous seront fournies lors de la validation de votre commande. '
      + 'Votre commande sera validée et expédiée par nos services dès réception de votre paiement.')
  })
})

describe("the bank's payment form", () => {
  const valeurs = {
    MAC: 'ab12', TPE: '1234567', date: '23/12/2026:10:00:00', lgue: 'FR', mail: 'c@example.com', montant: '212.50EUR',
    reference: 'K000042', societe: 'korvelo', texteLibre: 'commande 42', version: '3.0', action: 'http://elsewhere.test',
  }

  it('posts the thirteen fields in their order, the free text under its bank name, and drops the action', () => {
    const champs = champsFormulaireBanque(valeurs, 'http://shop.test')
    // The length counts too, so the action from valeurs slipping in as a fourteenth field would
    // fail here. The three return addresses are built from the shop base, not read from valeurs.
    expect(champs).toEqual([
      { name: 'MAC', value: 'ab12' },
      { name: 'TPE', value: '1234567' },
      { name: 'date', value: '23/12/2026:10:00:00' },
      { name: 'lgue', value: 'FR' },
      { name: 'mail', value: 'c@example.com' },
      { name: 'montant', value: '212.50EUR' },
      { name: 'reference', value: 'K000042' },
      { name: 'societe', value: 'korvelo' },
      { name: 'texte-libre', value: 'commande 42' },
      { name: 'version', value: '3.0' },
      { name: 'url_retour', value: 'http://shop.test/retour_paiement.html' },
      { name: 'url_retour_ok', value: 'http://shop.test/retour_paiement_ok.html?commande=K000042' },
      { name: 'url_retour_err', value: 'http://shop.test/retour_paiement_err.html' },
    ])
  })

  it('keeps a reference from adding parameters to the return address, and reads missing values as empty', () => {
    const champs = champsFormulaireBanque({ reference: 'K1&commande=K2', montant: 12 }, 'http://shop.test')
    const valeur = (name: string) => champs.find((c) => c.name === name)?.value
    // Encoding turns & into %26 and = into %3D, so the whole text 'K1&commande=K2' stays the value
    // of one commande parameter.
    expect(valeur('url_retour_ok')).toBe('http://shop.test/retour_paiement_ok.html?commande=K1%26commande%3DK2')
    expect([valeur('montant'), valeur('MAC'), valeur('texte-libre')]).toEqual(['12', '', ''])
  })

  it('sends no return address built on a shop base that is not a web address', () => {
    // With its final //, this base turns the page path appended to it into a script comment, so
    // the joined text would still run as script. The three fields stay in the form, with empty
    // values.
    const champs = champsFormulaireBanque(valeurs, 'javascript:alert(1)//')
    expect(champs.filter((c) => c.name.startsWith('url_retour')).map((c) => c.value)).toEqual(['', '', ''])
  })
})

describe('the bank details for a transfer', () => {
  it('reads bank code, branch, account and key from a French IBAN', () => {
    // Spaces are removed first, because the printed groups of four do not match the RIB's parts:
    // after FR76 come 30004, 00003, 12345678901 and 43. The IBAN line itself keeps the spacing it
    // was given.
    expect(coordonneesBancaires({ ...TEST_SETTINGS.BANK_DETAILS, iban: 'FR76 3000 4000 0312 3456 7890 143' })).toEqual([
      { libelle: '', valeur: 'Banque' },
      { libelle: 'Code banque:', valeur: '30004' },
      { libelle: 'Code guichet:', valeur: '00003' },
      { libelle: 'N° de compte:', valeur: '12345678901' },
      { libelle: 'Clé RIB:', valeur: '43' },
      { libelle: 'Code IBAN:', valeur: 'FR76 3000 4000 0312 3456 7890 143' },
      { libelle: 'SWIFT BIC:', valeur: 'BANKFRPP' },
    ])
  })

  it.each([
    ['a foreign IBAN', 'CH93 0076 2011 6238 5295 7'],
    ['a French IBAN with a digit too many', 'FR76 3000 4000 0312 3456 7890 1431'],
    ['a French IBAN behind other characters', 'XFR76 3000 4000 0312 3456 7890 143'],
  ])('leaves the RIB parts empty for %s rather than guessing them', (_, iban) => {
    const lignes = coordonneesBancaires({ ...TEST_SETTINGS.BANK_DETAILS, iban })
    // Entries 1 to 4 are the RIB parts, between the bank's name at 0 and the IBAN at 5, which is
    // still shown as given.
    expect(lignes.slice(1, 5).map((l) => l.valeur)).toEqual(['', '', '', ''])
    expect(lignes[5]?.valeur).toBe(iban)
  })
})
