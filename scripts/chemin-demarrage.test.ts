/*
 * Checks which files each first screen is said to need at once, and that the addresses meant for
 * the document match what start-up really requests. The first part feeds `listesDuCode` a small
 * build written by hand with `morceau` and `construction`. The second gives a real API object a
 * `send` that notes each address and answers locally.
 */
import { describe, expect, it } from 'vitest'
import { createApi } from '../src/services/api'
import { cheminDuHash, ecranDe, prechargerDemarrage } from '../src/app/premierEcran'
import { adressesDuDocument, listesDuCode, type Morceau } from './chemin-demarrage'

/**
 * `facade` is the source module a chunk stands for, null for shared pieces such as `vue.js`.
 * `extra` is spread last, so it replaces the defaults.
 */
const morceau = (fileName: string, facade: string | null, imports: string[] = [], extra: Partial<Morceau> = {}): Morceau =>
  ({ fileName, facadeModuleId: facade, isEntry: false, imports, dynamicImports: [], css: [], ...extra })

/** An entry, the app (with Vue), the frame's code and the screens' index, and three screens sharing pieces. */
const construction = (ecrans: Morceau[]) => [
  morceau('index.js', '/p/src/app/main.ts', [], { isEntry: true, dynamicImports: ['demarrage.js'] }),
  morceau('demarrage.js', '/p/src/app/demarrage.ts', ['vue.js', 'index.js'], { css: ['demarrage.css'] }),
  morceau('vue.js', null),
  morceau('suite.js', '/p/src/app/suite.ts', ['vue.js', 'records.js']),
  morceau('records.js', null),
  morceau('ecrans.js', '/p/src/app/ecrans.ts', [], { dynamicImports: [...ecrans.map((e) => e.fileName), 'PendingScreen.js'] }),
  morceau('PendingScreen.js', '/p/src/views/PendingScreen.vue'),
  morceau('grille.js', null, ['vue.js'], { css: ['grille.css'] }),
  ...ecrans,
]

describe('the code each first screen asks for at once', () => {
  const ecrans = [
    morceau('CategorieView.js', '/p/src/views/catalogue/CategorieView.vue', ['grille.js', 'records.js', 'index.js'], { css: ['CategorieView.css'] }),
    morceau('RechercheView.js', '/p/src/views/catalogue/RechercheView.vue', ['grille.js'], { css: ['grille.css'] }),
    // A screen added tomorrow is listed without anybody naming it.
    morceau('ListeEnviesView.js', '/p/src/views/envies/ListeEnviesView.vue', ['vue.js']),
  ]

  // For `CategorieView`, `records.js` is already in `horsAccueil` and `index.js` is the entry, so
  // only `grille.js` stays beside the view, then the styles of both. `RechercheView` reaches
  // `grille.css` twice, by itself and through `grille.js`, yet lists it once.
  it('lists the frame\'s code and each screen\'s view with what it imports, but the app\'s, the frame\'s and the entry', () => {
    expect(listesDuCode(construction(ecrans))).toEqual({
      horsAccueil: ['suite.js', 'records.js', 'ecrans.js'],
      ecrans: {
        CategorieView: ['CategorieView.js', 'grille.js', 'CategorieView.css', 'grille.css'],
        RechercheView: ['RechercheView.js', 'grille.js', 'grille.css'],
        ListeEnviesView: ['ListeEnviesView.js'],
      },
    })
  })

  // Without that chunk the call must throw an error naming the expected path, rather than return
  // incomplete lists.
  it('fails the build when the screens\' index is not where start-up looks for it', () => {
    expect(() => listesDuCode(construction(ecrans).filter((m) => m.fileName !== 'ecrans.js'))).toThrow('/app/ecrans.ts')
  })
})

describe('the requests index.html makes itself', () => {
  it('are the addresses start-up then asks for first, in the same order, on any first screen', async () => {
    // A home, a deep and a plain address, to show that the first two requests do not depend on the
    // screen.
    for (const hash of ['#/', '#/categorie/12/3', '#/panier']) {
      const envoyees: string[] = []
      const api = createApi({ send: async (_m, url) => { envoyees.push(url); return { status: 200, text: '{"error":0}' } } }, 'https://ws.boutique.test/api/')
      await prechargerDemarrage(api, { ecran: ecranDe(cheminDuHash(hash)), largeur: 375, hauteur: 667 })
      // The comparison is ordered and stops at two, so what a screen asks for afterwards may vary.
      expect(envoyees.slice(0, 2)).toEqual(adressesDuDocument('https://ws.boutique.test/api/'))
    }
    expect(adressesDuDocument('https://ws.boutique.test/api/')).toEqual(['https://ws.boutique.test/api/arborescence/fr', 'https://ws.boutique.test/api/bannieres/fr'])
  })
})
