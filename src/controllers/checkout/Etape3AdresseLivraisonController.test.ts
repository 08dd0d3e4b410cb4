import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { HttpResponse } from '../../platform/ports'
import type { Client } from '../../services/records'
import { ATTENTE_MAX, MESSAGE_LENT } from '../envoiFormulaire'
import { answer, settle, testContext } from '../testing'
import { Etape3AdresseLivraisonController, VILLE_REQUISE } from './Etape3AdresseLivraisonController'
import { ADRESSE_A_COMPLETER, LIVRAISON_FRANCE } from './regles'

const client = (extra: Partial<Client> = {}): Client => ({
  id: 7,
  nom: 'Durand',
  adresse_livraison: {
    civilite: { int: 3, string: 'Mme' }, nom: 'Durand', prenom: 'Camille', adresse: '12 rue des Lilas',
    code_postal: '44000', ville: 'Nantes', pays: 'fr', telephone: '0240000000',
  },
  ...extra,
})

function ouvrir(records: NonNullable<Parameters<typeof testContext>[0]>['records'] = { Client: client() }) {
  const t = testContext({ records })
  t.shop.on('/codePostal/44000/villes', answer(['Nantes', 'Saint-Herblain']))
  // Two towns: a code with one only chooses it.
  t.shop.on('/codePostal/75011/villes', answer(['Paris', 'Paris 11e']))
  return { t, c: Etape3AdresseLivraisonController(t.ctx) }
}

const villesDemandees = (t: ReturnType<typeof testContext>) => t.shop.sent.filter((r) => r.path.startsWith('/codePostal/')).map((r) => r.path)

describe('entering the delivery address step', () => {
  it('shows the stored address, the first block open, and fills the town picker for the stored code', async () => {
    const { t, c } = ouvrir()
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Adresse livraison', 0, false])
    expect(c.state).toMatchObject({ choix: 'stockee', civilite: 3, civiliteString: 'Mme', nom: 'Durand', code_postal: '44000', ville: 'Nantes' })
    expect(c.optionsVille.value).toEqual(['Nantes'])
    await settle()
    expect(c.optionsVille.value).toEqual(['', 'Nantes', 'Saint-Herblain'])
    expect(c.villeChoisie.value).toBe('Nantes')
  })

  it('goes back and asks nothing without a signed-in customer', async () => {
    const { t } = ouvrir({})
    await settle()
    expect([t.backs, t.shop.sent.length]).toEqual([1, 0])
  })

  it('gives empty fields for a customer without delivery address, and looks nothing up', async () => {
    const { t, c } = ouvrir({ Client: { id: 7 } })
    await settle()
    expect([c.state.nom, c.state.code_postal, c.state.civiliteString]).toEqual(['', '', ''])
    expect(t.shop.sent).toEqual([])
  })

  it('looks the towns up only when the code holds exactly 5 characters', async () => {
    const { t, c } = ouvrir()
    await settle()
    for (const code of ['7501', '75011', '750112']) {
      c.state.code_postal = code
      await nextTick()
    }
    await settle()
    expect(villesDemandees(t)).toEqual(['/codePostal/44000/villes', '/codePostal/75011/villes'])
    expect(c.optionsVille.value).toEqual(['', 'Paris', 'Paris 11e'])
    expect(c.villeChoisie.value).toBe('')
    expect(c.state.ville).toBe('Nantes')
  })

  it.each([
    ['no delivery address', client({ adresse_livraison: undefined }), ADRESSE_A_COMPLETER],
    ['an address without a town', client({ adresse_livraison: { ...client().adresse_livraison, ville: '' } }), ADRESSE_A_COMPLETER],
    ['a London address', client({ adresse_livraison: { ...client().adresse_livraison, code_postal: 'SW1A 1AA', ville: 'London', pays: 'uk' } }), LIVRAISON_FRANCE],
  ])('with %s, the stored address\'s "Valider" opens the form and says why instead of leading on', async (_, stocke, message) => {
    const { t, c } = ouvrir({ Client: stocke })
    await settle()
    c.validerAdresseStockee()
    expect([c.state.choix, c.state.sErreur, t.visited]).toEqual(['autre', message, []])
    expect(t.shop.sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('leads on with the stored address without sending or storing anything', () => {
    const { t, c } = ouvrir()
    c.validerAdresseStockee()
    expect(t.visited).toEqual(['#/etape3_choix_transporteur'])
    expect(t.shop.sent.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('saving another address', () => {
  function remplir(c: ReturnType<typeof Etape3AdresseLivraisonController>) {
    c.choisir('autre')
    Object.assign(c.state, { civilite: '2', nom: 'Favre', prenom: 'Nora', adresse: '3 rue Haute', code_postal: '75011' })
  }

  it('alerts and sends nothing when no town is chosen', async () => {
    const { t, c } = ouvrir()
    remplir(c)
    c.choisirVille('')
    c.setAdresseLivraison()
    await settle()
    expect(t.alerts).toEqual([{ message: VILLE_REQUISE, title: ' ' }])
    expect(t.shop.sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('counts a town kept from the former postal code, which the picker no longer offers, as none chosen', async () => {
    const { t, c } = ouvrir()
    await settle()
    remplir(c)
    await nextTick()
    await settle()
    expect([c.state.ville, c.villeChoisie.value]).toEqual(['Nantes', ''])
    c.setAdresseLivraison()
    await settle()
    expect(t.alerts).toEqual([{ message: VILLE_REQUISE, title: ' ' }])
    expect(t.shop.sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('posts the whole address with its title pair, stores the customer once accepted, then leads on', async () => {
    const { t, c } = ouvrir()
    t.shop.on('/client/7/changementAdresseDevis/fr', answer({ commande: {} }))
    remplir(c)
    c.choisirVille('Paris')
    c.setAdresseLivraison()
    expect(c.state.bEnvoi).toBe(true)
    c.setAdresseLivraison()
    await settle()
    const posts = t.shop.sent.filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0]?.data).toEqual({
      civilite: { int: '2', string: 'Mlle' }, nom: 'Favre', prenom: 'Nora', adresse: '3 rue Haute',
      code_postal: '75011', ville: 'Paris', pays: 'fr', telephone: '0240000000',
    })
    expect(t.stored('Client')?.adresse_livraison).toEqual(posts[0]?.data)
    expect(c.state.civiliteString).toBe('Mlle')
    expect(t.visited).toEqual(['#/etape3_choix_transporteur'])
  })

  it('keeps a cart stored meanwhile when it stores the customer', async () => {
    let repondre: (r: HttpResponse) => void = () => {}
    const { t, c } = ouvrir()
    t.shop.on('/client/7/changementAdresseDevis/fr', new Promise<HttpResponse>((resolve) => { repondre = resolve }))
    remplir(c)
    c.choisirVille('Paris')
    c.setAdresseLivraison()
    t.ctx.records.write('Client', { ...client(), panier: { assurance: '0', code_postal: '', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr', references: {} } })
    repondre(answer({}))
    await settle()
    expect(t.stored('Client')).toMatchObject({ panier: { references: {} }, adresse_livraison: { ville: 'Paris' } })
  })

  it.each([
    ['a refusal', answer(null, 1, 'Adresse incomplète'), 'Adresse incomplète'],
    ['a failure', 'network-down' as const, 'La boutique ne répond pas. Vérifiez votre connexion puis réessayez.'],
  ])('after %s stores nothing, stays, says why and lets the customer send again', async (_, reponse, message) => {
    const { t, c } = ouvrir()
    t.shop.on('/client/7/changementAdresseDevis/fr', reponse)
    remplir(c)
    c.choisirVille('Paris')
    c.setAdresseLivraison()
    await settle()
    expect(t.stored('Client')?.adresse_livraison?.ville).toBe('Nantes')
    expect(t.visited).toEqual([])
    expect([c.state.sErreur, c.state.bEnvoi, c.state.nom]).toEqual([message, false, 'Favre'])
    t.shop.on('/client/7/changementAdresseDevis/fr', answer({}))
    c.setAdresseLivraison()
    await settle()
    expect(t.visited).toEqual(['#/etape3_choix_transporteur'])
  })

  it('frees Valider when the answer is slow to come, says so, keeps the form, and Réessayer sends it again', async () => {
    const { t, c } = ouvrir()
    t.shop.on('/client/7/changementAdresseDevis/fr', new Promise(() => {}))
    remplir(c)
    c.choisirVille('Paris')
    c.setAdresseLivraison()
    t.timers.advance(ATTENTE_MAX - 1)
    expect([c.state.bEnvoi, c.state.envoi.echec]).toEqual([true, null])
    t.timers.advance(1)
    expect([c.state.bEnvoi, c.state.envoi.echec?.message, c.state.nom]).toEqual([false, MESSAGE_LENT, 'Favre'])
    t.shop.on('/client/7/changementAdresseDevis/fr', answer({}))
    c.state.envoi.echec?.reessayer?.()
    await settle()
    expect(t.shop.sent.filter((r) => r.method === 'POST')).toHaveLength(2)
    expect([c.state.envoi.echec, t.visited]).toEqual([null, ['#/etape3_choix_transporteur']])
  })
})

