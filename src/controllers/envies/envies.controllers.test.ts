/*
 * Checks the kept list, the sharing of links, the heart and the received list by running the real
 * controllers on a test context. Each test sets the stored records and the shop's answers first,
 * because the list controllers read the record and send their requests as soon as they are
 * created. settle() then lets the pending answers land before the lines are read. Results are
 * compared both in the controller's state and in the record, since the two must agree.
 */
import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../testing'
import type { Envie } from '../../services/records'
import { BoutonEnvieController, CONFIRMATION_AJOUT, CONFIRMATION_RETRAIT } from './coeur'
import { ListePartageeController } from './ListePartageeController'
import { ligneGardee, MesEnviesController } from './MesEnviesController'
import { PartageController, MESSAGE_COPIE_IMPOSSIBLE, MESSAGE_LIEN_COPIE } from './partage'
import { MESSAGE_AJOUT_ECHOUE } from '../panier/insertion'

/**
 * VIDE has to equal the STOCK_VIDE the controller compares with, or the sold-out line below would
 * stay purchasable.
 */
const EN_STOCK = 'KWD_v3_enstock'
const VIDE = 'KWD_v3_u2y3_popups_stockVide_titre'
/**
 * Kept at 100 here while fiche answers '80', so a checked line shows a price drop unless a test
 * overrides one of them.
 */
const envie = (id: number, champs: Partial<Envie> = {}): Envie => ({ id, titre: `Produit ${id}`, image: '', prix: 100, enStock: true, ...champs })
const fiche = (id: number, champs: Record<string, unknown> = {}) =>
  ({ id, titre: `Produit ${id}`, prix: '80', taxe_eco: '0', isAttenteRecompensee: 0, stock: EN_STOCK, image_panier: '', ...champs })

describe('a kept line, before its sheet has come', () => {
  // The three cases cover enStock true, false and null. Null gives no stock label yet stays
  // purchasable, because only an explicit false blocks the purchase.
  it.each([
    ['in stock', envie(1, { image: 'https://img.test/a.svg' }), { titre: 'Produit 1', image: 'https://img.test/a.svg', stock: 'En Stock', achetable: true }],
    ['out of stock', envie(2, { enStock: false }), { titre: 'Produit 2', image: '', stock: 'Rupture', achetable: false }],
    ['with no stock known, no title and a script picture', envie(3, { enStock: null, titre: '', image: 'javascript:alert(1)' }), { titre: 'Produit 3', image: '', stock: null, achetable: true }],
  ])('shows what was kept: %s', (_cas, gardee, attendu) => {
    const l = ligneGardee(gardee)
    expect({ titre: l.titre, image: l.image, stock: l.stock?.texte ?? null, achetable: l.achetable }).toEqual(attendu)
    expect([l.lien, l.prix, l.etat, l.changements, l.ajoute]).toEqual([`#/fiche_produit/${gardee.id}`, '100 €', 'garde', [], false])
  })
})

describe('"Mes envies"', () => {
  it('asks for each kept product\'s sheet, a few at a time, and shows what changed', async () => {
    const envies = [envie(1), envie(2, { enStock: false }), envie(3), envie(4), envie(5)]
    const t = testContext({ records: { Envies: envies } })
    const enCours = { maintenant: 0, auPlus: 0 }
    // Holds the release of each request, so the answers come when the test decides and the
    // requests under way can be counted.
    const attentes: Array<() => void> = []
    t.shop.on('/infosReference/', (request) => {
      // '/infosReference/4/fr' splits into '', 'infosReference', '4' and 'fr', so index 2 is the
      // reference.
      const id = Number(request.path.split('/')[2])
      enCours.maintenant++
      enCours.auPlus = Math.max(enCours.auPlus, enCours.maintenant)
      return new Promise((resolve) => attentes.push(() => {
        enCours.maintenant--
        resolve(id === 4 ? answer([], 1, "Cette référence n'existe pas") : answer(fiche(id, id === 3 ? { stock: VIDE } : {})))
      }))
    })
    const c = MesEnviesController(t.ctx)
    expect(c.state.lignes.map((l) => l.etat)).toEqual(['garde', 'garde', 'garde', 'garde', 'garde'])
    // Releases one answer per turn. Looking at the waiting answers alone would end the loop too
    // early, before the later requests have gone out; it stops once five are sent and none is
    // held.
    while (attentes.length > 0 || t.shop.sent.length < 5) {
      await settle()
      attentes.shift()?.()
    }
    await settle()
    expect(enCours.auPlus).toBe(3)
    // Product 2 was kept out of stock and is now available, so it gets two changes. Product 4 is
    // refused by the shop: its price is emptied rather than left at the kept 100 €.
    expect(c.state.lignes.map((l) => [l.id, l.etat, l.changements, l.prix, l.prixAvant, l.achetable])).toEqual([
      [1, 'verifie', ['Prix en baisse'], '80 €', '100 €', true],
      [2, 'verifie', ['Prix en baisse', 'De nouveau en stock'], '80 €', '100 €', true],
      [3, 'verifie', ['Prix en baisse', 'Rupture'], '80 €', '100 €', false],
      [4, 'inconnu', [], '', null, false],
      [5, 'verifie', ['Prix en baisse'], '80 €', '100 €', true],
    ])
    // Checking does not rewrite the record: the kept price of 100 stays the reference for later
    // comparisons.
    expect(t.stored('Envies')).toEqual(envies)
  })

  it('keeps the kept line and says the price could not be checked when the request fails, then asks again for it alone', async () => {
    const t = testContext({ records: { Envies: [envie(1), envie(2)] } })
    t.shop.on('/infosReference/', (r) => (r.path.startsWith('/infosReference/2/') ? answer(fiche(2)) : 'network-down'))
    const c = MesEnviesController(t.ctx)
    // True before any answer, since the flag is raised synchronously while the controller is being
    // created.
    expect(c.state.bVerification).toBe(true)
    await settle()
    // The failed request affects its own line only: product 1 keeps its 100 € and can still be
    // bought, while product 2 is checked at 80 €.
    expect(c.state.lignes.map((l) => [l.etat, l.prix, l.achetable])).toEqual([['nonVerifie', '100 €', true], ['verifie', '80 €', true]])
    expect([c.avecNonVerifies.value, c.state.bVerification]).toEqual([true, false])
    t.shop.on('/infosReference/', (r) => answer(fiche(Number(r.path.split('/')[2]))))
    const avant = t.shop.sent.length
    await c.reessayer()
    // Only product 1 was 'nonVerifie', so the retry sends one request and leaves the checked line
    // alone.
    expect(t.shop.sent.slice(avant).map((r) => r.path)).toEqual(['/infosReference/1/fr'])
    expect([c.state.lignes[0]!.etat, c.avecNonVerifies.value]).toEqual(['verifie', false])
  })

  it('asks nothing offline and marks the list as kept', () => {
    const t = testContext({ records: { Envies: [envie(1)] } })
    // The network must be cut before the controller is created, as it decides then whether to
    // check the lines.
    t.reseau(false)
    const c = MesEnviesController(t.ctx)
    expect([c.state.bHorsLigne, t.shop.sent.length, c.state.lignes[0]!.etat]).toEqual([true, 0, 'garde'])
  })

  it('takes a product out of the list and the record', async () => {
    const t = testContext({ records: { Envies: [envie(1), envie(2)] } })
    t.shop.on('/infosReference/', (r) => answer(fiche(Number(r.path.split('/')[2]))))
    const c = MesEnviesController(t.ctx)
    // Lets the checks finish first, so that the removal acts on settled lines.
    await settle()
    c.retirer(1)
    expect([c.state.lignes.map((l) => l.id), t.stored('Envies')!.map((e) => e.id)]).toEqual([[2], [2]])
  })

  it('puts a checked product in the cart from the sheet it has, and says so when a sheet cannot be had', async () => {
    const t = testContext({ records: { Envies: [envie(1), envie(2)] } })
    t.shop.on('/infosReference/1/', answer(fiche(1)))
    t.shop.on('/infosReference/2/', 'network-down')
    const c = MesEnviesController(t.ctx)
    await settle()
    const avant = t.shop.sent.length
    await c.ajouterAuPanier(1)
    // No new request: the sheet received during the check is reused to build the cart line.
    expect([t.shop.sent.length - avant, Object.keys(t.stored('Panier')!.references)]).toEqual([0, ['1']])
    // Product 2 has no sheet, so it is requested again; the failure leads to the alert, and
    // neither the cart nor the line's 'ajoute' changes.
    await c.ajouterAuPanier(2)
    expect([Object.keys(t.stored('Panier')!.references), t.alerts.map((a) => a.message), c.state.lignes[1]!.ajoute])
      .toEqual([['1'], [MESSAGE_AJOUT_ECHOUE], false])
  })

  it('puts a product in the cart at its current price, asking for the sheet of a line not checked', async () => {
    const t = testContext({ records: { Envies: [envie(1)] } })
    t.shop.on('/infosReference/', 'network-down')
    const c = MesEnviesController(t.ctx)
    await settle()
    t.shop.on('/infosReference/', answer(fiche(1, { prix: '70', taxe_eco: '2.5' })))
    await c.ajouterAuPanier(1)
    // The cart takes the current sheet, not the kept 100: 70 plus the 2.5 of taxe_eco gives 72.5.
    expect(t.stored('Panier')!.references['1']).toMatchObject({ quantite: 1, prix: { int: 72.5, string: '72.5 €' } })
    expect(c.state.lignes[0]!.ajoute).toBe(true)
  })

  it('shares a link to the kept products, or offers to copy it where the phone has no share sheet', async () => {
    const t = testContext({ records: { Envies: [envie(106), envie(117)] } })
    // Offline, no sheet is requested, so the shop needs no answer here; the link is built from the
    // record alone.
    t.reseau(false)
    const c = MesEnviesController(t.ctx)
    await c.partagerListe()
    expect(t.partage.partages).toEqual([{ titre: 'Mes envies chez Korvelo', texte: 'Les produits que je garde chez Korvelo', url: 'https://appli.test/#/liste_partagee/106,117' }])
    // The link is shown for copying only when the phone cannot share, as in the second call.
    expect(c.partage.lien).toBeNull()
    t.partage.issue = 'indisponible'
    await c.partagerListe()
    expect(c.partage.lien).toBe('https://appli.test/#/liste_partagee/106,117')
  })
})

describe('sharing', () => {
  it.each([
    [true, MESSAGE_LIEN_COPIE],
    [false, MESSAGE_COPIE_IMPOSSIBLE],
  ])('copies the link, or says it could not and keeps it shown (copied: %s)', async (copie, message) => {
    const t = testContext()
    t.partage.issue = 'indisponible'
    t.partage.copie = copie
    const p = PartageController(t.ctx)
    await p.partager('Table', 'Table, chez Korvelo', '#/fiche_produit/117')
    await p.copier()
    // The copy is attempted with the full address in both cases, and the link stays on screen
    // either way; only the message differs.
    expect([t.partage.copies, p.state.message, p.state.lien]).toEqual([['https://appli.test/#/fiche_produit/117'], message, 'https://appli.test/#/fiche_produit/117'])
  })

  it('shows nothing more when the shopper closes the share sheet', async () => {
    const t = testContext()
    t.partage.issue = 'annule'
    const p = PartageController(t.ctx)
    await p.partager('Table', 'Table', '#/fiche_produit/117')
    // Closing the share sheet counts neither as a failure nor as a missing feature: no link is
    // offered, no message is shown, and enCours is false again.
    expect([p.state.lien, p.state.message, p.state.enCours]).toEqual([null, '', false])
  })
})

describe('the heart', () => {
  it('leaves the product in one state after taps in a row, its hearts and the record agreeing', () => {
    const t = testContext()
    // Two hearts for product 7 and one for product 8 on the same context, so they share one set of
    // kept ids and one confirmation.
    const coeur = BoutonEnvieController(t.ctx, envie(7))
    const autre = BoutonEnvieController(t.ctx, envie(7))
    const voisin = BoutonEnvieController(t.ctx, envie(8))
    coeur.basculer()
    expect([coeur.garde(), autre.garde(), voisin.garde(), coeur.libelle(), voisin.libelle()])
      .toEqual([true, true, false, 'Retirer de mes envies', 'Ajouter à mes envies'])
    expect([coeur.confirmation(), voisin.confirmation()]).toEqual([CONFIRMATION_AJOUT, ''])
    coeur.basculer()
    autre.basculer()
    coeur.basculer()
    // Four taps in all across the two hearts: added, removed, added, removed. Each one starts from
    // the stored list, so the last leaves it empty.
    expect([coeur.garde(), t.stored('Envies')]).toEqual([false, []])
    // The last tap was on the other heart, but the confirmation is tied to the product id, so both
    // hearts of product 7 show it.
    expect(autre.confirmation()).toBe(CONFIRMATION_RETRAIT)
    // The 2000 ms run from the last tap, since each tap cancels the timer of the one before.
    t.timers.advance(2000)
    expect(coeur.confirmation()).toBe('')
  })
})

describe('a shared list', () => {
  it('asks for each readable reference, lists unknown ones, stores nothing until asked, then keeps them all once', async () => {
    const t = testContext({ records: { Envies: [envie(117)] } })
    t.shop.on('/infosReference/', (r) => (r.path.startsWith('/infosReference/106/') || r.path.startsWith('/infosReference/117/')
      ? answer(fiche(Number(r.path.split('/')[2])))
      : answer([], 1, "Cette référence n'existe pas")))
    // Five entries: two valid products, an encoded text, one of 80 characters and a repeat of 106.
    const c = ListePartageeController(t.ctx, { references: `106,117,%3Cscript%3E,${'x'.repeat(80)},106` })
    await settle()
    // The repeated 106 gives no second line, hence four lines.
    expect(c.state.lignes.map((l) => [l.reference.slice(0, 8), l.etat])).toEqual([['106', 'produit'], ['117', 'produit'], ['<script>', 'inconnu'], ['xxxxxxxx', 'inconnu']])
    // The 80-character entry is marked unknown without a request. The decoded text is sent,
    // encoded again in the path, and it is the shop that refuses it.
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/infosReference/106/fr', '/infosReference/117/fr', '/infosReference/%3Cscript%3E/fr'])
    expect([t.ctx.root.headerTitle, t.stored('Envies')!.map((e) => e.id)]).toEqual(['Liste partagée', [117]])
    c.toutAjouter()
    // 117 was kept already and is not duplicated, yet the message says 2 because it counts the
    // products found, not the new ones.
    expect([t.stored('Envies')!.map((e) => e.id), c.state.message]).toEqual([[106, 117], '2 produits sont dans vos envies.'])
  })

  it('offers to try again the products that could not be loaded', async () => {
    const t = testContext()
    t.shop.on('/infosReference/', 'network-down')
    const c = ListePartageeController(t.ctx, { references: '106' })
    await settle()
    expect([c.state.lignes[0]!.etat, c.avecEchecs.value]).toEqual(['echec', true])
    t.shop.on('/infosReference/', answer(fiche(106)))
    // Works on the same line object: it goes from 'echec' to 'produit' without the screen being
    // opened again.
    await c.reessayer()
    expect([c.state.lignes[0]!.etat, c.avecProduits.value]).toEqual(['produit', true])
  })
})
