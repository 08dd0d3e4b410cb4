/*
 * Drives the catalogue's screens through their controllers, with a test context standing for the
 * shop, the timers and the stored records. A test first sets the records and the shop's answers,
 * then opens a controller, and awaits settle before it reads what an answer fills in. The checks
 * bear on three sides: the state the screen shows, the records left on the phone and the requests
 * or address choices sent out. The damaged and full storage tests go below the controllers and
 * build a record store on a hand-made storage.
 */
import { describe, expect, it } from 'vitest'
import { createRecordStore } from '../../services/records'
import { answer, settle, testContext } from '../testing'
import { CategorieController } from './CategorieController'
import { ComparaisonController } from './ComparaisonController'
import { FicheProduitController } from './FicheProduitController'
import { SearchController } from './SearchController'
import { VusRecemmentController } from './accueilPlus'

/**
 * By default a product passes the in-stock filter; visibilite 1 makes it fail, as product 2 does
 * below.
 */
const resume = (id: number, prix: string, visibilite = 2) => ({ id, titre: `Produit ${id}`, prix, visibilite, visible: 1, isAttenteRecompensee: 0 })
const liste = { nom: 'Canapés', devise: '€', references: [resume(1, '300.00'), resume(2, '100.00', 1), resume(3, '200.00')] }
/**
 * Reduces the cards to their product ids, as text, so that one list checks both which cards are
 * shown and their order.
 */
const liens = (cartes: Array<{ lien: string }>) => cartes.map((c) => c.lien.replace('#/fiche_produit/', ''))

describe('the sort and filter bar of a grid', () => {
  it('starts from the address, works on the phone without asking the shop again, and writes its choices back', async () => {
    const t = testContext()
    t.shop.on('/referencesFamille', answer(liste))
    const grille = CategorieController(t.ctx, { id_categorie: '11', famille: '1' }, { tri: 'prix-croissant' })
    await settle()
    // The address asks for rising prices: 100, 200, 300 give products 2, 3, 1.
    expect(liens(grille.cartes.value)).toEqual(['2', '3', '1'])

    grille.tri.basculer('enStock')
    t.timers.advance(100)
    // Product 2 is out of stock and leaves; the sort from the address still holds for the other
    // two.
    expect(liens(grille.cartes.value)).toEqual(['3', '1'])
    grille.tri.saisirPrix('prixMax', '25')
    // A half-typed amount waits; the field keeps it.
    grille.tri.saisirPrix('prixMax', '250,')
    expect(grille.tri.state.saisieMax).toBe('250,')
    grille.tri.saisirPrix('prixMax', '250,5')
    // The comma is read as a decimal point: 200 is within 250.5 and 300 is not, which leaves
    // product 3 alone.
    expect(liens(grille.cartes.value)).toEqual(['3'])
    // With a single product left the button takes its singular wording.
    expect(grille.tri.voir.value).toBe('Voir le produit')
    grille.tri.retirer('tri')
    // One entry per choice that took effect. The half-typed "250," wrote nothing, so the maximum
    // goes straight from 25 to 250.5.
    expect(t.requetes).toEqual([
      { tri: 'prix-croissant', stock: '1' },
      { tri: 'prix-croissant', stock: '1', max: '25' },
      { tri: 'prix-croissant', stock: '1', max: '250.5' },
      { stock: '1', max: '250.5' },
    ])
    // No product costs 1 or less, so the choices themselves empty the grid, which has its own
    // flag.
    grille.tri.saisirPrix('prixMax', '1')
    expect(grille.tri.bRienAvecChoix.value).toBe(true)
    grille.tri.toutEffacer()
    // Clearing brings back the shop's own order, empties the price field and writes an address
    // without choices.
    expect([liens(grille.cartes.value), grille.tri.state.saisieMax, t.requetes.at(-1)]).toEqual([['1', '2', '3'], '', {}])
    // The list was asked for once: sorting and filtering worked on the answer already received.
    expect(t.shop.sent).toHaveLength(1)
    grille.dispose()
  })
})

/**
 * The eco-participation is kept apart from the price: the sheet and the comparison show 100 + 2,
 * that is 102 €.
 */
const produitFiche = (id: number, caracteristiques: unknown[] = []) => ({
  id, titre: `Produit ${id}`, prix: 100, prix_int: 100, taxe_eco: 2, taxe_eco_int: 2, stock: 'KWD_v3_enstock', isAttenteRecompensee: 0,
  photos: [`http://shop.test/photo-${id}.jpg`], delai_v2: '48h', caracteristiques,
})

describe('what the phone remembers', () => {
  it('a sheet answered puts its product first in "Vus récemment", once, at most 12 kept', async () => {
    // Ids 20 to 31 already fill the twelve places, and 25 is among them: it must move to the
    // front, not appear twice or push another out.
    const t = testContext({ records: { VusRecemment: Array.from({ length: 12 }, (_, i) => ({ id: 20 + i, titre: `Vu ${i}`, image: '' })) } })
    t.shop.on('/infosReference/25', answer(produitFiche(25)))
    FicheProduitController(t.ctx, { Reference: '25' })
    await settle()
    const vus = VusRecemmentController(t.ctx).state.vus
    expect(vus.map((v) => v.id)).toEqual([25, 20, 21, 22, 23, 24, 26, 27, 28, 29, 30, 31])
    // The link is not in the record: it is made from the id when the list is read. The image is
    // the sheet's first photo.
    expect(vus[0]).toEqual({ id: 25, titre: 'Produit 25', image: 'http://shop.test/photo-25.jpg', lien: '#/fiche_produit/25' })
  })

  it('a sheet that could not be read is not remembered', async () => {
    const t = testContext()
    t.shop.on('/infosReference', answer(null))
    FicheProduitController(t.ctx, { Reference: '9' })
    await settle()
    expect(t.ctx.records.read('VusRecemment')).toBeNull()
  })

  it('a search puts its text first among the last searches, the same text only once', () => {
    const t = testContext({ records: { RecherchesRecentes: ['table', 'Lison', 'lit'] } })
    t.shop.on('/recherche', answer({ references: [], devise: '€' }))
    // "lison" matches the stored "Lison" because case is ignored; the new spelling replaces the
    // old one at the front.
    SearchController(t.ctx, { recherche: 'lison' }).dispose()
    expect(t.ctx.records.read('RecherchesRecentes')).toEqual(['lison', 'table', 'lit'])
  })

  // Columns: the record, its stored text, what is read, and whether the log is told. Entries
  // without a usable id and texts that are blank are dropped one by one, while a record that is
  // not a list reads as null. Five compared products are cut to the first four, missing titles and
  // images become empty, and this is not logged.
  it.each([
    ['VusRecemment', '[{"id":1,"titre":"A","image":"x"},7,{"titre":"sans id"},{"id":""}]', [{ id: 1, titre: 'A', image: 'x' }], true],
    ['VusRecemment', '{"id":1}', null, true],
    ['RecherchesRecentes', '["lit", 3, "  ", null, "table"]', ['lit', 'table'], true],
    ['Comparaison', '[{"id":1},{"id":2},{"id":3},{"id":4},{"id":5}]', [1, 2, 3, 4].map((id) => ({ id, titre: '', image: '' })), false],
    ['Comparaison', 'pas du JSON', null, true],
  ] as const)('a damaged %s record %s reads as what can be kept of it', (cle, texte, attendu, signale) => {
    const logs: unknown[] = []
    // The storage gives the same text whatever the key, so the name passed to read alone decides
    // how it is checked.
    const store = createRecordStore({ getItem: () => texte, setItem: () => {}, removeItem: () => {} }, { log: (...p) => logs.push(p) })
    expect(store.read(cle)).toEqual(attendu)
    expect(logs.length > 0).toBe(signale)
  })

  it('a full storage refusing a short list tells nobody; the cart it refuses next is told', () => {
    const alertes: string[] = []
    // Reads find nothing and each write throws, as a browser does when its quota is used up.
    const plein = { getItem: () => null, setItem: () => { throw new DOMException('plein', 'QuotaExceededError') }, removeItem: () => {} }
    const store = createRecordStore(plein, { log: () => {} }, (message) => alertes.push(message))
    store.write('VusRecemment', [{ id: 1, titre: 'A', image: '' }])
    store.write('RecherchesRecentes', ['lit'])
    // The storage itself gives back null, so "lit" comes from what the store holds in memory: a
    // refused write still serves the current run.
    expect([alertes, store.read('RecherchesRecentes')]).toEqual([[], ['lit']])
    store.write('Panier', { assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr', references: {} })
    // One message in all: the two short lists refused before the cart added none.
    expect(alertes).toHaveLength(1)
  })
})

describe('the comparison screen', () => {
  // These titles differ from the answers' "Produit 1" and "Produit 2", which shows whether a
  // column is drawn from the tray or from the shop.
  const plateau = [{ id: 1, titre: 'Un', image: '' }, { id: 2, titre: 'Deux', image: '' }]

  it('asks each product as its sheet does and shows their columns and rows', async () => {
    const t = testContext({ records: { Comparaison: plateau } })
    t.shop.on('/infosReference/1', answer(produitFiche(1, [{ designation: 'Largeur', valeur: 74, unite: 'cm' }])))
    t.shop.on('/infosReference/2', answer(produitFiche(2, [{ designation: 'Poids', valeur: 3, unite: 'kg' }])))
    const c = ComparaisonController(t.ctx)
    // Read before settle: the title and the loading flag must be there while the answers are still
    // awaited.
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement]).toEqual(['Comparaison', true])
    await settle()
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/infosReference/1/fr', '/infosReference/2/fr'])
    expect(c.colonnes.value.map((col) => (col.indisponible ? [] : [col.titre, col.prix, col.delai]))).toEqual([['Produit 1', '102 €', '48h'], ['Produit 2', '102 €', '48h']])
    // Each characteristic belongs to one product only, so the other column is filled with "—".
    expect(c.lignes.value.map((l) => l.valeurs)).toEqual([['74 cm', '—'], ['—', '3 kg']])

    c.ajoutPanier(c.colonnes.value[1]!)
    await settle()
    // The cart keys its references by id as text, hence '2' here where the column's id is the
    // number 2.
    expect([Object.keys(t.ctx.records.read('Panier')?.references ?? {}), c.state.ajoute]).toEqual([['2'], '2'])
    c.retirer(1)
    // One product is left, below the two a comparison needs, and the removal has reached the
    // stored record too.
    expect([c.colonnes.value.map((col) => col.id), c.incomplet.value, t.ctx.records.read('Comparaison')?.length]).toEqual([[2], true, 1])
  })

  it('keeps a product the shop no longer gives as a column to take out, and a failure offers to try again', async () => {
    const t = testContext({ records: { Comparaison: plateau } })
    t.shop.on('/infosReference/1', answer(produitFiche(1)))
    // The shop answers, but without a product: unlike a failed request, this concerns one column
    // only.
    t.shop.on('/infosReference/2', answer(null, 1))
    const c = ComparaisonController(t.ctx)
    await settle()
    // With no sheet to draw from, the second column takes its title "Deux" from the tray.
    expect(c.colonnes.value.map((col) => [col.titre, col.indisponible])).toEqual([['Produit 1', false], ['Deux', true]])

    const hors = testContext({ records: { Comparaison: plateau } })
    hors.shop.on('/infosReference', 'network-down')
    const echoue = ComparaisonController(hors.ctx)
    await settle()
    // When the network fails no column is shown, not even from the tray's titles; the failure
    // carries the means to ask again.
    expect([echoue.state.echec?.reessayer !== undefined, echoue.colonnes.value]).toEqual([true, []])
  })
})
