/*
 * Runs the search controller against scripted replies, from the request it posts to the cards
 * computed from its state. The first group covers a single visit: results, failures, refusals, the
 * layout by width and the search field. The second opens the same search several times on one
 * context, since the kept list lives there and is used again only when the screen is reached
 * through the history.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_INJOIGNABLE } from '../echec'
import { answer, settle, testContext } from '../testing'
import { SearchController } from './SearchController'

/**
 * A product as the shop lists it; champs is spread last, so a test can override any default.
 */
const trouve = (id: number, champs: Record<string, unknown> = {}) =>
  ({ id, titre: `Fauteuil ${id}`, prix: '353.50', prix_barre: 0, visibilite: 2, isAttenteRecompensee: 0, visible: 0, ...champs })

describe('search results', () => {
  it('posts the text of the address, first page only, and lists every product found', async () => {
    const t = testContext({ width: 1024, height: 768 })
    t.ctx.root.headerTitle = null
    // Set before entry so that the last check can tell that the title is still untouched once the
    // results are in.
    t.shop.on('/recherche', answer({ references: [trouve(106, { nouveaute: 1 }), trouve(107)], devise: '€' }))
    const search = SearchController(t.ctx, { recherche: 'Fauteuil elephant' })
    expect([t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual([0, true])
    await settle()
    // The photo size and the language go in the path, the searched text and the page in the body.
    expect(t.shop.sent).toEqual([{ method: 'POST', path: '/recherche/450/300/fr', data: { texte: 'Fauteuil elephant', page: 1 } }])
    expect(search.cartes.value.map((c) => [c.lien, c.nouveau, c.prix])).toEqual([
      ['#/fiche_produit/106', true, '353.50 €'],
      ['#/fiche_produit/107', false, '353.50 €'],
    ])
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement]).toEqual([null, false])
  })

  // Both cases end with an empty grid, but only the network failure writes a log line; a refusal
  // is an answer and leaves none.
  it.each([
    ['no answer', 'network-down' as const, 1],
    ['an answer without references', answer({ devise: '€' }, 1), 0],
  ])('shows an empty grid and hides the spinner after %s', async (_, reply, logged) => {
    const t = testContext()
    t.shop.on('/recherche', reply)
    const search = SearchController(t.ctx, { recherche: 'x' })
    await settle()
    expect([search.cartes.value, t.ctx.root.bChargement, t.logs.length]).toEqual([[], false, logged])
  })

  it.each([
    ['no answer', 'network-down' as const, MESSAGE_INJOIGNABLE],
    ['a refusal without results', answer({ devise: '€' }, 1, 'Recherche indisponible'), 'Recherche indisponible'],
  ])('says so after %s, not "nothing found", and searches again on demand', async (_, reply, message) => {
    const t = testContext()
    t.shop.on('/recherche', reply)
    const search = SearchController(t.ctx, { recherche: 'x' })
    await settle()
    // The list is empty here too, yet aucunResultat stays false: bRepondu is set only when an
    // answer is shown.
    expect([search.state.echec?.message, search.aucunResultat.value]).toEqual([message, false])
    t.shop.on('/recherche', answer({ references: [trouve(106)] }))
    search.state.echec!.reessayer!()
    await settle()
    expect([search.state.echec, search.cartes.value.length]).toEqual([null, 1])
  })

  it('shows the results of a refused answer that has some', async () => {
    const t = testContext()
    // Refused, but references is a list, which is enough for avecResultats to let it through.
    t.shop.on('/recherche', answer({ references: [trouve(106)], devise: '€' }, 1))
    const search = SearchController(t.ctx, { recherche: 'x' })
    await settle()
    expect([search.state.echec, search.cartes.value.length]).toEqual([null, 1])
  })

  it('decides the cards per line by the width, at entry and after each turn', () => {
    const t = testContext({ width: 700, height: 900 })
    t.shop.on('/recherche', answer({ references: [] }))
    const search = SearchController(t.ctx, { recherche: 'x' })
    // No settle() needed: the width is read on creation and again at the turn, so 700 gives one
    // card per line and 900 gives three.
    expect(search.state.nbProduitParLigne).toBe(1)
    t.turn(900, 700)
    expect(search.state.nbProduitParLigne).toBe(3)
  })

  it('says that nothing was found only once the shop has answered, and searches again from its field', async () => {
    const t = testContext()
    t.shop.on('/recherche', answer({ references: [], devise: '€' }))
    const search = SearchController(t.ctx, { recherche: 'licorne' })
    expect(search.aucunResultat.value).toBe(false)
    await settle()
    expect(search.aucunResultat.value).toBe(true)
    // The field is still empty, so this search goes nowhere; the next one is sent without its
    // accents and empties the field.
    search.rechercher()
    expect(t.visited).toEqual([])
    search.state.search = 'Fauteuil éléphant'
    search.rechercher()
    expect([t.visited, search.state.search]).toEqual([['#/recherche/Fauteuil%20elephant'], ''])
  })
})

describe('back to the results', () => {
  it('shows the kept cards at once on the way back, and a fresh entry waits for its answer', async () => {
    const t = testContext()
    // Stands for how the screen was reached; the controllers below see its value at the time they
    // are created.
    let parHistorique = false
    t.ctx.nav.parHistorique = () => parHistorique
    t.shop.on('/recherche', answer({ references: [trouve(106), trouve(107)], devise: '€' }))
    SearchController(t.ctx, { recherche: 'fauteuil' })
    await settle()
    // The first visit has left a list under this key, but a forward entry ignores it and starts
    // empty, with the spinner.
    const fresh = SearchController(t.ctx, { recherche: 'fauteuil' })
    expect([fresh.cartes.value.length, t.ctx.root.bChargement]).toEqual([0, true])
    parHistorique = true
    t.shop.on('/recherche', answer({ references: [trouve(107)], devise: '€' }))
    const back = SearchController(t.ctx, { recherche: 'fauteuil' })
    // Read before settle(): these two cards come from the kept list, as the new reply holds only
    // 107.
    expect(back.cartes.value.map((c) => c.lien)).toEqual(['#/fiche_produit/106', '#/fiche_produit/107'])
    // Still asked afresh, and a different answer replaces the kept one.
    await settle()
    expect(back.cartes.value.map((c) => c.lien)).toEqual(['#/fiche_produit/107'])
    // One request for each of the three entries: kept cards never replace asking the shop.
    expect(t.shop.sent).toHaveLength(3)
    // The key holds the searched text, so another search finds nothing kept, even through the
    // history.
    expect(SearchController(t.ctx, { recherche: 'autre' }).cartes.value).toEqual([])
  })
})
