/*
 * Tests the choice as a function of the controller name alone, without router or port; undefined,
 * which is what a route with no controller in its meta gives, counts as open.
 */
import { describe, expect, it } from 'vitest'
import type { ControllerName } from '../core/entries'
import { lecteurNfcSur } from './lecteurNfc'

describe("the NFC reader by screen", () => {
  it.each<[ControllerName | undefined, boolean]>([
    ['HomeController', true],
    ['FicheProduitController', true],
    ['MonCompteController', true],
    [undefined, true],
    ['PanierController', false],
    ['Etape3AdresseLivraisonController', false],
    ['Etape4ChoixPaiementController', false],
    ['CarteBancaireController', false],
    ['VirementBancaireController', false],
  ])('%s: open %s', (controller, ouvert) => {
    expect(lecteurNfcSur(controller)).toBe(ouvert)
  })
})
