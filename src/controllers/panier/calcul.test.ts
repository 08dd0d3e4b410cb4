/*
 * Feeds small hand-built carts through the recomputation, then checks the amounts written on the
 * cart it returns and the texts the display functions make from it. Three builders give a line, a
 * cart and a customer with neutral defaults, so a case names only what matters to it. `recalculer`
 * hands back the cart, the customer and two display flags; the cart and `bShowPointsFid` then go
 * to `ecranPanier`, which decides what the screen shows. The last group checks the mechanism
 * itself: repeated passes, writes limited to differing values, inputs left alone, and one record
 * shared by customer and screen.
 */
import { describe, expect, it } from 'vitest'
import { panierVide, type Client, type LignePanier, type Panier, type TaxeEco } from '../../services/records'
import { ecranPanier, lignesAffichees } from './affichage'
import { ecoUnitaire, poserSimplement, prixAssurance, recalculer, recalculerEnPlace, type Poser } from './calcul'

/**
 * What a case may change in a line: `barre` is the crossed-out price, and `extra` replaces or adds
 * any field of the finished line.
 */
interface LigneOptions {
  barre?: number
  remise?: number | string
  quantite?: number | string
  eco?: TaxeEco
  extra?: Partial<LignePanier>
}

/**
 * Without `barre` the crossed-out price is a pair whose number is null, not an absent field. The
 * defaults use `??`, so an empty text given as `eco` stays empty instead of becoming 0. `extra` is
 * spread last and therefore wins.
 */
const ligne = (id: string, prix: number, o: LigneOptions = {}): LignePanier => ({
  id,
  titre: `Article ${id}`,
  quantite: o.quantite ?? 1,
  prix: { int: prix, string: `${prix} €` },
  prix_barre: o.barre === undefined ? { int: null, string: '' } : { int: o.barre, string: `${o.barre} €` },
  taxe_eco: o.eco ?? 0,
  remise: o.remise ?? 0,
  ...o.extra,
})

/**
 * Lines are keyed by their `id`, so two lines of the same id would leave only the second. The
 * loyalty amount starts at 0, as the controller sets it when the screen is entered.
 */
const panier = (lignes: LignePanier[], extra: Partial<Panier> = {}): Panier => ({
  ...panierVide(),
  references: Object.fromEntries(lignes.map((l) => [l.id, l])),
  montant_pts_fidelite: 0,
  ...extra,
})

/**
 * This customer has no cart of their own; a case that needs one spreads it in.
 */
const client = (pointsFidelites: number, points_fidelite_utilise = 0): Client => ({ id: 1, pointsFidelites, points_fidelite_utilise })

/**
 * The unit discount is 249 − 199 = 50. The 20 is only the percentage displayed: 20 % of 249 would
 * be 49.80, which no expected amount uses.
 */
const remise249 = (quantite: number) => ligne('A', 199, { barre: 249, remise: 20, quantite })

describe('a line with a crossed-out price', () => {
  // The insurance tier follows the crossed-out total: 249 gives 19, where the 199 to pay would
  // give 15. Points at quantity 1: trunc(249 / 10) = 24, less half of ceil(199 / 10) = 20, leaves
  // 14, halved to 7. At quantity 2: 49 − 20 = 29, halved to 14.5.
  it.each([
    [1, '199.00 €', '50.00', '249.00', '50.00', '199.00', 19, 7],
    [2, '398.00 €', '100.00', '498.00', '100.00', '398.00', 29, 14.5],
  ])('at quantity %i shows %s, discount %s, initial %s', (quantite, prixColonne, montant, initial, remise, total, assurance, points) => {
    // The customer has points to spend, so the hidden loyalty block at the end can only come from
    // the crossed-out price.
    const r = recalculer(panier([remise249(quantite)]), client(40))
    expect(r.panier.references.A!.montant_remise).toBe(montant)
    expect(r.panier).toMatchObject({ total_initial: initial, total_remise: remise, total_commande: total, prix_assurance: assurance, points_fidelite: points })
    expect(r.panier).toMatchObject({ total_commande_reference: 249 * quantite, total_commande_hors_remise: 249 * quantite, total_eco_part: 0 })
    // An eco-participation total of "0.00" is a non-empty text, so its mention is still shown.
    expect(lignesAffichees(r.panier)[0]).toMatchObject({ prix: prixColonne, eco: "dont 0.00 € d'éco part", remise: '20%' })
    expect(r.bShowPointsFid).toBe(false)
  })
})

describe("a line's names", () => {
  // With no readable title, the product's id names the line in both button texts, and the picture
  // gets a text of its own because no title stands beside it.
  const sansTitre = { titre: '', libelleQuantite: 'Quantité de A', libelleRetrait: 'Retirer A du panier', altImage: 'Produit A' }
  it.each([
    ['a text', 'Chaise Odette', { titre: 'Chaise Odette', libelleQuantite: 'Quantité de Chaise Odette', libelleRetrait: 'Retirer Chaise Odette du panier', altImage: '' }],
    ['a number', 1042, { titre: '1042', libelleQuantite: 'Quantité de 1042', libelleRetrait: 'Retirer 1042 du panier', altImage: '' }],
    ['a record', { fr: 'Chaise' }, sansTitre],
    ['a list', ['Chaise'], sansTitre],
    ['empty', '', sansTitre],
    ['missing', undefined, sansTitre],
  ])('with a title that is %s', (_, titre, attendu) => {
    const l = ligne('A', 10, { extra: { titre: titre as string } })
    // The cart goes to the display without being recomputed, since names depend on nothing the
    // recomputation writes.
    expect(lignesAffichees(panier([l]))[0]).toMatchObject(attendu)
  })
})

describe('a line without a usable crossed-out price', () => {
  // A crossed-out price of 0, of null or missing altogether must count alike. Taking the 0 as a
  // real price would make the initial total 0 instead of 2 × 120 = 240.
  it.each([
    ["the shop's 0 for none", { int: 0, string: '' }],
    ['no number', { int: null, string: '' }],
    ['none at all', undefined],
  ])('keeps its own price in the totals with %s, and shows no discount rows', (_, prix_barre) => {
    const l = ligne('A', 120, { quantite: 2 })
    // The builder always sets a crossed-out price, so the "none at all" case has to delete it.
    if (prix_barre) l.prix_barre = prix_barre
    else delete l.prix_barre
    const r = recalculer(panier([l]), client(40))
    expect(r.panier.references.A).toMatchObject({ prix_total_hors_remise: 240, prix_total_hors_remise_eco_part: '240.00', montant_remise: 0 })
    expect(r.panier).toMatchObject({ total_initial: '240.00', total_remise: '0.00', total_commande: '240.00' })
    expect(r.bRemiseRef).toBe(false)
    expect(r.bShowPointsFid).toBe(true)
    // The initial total appears only beside a discount or a chosen insurance; with neither, the
    // order total stands alone.
    expect(ecranPanier(r.panier, r.bShowPointsFid).totaux).toEqual({ initial: null, assurance: null, remise: null, commande: '240.00 €' })
  })
})

describe('insurance', () => {
  // Each tier includes its lower bound: 99.99 still costs 9 and 100 already costs 15. From 1500
  // up, or for a total that is not a number, −1 means no insurance is offered; `ecranPanier` shows
  // the offer only for a price above 0.
  it.each([
    [99.99, 9], [100, 15], [199.99, 15], [200, 19], [300, 29], [500, 39], [1499.99, 39], [1500, -1], [Number.NaN, -1],
  ])('a reference total of %d prices it %d', (total, prix) => {
    expect(prixAssurance(total)).toBe(prix)
  })

  // The same bounds through a whole cart: one line without crossed-out price makes the reference
  // total equal to its price.
  it.each([
    [99.99, 9], [100, 15], [200, 19], [300, 29], [500, 39], [1500, -1],
  ])('a cart of %d gets the tier %d', (prix, tier) => {
    expect(recalculer(panier([ligne('A', prix)]), null).panier.prix_assurance).toBe(tier)
  })

  // A chosen insurance is held as an amount, so it must follow the cart: at 250 the 15 becomes 19
  // and the total 269.00. At 1500 the offer is gone, so the choice falls to 0 rather than adding
  // −1 to the total.
  it.each([
    ['rises with the tier', 250, 19, '269.00', 'Pack orméla: 19 €'],
    ['is dropped when no longer offered', 1500, 0, '1500.00', null],
  ])('a chosen insurance of 15 %s', (_, prix, assurance, total, packText) => {
    const r = recalculer(panier([ligne('A', prix)], { assurance: 15 }), null)
    expect(r.panier.assurance).toBe(assurance)
    expect(r.panier.total_commande).toBe(total)
    const ecran = ecranPanier(r.panier, r.bShowPointsFid)
    // The price is a number here, so it shows as "19 €", without the decimals that a text such as
    // "269.00" keeps.
    expect(ecran.totaux.assurance === null ? null : `Pack orméla: ${ecran.totaux.assurance}`).toBe(packText)
    expect(ecran.assurance === null).toBe(assurance === 0)
  })
})

describe('discounts', () => {
  // 50 for the first line and 130 − 100 = 30 for the second make 80, taken off 249 + 130 = 379.
  // The second line's 25 % plays no part.
  it('adds the discounts of two lines', () => {
    const r = recalculer(panier([remise249(1), ligne('B', 100, { barre: 130, remise: 25 })]), null)
    expect(r.panier.total_remise).toBe('80.00')
    expect(r.panier.total_commande).toBe('299.00')
  })

  // Each expected discount includes the line's own 50. The fixed code of 10.9 adds 10, and the
  // type must be a number: the text "2" does not select the fixed discount.
  it.each([
    ['a fixed code keeps its whole part', { intitule: 'CADEAU10', value: 10.9, type: 2, message: '' }, '60.00'],
    // 10 % of 249 − 50 = 19.90
    ['a percentage code takes its share after the line discounts', { intitule: 'NOEL10', value: 10, type: 1, message: '' }, '69.90'],
    ['a type given as text adds nothing', { intitule: 'X', value: 10, type: '2', message: '' }, '50.00'],
  ])('%s', (_, code_promo, remise) => {
    expect(recalculer(panier([remise249(1)], { code_promo }), null).panier.total_remise).toBe(remise)
  })

  // 10 % of 123.45 is 12.345, which must give 12.35 and not 12.34.
  it('rounds a percentage code to the cent, a half going up', () => {
    const code_promo = { intitule: 'NOEL10', value: 10, type: 1, message: '' }
    expect(recalculer(panier([ligne('A', 123.45)], { code_promo }), null).panier.total_remise).toBe('12.35')
  })

  // The eco-participation total of a free line is the number 0, not a text, so `ligneAffichee`
  // leaves its mention out, while the ordinary line beside it has "0.00" and shows one. The unit
  // "2.00" stays on the record untouched.
  it('a free line counts nothing and shows 0.00 when it came without a total', () => {
    const r = recalculer(panier([ligne('A', 0, { barre: 40, remise: 100, eco: '2.00' }), ligne('B', 10)]), null)
    expect(r.panier.references.A).toMatchObject({ prix_total: 0, total_eco_taxe: 0, montant_remise: '40.00', taxe_eco: '2.00' })
    expect(lignesAffichees(r.panier).map((l) => [l.prix, l.eco])).toEqual([['0.00 €', ''], ['10.00 €', "dont 0.00 € d'éco part"]])
  })

  it('a free line keeps the total it came with', () => {
    // The discount of 100 is given as text here and as a number in the case above; both make the
    // line free.
    const gratuite = ligne('A', 0, { remise: '100', extra: { prix_total_eco_part: '12.00' } })
    expect(lignesAffichees(recalculer(panier([gratuite]), null).panier)[0]!.prix).toBe('12.00 €')
  })
})

describe('loyalty points', () => {
  // Two points are worth 1 in the cart's currency, so 40 points give 20. The amount is only
  // offered here: the flag is 0, so the promo field stays.
  it('offers a customer with 40 points 20 off a line without crossed-out price', () => {
    const r = recalculer(panier([ligne('A', 100)]), client(40))
    expect(r.bShowPointsFid).toBe(true)
    expect(r.panier.montant_pts_fidelite).toBe(20)
    expect(ecranPanier(r.panier, r.bShowPointsFid)).toMatchObject({
      fidelite: { montant: '20 €', utilise: false, texte: "vous bénéficiez d'une réduction de 20 € grâce à vos points fidélités" },
      promo: { message: '' },
    })
  })

  it.each([
    ['a customer with 0 points', client(0)],
    ['a customer with a negative balance', client(-10)],
    ['a visitor', null],
  ])('shows %s no loyalty block', (_, customer) => {
    const r = recalculer(panier([ligne('A', 100)]), customer)
    expect(r.bShowPointsFid).toBe(false)
    expect(ecranPanier(r.panier, r.bShowPointsFid)).toMatchObject({ fidelite: null, promo: { message: '' } })
    expect(r.panier.total_remise).toBe('0.00')
  })

  // The second run starts from the first one's results, so it also shows that nothing of the 20
  // stays behind in the totals. The flag is cleared on both the cart and the customer, as the
  // controller does.
  it('takes the points off again: the discount goes, the promo field comes back', () => {
    const avec = recalculer(panier([ligne('A', 100)], { points_fidelite_utilise: 1 }), client(40, 1))
    expect(avec.panier.total_commande).toBe('80.00')
    avec.panier.points_fidelite_utilise = 0
    avec.client!.points_fidelite_utilise = 0
    const sans = recalculer(avec.panier, avec.client)
    expect(sans.panier).toMatchObject({ points_fidelite_utilise: 0, total_remise: '0.00', total_commande: '100.00' })
    expect(ecranPanier(sans.panier, sans.bShowPointsFid)).toMatchObject({ fidelite: { utilise: false }, promo: { message: '' } })
  })

  it('takes the 20 off once the customer uses the points, and hides the promo field', () => {
    const r = recalculer(panier([ligne('A', 100)], { points_fidelite_utilise: 1 }), client(40, 1))
    expect(r.panier).toMatchObject({ total_remise: '20.00', total_commande: '80.00', points_fidelite_utilise: 1 })
    expect(ecranPanier(r.panier, r.bShowPointsFid)).toMatchObject({ fidelite: { utilise: true }, promo: null })
  })

  // The flag is reset on the cart and on the customer alike, and the 50.00 left is the line's own
  // discount, without the 20 from the points.
  it('switches the discount off when every line has a crossed-out price', () => {
    const r = recalculer(panier([remise249(1)], { points_fidelite_utilise: 1 }), client(40, 1))
    expect([r.bShowPointsFid, r.panier.points_fidelite_utilise, r.client?.points_fidelite_utilise]).toEqual([false, 0, 0])
    expect(r.panier.total_remise).toBe('50.00')
  })

  // Without a customer there is no balance, hence the amount of 0. The block shows all the same
  // because the flag is set, which leaves the visitor a way to clear it.
  it('shows a visitor with a leftover flag an amount of 0 and the bin, and hides the block once cleared', () => {
    const gauche = recalculer(panier([ligne('A', 100)], { points_fidelite_utilise: 1 }), null)
    expect(gauche.bShowPointsFid).toBe(true)
    expect(ecranPanier(gauche.panier, gauche.bShowPointsFid).fidelite).toMatchObject({ montant: '0 €', utilise: true })
    gauche.panier.points_fidelite_utilise = 0
    expect(recalculer(gauche.panier, null).bShowPointsFid).toBe(false)
  })

  // It is `ecranPanier` that drops the block, on seeing a code type other than 0.
  it('hides the block while a promo code is active', () => {
    const code_promo = { intitule: 'CADEAU10', value: 10.9, type: 2, message: 'Code CADEAU10' }
    const r = recalculer(panier([ligne('A', 100)], { code_promo }), client(40))
    expect(ecranPanier(r.panier, r.bShowPointsFid)).toMatchObject({ fidelite: null, promo: { message: 'Code CADEAU10' } })
  })

  // 400 points are worth 200 on a cart of 100: the discount is stated in full and only the order
  // total stops at 0.
  it('keeps the whole balance offered but never takes the total below 0', () => {
    const r = recalculer(panier([ligne('A', 100)], { points_fidelite_utilise: 1 }), client(400, 1))
    expect(r.panier).toMatchObject({ montant_pts_fidelite: 200, total_remise: '200.00', total_commande: '0.00' })
  })

  // The customer has no points and the shown cart is a different record from theirs, so both the
  // flag and the visible block can only come from the customer's own cart.
  it("takes the flag of the customer's own cart when the shown cart has none", () => {
    const customer = { ...client(0), panier: panier([], { points_fidelite_utilise: 1 }) }
    const r = recalculer(panier([ligne('A', 100)]), customer)
    expect([r.panier.points_fidelite_utilise, r.bShowPointsFid]).toEqual([1, true])
    expect(ecranPanier(r.panier, r.bShowPointsFid).fidelite).toMatchObject({ montant: '0 €', utilise: true })
  })
})

describe('line arithmetic', () => {
  // For two units at 100, an eco-participation of 2.50 totals 5: it is taken off `prix_total`
  // (195) and added to the undiscounted total (205). `prix_total` has no floor, hence −46.80. An
  // unreadable value gives an empty total and counts as 0, while an empty text gives "0.00".
  it.each([
    ['a plain decimal text', '2.50', '5.00', '195.00', '205.00'],
    ['a text with two integer digits', '12.50', '25.00', '175.00', '225.00'],
    ['a text with three integer digits', '123.4', '246.80', '-46.80', '446.80'],
    ['a price pair', { int: 2.5, string: '2.50 €' }, '5.00', '195.00', '205.00'],
    ['a pair without number', { int: 0 }, '', '200.00', '200.00'],
    ['a text that is no plain number', '2,50 €', '', '200.00', '200.00'],
    ['nothing', '', '0.00', '200.00', '200.00'],
  ])('eco-participation given as %s', (_, eco, totalEco, prixTotal, horsRemiseEco) => {
    const r = recalculer(panier([ligne('A', 100, { eco, quantite: '2' })]), null)
    expect(r.panier.references.A).toMatchObject({
      total_eco_taxe: totalEco, prix_total: prixTotal, prix_total_eco_part: '200.00', prix_total_hors_remise_eco_part: horsRemiseEco,
    })
  })

  // Two outcomes must stay apart: a missing value is 0, whereas an unreadable one, or a pair
  // holding 0, is NaN, which becomes the empty total seen above. Spaces around a number are
  // accepted.
  it.each([
    [{ int: 3 }, 3], [{ int: 0 }, Number.NaN], [4, 4], ['1.5', 1.5], [' 1.5 ', 1.5], ['1.5 €', Number.NaN], [undefined, 0], [null, 0],
    ['12.50', 12.5], ['123.45', 123.45], ['1200', 1200], ['12,50', Number.NaN],
    // Only a plain decimal counts: what Number() alone would also accept does not.
    ['+1.5', 1.5], ['.25', 0.25], ['1e3', Number.NaN], ['0x1A', Number.NaN], ['Infinity', Number.NaN],
  ])('reads the unit eco-participation %j as %d', (taxe, unit) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(ecoUnitaire(taxe as TaxeEco)).toBe(unit)
  })

  it('sets a missing eco-participation to 0', () => {
    const sans = ligne('A', 10)
    delete sans.taxe_eco
    expect(recalculer(panier([sans]), null).panier.references.A!.taxe_eco).toBe(0)
  })

  // The pound sign goes before the amount with no space, CHF before it with one, and the euro
  // after it.
  it.each([['uk', '£', '£19.99'], ['ch', 'CHF', 'CHF 19.99'], ['fr', '€', '19.99 €'], ['de', '€', '19.99 €']])('shows a cart of %s in %s: %s', (pays, sDevise, texte) => {
    const r = recalculer(panier([ligne('A', 19.99)], { pays }), null)
    expect(r.panier.devise).toBe(sDevise)
    expect(ecranPanier(r.panier, false).totaux.commande).toBe(texte)
  })

  // The shipping cost of 5 is not added to the total; it only changes its type. A cost of 0 or −1
  // does not count as known, and the total stays a text.
  it('turns the total into a number cut to the cent when a shipping cost is known', () => {
    const r = recalculer(panier([ligne('A', 19.99)], { frais_de_port: 5 }), null)
    expect(r.panier.total_commande).toBe(19.99)
    expect(recalculer(panier([ligne('A', 19.99)], { frais_de_port: -1 }), null).panier.total_commande).toBe('19.99')
    expect(recalculer(panier([ligne('A', 19.99)], { frais_de_port: 0 }), null).panier.total_commande).toBe('19.99')
  })

  // First case: trunc(250 / 10) − 11 = 14, halved to 7. Two such lines give 50 − 11 − 11 = 28,
  // halved to 14; rounding their sum instead would deduct 21 and give 14.5.
  it.each([
    // prix_total 211 → 21.1: rounding up gives 22 → 11 deducted; to nearest or down it would be 21 → 10.
    ['rounds a discounted line up before halving it', [ligne('A', 211, { barre: 250, remise: 16 })], 7],
    ['deducts nothing for a line without discount', [ligne('A', 211)], 10.5],
    ['deducts each discounted line on its own', [ligne('A', 211, { barre: 250, remise: 16 }), ligne('B', 211, { barre: 250, remise: 16 })], 14],
  ])('points earned: %s', (_, lignes, points) => {
    expect(recalculer(panier(lignes), null).panier.points_fidelite).toBe(points)
  })

  it('deducts the discounted lines from the points earned', () => {
    // 249 + 110 = 359 gives 35; only the discounted line deducts, 10, and the remaining 25 is
    // halved.
    const r = recalculer(panier([remise249(1), ligne('B', 110)]), null)
    // (trunc(359 / 10) − trunc(ceil(199 / 10) / 2)) / 2
    expect(r.panier.points_fidelite).toBe(12.5)
  })
})

describe('the recomputation', () => {
  it('takes a cart that came without promo code as one without discount code', () => {
    const sans = panier([ligne('A', 100)])
    delete (sans as Partial<Panier>).code_promo
    expect(recalculer(sans, null).panier).toMatchObject({ total_remise: '0.00', total_commande: '100.00' })
  })

  // A balance held as the text "40" is not converted, so it is worth 0.
  it('gives no loyalty amount for a balance that is not a number, but still offers the block', () => {
    const r = recalculer(panier([ligne('A', 100)]), { id: 1, pointsFidelites: '40' as unknown as number, points_fidelite_utilise: 0 })
    expect(r.panier.montant_pts_fidelite).toBe(0)
    expect(ecranPanier(r.panier, r.bShowPointsFid).fidelite).toMatchObject({ montant: '0 €' })
  })

  // Each case builds its cart through a function because `recalculerEnPlace` changes the cart it
  // is given. The first has already been through `recalculer`, so a single pass finds nothing to
  // change.
  it.each([
    ['a settled cart', () => recalculer(panier([remise249(2)]), null).panier, 1, '398.00'],
    // The tier moves the chosen 15 to 19, then the totals are computed again with 19.
    ['a chosen insurance that changes tier', () => panier([ligne('A', 250)], { assurance: 15 }), 3, '269.00'],
  ])('repeats its pass until one changes nothing: %s', (_, cart, passes, total) => {
    let devises = 0
    // Counts passes by the writes to `devise`, attempted once in each. The result of
    // `poserSimplement` must be handed back, since it tells the recomputation whether the pass
    // changed anything.
    const compter: Poser = (cible, champ, valeur) => {
      if (champ === 'devise') devises++
      return poserSimplement(cible, champ, valeur)
    }
    const p = cart()
    recalculerEnPlace(p, null, compter)
    expect(devises).toBe(passes)
    expect(p.total_commande).toBe(total)
  })

  // NaN must count as equal to itself: with `!==` such a field would look changed on every pass,
  // and the recomputation would never settle.
  it('sets a field only when its value differs, and says so', () => {
    const cible = { a: 1, b: Number.NaN }
    expect([poserSimplement(cible, 'a', 1), poserSimplement(cible, 'b', Number.NaN), poserSimplement(cible, 'a', 2)]).toEqual([false, false, true])
    expect(cible.a).toBe(2)
  })

  // The chosen insurance of 9 no longer fits the tier of this cart, so the first run has real
  // changes to make. Comparing JSON texts covers every field at once, including the lines, and the
  // order of the keys.
  it('leaves its inputs alone and settles: a second run changes nothing', () => {
    const entree = panier([remise249(2), ligne('B', 45.5, { eco: '1.20', quantite: '3' })], { assurance: 9 })
    const avant = JSON.stringify(entree)
    const r = recalculer(entree, client(40))
    expect(JSON.stringify(entree)).toBe(avant)
    expect(JSON.stringify(recalculer(r.panier, r.client).panier)).toBe(JSON.stringify(r.panier))
  })

  // `recalculer` works on copies, yet the cart shown and the customer's must come out as one
  // object. Two equal copies would drift apart at the next change, which `toBe` catches by
  // comparing identity.
  it("keeps the customer's cart and the shown cart one record", () => {
    const customer = { ...client(40, 1), panier: panier([ligne('A', 100)], { points_fidelite_utilise: 1 }) }
    const r = recalculer(customer.panier, customer)
    expect(r.client?.panier).toBe(r.panier)
  })
})
