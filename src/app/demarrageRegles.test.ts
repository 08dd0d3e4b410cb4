/*
 * Checks the start-up rules as plain functions, with no router or page. The first two groups are
 * tables of inputs and expected results; the last drives the shared loader with a scripted list of
 * outcomes and counts the real loads.
 */
import { describe, expect, it } from 'vitest'
import { adresseGagnante, ouverture, unSeulChargement } from './demarrageRegles'

describe('where a screen opens', () => {
  const place = { left: 0, top: 840 }
  const rendue = { rendue: place }
  it.each([
    // place kept, by the history, first screen, at the top
    ['back to a place kept', place, true, false, true, rendue],
    ['a reload with a place kept', place, false, true, false, rendue],
    ['a link to a screen with a place kept, scrolled down', place, false, false, false, { top: 0 }],
    ['a link, the page already at the top', place, false, false, true, false],
    ['back with no place kept, scrolled down', null, true, false, false, { top: 0 }],
    ['back with no place kept, at the top', null, true, false, true, false],
  ])('%s', (_, gardee, parHistorique, premierEcran, enHaut, attendu) => {
    expect(ouverture(gardee, parHistorique, premierEcran, enHaut, (p) => ({ rendue: p }))).toEqual(attendu)
  })
})

describe("the first screen's address", () => {
  it.each([
    ['stays when nothing changed while the first screen came', true, '/panier', '/panier', undefined],
    ['is the one the shopper went to while the first screen came', true, '/panier', '/fiche_produit/12', '/fiche_produit/12'],
    ['is left alone on every later navigation', false, '/', '/panier', undefined],
  ])('%s', (_, premierEcran, depart, actuelle, attendu) => {
    expect(adresseGagnante(premierEcran, depart, actuelle)).toBe(attendu)
  })
})

describe('a load asked for from several places', () => {
  function chargeur(issues: Array<'ok' | 'echec'>) {
    let appels = 0
    const charger = unSeulChargement(() => {
      // The counter moves on before the promise is made, so a success resolves with its call's
      // number: 1 for the first load, 2 for one that follows a failure.
      const issue = issues[appels++]
      return issue === 'ok' ? Promise.resolve(appels) : Promise.reject(new Error('réseau'))
    })
    return { charger, appels: () => appels }
  }

  it('runs once for every caller, under way or done', async () => {
    const { charger, appels } = chargeur(['ok', 'ok'])
    const [a, b] = [charger(), charger()]
    expect(a).toBe(b)
    expect(await a).toBe(1)
    expect(await charger()).toBe(1)
    expect(appels()).toBe(1)
  })

  it('is tried again by the next caller after a failure', async () => {
    const { charger, appels } = chargeur(['echec', 'ok'])
    const premier = charger()
    // Still the same promise: the failure is only noticed in a later microtask, so a caller
    // arriving now shares it.
    expect(charger()).toBe(premier)
    await expect(premier).rejects.toThrow('réseau')
    // The loader attached its own rejection handler before this test did, so the failed promise is
    // already forgotten here and a second load starts.
    expect(await charger()).toBe(2)
    expect(appels()).toBe(2)
  })
})
