import { describe, expect, it } from 'vitest'
import type { Client } from '../../services/records'
import type { HttpResponse } from '../../platform/ports'
import { MESSAGE_INJOIGNABLE, MESSAGE_REFUSE } from '../echec'
import { REPONSES_INUTILISABLES } from '../hostile'
import { answer, settle, testContext } from '../testing'
import { FicheProduitController, PRODUIT_EN_CHEMIN } from './FicheProduitController'

const odon = {
  id: 109, titre: 'Fauteuil à bascule Odon en rotin naturel', prix: '199.00', prix_int: 199, taxe_eco: '2.50', taxe_eco_int: 2.5,
  remise: 20, isSolde: 0, isAttenteRecompensee: 1, stock: 'KWD_v3_u2y3_popups_stockVide_titre', delai_v2: '3 semaines',
  photos: ['http://shop/p/109-1.png', 'http://shop/p/109-2.png'], image_panier: 'http://shop/p/109-panier.png',
  model: [{ id: 106, couleur: '#efe8da' }], caracteristiques: [{ designation: 'Largeur', valeur: '66', unite: 'cm' }],
  descriptif_commercial: '<p>Rotin</p>', infosplus: '<p>Chiffon sec</p>',
}
const alma = {
  id: 101, titre: 'Canapé 3 places Alma', prix: '899.00', prix_int: 899, taxe_eco: '12.00', taxe_eco_int: 12,
  prix_barre: '1119.00 €', isAttenteRecompensee: 0, stock: 'KWD_v3_enstock', photos: ['http://shop/p/101-1.png'],
}
const client = (champs: Partial<Client> = {}): Client => ({ id: 1, pointsFidelites: 40, points_fidelite_utilise: 0, produitPromo: null, ...champs })

function ouvrir(produit: unknown, options: Parameters<typeof testContext>[0] = {}, reply: HttpResponse | 'network-down' = answer(produit)) {
  const t = testContext(options)
  t.shop.on('/infosReference', reply)
  const fiche = FicheProduitController(t.ctx, { Reference: String((produit as { id?: number })?.id ?? 'x') })
  return { t, fiche }
}

describe('product sheet', () => {
  it('loads the reference, then shows its prices, stock line, swatches and title', async () => {
    const { t, fiche } = ouvrir(odon)
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Chargement Produit', 0, true])
    expect(fiche.fiche.value).toBeUndefined()
    await settle()
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/infosReference/109/fr'])
    expect(fiche.fiche.value).toMatchObject({
      badgeRemise: '-30%', solde: false, prixBarres: ['201.5 €'], prix: '181.35 €', taxeEco: '2.50', prixFidelite: null,
      stock: { texte: 'Attente récompensée', pastille: 'img/pastille_orange.png' }, moinsDix: true, delai: '3 semaines',
      nuancier: [{ lien: '#/fiche_produit/106', couleur: '#efe8da', actuelle: false, libelle: 'Coloris 1 sur 1' }],
      caracteristiques: [{ designation: 'Largeur', valeur: ':66 cm' }],
      photo: 'http://shop/p/109-1.png', titre: odon.titre,
    })
    expect(fiche.state.media).toEqual([
      { image: 'http://shop/p/109-1.png', texte: `${odon.titre}, photo 1 sur 2` },
      { image: 'http://shop/p/109-2.png', texte: `${odon.titre}, photo 2 sur 2` },
    ])
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement]).toEqual(['Fauteuil à bascule Odon en rotin n...', false])
    // Out of stock: no button, even with the waiting reward.
    expect(fiche.boutonAjout.value).toBe(false)
  })

  it('shows the loyalty price of the customer stored at entry, without adding the eco-part again', async () => {
    const { t, fiche } = ouvrir(alma, { records: { Client: client() } })
    t.data.Client = JSON.stringify(client({ pointsFidelites: 0 }))
    await settle()
    expect(fiche.state.Article?.prixPointsFidelites).toBe(891)
    expect([fiche.fiche.value?.prix, fiche.fiche.value?.prixFidelite]).toEqual(['911 €', '891 €'])
  })

  it.each([
    ['a customer whose points exceed the price', odon, client({ pointsFidelites: 400 })],
    ['no customer', alma, undefined],
  ])('shows no loyalty price for %s', async (_, produit, customer) => {
    const { fiche } = ouvrir(produit, { records: customer ? { Client: customer } : {} })
    await settle()
    expect(fiche.fiche.value?.prixFidelite).toBeNull()
  })

  it.each([
    ['no answer', 'network-down' as const, 1, MESSAGE_INJOIGNABLE],
    ['an answer without a product', answer(null, 1, "Cette référence n'existe pas"), 0, "Cette référence n'existe pas"],
    ['a refusal that still carries a product', answer(alma, 1, 'Référence indisponible'), 0, 'Référence indisponible'],
    ['a refusal without a message that still carries a product', answer(alma, 2), 0, MESSAGE_REFUSE],
    ['an accepted answer without a product', answer('rien'), 0, MESSAGE_REFUSE],
  ])('keeps its loading title after %s and says so in place of the spinner', async (_, reply, logged, message) => {
    const { t, fiche } = ouvrir(alma, {}, reply)
    await settle()
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement, fiche.fiche.value, t.logs.length]).toEqual(['Chargement Produit', false, undefined, logged])
    expect(fiche.state.echec?.message).toBe(message)
    expect(fiche.boutonAjout.value).toBe(false)
    t.shop.on('/infosReference', answer(alma))
    fiche.state.echec!.reessayer!()
    await settle()
    expect(fiche.state.echec).toBeNull()
    expect(fiche.fiche.value?.titre).toBe(alma.titre)
  })

  it.each([
    ...REPONSES_INUTILISABLES,
    ['un refus avec un résultat vide', '{"error":"x","aResult":{}}'],
    ['un produit sans id', JSON.stringify({ error: 0, aResult: { ...alma, id: undefined } })],
    ['un produit au prix illisible', JSON.stringify({ error: 0, aResult: { ...alma, prix: 'NaN' } })],
  ])('says it could not read %s and offers no add', async (_, text) => {
    const { t, fiche } = ouvrir(alma, {}, { status: 200, text })
    await settle()
    expect([fiche.state.echec?.message, typeof fiche.state.echec?.reessayer]).toEqual([MESSAGE_REFUSE, 'function'])
    expect([fiche.fiche.value, fiche.boutonAjout.value, t.ctx.root.bChargement]).toEqual([undefined, false, false])
    fiche.ajoutPanier()
    expect([t.stored('Panier'), t.alerts]).toEqual([undefined, []])
  })

  it('says why a tap on "AJOUTER AU PANIER" does nothing while the product is on its way', () => {
    const { t, fiche } = ouvrir(alma)
    fiche.ajoutPanier()
    expect(t.alerts).toEqual([{ message: PRODUIT_EN_CHEMIN, title: ' ' }])
    expect(t.shop.sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('leaves out photos whose address was refused', async () => {
    const { fiche } = ouvrir({ ...alma, photos: ['javascript:alert(1)', 'https://x.test/2.jpg', { src: 'x' }] })
    await settle()
    expect(fiche.state.media.map((m) => m.image)).toEqual(['https://x.test/2.jpg'])
    expect(fiche.fiche.value?.photo).toBeUndefined()
  })
})

describe('colour swatches', () => {
  it('mark the variant being shown, each named for a screen reader', async () => {
    const { fiche } = ouvrir({ ...alma, model: [{ id: 101, couleur: '#1f5f6b' }, { id: 102, couleur: '#8fa98a' }] })
    await settle()
    expect(fiche.fiche.value?.nuancier.map((n) => [n.lien, n.actuelle, n.libelle])).toEqual([
      ['#/fiche_produit/101', true, 'Coloris 1 sur 2'],
      ['#/fiche_produit/102', false, 'Coloris 2 sur 2'],
    ])
  })
})

describe('adding to the cart', () => {
  it('does nothing before the product has arrived', () => {
    const { t, fiche } = ouvrir(alma)
    expect(fiche.boutonAjout.value).toBe(true)
    fiche.ajoutPanier()
    expect([t.stored('Panier'), fiche.state.bAllerPanier]).toEqual([undefined, false])
  })

  it('puts the shown price in the cart, then offers to go on or to open the cart', async () => {
    const { t, fiche } = ouvrir(alma)
    await settle()
    fiche.ajoutPanier()
    expect(t.stored('Panier')?.references['101']).toMatchObject({ id: 101, quantite: 1, prix: { int: 911, string: '911 €' } })
    expect([fiche.state.bAllerPanier, t.ctx.root.lengthPanier]).toEqual([true, 1])
    fiche.continuerAchats()
    expect(fiche.state.bAllerPanier).toBe(false)
    fiche.voirPanier()
    expect(t.visited).toEqual(['#/panier'])
  })
})

describe('carousel sizing', () => {
  it('sizes a landscape window at entry, and follows each turn 200 ms later', () => {
    const { t, fiche } = ouvrir(alma, { width: 800, height: 400 })
    expect(fiche.state.largeurCarousel).toBe('320px')
    t.turn(400, 800)
    t.timers.advance(199)
    expect(fiche.state.largeurCarousel).toBe('320px')
    t.timers.advance(1)
    expect(fiche.state.largeurCarousel).toBeUndefined()
    t.turn(600, 600)
    t.timers.advance(200)
    expect(fiche.state.largeurCarousel).toBe('240px')
  })

  it.each([[375, 667], [600, 600]])('leaves a %d × %d window automatic at entry', (width, height) => {
    expect(ouvrir(alma, { width, height }).fiche.state.largeurCarousel).toBeUndefined()
  })

  it('stops following turns once the sheet is left', () => {
    const { t, fiche } = ouvrir(alma, { width: 375, height: 667 })
    t.turn(667, 375)
    fiche.dispose()
    t.timers.advance(200)
    t.turn(800, 400)
    t.timers.advance(200)
    expect(fiche.state.largeurCarousel).toBeUndefined()
  })
})
