import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { answer, settle, testContext } from '../controllers/testing'
import { CategorieController } from '../controllers/catalogue/CategorieController'
import { FicheProduitController } from '../controllers/catalogue/FicheProduitController'
import { HomeController } from '../controllers/catalogue/HomeController'
import { MainController } from './MainController'
import { cheminDuHash, ecranDe, prechargerDemarrage } from './premierEcran'
import { routeRecords } from './routes'

const blank = defineComponent({ render: () => null })
const router = createRouter({ history: createMemoryHistory(), routes: routeRecords({}, async () => blank), sensitive: true, strict: false })

describe('the screen an address opens', () => {
  it.each([
    '/', '', '/categorie/12/3', '/categorie/12/3/', '/fiche_produit/ab%2Fc', '/fiche_produit/%E9t%', '/fiche_produit/caf%C3%A9',
    '/noelPourElle/-3/0', '/panier', '/Panier', '/panier/x', '/categorie/12', '/categorie//3', '/inconnu', '/inscription/a%40b.fr',
  ])('%j is found as the router finds it', (chemin) => {
    const match = router.resolve(chemin || '/')
    const ecran = ecranDe(chemin || '/')
    expect(ecran?.controller).toBe(match.matched.length ? match.meta.controller : undefined)
    if (ecran) expect(ecran.params).toEqual(match.params)
  })

  it.each([
    ['', '/'], ['#', '/'], ['#/', '/'], ['#/categorie/1/0', '/categorie/1/0'], ['#panier', '/panier'], ['#/recherche/lit?x=1', '/recherche/lit'],
  ])('hash %j reads as %s', (hash, chemin) => {
    expect(cheminDuHash(hash)).toBe(chemin)
  })
})

type Contexte = ReturnType<typeof testContext>

describe('requests sent ahead at start-up', () => {
  const menu = answer([{ id: 1, nom: 'Salon', familles: [] }])

  it.each([
    ['#/', ['/arborescence/fr', '/bannieres/fr']],
    ['#/categorie/12/3', ['/arborescence/fr', '/referencesFamille/12/3/fr/450/300']],
    ['#/fiche_produit/104', ['/arborescence/fr', '/infosReference/104/fr']],
    ['#/panier', ['/arborescence/fr']],
    ['#/noelPourElle/-3/0', ['/arborescence/fr']],
  ])('%s asks the tree first, then the screen\'s own data', (hash, paths) => {
    const t = testContext()
    prechargerDemarrage(t.ctx.api, hash)
    expect(t.shop.sent.map((r) => r.path)).toEqual(paths)
  })

  // The start-up and the screens must ask for exactly these addresses, or they would ask a second time.
  it.each([
    ['#/', (t: Contexte) => { const { state } = HomeController(t.ctx); return () => state.carousel }],
    ['#/categorie/12/3', (t: Contexte) => { const { state } = CategorieController(t.ctx, { id_categorie: '12', famille: '3' }); return () => state.Articles }],
    ['#/fiche_produit/104', (t: Contexte) => { const { state } = FicheProduitController(t.ctx, { Reference: '104' }); return () => (state.Article ? [state.Article] : []) }],
  ])('start-up and the screen of %s send each request once and use its answer', async (hash, ouvrir) => {
    const t = testContext()
    t.shop.on('/arborescence/fr', menu)
    t.shop.on('/bannieres/fr', answer({ home: [{ image: 'http://shop.test/b.svg', lien: '#/' }] }))
    t.shop.on('/referencesFamille/', answer({ nom: 'Canapés', devise: '€', references: [{ id: 1, titre: 'A', visible: 1 }] }))
    t.shop.on('/infosReference/', answer({ id: 104, titre: 'Lit', prix: '10.00', prix_int: 10 }))
    prechargerDemarrage(t.ctx.api, hash)
    const envoyes = t.shop.sent.length
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    app.initialize({} as HTMLElement)
    const contenu = ouvrir(t)
    await settle()
    expect(t.shop.sent).toHaveLength(envoyes)
    expect(app.main.dataMenu).toBeDefined()
    expect(contenu()).toHaveLength(1)
  })
})
