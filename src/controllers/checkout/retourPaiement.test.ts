/*
 * Checks which links count as a payment return and what such a link does to a checkout under way.
 * lireRetourPaiement is tried alone first; recevoirRetourPaiement then runs against a test context
 * whose stored Client, Panier, Commande and PaiementCarte describe a card payment in progress. The
 * outcome waits in ctx.root.oRetourPaiement until the card screen shows it, so
 * CarteBancaireController is built after the link, except in the last test, where the screen is
 * already open.
 */
import { describe, expect, it } from 'vitest'
import { panierVide, type Client, type Panier } from '../../services/records'
import { answer, coqueFactice, settle, testContext } from '../testing'
import { CarteBancaireController } from './CarteBancaireController'
import { lireRetourPaiement, recevoirRetourPaiement } from './retourPaiement'

const base = 'https://www.korvelo.test'

describe('reading a payment-return link', () => {
  // The near misses vary one part of the shop's address: http for https, port 8443, or a longer
  // host that a prefix comparison would accept. Parameter order is free, but the outcome is
  // case-sensitive, so 'OK' is refused.
  it.each([
    ['the shop\'s link for an order paid', `${base}/appli/paiement?commande=1042&statut=ok`, { commande: '1042', statut: 'ok' }],
    ['the shop\'s link for a payment failed', `${base}/appli/paiement?statut=err&commande=1042`, { commande: '1042', statut: 'err' }],
    ['another host', 'https://evil.test/appli/paiement?commande=1042&statut=ok', undefined],
    ['the shop\'s host over http', 'http://www.korvelo.test/appli/paiement?commande=1042&statut=ok', undefined],
    ['the shop on another port', 'https://www.korvelo.test:8443/appli/paiement?commande=1042&statut=ok', undefined],
    ['a host ending like the shop\'s', 'https://www.korvelo.test.evil.test/appli/paiement?commande=1042&statut=ok', undefined],
    ['another path of the shop (a shared product)', `${base}/appli/#/fiche_produit/117`, undefined],
    ['no order', `${base}/appli/paiement?statut=ok`, undefined],
    ['an unknown outcome', `${base}/appli/paiement?commande=1042&statut=OK`, undefined],
    ['no address at all', 'pas une adresse', undefined],
  ])('reads %s', (_, adresse, attendu) => {
    expect(lireRetourPaiement(adresse, base)).toEqual(attendu)
  })

  it('finds the link under a web base with a path of its own', () => {
    expect(lireRetourPaiement(`${base}/boutique/appli/paiement?commande=7&statut=ok`, `${base}/boutique/`)).toEqual({ commande: '7', statut: 'ok' })
    // A base of /boutique makes that path part of the match; the right host alone is not enough.
    expect(lireRetourPaiement(`${base}/appli/paiement?commande=7&statut=ok`, `${base}/boutique`)).toBeUndefined()
  })
})

describe('a payment-return link opening the app', () => {
  const ligne = { id: '117', titre: 'Table', quantite: 2, prix: { int: 199, string: '199 €' } }
  const panier = (): Panier => ({ ...panierVide(), references: { 117: ligne } })
  const client = (): Client => ({ id: 7, nom: 'Durand', panier: panier() })
  const commande = { cmd_id: 42, cmd_devise: 'EUR' }
  const paiement = { cmd_id: 42, reference: '42', transporteur: 1, prix: 750 }
  const lien = (commande: string, statut: string) => `http://shop.test/appli/paiement?commande=${commande}&statut=${statut}`

  // Records passed in replace the default set whole, with no merging: contexte({ Client: client()
  // }) has no cart, order or payment of its own. The default is evaluated at each call, so tests
  // get fresh carts and clients.
  function contexte(records: NonNullable<Parameters<typeof testContext>[0]>['records'] = { Client: client(), Panier: panier(), Commande: commande, PaiementCarte: paiement }) {
    const coque = coqueFactice()
    const t = testContext({ records, coque })
    t.ctx.root.lengthPanier = 1
    return { t, coque }
  }

  it('ends the checkout on "ok" for the payment under way, closes the tab and shows the card screen\'s confirmation', () => {
    const { t, coque } = contexte()
    expect(recevoirRetourPaiement(t.ctx, lien('42', 'ok'))).toBe(true)
    expect([t.stored('Panier'), t.stored('Commande'), t.stored('PaiementCarte'), t.stored('Client'), t.ctx.root.lengthPanier])
      .toEqual([undefined, undefined, undefined, { id: 7, nom: 'Durand' }, 0])
    expect([coque.fermetures, t.visited]).toEqual([1, ['#/carte_bancaire']])
    // Built once the order and payment records are gone, so the '42' it shows has to come from the
    // outcome the link left behind. It must also send nothing, as the order is already paid.
    const c = CarteBancaireController(t.ctx)
    expect([c.state.issue, c.state.reference, c.state.bImpossible, t.shop.sent]).toEqual(['ok', '42', false, []])
  })

  it('keeps cart and order on "err" and the card screen offers another method', () => {
    const { t } = contexte()
    recevoirRetourPaiement(t.ctx, lien('42', 'err'))
    // PaiementCarte goes while the order and cart stay, since paying by another method still needs
    // them.
    expect([t.stored('Panier'), t.stored('Commande'), t.stored('PaiementCarte'), t.ctx.root.lengthPanier]).toEqual([panier(), commande, undefined, 1])
    expect(CarteBancaireController(t.ctx).state.issue).toBe('err')
  })

  // In the third case the link fits the stored payment, 42, but the current order is 43, so a
  // match with PaiementCarte alone does not suffice.
  it.each([
    ['another order', () => contexte(), lien('41', 'ok')],
    ['a checkout already ended', () => contexte({ Client: client() }), lien('42', 'ok')],
    ['a payment under way for an earlier order', () => contexte({ Client: client(), Panier: panier(), Commande: { cmd_id: 43 }, PaiementCarte: paiement }), lien('42', 'ok')],
  ])('ignores and logs a link for %s: nothing changes', (_, preparer, adresse) => {
    const { t, coque } = preparer()
    const avant = { ...t.data }
    // True means the link was recognised as a payment return, not that it was applied.
    expect(recevoirRetourPaiement(t.ctx, adresse)).toBe(true)
    expect([t.data, t.visited, coque.fermetures, t.ctx.root.oRetourPaiement]).toEqual([avant, [], 0, undefined])
    expect(t.logs.some((l) => String(l[0]).startsWith('retour de paiement ignoré'))).toBe(true)
  })

  it('takes a link only once: the same "err" again, then an "ok", change nothing', () => {
    const { t } = contexte()
    recevoirRetourPaiement(t.ctx, lien('42', 'err'))
    // Cleared by hand, as the open card screen does once it has shown the outcome, so a second
    // write by the repeated link would be noticed.
    t.ctx.root.oRetourPaiement = undefined
    recevoirRetourPaiement(t.ctx, lien('42', 'err'))
    recevoirRetourPaiement(t.ctx, lien('42', 'ok'))
    expect([t.stored('Commande'), t.ctx.root.oRetourPaiement, t.visited]).toEqual([commande, undefined, ['#/carte_bancaire']])
  })

  it('leaves a link of another kind to others', () => {
    const { t } = contexte()
    expect(recevoirRetourPaiement(t.ctx, 'http://shop.test/appli/#/fiche_produit/117')).toBe(false)
    expect(t.visited).toEqual([])
  })

  it('shows the outcome on the card screen already open in the tab\'s wait', async () => {
    const { t } = contexte()
    // The selected carrier and its price make up the end of the request path below,
    // /transporteur/1/750, so these values have to agree with it.
    t.ctx.root.otransporteur = { selected: 1 }
    t.ctx.root.iprixtransporteur = 750
    t.shop.on('/commande/42/transporteur/1/750', answer({ reference: '42', MAC: 'ab' }))
    const c = CarteBancaireController(t.ctx)
    await settle()
    t.timers.advance(1000)
    await settle()
    expect(c.state.bOnglet).toBe(true)
    recevoirRetourPaiement(t.ctx, lien('42', 'ok'))
    // Emptied once shown, so a card screen opened later does not take up this outcome again.
    expect([c.state.issue, t.ctx.root.oRetourPaiement]).toEqual(['ok', undefined])
  })
})
