import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { SCREEN_ENTRIES } from '../core/entries'
import { ROUTES, routeRecords } from './routes'

const blank = defineComponent({ render: () => null })

function router() {
  return createRouter({ history: createMemoryHistory(), routes: routeRecords(() => async () => blank), sensitive: true, strict: false })
}

describe('route table', () => {
  it('has distinct paths, each with its entry settings', () => {
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length)
    for (const route of ROUTES) expect(SCREEN_ENTRIES[route.controller]).toBeDefined()
  })

  it.each([
    ['/categorie/12/3/', 'CategorieController', { id_categorie: '12', famille: '3' }],
    ['/fiche_produit/ab%2Fc', 'FicheProduitController', { Reference: 'ab/c' }],
    ['/panier', 'PanierController', {}],
    ['/comparaison', 'ComparaisonController', {}],
    ['/sav_detail/R-77', 'SavDetailController', { numero_rma: 'R-77' }],
    ['/liste_partagee/12,a%252Cb', 'ListePartageeController', { references: '12,a%2Cb' }],
  ])('%s opens %s', (path, controller, params) => {
    const match = router().resolve(path)
    expect(match.meta.controller).toBe(controller)
    expect(match.params).toEqual(params)
  })

  it.each(['/Panier', '/panier/x', '/categorie/12', '/inconnu'])('%s matches no route', (path) => {
    expect(router().resolve(path).matched).toHaveLength(0)
  })
})
