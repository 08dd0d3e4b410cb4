/*
 * Checks the pure helpers behind the beacon offers without a shop, a phone or a context: which
 * ranged beacon is chosen, how its key reads, how an offer's texts are filled in and which kind of
 * offer an answer holds. The builders fix the uuid and major of a beacon, so its minor is enough
 * to name the expected choice in the tables.
 */
import { describe, expect, it } from 'vitest'
import type { RangedBeacon } from '../../platform/ports'
import { choisirBalise, cleBalise, estPageBienvenue, promotionDisponible, remplacerPremier, STOCK_VIDE, vitrinePromotion } from './balises'

const UUID = 'b9407f30-f5f8-466e-aff9-25556b57fe6d'
const b = (minor: number, proximity: string, rssi: number): RangedBeacon => ({ uuid: UUID, major: 1, minor, proximity, rssi })
/**
 * The default of −40 is stronger than the −70 and −60 of the first case, so that case passes only
 * if proximity is looked at before signal.
 */
const far = (minor: number, rssi = -40) => b(minor, 'ProximityFar', rssi)
const near = (minor: number, rssi: number) => b(minor, 'ProximityNear', rssi)
const immediate = (minor: number, rssi: number) => b(minor, 'ProximityImmediate', rssi)

describe('choice of the beacon', () => {
  it.each([
    ['far, near −70, immediate −60: the last', [far(1), near(2, -70), immediate(3, -60)], 3],
    ['a far beacon alone: none', [far(1)], undefined],
    ['no beacon: none', [], undefined],
    ['two near beacons of equal rssi: the first', [near(1, -65), near(2, -65)], 1],
    ['a stronger far beacon never wins', [near(1, -80), far(2, -30)], 1],
    ['an unknown proximity is skipped', [b(1, 'ProximityUnknown', -20), near(2, -90)], 2],
    ['a weaker later beacon does not replace the choice', [immediate(1, -50), near(2, -70)], 1],
    ['a stronger later one does', [near(1, -75), near(2, -74)], 2],
  ])('%s', (_, liste, minor) => {
    expect(choisirBalise(liste)?.minor).toBe(minor)
  })

  it('keys a beacon by uuid, major and minor as reported', () => {
    // The key keeps the case it was given: the same uuid in capitals and in small letters gives
    // two different keys.
    expect(cleBalise({ uuid: UUID.toUpperCase(), major: 1, minor: 2 })).toBe(`${UUID.toUpperCase()}/1/2`)
  })
})

describe('texts of an offer', () => {
  it.each([
    ['Bonjour %PRENOM% !', 'Camille', 'Bonjour Camille !'],
    ['%PRENOM%, %PRENOM%', 'Léa', 'Léa, %PRENOM%'],
    ['Bonjour %PRENOM%', '', 'Bonjour '],
    ['sans marque', 'Léa', 'sans marque'],
    ['prix $& et $1', '$&', 'prix $& et $1'],
  ])('replaces the first placeholder of %j', (texte, valeur, attendu) => {
    expect(remplacerPremier(texte, '%PRENOM%', valeur)).toBe(attendu)
  })

  it('keeps a first name holding replacement marks as typed', () => {
    // Given as a plain replacement string, `$&` would turn back into the placeholder and `$$` into
    // one dollar, giving "Bonjour %PRENOM% $". The callback inside the helper avoids that.
    expect(remplacerPremier('Bonjour %PRENOM%', '%PRENOM%', '$& $$')).toBe('Bonjour $& $$')
  })

  it.each([undefined, null, 12])('reads a missing text (%j) as empty', (texte) => {
    expect(remplacerPremier(texte, '%PAYS%', 'fr')).toBe('')
  })

  it.each([
    [{ stock: STOCK_VIDE }, false],
    [{ stock: 'KWD_v3_u2y3_popups_stockVide_titre' }, false],
    [{ stock: '' }, true],
    [{ stock: 'KWD_v3_enstock' }, true],
    [{}, true],
    [undefined, true],
  ])('offers the promotion for %j: %s', (article, attendu) => {
    // One exact stock value withdraws the offer; a missing stock or a missing article leaves it
    // open.
    expect(promotionDisponible(article)).toBe(attendu)
  })

  it.each([
    [{ pageBienvenue: 1 }, true],
    [{ pageBienvenue: true }, true],
    [{ pageBienvenue: '1' }, true],
    [{ pageBienvenue: 0 }, false],
    [{ pageBienvenue: null }, false],
    [{ pageBienvenue: false }, false],
    [{ pageBienvenue: '' }, false],
    [{ pageBienvenue: '0' }, false],
    [{}, false],
  ])('tells a welcome page from %j: %s', (offre, attendu) => {
    // The string '0' is truthy in JavaScript, so a plain truthiness test would wrongly take that
    // row for a welcome page.
    expect(estPageBienvenue(offre)).toBe(attendu)
  })
})

describe('the promoted product under the overlay\'s picture', () => {
  it.each([
    ['the answer\'s texts and the promotion price', { titre: 'Fauteuil Éléphant', prix: '463.50 €' }, 371.7, { titre: 'Fauteuil Éléphant', prixBarre: '463.50 €', prixPromotion: '371.7 €' }],
    ['a usual price sent as a number', { titre: 'Lampe', prix: 90 }, 76.5, { titre: 'Lampe', prixBarre: '90 €', prixPromotion: '76.5 €' }],
    ['no record: nothing to show', undefined, undefined, { titre: '', prixBarre: '', prixPromotion: '' }],
    ['a price that is no amount shows nothing', { titre: 'Lampe', prix: { int: 3 } }, Number.NaN, { titre: 'Lampe', prixBarre: '', prixPromotion: '' }],
  ])('%s', (_, article, prixRemise, attendu) => {
    // Strings keep their own decimals while numbers are formatted as they are, hence "463.50 €"
    // beside "371.7 €".
    expect(vitrinePromotion(article, prixRemise)).toEqual(attendu)
  })
})
