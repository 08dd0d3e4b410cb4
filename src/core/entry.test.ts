import { describe, expect, it } from 'vitest'
import { testContext } from '../controllers/testing'
import { entrerEcran } from './entry'

describe('screen entry', () => {
  it('sends a visitor back from a customer screen and reports it', () => {
    const t = testContext()
    expect(entrerEcran(t.ctx, 'MesCommandesController')).toBe(false)
    expect(t.backs).toBe(1)
    expect(t.shop.sent).toEqual([])
  })

  it('lets a stored customer in', () => {
    const t = testContext({ records: { Client: { id: 7 } } })
    expect(entrerEcran(t.ctx, 'SavDetailController', { numero_rma: 'R-12' })).toBe(true)
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement, t.backs]).toEqual(['Dossier n°R-12', 0, true, 0])
  })

  it('leaves what a screen does not set as the screen before left it', () => {
    const t = testContext()
    t.ctx.root.headerTitle = null
    t.ctx.root.retourHide = 1
    t.ctx.root.chargement(true)
    entrerEcran(t.ctx, 'NoelController')
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Noël', 1, true])
    entrerEcran(t.ctx, 'SearchController')
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide]).toEqual(['Noël', 0])
  })

  it.each([
    ['search results keep the title they showed, not the product sheet\'s', 'SearchController', { recherche: 'table' }, null, 0],
    ['the Christmas screen keeps the back button it found', 'NoelController', {}, 'Noël', 1],
  ])('on the way back, %s', (_, controller, params, titre, retourHide) => {
    const t = testContext()
    let parHistorique = false
    t.ctx.nav.parHistorique = () => parHistorique
    entrerEcran(t.ctx, 'HomeController')
    entrerEcran(t.ctx, controller as 'SearchController' | 'NoelController', params)
    const premier = [t.ctx.root.headerTitle, t.ctx.root.retourHide]
    entrerEcran(t.ctx, 'FicheProduitController', { id: '106' })
    t.ctx.root.headerTitle = 'Fauteuil Lune'
    parHistorique = true
    entrerEcran(t.ctx, controller as 'SearchController' | 'NoelController', params)
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide]).toEqual(premier)
    expect(premier).toEqual([titre, retourHide])
  })

  it('a fresh entry takes the header it finds, even after the same screen was seen', () => {
    const t = testContext()
    entrerEcran(t.ctx, 'HomeController')
    entrerEcran(t.ctx, 'SearchController', { recherche: 'table' })
    t.ctx.root.headerTitle = 'Fauteuil Lune'
    entrerEcran(t.ctx, 'SearchController', { recherche: 'table' })
    expect(t.ctx.root.headerTitle).toBe('Fauteuil Lune')
  })
})
