import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/ports'
import { panierClient } from '../../services/panierClient'
import { panierVide, type Client, type Panier } from '../../services/records'
import { answer, choisirVirement, coqueFactice, settle, testContext } from '../testing'
import { CarteBancaireController } from './CarteBancaireController'
import { Etape4ChoixPaiementController } from './Etape4ChoixPaiementController'
import { VIREMENT_NON_ENREGISTRE, VirementBancaireController } from './VirementBancaireController'

const ligne = { id: '117', titre: 'Table', quantite: 2, prix: { int: 199, string: '199 €' } }
const panier = (): Panier => ({ ...panierVide(), references: { 117: ligne } })
const client = (): Client => ({ id: 7, nom: 'Durand', panier: panier() })
const commande = { cmd_id: 42, cmd_devise: 'EUR' }
const enCours = () => ({ Client: client(), Panier: panier(), Commande: commande })

describe('choosing the payment method', () => {
  it('opens on the card, box unticked, and leads on only once the box is ticked', () => {
    const t = testContext({ records: { Client: client() } })
    const c = Etape4ChoixPaiementController(t.ctx)
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Choix paiement', 0, false])
    expect(c.oValideEtape4).toEqual({ selected: 1, bCGV: false })
    expect(c.libelleCGV).toBe("J'ai pris connaissance et accepte les conditions générales de vente de Korvelo")
    c.validationPaiement()
    expect(t.visited).toEqual([])
    c.oValideEtape4.bCGV = true
    c.validationPaiement()
    c.validationPaiement()
    expect(t.visited).toEqual(['#/carte_bancaire'])
  })

  it('keeps the one box ticked when the customer switches method, and leads to the transfer', () => {
    const t = testContext({ records: { Client: client() } })
    const c = Etape4ChoixPaiementController(t.ctx)
    c.oValideEtape4.bCGV = true
    c.choisir(4)
    expect(c.oValideEtape4).toEqual({ selected: 4, bCGV: true })
    c.validationPaiement()
    expect(t.visited).toEqual(['#/virement_bancaire'])
  })

  it.each([
    ['the transfer, box ticked', 4, true],
    ['the card, box unticked', 1, false],
  ])('gives back %s after a visit to the terms of sale, once', (_, selected, bCGV) => {
    const t = testContext({ records: { Client: client() } })
    const avant = Etape4ChoixPaiementController(t.ctx)
    expect(avant.lienCgv).toBe('#/cgv')
    avant.choisir(selected)
    avant.oValideEtape4.bCGV = bCGV
    avant.lireCgv()
    expect(Etape4ChoixPaiementController(t.ctx).oValideEtape4).toEqual({ selected, bCGV })
    // the next checkout starts afresh
    expect(Etape4ChoixPaiementController(t.ctx).oValideEtape4).toEqual({ selected: 1, bCGV: false })
  })

  it('goes back and leads nowhere without a signed-in customer', () => {
    const t = testContext()
    const c = Etape4ChoixPaiementController(t.ctx)
    c.oValideEtape4.bCGV = true
    c.validationPaiement()
    expect([t.backs, t.visited]).toEqual([1, []])
  })
})

function depuisLeChoix(t: ReturnType<typeof testContext>) {
  choisirVirement(t)
  expect(t.visited.at(-1)).toBe('#/virement_bancaire')
}

describe('paying by bank transfer', () => {
  function ouvrir(virement: HttpResponse | 'network-down' | Promise<HttpResponse>, total: HttpResponse | Promise<HttpResponse> = answer({ total: '398.00' })) {
    const t = testContext({ records: enCours() })
    t.ctx.root.lengthPanier = 1
    // The later route is tried first: the transfer's path begins like the total's.
    t.shop.on('/commande/42', total)
    t.shop.on('/commande/42/paiement/4', virement)
    depuisLeChoix(t)
    return { t, c: VirementBancaireController(t.ctx) }
  }

  it.each([
    ['opened by hand', () => {}],
    ['opened again once the choice has led to one transfer screen', (t: ReturnType<typeof testContext>) => {
      depuisLeChoix(t)
      t.shop.on('/commande/42/paiement/4', 'network-down')
      VirementBancaireController(t.ctx)
      t.shop.sent.length = 0
    }],
    ['reached from the choice made for another order', (t: ReturnType<typeof testContext>) => {
      depuisLeChoix(t)
      t.ctx.records.write('Commande', { cmd_id: 43 })
    }],
    ['reached from the choice made by another customer', (t: ReturnType<typeof testContext>) => {
      depuisLeChoix(t)
      t.ctx.records.write('Client', { ...client(), id: 8 })
    }],
  ])('%s, leads to the payment choice and sends nothing', async (_, avant) => {
    const t = testContext({ records: enCours() })
    t.shop.on('/commande/', answer(null))
    avant(t)
    const c = VirementBancaireController(t.ctx)
    await settle()
    expect(t.shop.sent).toEqual([])
    expect(t.visited.at(-1)).toBe('#/etape4_choix_paiement')
    expect(c.state.etat).toBe('sans_commande')
    expect(t.stored('Panier')).toEqual(panier())
  })

  it('sends the two requests at once and, once the transfer is accepted, empties the cart and forgets the order', async () => {
    let donnerTotal: (r: HttpResponse) => void = () => {}
    const { t, c } = ouvrir(answer(null), new Promise((resolve) => { donnerTotal = resolve }))
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide]).toEqual(['Virement bancaire', 1])
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/commande/42', '/commande/42/paiement/4'])
    await settle()
    expect(c.state.etat).toBe('enregistre')
    expect([t.stored('Panier'), t.stored('Commande'), t.stored('Client')?.panier, t.ctx.root.lengthPanier]).toEqual([undefined, undefined, undefined, 0])
    expect(t.stored('Client')?.nom).toBe('Durand')
    expect(c.totalAffiche.value).toBe('')
    donnerTotal(answer({ total: '398.00' }))
    await settle()
    expect(c.totalAffiche.value).toBe('398.00 €')
    expect(c.state.commande?.cmd_id).toBe(42)
  })

  it('keeps cart and order when the shop refuses the transfer, shows its message, and can try again', async () => {
    const { t, c } = ouvrir(answer(null, 1, 'Cette commande ne peut pas être réglée par virement'))
    await settle()
    expect(t.alerts).toEqual([{ message: 'Cette commande ne peut pas être réglée par virement', title: ' ' }])
    expect([c.state.etat, c.state.echec?.message]).toEqual(['echec', VIREMENT_NON_ENREGISTRE])
    expect(t.stored('Panier')).toEqual(panier())
    expect(t.stored('Commande')).toEqual(commande)
    expect(t.stored('Client')?.panier).toEqual(panier())
    expect(t.ctx.root.lengthPanier).toBe(1)

    t.shop.on('/commande/42/paiement/4', answer(null))
    c.state.echec?.reessayer?.()
    await settle()
    expect([c.state.etat, t.stored('Commande'), t.ctx.root.lengthPanier]).toEqual(['enregistre', undefined, 0])
  })

  it.each([
    ['refused', answer(null, 1, 'Commande inconnue'), 'Commande inconnue'],
    ['unanswered', 'network-down' as const, 'La boutique ne répond pas. Vérifiez votre connexion puis réessayez.'],
  ])('says so when the total is %s, registers the transfer all the same, and asks for the total again on request', async (_, total, message) => {
    const t = testContext({ records: enCours() })
    t.shop.on('/commande/42', total)
    t.shop.on('/commande/42/paiement/4', answer(null))
    depuisLeChoix(t)
    const c = VirementBancaireController(t.ctx)
    await settle()
    expect([c.state.chargementTotal.echec?.message, c.totalAffiche.value, c.state.etat]).toEqual([message, '', 'enregistre'])
    t.shop.on('/commande/42', answer({ total: '398.00' }))
    c.state.chargementTotal.echec?.reessayer?.()
    await settle()
    expect([c.state.chargementTotal.echec, c.totalAffiche.value]).toEqual([null, '398.00 €'])
    expect(t.shop.sent.filter((r) => r.path === '/commande/42/paiement/4')).toHaveLength(1)
  })

  it('keeps cart and order when the transfer request fails', async () => {
    const { t, c } = ouvrir('network-down')
    await settle()
    expect([c.state.etat, t.alerts]).toEqual(['echec', []])
    expect([t.stored('Panier'), t.stored('Commande')]).toEqual([panier(), commande])
  })

  it('lets an emptied cart stand against a cart write answered later', async () => {
    let repondre: (r: HttpResponse) => void = () => {}
    const t = testContext({ records: enCours() })
    t.shop.on('/panierClient/7/1/fr', new Promise<HttpResponse>((resolve) => { repondre = resolve }))
    t.shop.on('/commande/42', answer({ total: '398.00' }))
    t.shop.on('/commande/42/paiement/4', answer(null))
    const ecriture = panierClient(t.ctx).envoyer(client(), panier())
    depuisLeChoix(t)
    VirementBancaireController(t.ctx)
    await settle()
    repondre(answer({ code_promo: panierVide().code_promo }))
    expect((await ecriture).enregistre).toBe(false)
    expect([t.stored('Panier'), t.stored('Client')?.panier]).toEqual([undefined, undefined])
  })

  it('sends nothing without a stored order', async () => {
    const t = testContext({ records: { Client: client() } })
    const c = VirementBancaireController(t.ctx)
    await settle()
    expect([t.shop.sent, c.state.etat]).toEqual([[], 'sans_commande'])
  })
})

describe('paying by card', () => {
  const valeurs = {
    MAC: 'ab12', TPE: '1234567', date: '23/12/2026:10:00:00', lgue: 'FR', mail: 'c@example.com', montant: '405.50EUR',
    reference: 'K000042', societe: 'korvelo', texteLibre: 'commande 42', version: '3.0', action: 'http://elsewhere.test',
  }

  function ouvrir(reponse: HttpResponse | 'network-down' = answer(valeurs)) {
    const t = testContext({ records: enCours() })
    t.ctx.root.otransporteur = { selected: 3 }
    t.ctx.root.iprixtransporteur = 750
    t.shop.on('/commande/42/transporteur/3/750', reponse)
    return { t, c: CarteBancaireController(t.ctx) }
  }

  it('asks for the bank values and sets the form into the frame "test" 1000 ms after the answer', async () => {
    const { t, c } = ouvrir()
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Carte bancaire', 1, false])
    await settle()
    expect(c.state.commande).toEqual(valeurs)
    t.timers.advance(999)
    expect(c.state.formulaire).toBeNull()
    t.timers.advance(1)
    expect(c.state.formulaire).toMatchObject({ action: 'http://bank.test/paiement', target: 'test' })
    const champs = c.state.formulaire?.champs ?? []
    expect(champs.map((f) => f.name)).toEqual(['MAC', 'TPE', 'date', 'lgue', 'mail', 'montant', 'reference', 'societe', 'texte-libre', 'version', 'url_retour', 'url_retour_ok', 'url_retour_err'])
    expect(champs.find((f) => f.name === 'url_retour_ok')?.value).toBe('http://shop.test/retour_paiement_ok.html?commande=K000042')
    expect([t.stored('Panier'), t.stored('Commande')]).toEqual([panier(), commande])
  })

  it('posts nothing once the screen is left before the delay', async () => {
    const { t, c } = ouvrir()
    await settle()
    c.dispose()
    t.timers.advance(1000)
    expect(c.state.formulaire).toBeNull()
  })

  it.each([
    ['refused', answer(null, 1, 'Commande déjà réglée')],
    ['unanswered', 'network-down' as const],
    ['missing from an accepted answer', answer(null)],
  ])('shows why and posts nothing when the bank values are %s, then tries again', async (_, reponse) => {
    const { t, c } = ouvrir(reponse)
    await settle()
    t.timers.advance(2000)
    expect(c.state.formulaire).toBeNull()
    expect(c.state.echec?.reessayer).toBeTypeOf('function')
    t.shop.on('/commande/42/transporteur/3/750', answer(valeurs))
    c.state.echec?.reessayer?.()
    await settle()
    t.timers.advance(1000)
    expect(c.state.formulaire?.champs).toHaveLength(13)
  })

  const boutique = 'http://shop.test'
  const message = (extra: Record<string, unknown> = {}) => ({ type: 'korvelo-paiement', commande: 'K000042', statut: 'ok', ...extra })

  it('ends the checkout as a transfer does when the shop\'s return page says the order is paid', async () => {
    const { t, c } = ouvrir()
    t.ctx.root.lengthPanier = 1
    await settle()
    t.timers.advance(1000)
    t.postFromFrame(boutique, message())
    expect(c.state.issue).toBe('ok')
    expect([t.stored('Panier'), t.stored('Commande'), t.stored('Client'), t.ctx.root.lengthPanier]).toEqual([undefined, undefined, { id: 7, nom: 'Durand' }, 0])
  })

  it('offers the way back to the payment choice when the payment failed, and keeps the cart and the order', async () => {
    const { t, c } = ouvrir()
    await settle()
    t.postFromFrame(boutique, message({ statut: 'err' }))
    expect([c.state.issue, c.lienChoixPaiement]).toEqual(['err', '#/etape4_choix_paiement'])
    expect([t.stored('Panier'), t.stored('Commande')]).toEqual([panier(), commande])
  })

  it.each([
    ['another origin', 'http://evil.test', message()],
    ['the shop on another port', 'http://shop.test:8080', message()],
    ['another order', boutique, message({ commande: 'K000041' })],
    ['another kind of message', boutique, message({ type: 'autre' })],
    ['an unknown outcome', boutique, message({ statut: 'OK' })],
    ['no record at all', boutique, 'korvelo-paiement ok'],
  ])('changes nothing on a message from %s', async (_, origine, data) => {
    const { t, c } = ouvrir()
    await settle()
    t.postFromFrame(origine, data)
    expect([c.state.issue, t.stored('Panier'), t.stored('Commande')]).toEqual([null, panier(), commande])
  })

  it.each([
    ['another window of the shop (a popup)', null],
    ['another of the app\'s frames', 'autre'],
  ])('changes nothing on the shop\'s message from %s', async (_, cadre) => {
    const { t, c } = ouvrir()
    await settle()
    t.postFromFrame(boutique, message(), cadre)
    expect([c.state.issue, t.stored('Panier'), t.stored('Commande')]).toEqual([null, panier(), commande])
    expect(t.logs.some((l) => l[0] === 'message de paiement ignoré')).toBe(true)
  })

  it.each([
    ['an "ok" after an "err"', 'err', 'ok'],
    ['an "err" after an "ok"', 'ok', 'err'],
  ] as const)('keeps the first outcome of the attempt: %s changes nothing', async (_, premier, second) => {
    const { t, c } = ouvrir()
    await settle()
    t.timers.advance(1000)
    t.postFromFrame(boutique, message({ statut: premier }))
    t.postFromFrame(boutique, message({ statut: second }))
    expect(c.state.issue).toBe(premier)
    expect(t.stored('Commande')).toEqual(premier === 'ok' ? undefined : commande)
  })

  it('keeps the payment sent to the bank until the bank has answered', async () => {
    const { t } = ouvrir()
    await settle()
    expect(t.stored('PaiementCarte')).toBeUndefined()
    t.timers.advance(1000)
    expect(t.stored('PaiementCarte')).toEqual({ cmd_id: 42, reference: 'K000042', transporteur: 3, prix: 750 })
    t.postFromFrame(boutique, message({ statut: 'err' }))
    expect(t.stored('PaiementCarte')).toBeUndefined()
  })

  it('says after a restart that the payment was under way, asks nothing, and sends it again on "Reprendre le paiement"', async () => {
    const t = testContext({ records: { ...enCours(), PaiementCarte: { cmd_id: 42, reference: 'K000042', transporteur: 3, prix: 750 } } })
    t.shop.on('/commande/42/transporteur/3/750', answer(valeurs))
    const c = CarteBancaireController(t.ctx)
    await settle()
    expect([c.state.bReprise, c.state.bImpossible, c.state.reference, t.shop.sent]).toEqual([true, false, 'K000042', []])
    c.reprendre()
    await settle()
    t.timers.advance(1000)
    expect(c.state.bReprise).toBe(false)
    expect(c.state.formulaire?.champs.find((f) => f.name === 'reference')?.value).toBe('K000042')
    expect([t.stored('Panier'), t.stored('Commande')]).toEqual([panier(), commande])
  })

  it('takes no payment under way of an earlier order for this one', async () => {
    const t = testContext({ records: { ...enCours(), PaiementCarte: { cmd_id: 41, reference: 'K000041', transporteur: 3, prix: 750 } } })
    const c = CarteBancaireController(t.ctx)
    expect([c.state.bReprise, c.state.bImpossible]).toEqual([false, true])
  })

  describe('in the shell', () => {
    function ouvrirCoque(ouvrable = true) {
      const coque = coqueFactice(ouvrable)
      const t = testContext({ records: enCours(), coque })
      t.ctx.root.otransporteur = { selected: 3 }
      t.ctx.root.iprixtransporteur = 750
      t.shop.on('/commande/42/transporteur/3/750', answer(valeurs))
      return { t, coque, c: CarteBancaireController(t.ctx) }
    }

    it('opens the shop\'s page that posts the bank form in the phone\'s browser tab, the fields in its fragment', async () => {
      const { t, coque, c } = ouvrirCoque()
      await settle()
      t.timers.advance(1000)
      await settle()
      expect(coque.ouvertes).toHaveLength(1)
      const [adresse, fragment = ''] = coque.ouvertes[0]!.split('#')
      expect(adresse).toBe('http://shop.test/paiement_carte.html')
      const champs = new URLSearchParams(fragment)
      expect([...champs.keys()]).toEqual(['MAC', 'TPE', 'date', 'lgue', 'mail', 'montant', 'reference', 'societe', 'texte-libre', 'version', 'url_retour', 'url_retour_ok', 'url_retour_err'])
      expect([champs.get('texte-libre'), champs.get('url_retour_ok')]).toEqual(['commande 42', 'http://shop.test/retour_paiement_ok.html?commande=K000042'])
      expect([c.state.bOnglet, c.state.formulaire]).toEqual([true, null])
    })

    it.each([
      ['the tab closed without the bank\'s answer', 'fermerOnglet'],
      ['the app back in front without it', 'premierPlan'],
    ] as const)('offers the payment again with %s, and opens the tab again on "Reprendre le paiement"', async (_, evenement) => {
      const { t, coque, c } = ouvrirCoque()
      await settle()
      t.timers.advance(1000)
      await settle()
      coque[evenement]()
      expect([c.state.bReprise, c.state.bOnglet, t.stored('Commande'), t.stored('Panier')]).toEqual([true, false, commande, panier()])
      c.reprendre()
      await settle()
      t.timers.advance(1000)
      await settle()
      expect([coque.ouvertes.length, c.state.bOnglet]).toEqual([2, true])
    })

    it('keeps the outcome when the tab closes after the bank has answered', async () => {
      const { t, coque, c } = ouvrirCoque()
      await settle()
      t.timers.advance(1000)
      await settle()
      // the return link's reading hands the outcome over, and closes the tab
      t.ctx.root.oRetourPaiement = { reference: 'K000042', statut: 'err' }
      coque.fermerOnglet()
      coque.premierPlan()
      expect([c.state.issue, c.state.bReprise, c.state.bOnglet]).toEqual(['err', false, false])
    })

    it('posts the form into the frame when no tab can be opened here', async () => {
      const { t, c } = ouvrirCoque(false)
      await settle()
      t.timers.advance(1000)
      await settle()
      expect([c.state.bOnglet, c.state.formulaire?.target]).toEqual([false, 'test'])
    })
  })

  it('believes no message before it knows the order being paid, nor after the screen was left', async () => {
    const { t, c } = ouvrir()
    t.postFromFrame(boutique, message())
    expect(c.state.issue).toBeNull()
    await settle()
    c.dispose()
    expect(t.frameListeners).toBe(0)
    t.postFromFrame(boutique, message())
    expect([c.state.issue, t.stored('Panier')]).toEqual([null, panier()])
  })

  it.each([
    ['no stored order', { Client: client() }, { selected: 3 }, 750],
    ['no carrier chosen in this run', enCours(), undefined, undefined],
  ])('sends nothing with %s', async (_, records, choix, prix) => {
    const t = testContext({ records })
    t.ctx.root.otransporteur = choix
    t.ctx.root.iprixtransporteur = prix
    const c = CarteBancaireController(t.ctx)
    await settle()
    expect([t.shop.sent, c.state.bImpossible]).toEqual([[], true])
  })
})
