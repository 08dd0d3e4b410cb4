/*
 * Puts carts through checkout and compares the order's total, the amount sent to the bank and the
 * order detail with the figures the cart should give. Small builders make the lines and the cart;
 * commander saves it through the cart route and hands over to checkout, which opens the order and
 * chooses a carrier, while stocker writes the cart into the database and skips the save. The last
 * group calls prixAssuranceCents and totalPanier directly and counts in cents, where the routes
 * answer euros as text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { prixAssuranceCents, totalPanier } from '../cart/total.ts'
import { formData, postForm, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
// A new shop for each test: they place orders, rewrite carts and change customer 1's points, and
// the expected totals hold for the seeded figures alone.
beforeEach(() => {
  shop = tempShop()
})
afterEach(() => shop.close())

const get = async (url: string) => (await shop.app.inject(url)).json()

type Paire = { int: number | null; string?: string }
const paire = (euros?: number): Paire => (euros === undefined ? { int: null } : { int: euros, string: `${euros.toFixed(2)} €` })

/** A line as the product sheet puts it in the cart: its price holds the eco-participation, the eco text counts for nothing. */
function ligne(id: number, prix: number, options: { barre?: number; remise?: number; quantite?: number | string; eco?: string } = {}) {
  return {
    id: String(id), id_composition: 0, image: '', isOffert: '', titre: `Produit ${id}`,
    prix: paire(prix), prix_barre: paire(options.barre), prix_barre2: paire(), prix_barre3: paire(),
    quantite: options.quantite ?? 1, taxe_eco: options.eco ?? '0.00 €', remise: options.remise ?? 0,
  }
}

// The demo catalogue as the sheet shows it.
const lison = (quantite = 1) => ligne(106, 353.5, { quantite, eco: '4.50 €' })
const bistrot = (quantite: number | string = 2) => ligne(117, 199, { barre: 249, remise: 20, quantite })
const tasso = () => ligne(110, 90, { eco: '1.00 €' })
const boisfleury = (quantite = 2) => ligne(115, 908, { barre: 1049, remise: 14, quantite, eco: '9.00 €' })
// waiting reward: 90 % of 201.50, the full price crossed out, 20 % + 10 %
const odon = () => ligne(109, 181.35, { barre: 201.5, remise: 30, eco: '2.50 €' })
// the beacon's -20 %: 459 × 0.8 + 4.50 eco, the normal price crossed out
const elephantBalise = () => ({ ...ligne(108, 371.7, { barre: 463.5, remise: 20, eco: '4.50 €' }), prix: { int: 371.7, string: '371.7€' } })

/**
 * Type and value default to 0, so a case that gives just the name shows that the shop looks up the
 * worth itself: NOEL10 sent with 0 still takes 10 %.
 */
const code = (intitule: string, type = 0, value = 0) => ({ intitule, value, type, message: '' })

/**
 * References are keyed by product id, so two lines of one product would collapse into the last.
 * The extra fields are spread last and replace the defaults.
 */
function panier(lignes: Array<ReturnType<typeof ligne>>, extra: Record<string, unknown> = {}) {
  return {
    assurance: '0', code_postal: '44000', code_promo: code(''), pays: 'fr', points_fidelite_utilise: 0,
    references: Object.fromEntries(lignes.map((l) => [l.id, l])), ...extra,
  }
}

/** The cart saved as the app saves it, then checkout up to the bank form with the 7.50 carrier. */
async function commander(cart: unknown, clientId = 1) {
  const saved = await postForm(shop.app, `/panierClient/${clientId}/1/fr`, formData(cart))
  expect(saved.json()).toMatchObject({ error: 0 })
  return checkout(clientId)
}

/**
 * The calls follow the customer's path and their order counts: validationPanier opens the order or
 * takes up the one under way, its total is read without shipping, the carrier step gives the bank
 * amount, and the total is read again. The address ends with the carrier's price in cents, 750 for
 * 7.50, which has to match the shop's.
 */
async function checkout(clientId = 1) {
  const { aResult } = await get(`/client/${clientId}/validationPanier/fr`)
  const commande = aResult.commande as { cmd_id: number; cmd_total: string }
  const avantPort = (await get(`/commande/${commande.cmd_id}`)).aResult.total as string
  const banque = (await get(`/commande/${commande.cmd_id}/transporteur/1/750`)).aResult as { montant: string }
  const apresPort = (await get(`/commande/${commande.cmd_id}`)).aResult.total as string
  return { cmd_id: commande.cmd_id, cmd_total: commande.cmd_total, avantPort, montant: banque.montant, apresPort }
}

/** A cart written straight into the account, as an older save would have left it. */
function stocker(cart: unknown, clientId = 1) {
  // An UPDATE creates no row: the customer must already have a cart, or nothing is written and
  // checkout works on something else than the cart given here.
  shop.db.prepare('UPDATE panier SET contenu = ? WHERE client_id = ?').run(JSON.stringify(cart), clientId)
}

const avecPort = (total: string) => (Number(total) + 7.5).toFixed(2)

// Customer 1 holds 40 points: a loyalty discount of 20.00.
describe('the order total is the cart total', () => {
  // Each total is without shipping. A code applies to what the line discounts leave, and the Pack
  // is added after it: 353.50 less 10 % is 318.15, plus 29 makes 347.15. The Pack's price follows
  // the cart's tier and not the assurance field, so tasso sent with 15 pays 90 + 9 = 99.00.
  it.each([
    ['no discount', panier([lison()]), '353.50'],
    ['crossed-out prices: line discounts only', panier([lison(), bistrot()]), '751.50'],
    ['a quantity held as text by the picker', panier([lison(), bistrot('2')]), '751.50'],
    ['NOEL10: 10 % of what the line discounts leave', panier([lison(), bistrot()], { code_promo: code('NOEL10') }), '676.35'],
    ['BIENVENUE15: 15 off', panier([lison(), bistrot()], { code_promo: code('BIENVENUE15') }), '736.50'],
    ['CADEAU10 worth 10.9: its whole euros', panier([lison(), bistrot()], { code_promo: code('cadeau10') }), '741.50'],
    ['loyalty points: 40 points take 20 off', panier([lison(), bistrot()], { points_fidelite_utilise: 1 }), '731.50'],
    ['loyalty points where every line is crossed out: none taken', panier([bistrot()], { points_fidelite_utilise: 1 }), '398.00'],
    ['Pack Orméla at 29 for 353.50', panier([lison()], { assurance: 29 }), '382.50'],
    ['Pack Orméla at its tier, not the price the cart last held', panier([tasso()], { assurance: '15' }), '99.00'],
    ['Pack Orméla dropped at 1500 or more', panier([boisfleury()], { assurance: 39 }), '1816.00'],
    ['NOEL10 then the Pack, which the code does not touch', panier([lison()], { code_promo: code('NOEL10'), assurance: 29 }), '347.15'],
    ['the waiting reward of the sheet', panier([odon()]), '181.35'],
    ['a beacon promotion put in the cart', panier([elephantBalise()]), '371.70'],
  ])('%s', async (_, cart, total) => {
    const order = await commander(cart)
    // The bank amount is text with the currency attached, as in 361.00EUR for a cart of 353.50,
    // and must agree with the total read back after the carrier is chosen.
    expect(order).toMatchObject({ cmd_total: total, avantPort: total, apresPort: avecPort(total), montant: `${avecPort(total)}EUR` })
  })
})

describe('the shop counts with its own figures, not the ones the cart carries', () => {
  // The figures in these carts disagree with the shop's. A promotion price without a beacon falls
  // back to the normal 463.50, not to the 100 sent, and NOEL10 claiming 90 still brings 751.50 to
  // 676.35. An expired or unknown code counts as no code and does not stop the order.
  it.each([
    ['a lowered line price', panier([{ ...lison(), prix: { int: 1, string: '1 €' } }]), '353.50'],
    ['a promotion price no beacon offers', panier([{ ...elephantBalise(), prix: { int: 100, string: '100€' } }]), '463.50'],
    ['a loyalty amount above the balance', panier([lison(), bistrot()], { points_fidelite_utilise: 1, montant_pts_fidelite: 5000 }), '731.50'],
    ['a code whose worth was rewritten', panier([lison(), bistrot()], { code_promo: code('NOEL10', 1, 90) }), '676.35'],
    ['a code that has since expired', panier([lison(), bistrot()], { code_promo: code('ETE2025', 1, 15) }), '751.50'],
    ['a code the shop does not know', panier([lison(), bistrot()], { code_promo: code('MOITIE', 1, 50) }), '751.50'],
  ])('%s', async (_, cart, total) => {
    stocker(cart)
    expect(await checkout()).toMatchObject({ cmd_total: total, apresPort: avecPort(total) })
  })

  it('takes no loyalty discount from a customer without points', async () => {
    expect(await commander(panier([lison()], { points_fidelite_utilise: 1 }), 3)).toMatchObject({ cmd_total: '353.50' })
  })

  it('follows the cart when the customer changes it and comes back to the carrier step', async () => {
    const first = await commander(panier([lison(), bistrot()]))
    const second = await commander(panier([lison(), bistrot()], { code_promo: code('NOEL10') }))
    // The same order is recounted, not a second one opened: the code lowers 751.50 to 676.35, so
    // 759.00 becomes 683.85 with shipping.
    expect(second.cmd_id).toBe(first.cmd_id)
    expect([first.apresPort, second.apresPort]).toEqual(['759.00', '683.85'])
  })

  it('keeps the total of an order placed before totals were kept: its lines and shipping', async () => {
    const order = await commander(panier([lison()]))
    // With NULL there is no kept cart total to read, and the answer is rebuilt from the order's
    // lines: 353.50 + 7.50 = 361.00.
    shop.db.prepare('UPDATE commande SET total_panier_cents = NULL WHERE id = ?').run(order.cmd_id)
    expect((await get(`/commande/${order.cmd_id}`)).aResult.total).toBe('361.00')
  })

  it('records the Pack Orméla taken on the order', async () => {
    const order = await commander(panier([lison()], { assurance: 29 }))
    const row = shop.db.prepare<[number], { assurance_cents: number; total_panier_cents: number }>(
      'SELECT assurance_cents, total_panier_cents FROM commande WHERE id = ?').get(order.cmd_id)
    expect(row).toEqual({ assurance_cents: 2900, total_panier_cents: 38250 })
  })
})

/** The order detail's total as the customer's screen counts it: each line with its eco-participation, then shipping. */
function totalDuDetail(references: Record<string, { prix: string; quantite: number; taxe_eco?: number; frais_port: string }>) {
  let cents = 0
  for (const l of Object.values(references)) {
    // The unit price is rounded to whole cents before it is multiplied, so a floating-point
    // remainder cannot grow with the quantity: 349 + 4.50 gives 35350. Shipping is added once per
    // line, and a discount line lowers the sum through its negative price.
    cents += Math.round((Number(l.prix) + (l.taxe_eco ?? 0)) * 100) * l.quantite + Math.round(Number(l.frais_port) * 100)
  }
  return (cents / 100).toFixed(2)
}

// Customer 1 holds 40 points: 20 off; lison alone takes the Pack at 29, lison with bistrot at 39.
describe('the order detail adds up to what was asked at payment', () => {
  // The third item lists the lines expected besides the products, in order, as key, title and
  // price. With the Pack, a code and points: 751.50 + 39 - 15 - 20 = 755.50, so 763.00 is asked
  // with shipping.
  it.each([
    ['no discount', panier([lison()]), []],
    ['line discounts only', panier([lison(), bistrot()]), []],
    ['the Pack Orméla', panier([lison()], { assurance: 29 }), [['pack_ormela', 'Pack Orméla', '29.00']]],
    ['a percentage code', panier([lison(), bistrot()], { code_promo: code('NOEL10') }), [['remise_code_promo', 'Code promo NOEL10', '-75.15']]],
    ['an amount code', panier([lison(), bistrot()], { code_promo: code('CADEAU10') }), [['remise_code_promo', 'Code promo CADEAU10', '-10.00']]],
    ['loyalty points', panier([lison(), bistrot()], { points_fidelite_utilise: 1 }), [['remise_fidelite', 'Remise points fidélité', '-20.00']]],
    ['the Pack, a code and points together', panier([lison(), bistrot()], { assurance: 39, code_promo: code('BIENVENUE15'), points_fidelite_utilise: 1 }), [
      ['pack_ormela', 'Pack Orméla', '39.00'], ['remise_code_promo', 'Code promo BIENVENUE15', '-15.00'], ['remise_fidelite', 'Remise points fidélité', '-20.00'],
    ]],
    ['an expired code: no line for it', panier([lison()], { code_promo: code('ETE2025') }), []],
  ])('%s', async (_, cart, extra) => {
    const order = await commander(cart)
    const { references } = (await get(`/client/1/commande/${order.cmd_id}/fr`)).aResult
    expect(`${totalDuDetail(references)}EUR`).toBe(order.montant)
    const horsArticles = Object.entries(references as Record<string, { id: unknown; titre: string; prix: string }>)
      .filter(([, l]) => l.id === '-').map(([cle, l]) => [cle, l.titre, l.prix])
    expect(horsArticles).toEqual(extra)
  })

  it('keeps within the total when the points outweigh the cart', async () => {
    // If 40 points take 20.00 off, 2000 far exceed the 90.00 of this cart. The discount lines have
    // to stop at the cart's worth, leaving the 7.50 of shipping on both sides.
    shop.db.prepare('UPDATE client SET points_fidelite = 2000 WHERE id = 1').run()
    const order = await commander(panier([tasso()], { points_fidelite_utilise: 1, code_promo: code('BIENVENUE15') }))
    const { references } = (await get(`/client/1/commande/${order.cmd_id}/fr`)).aResult
    expect([order.montant, `${totalDuDetail(references)}EUR`]).toEqual(['7.50EUR', '7.50EUR'])
  })
})

describe('the cart rules', () => {
  // The pairs sit on the edges of the tiers: 9999 cents still pay 9.00 and 10000 already 15.00.
  // From 150000 the Pack has no price, and a total that is not a number gets null too.
  it.each([[9999, 900], [10000, 1500], [20000, 1900], [30000, 2900], [50000, 3900], [149999, 3900], [150000, null], [Number.NaN, null]])(
    'a reference total of %i cents prices the Pack at %s', (cents, prix) => {
      expect(prixAssuranceCents(cents)).toBe(prix)
    })

  it('never goes below nothing when the points outweigh the cart', () => {
    const total = totalPanier([{ quantite: 1, prixCents: 1000, barreCents: null, remise: 0 }], {
      pointsUtilises: true, pointsFidelite: 400, codePromo: code('NOEL10', 1, 10), assuranceChoisie: false,
    })
    expect(total.totalCents).toBe(0)
  })

  it('takes nothing off a line with a discount but no crossed-out price', () => {
    const total = totalPanier([{ quantite: 2, prixCents: 20150, barreCents: null, remise: 20 }], {
      pointsUtilises: false, pointsFidelite: 0, codePromo: code(''), assuranceChoisie: false,
    })
    // The remise of 20 has no effect without a crossed-out price: 2 × 20150 = 40300 stays the
    // total. Comparing the whole object also shows that no other amount was filled in.
    expect(total).toEqual({ horsRemiseCents: 40300, remiseCents: 0, assuranceCents: 0, fideliteCents: 0, codeCents: 0, totalCents: 40300 })
  })
})
