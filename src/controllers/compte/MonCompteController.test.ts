import { describe, expect, it } from 'vitest'
import { panierVide, type Client, type Panier } from '../../services/records'
import { answer, settle, testContext } from '../testing'
import { panierClient } from '../../services/panierClient'
import { MonCompteController } from './MonCompteController'

const client = (extra: Partial<Client> = {}): Client => ({ id: 7, ...extra })
const panier = (...ids: string[]): Panier =>
  ({ ...panierVide(), references: Object.fromEntries(ids.map((id) => [id, { id, titre: id, quantite: 1, prix: { int: 1, string: '1 €' } }])) })

describe('the account menu', () => {
  it.each([
    ['null', null, 7],
    ['missing', undefined, 7],
    ['the empty text', '', 8],
    ['a code', '4821', 8],
    ['zero', 0, 8],
  ])('with a code_pin %s shows %#', (_, code_pin, entrees) => {
    const t = testContext({ records: { Client: client(code_pin === undefined ? {} : { code_pin }) } })
    const c = MonCompteController(t.ctx)
    expect(c.entrees.value).toHaveLength(entrees)
    expect(c.entrees.value.some((e) => e.id === 'get_pin')).toBe(entrees === 8)
  })

  it('lists the entries in their order, with their pictures and addresses', () => {
    const t = testContext({ records: { Client: client({ code_pin: '1' }) } })
    const c = MonCompteController(t.ctx)
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Mon Compte', 0, false])
    expect(c.entrees.value.map((e) => [e.texte, e.image, e.lien])).toEqual([
      ['Déconnexion', 'img/deconnexion.png', undefined],
      ['Mes commandes >', 'img/mes_commandes.png', '#/mes_commandes'],
      ['Mes envies >', 'img/mes_envies.png', '#/mes_envies'],
      ['Mes dossiers SAV >', 'img/dossier_sav.png', '#/dossier_sav'],
      ['Mes points de fidélités >', 'img/point_fidelite.png', '#/historique_fidelite'],
      ['Changer mon mot de passe >', 'img/mot_de_passe.png', '#/set_mot_de_passe'],
      ['Récupérer mon code carte korvelo (pin) >', 'img/carte_korvelo.png', '#/get_pin'],
      ['Mes informations personnelles >', 'img/information_personnelle.png', '#/set_informations_personnelles'],
    ])
  })

  it('goes back at once without a signed-in customer', () => {
    const t = testContext()
    const c = MonCompteController(t.ctx)
    expect([t.backs, c.state.bShowGetPin]).toEqual([1, false])
  })
})

describe('sign-out', () => {
  it.each([
    ['a cart with lines keeps its count', panier('A', 'B'), 2],
    ['an empty cart counts 0', panier(), 0],
    ['no cart counts 0', undefined, 0],
  ])('removes the customer, switches the icon and goes home; %s', (_, visiteur, compte) => {
    const t = testContext({ records: { Client: client({ panier: panier('X', 'Y', 'Z') }), Commande: { cmd_id: 1011 }, ...(visiteur ? { Panier: visiteur } : {}) } })
    const icones: string[] = []
    t.ctx.main.majImage = (image, type) => icones.push(`${image}:${type ?? ''}`)
    t.ctx.root.lengthPanier = 3
    MonCompteController(t.ctx).deconnexion()
    // The order under way, with its address and phones, is not left for whoever holds the phone next.
    expect([t.stored('Client'), t.stored('Panier'), t.ctx.root.lengthPanier, t.stored('Commande')]).toEqual([undefined, visiteur, compte, undefined])
    expect([icones, t.visited]).toEqual([['connexion:'], ['#/']])
  })

  it("is not undone by a cart answer still on its way", async () => {
    const t = testContext({ records: { Client: client({ panier: panier('A') }), Panier: panier('A') } })
    let repondre: (r: ReturnType<typeof answer>) => void = () => {}
    t.shop.on('/panierClient', new Promise((resolve) => { repondre = resolve }))
    const envoi = panierClient(t.ctx).envoyer(client({ panier: panier('A') }), panier('A', 'B'))
    MonCompteController(t.ctx).deconnexion()
    repondre(answer({ code_promo: panierVide().code_promo }))
    await envoi
    await settle()
    expect(t.stored('Client')).toBeUndefined()
  })

  it.each([
    ['in this run', false],
    ['after the app was reopened', true],
  ])('drops the changes made offline and not yet sent, %s: they never reach the account', async (_, rouvert) => {
    const t = testContext({ records: { Client: client({ panier: panier('A') }) } })
    t.reseau(false)
    await panierClient(t.ctx).envoyer(client(), panier('A', 'B'))
    // Reopened: a new run over the texts the first one stored; the first one is gone.
    let run = t
    if (rouvert) {
      run = testContext()
      Object.assign(run.data, t.data)
      run.reseau(false)
    }
    const { ctx } = run
    expect(ctx.records.read('PanierEnAttente')?.map((e) => e.clientId)).toEqual([7])
    MonCompteController(ctx).deconnexion()
    expect(ctx.records.read('PanierEnAttente')).toBeNull()
    run.shop.on('/panierClient', answer({}))
    run.reseau(true)
    await settle()
    expect(run.shop.sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(ctx.records.read('Client')).toBeNull()
  })
})
