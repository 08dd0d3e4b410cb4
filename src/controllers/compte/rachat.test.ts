/*
 * Checks buying a past order again, first the choice of lines on plain data, then the whole run
 * through the order detail controller. Each controller test sets the shop's answers before
 * creating the controller, then waits with `settle()`, since the lines to buy come from the
 * order's answer. Only then does it call `racheter()` and compare the requests sent, the stored
 * cart, the addresses visited and the note left for the cart.
 */
import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../testing'
import { prendreNoteRachat } from '../panier/noteRachat'
import { CommandeDetailController } from './CommandeDetailController'
import { lignesARacheter, RAISON_NON_VERIFIE, RAISON_PLUS_VENDU, RAISON_RUPTURE } from './rachat'

const ligne = (id: unknown, quantite: unknown, titre = `Produit ${String(id)}`) => ({ id, titre, quantite, prix: '10', image: '' })

describe('the order lines "Racheter" keeps', () => {
  // Each row gives a case name, the order's `references` map and the expected [id, quantity]
  // pairs. The first map lists "b" before "a" to show that lines follow the sorted keys, not the
  // order they were written in. In the duplicate case, 1 and '1' count as one product: 60 + 60 =
  // 120, brought down to 99.
  it.each([
    ['product lines in key order', { b: ligne(2, 1), a: ligne(1, 3) }, [[1, 3], [2, 1]]],
    ['the shipping line, the Pack and a discount left out', { a: ligne(1, 1), frais_de_port: ligne(9, 1), pack: ligne('-', 1, 'Pack Orméla'), remise: ligne('-', 1, 'Remise') }, [[1, 1]]],
    ['a quantity as text, cut to a whole number', { a: ligne('7', '2.9') }, [['7', 2]]],
    ['a quantity over 99 brought to 99', { a: ligne(1, 250) }, [[1, 99]]],
    ['the same product on two lines, added up to 99 at most', { a: ligne(1, 60), b: ligne('1', 60) }, [[1, 99]]],
    ['lines without a product id or quantity left out', { a: ligne(undefined, 1), b: ligne('', 1), c: ligne(3, 0), d: ligne(4, 'deux'), e: 'x' }, []],
  ])('%s', (_cas, references, attendu) => {
    expect(lignesARacheter(references).map((l) => [l.id, l.quantite])).toEqual(attendu)
  })

  // An array is refused too, even when it holds a valid line.
  it('reads no lines from an answer without a map', () => {
    expect([lignesARacheter(undefined), lignesARacheter([ligne(1, 1)])]).toEqual([[], []])
  })
})

const EN_STOCK = 'KWD_v3_enstock'
/**
 * A product in stock by default; `champs` comes last in the spread, so a test can override any
 * field, such as the stock.
 */
const fiche = (id: number, champs: Record<string, unknown> = {}) =>
  ({ id, titre: `Produit ${id}`, prix: '90', taxe_eco: '1.5', isAttenteRecompensee: 0, stock: EN_STOCK, image_panier: '', ...champs })
/**
 * Five products and a pack line whose id is "-". Product 106 was ordered at 349, a price the cart
 * must not take up.
 */
const commande = {
  cmd_id: 1001, statut: 'Livrée', date: { d: 14, M: 11, y: 2026, h: 16, m: 45 }, adresses: {},
  references: {
    106: { ...ligne(106, 2, 'Fauteuil'), prix: '349', frais_port: '10' },
    117: ligne(117, 1, 'Table'),
    119: ligne(119, 4, 'Chaise'),
    121: ligne(121, 1, 'Banc'),
    125: ligne(125, 1, 'Lampe'),
    pack: ligne('-', 1, 'Pack Orméla'),
  },
}

describe('"Racheter" on an order\'s detail', () => {
  it('puts the products still sold in the cart at today\'s prices in one request, then opens the cart saying what was not added', async () => {
    // The cart already holds 98 of product 106 and the order adds 2, so the sum of 100 meets the
    // limit of 99.
    const client = { id: 1, pays: 'fr', code_postal: '44000', panier: { assurance: '0', code_postal: '44000', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr', references: { 106: { id: 106, quantite: '98', prix: { int: 353.5, string: '353.5 €' } } } } }
    const t = testContext({ records: { Client: client as never } })
    t.shop.on('/client/1/commande/1001/fr', answer(commande))
    t.shop.on('/infosReference/106/', answer(fiche(106)))
    t.shop.on('/infosReference/125/', answer(fiche(125)))
    // The three products left out each fail differently: 117 is out of stock, 119 is refused by
    // the shop, and 121 gets no answer at all. Each must end up with its own reason in the note.
    t.shop.on('/infosReference/117/', answer(fiche(117, { stock: 'KWD_v3_u2y3_popups_stockVide_titre' })))
    t.shop.on('/infosReference/119/', answer([], 1, "Cette référence n'existe pas"))
    t.shop.on('/infosReference/121/', 'network-down')
    t.shop.on('/panierClient/1/1/fr', answer({ code_promo: {} }))
    const c = CommandeDetailController(t.ctx, { numero_commande: '1001' })
    await settle()
    // All five products are candidates before any stock check; only the pack line is gone.
    expect(c.state.aRacheter.map((l) => l.id)).toEqual([106, 117, 119, 121, 125])
    await c.racheter()
    // Two products are added, yet a single POST must carry them both.
    const posts = t.shop.sent.filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    // A product already in the cart keeps its line, raised to 99 at most; a new one comes at today's price.
    expect(t.stored('Panier')!.references).toMatchObject({ 106: { quantite: 99, prix: { int: 353.5 } }, 125: { quantite: 1, prix: { int: 91.5 } } })
    expect(Object.keys(t.stored('Panier')!.references)).toEqual(['106', '125'])
    expect(t.visited).toEqual(['#/panier'])
    expect(prendreNoteRachat(t.ctx)).toEqual([
      { titre: 'Table', raison: RAISON_RUPTURE }, { titre: 'Chaise', raison: RAISON_PLUS_VENDU }, { titre: 'Banc', raison: RAISON_NON_VERIFIE },
    ])
    // Reading the note empties it, so a second read finds nothing.
    expect(prendreNoteRachat(t.ctx)).toEqual([])
  })

  it('opens the cart without touching it when no product can be added', async () => {
    const t = testContext({ records: { Client: { id: 1, pays: 'fr' } } })
    t.shop.on('/client/1/commande/1001/fr', answer(commande))
    // This one answer serves every product, so all five are refused.
    t.shop.on('/infosReference/', answer([], 1, "Cette référence n'existe pas"))
    const c = CommandeDetailController(t.ctx, { numero_commande: '1001' })
    await settle()
    await c.racheter()
    expect([t.visited, t.stored('Panier'), t.shop.sent.filter((r) => r.method === 'POST')]).toEqual([['#/panier'], undefined, []])
    expect(prendreNoteRachat(t.ctx).map((n) => n.titre)).toEqual(['Fauteuil', 'Table', 'Chaise', 'Banc', 'Lampe'])
  })

  it('opens nothing and keeps the cart when the account cannot be reached', async () => {
    const t = testContext({ records: { Client: { id: 1, pays: 'fr' } } })
    t.shop.on('/client/1/commande/1001/fr', answer(commande))
    // The products can be bought here, so only the failing cart request stops the run.
    t.shop.on('/infosReference/', answer(fiche(106)))
    t.shop.on('/panierClient/', 'network-down')
    const c = CommandeDetailController(t.ctx, { numero_commande: '1001' })
    await settle()
    await c.racheter()
    // One alert is shown, and the busy flag is back to false once the failure has been handled.
    expect([t.visited, t.stored('Panier'), t.alerts.length, c.state.bRachatEnCours]).toEqual([[], undefined, 1, false])
  })
})
