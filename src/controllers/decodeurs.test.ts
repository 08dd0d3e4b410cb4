import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MainController } from '../app/MainController'
import { CategorieController } from './catalogue/CategorieController'
import { FicheProduitController } from './catalogue/FicheProduitController'
import { HomeController } from './catalogue/HomeController'
import { SearchController } from './catalogue/SearchController'
import { cartesProduits, LIGNES_STOCK } from './catalogue/carte'
import { lireArborescence } from '../core/sideMenu'
import { adresseSure } from '../filters/adresses'
import { corps, CORPS_EXTREMES } from './hostile'
import { ListePartageeController } from './envies/ListePartageeController'
import { MesEnviesController } from './envies/MesEnviesController'
import { settle, testContext } from './testing'

// Whatever the shop answers, a screen never throws and shows only texts where it shows texts.

let rejets: unknown[] = []
const surRejet = (reason: unknown) => { rejets.push(reason) }
beforeEach(() => {
  rejets = []
  process.on('unhandledRejection', surRejet)
})
afterEach(() => {
  process.off('unhandledRejection', surRejet)
})

const texte = (value: unknown) => typeof value === 'string'
const textesSeulement = (record: object | undefined | null) => !record
  || Object.values(record).every((v) => v === null || v === undefined || texte(v) || typeof v === 'boolean' || typeof v === 'number')
/** A link or picture shown is absent, empty (no picture) or an address the rule lets through. */
const adresse = (value: unknown) => value === undefined || value === '' || (texte(value) && adresseSure(value) === value)

/** A stock line is none or one of the three the app draws. */
const ligneDeStock = (stock: unknown) => stock === null
  || Object.values(LIGNES_STOCK).some((l) => l.texte === (stock as { texte?: unknown }).texte && l.pastille === (stock as { pastille?: unknown }).pastille)

/** Runs a screen against one answer body for every request and hands back what it shows. */
async function ecran(body: string, ouvrir: (t: ReturnType<typeof testContext>) => () => unknown) {
  const t = testContext({ records: { Client: { id: 7, pointsFidelites: 40, points_fidelite_utilise: 0 } } })
  t.shop.on('/', { status: 200, text: body })
  const lire = ouvrir(t)
  await settle()
  await settle()
  return lire()
}

const DECODEURS: Array<[string, (t: ReturnType<typeof testContext>) => () => unknown, (shown: unknown) => boolean]> = [
  ['side menu', (t) => {
    const app = MainController({ ...t.ctx, onAddressChange: () => {} })
    app.initialize({} as HTMLElement)
    return () => app.main.dataMenu
  }, (menu) => menu === undefined || (Array.isArray(menu) && menu.every((c) =>
    texte(c.nom) && Array.isArray(c.familles) && c.familles.every((f: { nom: unknown }) => texte(f.nom))))],
  ['home', (t) => {
    const { state } = HomeController(t.ctx)
    return () => state
  }, (state) => {
    const s = state as ReturnType<typeof HomeController>['state']
    return s.carousel.every(textesSeulement) && s.media.every(texte)
      && textesSeulement(s.encart1) && textesSeulement(s.encart2) && textesSeulement(s.encart3)
      && s.carousel.every((b) => adresse(b.image) && adresse(b.lien)) && s.media.every(adresse)
      && [s.encart1, s.encart2, s.encart3].every((e) => !e || (adresse(e.image) && adresse((e as { lien?: unknown }).lien)))
  }],
  ['search results', (t) => {
    const { cartes } = SearchController(t.ctx, { recherche: 'canape' })
    return () => cartes.value
  }, (cartes) => (cartes as Array<Record<string, unknown>>).every((c) => texte(c.lien) && adresse(c.image) && texte(c.titre) && texte(c.prix))],
  ['category grid', (t) => {
    const { cartes } = CategorieController(t.ctx, { id_categorie: '11', famille: '1' })
    return () => [cartes.value, t.ctx.root.headerTitle]
  }, (shown) => {
    const [cartes, titre] = shown as [Array<Record<string, unknown>>, unknown]
    return cartes.every((c) => texte(c.lien) && adresse(c.image) && texte(c.titre) && texte(c.prix)) && (titre === null || texte(titre))
  }],
  ['product sheet', (t) => {
    const { fiche, boutonAjout, state } = FicheProduitController(t.ctx, { Reference: '104' })
    return () => [fiche.value, boutonAjout.value, state.media, t.ctx.root.headerTitle]
  }, (shown) => {
    const [fiche, , media, titre] = shown as [Record<string, unknown> | undefined, boolean, Array<{ image: unknown }>, unknown]
    return media.every((m) => texte(m.image) && adresse(m.image)) && (titre === null || texte(titre))
      && (!fiche || (texte(fiche.prix) && texte(fiche.titre) && adresse(fiche.photo) && texte(fiche.taxeEco)
        && (fiche.nuancier as Array<Record<string, unknown>>).every((n) => texte(n.lien) && texte(n.couleur))))
  }],
  ['"Mes envies"', (t) => {
    t.ctx.records.write('Envies', [{ id: 104, titre: 'Fauteuil', image: '', prix: 300, enStock: true }, { id: 'x', titre: '', image: '', prix: null, enStock: null }])
    const { state } = MesEnviesController(t.ctx)
    return () => state.lignes
  }, (lignes) => (lignes as Array<Record<string, unknown>>).length === 2 && (lignes as Array<Record<string, unknown>>).every((l) =>
    texte(l.lien) && texte(l.titre) && texte(l.prix) && adresse(l.image) && (l.prixAvant === null || texte(l.prixAvant))
    && ligneDeStock(l.stock)
    && (l.changements as unknown[]).every((c) => ['Prix en baisse', 'De nouveau en stock', 'Rupture'].includes(c as string)))],
  ['a shared list', (t) => {
    const { state } = ListePartageeController(t.ctx, { references: '104,105' })
    return () => state.lignes
  }, (lignes) => (lignes as Array<Record<string, unknown>>).every((l) =>
    texte(l.titre) && texte(l.prix) && texte(l.lien) && adresse(l.image) && ligneDeStock(l.stock))],
]

describe.each(DECODEURS)('%s', (_nom, ouvrir, montreDesTextes) => {
  it('never throws and shows only texts, whatever the answer', async () => {
    await fc.assert(fc.asyncProperty(corps, async (body) => {
      const shown = await ecran(body, ouvrir)
      expect(rejets).toEqual([])
      expect(montreDesTextes(shown)).toBe(true)
    }), { numRuns: 300 })
  })

  it.each(CORPS_EXTREMES)('copes with %s', async (_cas, body) => {
    const shown = await ecran(body, ouvrir)
    expect(rejets).toEqual([])
    expect(montreDesTextes(shown)).toBe(true)
  })
})

// What a screen shows must also be what the shop said, not only something harmless.
describe('what the decoders read, against the answer', () => {
  const idLu = fc.oneof(fc.integer({ min: 1, max: 99999 }), fc.integer({ min: 1, max: 99999 }).map(String))
  const nom = fc.oneof(fc.string({ maxLength: 20 }), fc.constantFrom('Salon', 'Chambre & Bureau', 'Éclairage'))

  it('reads the side menu tree as sent, leaving out the entries without an id', async () => {
    const arborescence = [
      { id: 11, nom: 'Salon', familles: [{ id: '1', nom: 'Canapés' }, { nom: 'sans id' }, { id: 2, nom: 'Fauteuils' }] },
      { nom: 'sans id', familles: [] },
      { id: '12', nom: 'Chambre', familles: null },
    ]
    const menu = await ecran(JSON.stringify({ error: 0, message: '', aResult: arborescence }), (t) => {
      const app = MainController({ ...t.ctx, onAddressChange: () => {} })
      app.initialize({} as HTMLElement)
      return () => app.main.dataMenu
    })
    expect(menu).toEqual([
      { id: 11, nom: 'Salon', familles: [{ id: '1', nom: 'Canapés' }, { id: 2, nom: 'Fauteuils' }] },
      { id: '12', nom: 'Chambre', familles: [] },
    ])
  })

  it('a side menu tree comes out as it went in', () => {
    const famille = fc.record({ id: idLu, nom })
    const categorie = fc.record({ id: idLu, nom, familles: fc.array(famille, { maxLength: 4 }) })
    fc.assert(fc.property(fc.array(categorie, { maxLength: 6 }), (arbre) => {
      expect(lireArborescence(JSON.parse(JSON.stringify(arbre)))).toEqual(arbre)
    }))
  })

  it("a product card shows the answer's id, title, prices and flags, whether numbers or texts", () => {
    const drapeau = fc.constantFrom(0, 1, '0', '1')
    const montant = fc.integer({ min: 1, max: 999999 }).map((c) => (c / 100).toFixed(2))
    const resume = fc.record({
      id: idLu, titre: nom, prix: montant, prix_barre: fc.oneof(montant, fc.constantFrom(0, '0', '')),
      isSolde: drapeau, nouveaute: drapeau, isAttenteRecompensee: drapeau, visibilite: fc.constantFrom(1, 2, '1', '2'),
    })
    fc.assert(fc.property(resume, (r) => {
      const [carte] = cartesProduits([JSON.parse(JSON.stringify(r))], { parLigne: 1, devise: '€', nouveautes: true })
      const un = (v: unknown) => Number(v) === 1
      expect(carte).toMatchObject({
        lien: `#/fiche_produit/${r.id}`,
        titre: [...r.titre].length <= 45 ? r.titre : `${[...r.titre].slice(0, 44).join('')}...`,
        prix: `${r.prix} €`,
        prixBarre: Number(r.prix_barre) > 0 ? `${r.prix_barre} €` : null,
        solde: un(r.isSolde),
        nouveau: un(r.nouveaute),
        stock: un(r.isAttenteRecompensee) ? LIGNES_STOCK.attente : Number(r.visibilite) === 2 ? LIGNES_STOCK.enStock : LIGNES_STOCK.rupture,
      })
    }))
  })
})
