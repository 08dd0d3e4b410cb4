import { describe, expect, it } from 'vitest'
import { ATTENTE_MAX, MESSAGE_LENT } from '../envoiFormulaire'
import { answer, settle, testContext } from '../testing'
import { Etape3ChoixTransporteurController, PRIX_ILLISIBLE } from './Etape3ChoixTransporteurController'

const commande = { cmd_id: 42, cmd_devise: 'EUR', cmd_nom: 'Durand' }
const transporteurs = [
  { id: 3, titre: 'Colis domicile', image: 'http://shop.test/t/3.png', prix: 7.5 },
  { id: 5, titre: 'Pied d\'immeuble', image: 'javascript:alert(1)', prix: '29.90' },
]

async function ouvrir(reponse: Parameters<ReturnType<typeof testContext>['shop']['on']>[1] = answer({ commande, transporteurs })) {
  const t = testContext({ records: { Client: { id: 7 }, Commande: { cmd_id: 1, cmd_devise: 'EUR' } } })
  t.shop.on('/client/7/validationPanier/fr', reponse)
  const c = Etape3ChoixTransporteurController(t.ctx)
  await settle()
  return { t, c }
}

describe('entering the carrier step', () => {
  it('stores the order, lists the carriers in their order with the first chosen, and stops the spinner', async () => {
    const t = testContext({ records: { Client: { id: 7 } } })
    t.shop.on('/client/7/validationPanier/fr', answer({ commande, transporteurs }))
    const c = Etape3ChoixTransporteurController(t.ctx)
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Choix transporteur', 0, true])
    await settle()
    expect(t.ctx.root.bChargement).toBe(false)
    expect(t.stored('Commande')).toEqual(commande)
    expect(c.lignes.value.map((l) => [l.id, l.titre, l.prixAffiche])).toEqual([[3, 'Colis domicile', '7.5 €'], [5, "Pied d'immeuble", '29.90 €']])
    expect(c.state.otransporteur.selected).toBe(3)
    expect(c.lignes.value.map((l) => l.image)).toEqual(['http://shop.test/t/3.png', undefined])
  })

  it('goes back and asks nothing without a signed-in customer', async () => {
    const t = testContext()
    Etape3ChoixTransporteurController(t.ctx)
    await settle()
    expect([t.backs, t.shop.sent.length]).toEqual([1, 0])
  })

  it.each([
    ['refused', answer(null, 1, 'Votre panier est vide'), 'Votre panier est vide'],
    ['unanswered', 'network-down' as const, 'La boutique ne répond pas. Vérifiez votre connexion puis réessayez.'],
    ['missing from an accepted answer', answer({ transporteurs }), "La boutique n'a pas pu répondre à cette demande."],
  ])('says so when the order is %s, keeps the stored order, and tries again on request', async (_, reponse, message) => {
    const { t, c } = await ouvrir(reponse)
    expect([c.state.echec?.message, t.ctx.root.bChargement]).toEqual([message, false])
    expect(t.stored('Commande')).toEqual({ cmd_id: 1, cmd_devise: 'EUR' })
    t.shop.on('/client/7/validationPanier/fr', answer({ commande, transporteurs }))
    c.state.echec?.reessayer?.()
    await settle()
    expect([c.state.echec, c.state.otransporteur.selected, t.stored('Commande')?.cmd_id]).toEqual([null, 3, 42])
  })

  it('leaves the choice unset without carriers, and Valider then does nothing', async () => {
    const { t, c } = await ouvrir(answer({ commande, transporteurs: [] }))
    c.addTodo()
    await settle()
    expect(c.state.otransporteur.selected).toBeUndefined()
    expect(t.shop.sent.filter((r) => r.path.startsWith('/commande/'))).toEqual([])
  })
})

describe('recording the carrier', () => {
  it('says so, sends nothing and keeps the choice when the chosen carrier has no readable price', async () => {
    const { t, c } = await ouvrir(answer({ commande, transporteurs: [{ id: 8, titre: 'Sur rendez-vous', image: '', prix: 'sur devis' }] }))
    c.addTodo()
    await settle()
    expect(t.shop.sent.filter((r) => r.path.startsWith('/commande/'))).toEqual([])
    expect([c.state.sErreur, c.state.bEnvoi, c.state.otransporteur.selected, t.visited]).toEqual([PRIX_ILLISIBLE, false, 8, []])
  })

  it.each([[3, '/commande/42/transporteur/3/750', 750], [5, '/commande/42/transporteur/5/2990', 2990]])(
    'carrier %i is sent with its price in cents, kept by the root state, then leads to payment',
    async (id, path, centimes) => {
      const { t, c } = await ouvrir()
      t.shop.on('/commande/42/transporteur/', answer({ MAC: 'x' }))
      c.state.otransporteur.selected = id
      c.addTodo()
      c.addTodo()
      await settle()
      expect(t.shop.sent.filter((r) => r.path.startsWith('/commande/')).map((r) => r.path)).toEqual([path])
      expect([t.ctx.root.otransporteur, t.ctx.root.iprixtransporteur]).toEqual([{ selected: id }, centimes])
      expect(t.visited).toEqual(['#/etape4_choix_paiement'])
    },
  )

  it.each([
    ['refused', answer(null, 1, 'Transporteur inconnu'), 'Transporteur inconnu'],
    ['unanswered', 'network-down' as const, 'La boutique ne répond pas. Vérifiez votre connexion puis réessayez.'],
  ])('stays on the carriers, the choice kept, when the recording is %s', async (_, reponse, message) => {
    const { t, c } = await ouvrir()
    t.shop.on('/commande/42/transporteur/', reponse)
    c.state.otransporteur.selected = 5
    c.addTodo()
    await settle()
    expect([t.visited, t.ctx.root.otransporteur, c.state.sErreur, c.state.bEnvoi]).toEqual([[], undefined, message, false])
    expect(c.state.otransporteur.selected).toBe(5)
  })

  it('frees Valider when the answer is slow to come, says so, and Réessayer records the carrier again', async () => {
    const { t, c } = await ouvrir()
    t.shop.on('/commande/42/transporteur/', new Promise(() => {}))
    c.addTodo()
    t.timers.advance(ATTENTE_MAX - 1)
    expect([c.state.bEnvoi, c.state.envoi.echec]).toEqual([true, null])
    t.timers.advance(1)
    expect([c.state.bEnvoi, c.state.envoi.echec?.message, c.state.otransporteur.selected]).toEqual([false, MESSAGE_LENT, 3])
    t.shop.on('/commande/42/transporteur/', answer({ MAC: 'x' }))
    c.state.envoi.echec?.reessayer?.()
    await settle()
    expect(t.shop.sent.filter((r) => r.path.startsWith('/commande/'))).toHaveLength(2)
    expect([c.state.envoi.echec, t.visited]).toEqual([null, ['#/etape4_choix_paiement']])
  })
})
