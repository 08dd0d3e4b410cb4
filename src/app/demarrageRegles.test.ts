import { describe, expect, it } from 'vitest'
import { adresseDuPremierEcran, ouverture, suiviHistorique, unSeulChargement } from './demarrageRegles'

describe('a screen reached by the history', () => {
  // Each step: a popstate landing on an entry with (or without) a state, or a navigation starting.
  type Pas = ['pop', unknown] | ['navigation']
  it.each<[string, Pas[], boolean]>([
    ['a link', [['navigation']], false],
    ['back to an entry holding a state', [['pop', { back: '/' }], ['navigation']], true],
    ['a popstate to an entry without a state (an address typed)', [['pop', null], ['navigation']], false],
    ['a link after a back', [['pop', {}], ['navigation'], ['navigation']], false],
    ['the last of two popstates decides', [['pop', {}], ['pop', null], ['navigation']], false],
  ])('%s', (_, pas, attendu) => {
    const suivi = suiviHistorique()
    for (const [quoi, etat] of pas) {
      if (quoi === 'pop') suivi.pop(etat)
      else suivi.navigation()
    }
    expect(suivi.parHistorique()).toBe(attendu)
  })
})

describe('where a screen opens', () => {
  const place = { left: 0, top: 840 }
  it.each([
    ['back to a place kept', place, { parHistorique: true, premierEcran: false, enHaut: true }, { rendre: place }],
    ['a reload with a place kept', place, { parHistorique: false, premierEcran: true, enHaut: false }, { rendre: place }],
    ['a link to a screen with a place kept, scrolled down', place, { parHistorique: false, premierEcran: false, enHaut: false }, { top: 0 }],
    ['a link, the page already at the top', place, { parHistorique: false, premierEcran: false, enHaut: true }, false],
    ['back with no place kept, scrolled down', null, { parHistorique: true, premierEcran: false, enHaut: false }, { top: 0 }],
    ['back with no place kept, at the top', null, { parHistorique: true, premierEcran: false, enHaut: true }, false],
  ])('%s', (_, gardee, o, attendu) => {
    expect(ouverture(gardee, o)).toEqual(attendu)
  })
})

describe("the first screen's address", () => {
  function routeur(depart: string) {
    const adresse = { actuelle: depart }
    return { adresse, premier: adresseDuPremierEcran(() => adresse.actuelle) }
  }

  it('stays when nothing changed while the first screen came', () => {
    const { premier } = routeur('/panier')
    premier.debut(true)
    expect(premier.redirection(true)).toBeUndefined()
  })

  it('is the one the shopper went to while the first screen came', () => {
    const { adresse, premier } = routeur('/panier')
    premier.debut(true)
    adresse.actuelle = '/fiche_produit/12'
    expect(premier.redirection(true)).toBe('/fiche_produit/12')
  })

  it('leaves every later navigation alone, and a later start does not move the address noted', () => {
    const { adresse, premier } = routeur('/')
    premier.debut(true)
    adresse.actuelle = '/panier'
    premier.debut(false)
    expect(premier.redirection(false)).toBeUndefined()
    expect(premier.redirection(true)).toBe('/panier')
  })
})

describe('a load asked for from several places', () => {
  function chargeur(issues: Array<'ok' | 'echec'>) {
    let appels = 0
    const charger = unSeulChargement(() => {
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
    expect(charger()).toBe(premier)
    await expect(premier).rejects.toThrow('réseau')
    expect(await charger()).toBe(2)
    expect(appels()).toBe(2)
  })
})
