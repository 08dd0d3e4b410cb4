import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { panierVide, type Client, type Panier } from '../services/records'
import { Etape3AdresseLivraisonController } from './checkout/Etape3AdresseLivraisonController'
import { Etape3ChoixTransporteurController } from './checkout/Etape3ChoixTransporteurController'
import { Etape4ChoixPaiementController } from './checkout/Etape4ChoixPaiementController'
import { ConnexionController } from './compte/ConnexionController'
import { InscriptionController } from './compte/InscriptionController'
import { MESSAGE_HORS_LIGNE_COMMANDE, MESSAGE_HORS_LIGNE_ENVOI } from './horsLigneEnvoi'
import { PanierController } from './panier/PanierController'
import { answer, settle, testContext } from './testing'

const panier = (): Panier => ({ ...panierVide(), references: { 117: { id: '117', titre: 'Table', quantite: 2, prix: { int: 199, string: '199 €' } } } })
const client = (): Client => ({
  id: 7, nom: 'Durand', panier: panier(),
  adresse_livraison: { civilite: { int: 3, string: 'Mme' }, nom: 'Durand', prenom: 'Camille', adresse: '12 rue des Lilas', code_postal: '44000', ville: 'Nantes', pays: 'fr' },
})

describe('offline, the steps that need the shop refuse and keep what was typed', () => {
  it('sign-in says so under the form, sends nothing, keeps both fields, and "Réessayer" sends once back', async () => {
    const t = testContext()
    t.shop.on('/connexionClient', answer(null, 1, 'Identifiants incorrects'))
    const c = ConnexionController(t.ctx)
    c.state.login = 'camille@example.com'
    c.state.password = 'secret'
    t.reseau(false)
    c.connect()
    await settle()
    expect(t.shop.sent).toEqual([])
    expect(c.state).toMatchObject({ login: 'camille@example.com', password: 'secret', bEnvoi: false, echec: { message: MESSAGE_HORS_LIGNE_ENVOI } })
    t.reseau(true)
    c.state.echec!.reessayer!()
    await settle()
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/connexionClient/camille@example.com/md5(secret)/fr'])
  })

  it('registration sends nothing and keeps the form', async () => {
    const t = testContext()
    t.shop.on('/codePostal/', answer(['Nantes']))
    const c = InscriptionController(t.ctx, { email: 'lou@example.com' })
    Object.assign(c.state, {
      mot_passe: 'abc', mot_passe_comfirm: 'abc', nom: 'Martin', prenom: 'Lou', adresse: '5 rue Haute', code_postal: '44000', telephone: '0601020304',
    })
    await nextTick()
    await settle()
    c.choisirVille('Nantes')
    const avant = { ...c.state }
    t.reseau(false)
    c.validationInscription()
    await settle()
    expect(t.shop.sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(c.state.echec?.message).toBe(MESSAGE_HORS_LIGNE_ENVOI)
    expect({ ...c.state, echec: null }).toEqual({ ...avant, echec: null })
  })

  it.each([
    ['the delivery address', async (t: ReturnType<typeof testContext>) => {
      const c = Etape3AdresseLivraisonController(t.ctx)
      await settle()
      c.state.adresse = '3 quai de la Fosse'
      t.reseau(false)
      c.setAdresseLivraison()
      expect(c.state.adresse).toBe('3 quai de la Fosse')
      return c.state.sErreur
    }],
    ['the carrier', async (t: ReturnType<typeof testContext>) => {
      t.shop.on('/client/7/validationPanier', answer({ commande: { cmd_id: 42 }, transporteurs: [{ id: 2, prix: '15.50', titre: 'Colis', image: '' }] }))
      const c = Etape3ChoixTransporteurController(t.ctx)
      await settle()
      c.state.otransporteur.selected = 2
      t.reseau(false)
      c.addTodo()
      return c.state.sErreur
    }],
    ['the payment method', async (t: ReturnType<typeof testContext>) => {
      const c = Etape4ChoixPaiementController(t.ctx)
      c.oValideEtape4.bCGV = true
      t.reseau(false)
      c.validationPaiement()
      expect(c.oValideEtape4).toEqual({ selected: 1, bCGV: true })
      expect(c.state.bValide).toBe(false)
      return c.state.sErreur
    }],
    ["the cart's validation", async (t: ReturnType<typeof testContext>) => {
      t.reseau(false)
      PanierController(t.ctx).validerpanier()
      expect(t.ctx.root.bConnexionVisible).toBe(false)
      return t.alerts.map((a) => a.message).join()
    }],
  ])('%s goes nowhere and says the order needs the network', async (_step, essayer) => {
    const t = testContext({ records: { Client: client(), Panier: panier(), Commande: { cmd_id: 42, cmd_devise: 'EUR' } } })
    t.shop.on('/codePostal', answer(['Nantes']))
    const avant = t.shop.sent.length
    const message = await essayer(t)
    await settle()
    expect(message).toBe(MESSAGE_HORS_LIGNE_COMMANDE)
    expect(t.visited).toEqual([])
    expect(t.shop.sent.slice(avant).filter((r) => !r.path.startsWith('/codePostal') && !r.path.includes('validationPanier'))).toEqual([])
  })
})
