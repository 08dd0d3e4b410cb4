import { describe, expect, it } from 'vitest'
import { coqueFactice, testContext } from '../controllers/testing'
import { panierVide } from '../services/records'
import { relierLiensEntrants } from './liensEntrants'

describe('the links the phone opens the app with', () => {
  const enCours = () => ({
    Client: { id: 7, nom: 'Durand', panier: panierVide() }, Panier: panierVide(), Commande: { cmd_id: 42 },
    PaiementCarte: { cmd_id: 42, reference: '42', transporteur: 1, prix: 750 },
  })

  it.each([
    ['the payment return for the order under way', 'http://shop.test/app/paiement?commande=42&statut=ok', ['#/carte_bancaire'], null, undefined],
    ['a payment return from another host', 'http://evil.test/app/paiement?commande=42&statut=ok', [], 'lien de l\'application ignoré', { cmd_id: 42 }],
    ['a payment return for another order', 'http://shop.test/app/paiement?commande=41&statut=ok', [], 'retour de paiement ignoré : lien d\'une autre commande', { cmd_id: 42 }],
    ['a link the app does not know', 'http://shop.test/app/liste/3', [], 'lien de l\'application ignoré', { cmd_id: 42 }],
  ])('takes %s as its reader says', (_, adresse, visites, journal, commande) => {
    const coque = coqueFactice()
    const t = testContext({ records: enCours(), coque })
    relierLiensEntrants(t.ctx)
    coque.ouvrirLien(adresse)
    expect([t.visited, t.stored('Commande')]).toEqual([visites, commande])
    expect(t.logs.map((l) => l[0])).toEqual(journal ? [journal] : [])
  })
})
