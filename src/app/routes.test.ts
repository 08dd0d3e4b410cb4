import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { SCREEN_ENTRIES } from '../core/entries'
import { ROUTES, routeRecords } from './routes'
import { answer, settle, testContext, TEST_SETTINGS } from '../controllers/testing'
import { CONTROLEURS_GRILLE, type GrilleName } from '../controllers/catalogue/CategorieController'
import { createApi } from '../services/api'
import type { Ports } from '../platform/ports'
import type { PremiersPorts } from './suite'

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

describe('screens drawn before the frame\'s own code has come', () => {
  /** Start-up's ports alone: any other is not there yet. */
  const premiersPorts = (ports: Ports): Ports => {
    const premiers: PremiersPorts = { http: ports.http, log: ports.log, timers: ports.timers, reseau: ports.reseau, screen: ports.screen }
    return new Proxy(premiers, {
      get: (cible, nom: string) => {
        if (!(nom in cible)) throw new Error(`port ${nom} pas encore là`)
        return cible[nom as keyof PremiersPorts]
      },
    }) as Ports
  }

  it.each(ROUTES.filter((r) => r.avantLeCadre).map((r) => [r.path, r.controller]))('%s shows its cards with start-up\'s client and ports, reading no record', async (_, controller) => {
    const t = testContext()
    t.shop.on('/referencesFamille/', answer({ nom: 'Canapés', devise: '€', references: [{ id: 1, titre: 'A', visible: 1 }] }))
    const ctx = {
      ...t.ctx,
      ports: premiersPorts(t.ctx.ports),
      // The client start-up makes, before the frame's code teaches it the other services.
      api: createApi(t.ctx.ports.http, TEST_SETTINGS.SITE_URL),
      get records(): never { throw new Error('les enregistrements ne sont pas encore là') },
    }
    const controleur = CONTROLEURS_GRILLE[controller as GrilleName]
    expect(controleur).toBeDefined()
    const { state } = controleur(ctx, { id_categorie: '12', famille: '0' })
    await settle()
    expect(state.Articles).toHaveLength(1)
  })
})
