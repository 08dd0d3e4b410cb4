import { describe, expect, it } from 'vitest'
import type { Client } from '../../services/records'
import { MESSAGE_INJOIGNABLE } from '../echec'
import { answer, settle, testContext } from '../testing'
import { CommandeDetailController } from './CommandeDetailController'
import { DossierSavController } from './DossierSavController'
import { MesCommandesController } from './MesCommandesController'
import { SavDetailController } from './SavDetailController'

const client = (extra: Partial<Client> = {}): Client => ({ id: 7, pays: 'fr', ...extra })
const date = (d: number, M: number, y: number, h: number, m: number) => ({ d, M, y, h, m })

function signedIn(extra: Partial<Client> = {}) {
  return testContext({ records: { Client: client(extra) } })
}

describe('the screens of a signed-in customer only', () => {
  it.each([
    ['orders', (t: ReturnType<typeof testContext>) => MesCommandesController(t.ctx)],
    ['order detail', (t: ReturnType<typeof testContext>) => CommandeDetailController(t.ctx, { numero_commande: '12' })],
    ['after-sales files', (t: ReturnType<typeof testContext>) => DossierSavController(t.ctx)],
    ['after-sales file', (t: ReturnType<typeof testContext>) => SavDetailController(t.ctx, { numero_rma: '3' })],
  ])('the %s screen goes back without a request when nobody is signed in', (_, open) => {
    const t = testContext()
    open(t)
    expect(t.backs).toBe(1)
    expect(t.shop.sent).toEqual([])
  })
})

describe('the orders list', () => {
  it('asks for the customer\'s orders and lists them highest first, each opening its detail', async () => {
    const t = signedIn()
    t.shop.on('/client/7/commandes/fr', answer([{ id: 9, date: date(2, 3, 2026, 10, 5) }, { id: 11, date: date(1, 4, 2026, 9, 0) }]))
    const c = MesCommandesController(t.ctx)
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement]).toEqual(['Mes Commandes', true])
    await settle()
    expect(c.state.commandes).toEqual([
      { cle: '11', texte: 'Commande n°11 du 1/4/2026 à 9:0', lien: '#/commande_detail/11' },
      { cle: '9', texte: 'Commande n°9 du 2/3/2026 à 10:5', lien: '#/commande_detail/9' },
    ])
    expect(t.ctx.root.bChargement).toBe(false)
  })

  it.each([
    ['no list at all', undefined, true],
    ['a text', 'rien', true],
    ['a list of junk', [1, null, 'x'], true],
    ['an empty list, shown empty', [], false],
  ])('an accepted answer holding %s says so instead of a blank screen: %s', async (_case, aResult, echec) => {
    const t = signedIn()
    t.shop.on('/client/7/commandes/fr', answer(aResult))
    const c = MesCommandesController(t.ctx)
    await settle()
    expect([c.state.echec?.reessayer !== undefined, c.state.commandes, t.ctx.root.bChargement]).toEqual([echec, [], false])
  })

  it('says so and offers to try again when the shop cannot be reached', async () => {
    const t = signedIn()
    t.shop.on('/client/7/commandes', 'network-down')
    const c = MesCommandesController(t.ctx)
    await settle()
    expect(c.state.echec?.message).toBe(MESSAGE_INJOIGNABLE)
    expect(t.ctx.root.bChargement).toBe(false)
    t.shop.on('/client/7/commandes', answer([{ id: 1, date: date(1, 1, 2026, 8, 0) }]))
    c.state.echec!.reessayer!()
    await settle()
    expect([c.state.echec, c.state.commandes.length]).toEqual([null, 1])
  })
})

describe('the order detail', () => {
  const commande = {
    cmd_id: 1042, statut: 'Expédiée', date: date(14, 11, 2026, 16, 45),
    adresses: {
      facturation: { nom: 'Durand', prenom: 'Camille', adresse1: '12 rue des Olivettes', adresse2: '', code_postal: '44000', ville: 'Nantes' },
      livraison: { nom: 'Durand', prenom: 'Camille', adresse1: '3 place Royale', adresse2: 'Bât. C', code_postal: '44000', ville: 'Nantes' },
    },
    references: {
      117: { id: 117, titre: 'Table', image: 'https://shop.test/117.svg', prix: '10', quantite: 2, taxe_eco: 0.5, frais_port: 10 },
      106: { id: 106, titre: 'Lampe', image: 'javascript:alert(1)', prix: 30, quantite: 1, frais_port: '5.5' },
    },
  }

  it('shows the addresses, the lines with the shipping line, and the total in the customer\'s currency', async () => {
    const t = signedIn({ pays: 'uk' })
    t.shop.on('/client/7/commande/1042/fr', answer(commande))
    const c = CommandeDetailController(t.ctx, { numero_commande: '1042' })
    expect(t.ctx.root.headerTitle).toBe('Détail de votre commande')
    await settle()
    const detail = c.state.commande!
    expect([detail.date, detail.cmd_id, detail.statut]).toEqual(['14/11/2026 à 16:45', '1042', 'Expédiée'])
    expect(detail.facturation).toEqual(['Durand Camille', '12 rue des Olivettes', '44000 Nantes'])
    expect(detail.livraison[1]).toBe('3 place Royale Bât. C')
    expect(detail.lignes.map((l) => [l.cle, l.reference, l.prix, l.quantite, l.total, l.eco])).toEqual([
      ['106', '106', '£30', 1, '£30', ''],
      ['117', '117', '£10.5', 2, '£21', "dont £1 d'éco-participation"],
      ['frais_de_port', '-', '£15.5', 1, '£15.5', ''],
    ])
    expect(detail.total).toBe('£66.5')
    expect(t.ctx.root.bChargement).toBe(false)
  })

  it('links product lines to their sheet, shows no picture whose address could run, and no link on the shipping line', async () => {
    const t = signedIn()
    t.shop.on('/client/7/commande/1042/fr', answer(commande))
    const c = CommandeDetailController(t.ctx, { numero_commande: '1042' })
    await settle()
    const [lampe, table, port] = c.state.commande!.lignes
    expect([lampe!.lien, lampe!.image, lampe!.titre]).toEqual(['#/fiche_produit/106', undefined, 'Lampe'])
    expect([table!.lien, table!.image]).toEqual(['#/fiche_produit/117', 'https://shop.test/117.svg'])
    expect([port!.lien, port!.titre]).toEqual([undefined, 'frais de port'])
  })

  it('shows the lines that are no product (Pack, discounts) by their title, unlinked, and counts them in the total', async () => {
    const t = signedIn()
    t.shop.on('/client/7/commande/1042/fr', answer({ ...commande, references: {
      ...commande.references,
      pack_ormela: { id: '-', titre: 'Pack Orméla', image: '', prix: '29.00', quantite: 1, frais_port: '0.00' },
      remise_fidelite: { id: '-', titre: 'Remise points fidélité', image: '', prix: '-20.00', quantite: 1, frais_port: '0.00' },
    } }))
    const c = CommandeDetailController(t.ctx, { numero_commande: '1042' })
    await settle()
    const detail = c.state.commande!
    expect(detail.lignes.slice(-2).map((l) => [l.titre, l.lien, l.image, l.total])).toEqual([
      ['Pack Orméla', undefined, undefined, '29 €'], ['Remise points fidélité', undefined, undefined, '-20 €'],
    ])
    expect(detail.total).toBe('75.5 €')
  })

  it('shows the shop\'s refusal instead of an empty detail', async () => {
    const t = signedIn()
    t.shop.on('/client/7/commande/5/fr', answer(null, 1, 'Commande introuvable'))
    const c = CommandeDetailController(t.ctx, { numero_commande: '5' })
    await settle()
    expect([c.state.commande, c.state.echec?.message]).toEqual([null, 'Commande introuvable'])
  })
})

describe('the after-sales files', () => {
  it('lists the files highest first and always gives the after-sales phone', async () => {
    const t = signedIn()
    t.shop.on('/client/7/sav', answer({ a: { rma: 'R-2', date: date(3, 2, 2026, 9, 30) }, b: { rma: 'r-10', date: date(5, 2, 2026, 11, 0) } }))
    const c = DossierSavController(t.ctx)
    await settle()
    expect(c.state.dossiers.map((d) => [d.texte, d.lien])).toEqual([
      ['RMA n°R-2 du 3/2/2026 à 9:30', '#/sav_detail/R-2'],
      ['RMA n°r-10 du 5/2/2026 à 11:0', '#/sav_detail/r-10'],
    ])
    expect(c.state.bAucun).toBe(false)
    expect(c.contact).toMatch(/^Pour contacter le SAV : .+ \(numéro gratuit\)$/)
  })

  it.each([
    ['an accepted answer with no file', answer([]), true],
    ['a refusal', answer(null, 1), false],
    ['a failure', 'network-down' as const, false],
  ])('%s: says there is no file only when the shop said so', async (_, reply, aucun) => {
    const t = signedIn()
    t.shop.on('/client/7/sav', reply)
    const c = DossierSavController(t.ctx)
    await settle()
    expect(c.state.bAucun).toBe(aucun)
    expect(c.state.echec !== null).toBe(!aucun)
  })
})

describe('an after-sales file', () => {
  const dossier = (cloture: unknown) => ({
    date: date(2, 12, 2026, 10, 15), statut: 'En cours', cloture,
    messages: [
      { user: 'Camille Durand', date: date(2, 12, 2026, 10, 15), message: 'Pied de table rayé.' },
      { user: 'Service client', date: date(3, 12, 2026, 9, 2), message: 'Nous vous envoyons un pied neuf.' },
    ],
  })

  async function ouvrir(cloture: unknown = 0) {
    const t = signedIn()
    t.shop.on('/client/7/sav/R-2/fr', answer(dossier(cloture)))
    const c = SavDetailController(t.ctx, { numero_rma: 'R-2' })
    await settle()
    return { t, c }
  }

  it('shows its opening, status and messages in the order received', async () => {
    const { t, c } = await ouvrir()
    expect(t.ctx.root.headerTitle).toBe('Dossier n°R-2')
    expect(c.state.dossier).toEqual({
      ouverture: 'Dossier ouvert le 2/12/2026 à 10:15',
      statut: 'En cours',
      bOuvert: true,
      messages: [
        { entete: 'Par Camille Durand le 2/12/2026 à 10:15', message: 'Pied de table rayé.' },
        { entete: 'Par Service client le 3/12/2026 à 9:2', message: 'Nous vous envoyons un pied neuf.' },
      ],
    })
  })

  it.each([[1, false], ['0', true], [null, false]])('with cloture %s takes new messages: %s', async (cloture, ouvert) => {
    const { c } = await ouvrir(cloture)
    expect(c.state.dossier?.bOuvert).toBe(ouvert)
  })

  it('sends the typed message once, then shows the file again with it and asks for the new message to be brought into view', async () => {
    const { t, c } = await ouvrir()
    t.shop.on('/client/7/sav/R-2/messageSav', answer(null))
    c.ouvrirPopup()
    c.state.sMessage = 'Le pied est arrivé, merci.'
    c.EnvoieMessageSAV()
    c.EnvoieMessageSAV()
    expect(c.state.envoi.bEnvoi).toBe(true)
    const avec = dossier(0)
    t.shop.on('/client/7/sav/R-2/fr', answer({ ...avec, messages: [...avec.messages, { user: 'Camille Durand', date: date(4, 12, 2026, 8, 0), message: 'Le pied est arrivé, merci.' }] }))
    await settle()
    const posts = t.shop.sent.filter((r) => r.method === 'POST')
    expect(posts).toEqual([{ method: 'POST', path: '/client/7/sav/R-2/messageSav', data: { message: 'Le pied est arrivé, merci.' } }])
    expect(t.shop.sent.filter((r) => r.path === '/client/7/sav/R-2/fr')).toHaveLength(2)
    expect([t.reloads, c.state.bPopup, c.state.sMessage, c.state.dossier?.messages.at(-1)?.message]).toEqual([0, false, '', 'Le pied est arrivé, merci.'])
    expect(c.state.bMontrerDernier).toBe(true)
    c.dernierMontre()
    expect(c.state.bMontrerDernier).toBe(false)
  })

  it('when the shop refuses it, says why in an alert and keeps the popup with its text', async () => {
    const { t, c } = await ouvrir()
    t.shop.on('/client/7/sav/R-2/messageSav', answer(null, 1, 'Ce dossier est clos.'))
    c.ouvrirPopup()
    c.state.sMessage = 'Toujours rien reçu.'
    c.EnvoieMessageSAV()
    await settle()
    expect(t.alerts).toEqual([{ message: 'Ce dossier est clos.', title: ' ' }])
    expect([t.reloads, c.state.bPopup, c.state.sMessage, c.state.envoi.bEnvoi]).toEqual([0, true, 'Toujours rien reçu.', false])
  })

  it('when the shop cannot be reached, says so in the popup, keeps the text and sends it again on "Réessayer"', async () => {
    const { t, c } = await ouvrir()
    t.shop.on('/client/7/sav/R-2/messageSav', 'network-down')
    c.ouvrirPopup()
    c.state.sMessage = 'Toujours rien reçu.'
    c.EnvoieMessageSAV()
    await settle()
    expect([c.state.envoi.echec?.message, c.state.sMessage, t.reloads]).toEqual([MESSAGE_INJOIGNABLE, 'Toujours rien reçu.', 0])
    t.shop.on('/client/7/sav/R-2/messageSav', answer(null))
    c.state.envoi.echec!.reessayer!()
    await settle()
    expect([c.state.bPopup, c.state.bMontrerDernier]).toEqual([false, true])
  })

  it('hiding the popup keeps the text typed for when it opens again', async () => {
    const { c } = await ouvrir()
    c.ouvrirPopup()
    c.state.sMessage = 'brouillon'
    c.fermer()
    expect(c.state.bPopup).toBe(false)
    c.ouvrirPopup()
    expect(c.state.sMessage).toBe('brouillon')
  })

  it('"annuler" empties the text, so the next popup starts blank and sends what it holds', async () => {
    const { t, c } = await ouvrir()
    t.shop.on('/client/7/sav/R-2/messageSav', answer(null))
    c.ouvrirPopup()
    c.state.sMessage = 'brouillon'
    c.annuler()
    expect([c.state.bPopup, c.state.sMessage]).toEqual([false, ''])
    c.ouvrirPopup()
    c.EnvoieMessageSAV()
    await settle()
    expect(t.shop.sent.filter((r) => r.method === 'POST').at(-1)?.data).toEqual({ message: '' })
  })
})
