/*
 * Holds start-up's early work against what the app then does by itself. ecranDe is compared with a
 * real router on the same route table; prechargerDemarrage runs on a test context whose shop lists
 * the requests sent and plays prepared answers. Where answers matter they are registered before
 * the call, since it sends its requests at once. The controllers are built after it on the same
 * context, because the kept answers belong to the client they share.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { answer, settle, testContext, TEST_SETTINGS } from '../controllers/testing'
import { permettreImagesDe } from '../filters/adresses'
import { CategorieController } from '../controllers/catalogue/CategorieController'
import { FicheProduitController } from '../controllers/catalogue/FicheProduitController'
import { HomeController } from '../controllers/catalogue/HomeController'
import { MainController } from './MainController'
import { cartesPremierEcran } from '../controllers/catalogue/carte'
import { cheminDuHash, ecranDe, prechargerDemarrage } from './premierEcran'
import { routeRecords } from './routes'

const blank = defineComponent({ render: () => null })
/**
 * ecranDe reproduces these two options by hand, with === on each name and the removal of one
 * ending slash; under other options the router would disagree with it on /Panier or
 * /categorie/12/3/.
 */
const router = createRouter({ history: createMemoryHistory(), routes: routeRecords(() => async () => blank), sensitive: true, strict: false })

describe('the screen an address opens', () => {
  // The odd ones each try a rule of ecranDe. /categorie//3 has as many segments as its route, but
  // an empty parameter refuses it; %E9t% is not valid escaping, so decoding throws and the segment
  // is kept as written; ab%2Fc is split before it is decoded, so its slash stays inside the
  // parameter.
  it.each([
    '/', '', '/categorie/12/3', '/categorie/12/3/', '/fiche_produit/ab%2Fc', '/fiche_produit/%E9t%', '/fiche_produit/caf%C3%A9',
    '/noelPourElle/-3/0', '/panier', '/Panier', '/panier/x', '/categorie/12', '/categorie//3', '/inconnu', '/inscription/a%40b.fr',
  ])('%j is found as the router finds it', (chemin) => {
    const match = router.resolve(chemin || '/')
    const ecran = ecranDe(chemin || '/')
    expect(ecran?.controller).toBe(match.matched.length ? match.meta.controller : undefined)
    // Parameters are compared too, since the first request is built from them: a value decoded
    // otherwise would give another address than the screen's.
    if (ecran) expect(ecran.params).toEqual(match.params)
  })

  // "#" and an empty hash both leave an empty text, which gains the leading slash and becomes the
  // home.
  it.each([
    ['', '/'], ['#', '/'], ['#/', '/'], ['#/categorie/1/0', '/categorie/1/0'], ['#panier', '/panier'], ['#/recherche/lit?x=1', '/recherche/lit'],
  ])('hash %j reads as %s', (hash, chemin) => {
    expect(cheminDuHash(hash)).toBe(chemin)
  })
})

type Contexte = ReturnType<typeof testContext>

describe('requests sent ahead at start-up', () => {
  const menu = answer([{ id: 1, nom: 'Salon', familles: [] }])

  // The tree and the banners are what index.html asks for itself, on any address: these take those answers.
  it.each([
    ['#/', ['/arborescence/fr', '/bannieres/fr']],
    ['#/categorie/12/3', ['/arborescence/fr', '/bannieres/fr', '/referencesFamille/12/3/fr/450/300']],
    ['#/fiche_produit/104', ['/arborescence/fr', '/bannieres/fr', '/infosReference/104/fr']],
    ['#/panier', ['/arborescence/fr', '/bannieres/fr']],
    ['#/noelPourElle/-3/0', ['/arborescence/fr', '/bannieres/fr']],
  ])('%s asks the tree first, then the banners, then the screen\'s own data, each once', (hash, paths) => {
    // No answer is prepared and nothing is awaited: the requests leave during the call. On the
    // home the banners are asked for twice, by the common list and as the screen's own data, yet
    // sent once; /panier and the Noël grid have no entry in PREMIERES_REQUETES, so they stop at
    // two.
    const t = testContext()
    void prechargerDemarrage(t.ctx.api, { ecran: ecranDe(cheminDuHash(hash)), largeur: 375, hauteur: 667 })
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
    void prechargerDemarrage(t.ctx.api, { ecran: ecranDe(cheminDuHash(hash)), largeur: 375, hauteur: 667 })
    // Counted before a controller exists: from here on, a request that differs from start-up's in
    // a single parameter would lengthen the list.
    const envoyes = t.shop.sent.length
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    app.initialize({} as HTMLElement)
    // What comes back is a reader, not the list itself, so that the state is read after the
    // answers have come in.
    const contenu = ouvrir(t)
    await settle()
    expect(t.shop.sent).toHaveLength(envoyes)
    expect(app.main.dataMenu).toEqual([{ id: 1, nom: 'Salon', familles: [] }])
    // One banner, card or article according to the screen: without this, a screen that asked for
    // nothing and showed nothing would pass the count of requests.
    expect(contenu()).toHaveLength(1)
  })
})

describe('pictures asked for as the first answer arrives', () => {
  // visible can be set because the grid's pictures count visible cards only: 0 hides a card, while
  // 1 and the text '1' both show it.
  const carte = (id: number, visible: unknown = 1) => ({ id, titre: `P${id}`, visible, image: `http://shop.test/p${id}.svg` })
  // The home skips an unusable address and an entry that is no record, takes b2 and stops before
  // b3. A sheet tries its first photo alone, so a refused one gives no picture rather than the
  // second. In the grid, card 1 is hidden and 2 to 5 remain, of which this window shows two: p2
  // and p3. An answer with error 1 empties the grid but not the home.
  it.each([
    ['the home: its first banner with a usable address', '#/', '/bannieres/fr',
      answer({ home: [{ image: 'javascript:alert(1)' }, 'rien', { image: 'http://shop.test/b2.svg' }, { image: 'http://shop.test/b3.svg' }] }), ['http://shop.test/b2.svg']],
    ['the home, even refused, as it shows such banners', '#/', '/bannieres/fr', answer({ home: [{ image: 'http://shop.test/b1.svg' }] }, 1), ['http://shop.test/b1.svg']],
    ['the home without banners', '#/', '/bannieres/fr', answer({ encart1: { image: 'http://shop.test/e.svg' } }), []],
    ['a grid: the visible cards a 375 × 667 window shows first', '#/categorie/12/3', '/referencesFamille/',
      answer({ references: [carte(1, 0), carte(2), carte(3, '1'), carte(4), carte(5)] }), ['http://shop.test/p2.svg', 'http://shop.test/p3.svg']],
    ['a refused grid', '#/categorie/12/3', '/referencesFamille/', answer({ references: [carte(2)] }, 1), []],
    ['a sheet: its first photo', '#/fiche_produit/104', '/infosReference/', answer({ photos: ['http://shop.test/f1.svg', 'http://shop.test/f2.svg'] }), ['http://shop.test/f1.svg']],
    ['a sheet whose first photo is refused', '#/fiche_produit/104', '/infosReference/', answer({ photos: ['data:text/html,x', 'http://shop.test/f2.svg'] }), []],
    ['a sheet whose first photo is on a host the page may not load pictures from', '#/fiche_produit/104', '/infosReference/',
      answer({ photos: ['https://ailleurs.example/f1.svg'] }), []],
    ['a screen opened on its own answer that fails', '#/', '/bannieres/fr', 'network-down' as const, []],
  ])('%s', async (_, hash, chemin, reponse, images) => {
    const t = testContext()
    // Set before the answer is read, as addresses are checked against these hosts at that moment.
    permettreImagesDe([TEST_SETTINGS.SITE_URL, TEST_SETTINGS.SHOP_WEB_BASE])
    t.shop.on('/arborescence/fr', answer([]))
    t.shop.on(chemin, reponse)
    // For 'network-down' the promise still resolves, with an empty list: start-up goes on and the
    // failure is left to the screen.
    expect(await prechargerDemarrage(t.ctx.api, { ecran: ecranDe(cheminDuHash(hash)), largeur: 375, hauteur: 667 })).toEqual(images)
  })

  it('asks for a grid\'s first row of cards on a tablet too, as the grid draws them', async () => {
    const t = testContext()
    // Twenty visible cards are more than the first screen takes, so the window decides the count,
    // not the length of the list.
    t.shop.on('/referencesFamille/', answer({ references: Array.from({ length: 20 }, (_, i) => carte(i + 1)) }))
    const demandees = await prechargerDemarrage(t.ctx.api, { ecran: ecranDe(cheminDuHash('#/categorie/12/3')), largeur: 1024, hauteur: 768 })
    expect(demandees).toHaveLength(cartesPremierEcran(1024, 768, { largeur: 450, hauteur: 300 }))
    // The phone's window above gives two cards; more than two here shows that the size of the
    // window is really taken into account.
    expect(demandees.length).toBeGreaterThan(2)
  })
})
