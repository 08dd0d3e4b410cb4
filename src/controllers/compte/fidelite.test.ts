/*
 * Checks the loyalty points figures and texts, then the screen that loads them. The pure cases
 * cover the total, the expiry month and the line shown for an entry, where the expiry and godchild
 * flags decide the sign, the reason, the link and the expiry text. The screen cases register the
 * shop's answer before creating the controller, because creating it starts the load, and wait on
 * settle before reading the state the answer fills.
 */
import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../testing'
import { Annee2chiffre, dateExpiration, ligneFidelite, MOTIF_ACHAT, MOTIF_EXPIRATION, MOTIF_FILLEUL, totalPoints } from './fidelite'
import { HistoriqueFideliteController } from './HistoriqueFideliteController'

/**
 * Both flags default to 0, which reads as unset, so entree(100) is a gain on the customer's own
 * purchase. In date, M is the month and m the minutes.
 */
const entree = (points: number | string, expiration: number | string = 0, filleul: number | string = 0, date = { d: 5, M: 3, y: 2015, h: 14, m: 30 }) =>
  ({ commande: 1042, points, date, expiration, filleul })

describe('the points available', () => {
  it.each([
    ['numbers', [entree(100), entree(40), entree(30, 1)]],
    ['texts', [entree('100'), entree('40', '0'), entree('30', '1')]],
  ])('adds the gains and takes the expiries away, from %s', (_, entrees) => {
    // 100 + 40 - 30 = 110. The text '0' must read as unset too, or the 40 would be taken away and
    // the total would be 30.
    expect(totalPoints(entrees)).toBe(110)
  })

  it('is 0 for no entry', () => {
    expect(totalPoints([])).toBe(0)
  })
})

describe('the expiry date, six months on', () => {
  // A sum above 12 moves to the next year: 7 + 6 = 13 gives 01/16, while 6 + 6 = 12 stays in 15.
  // The year wraps at 100, so 99 gives 00. A month that does not parse gives an empty text, not
  // half a date.
  it.each([
    [3, '15', '09/15'],
    [7, '15', '01/16'],
    [6, '15', '12/15'],
    [12, '15', '06/16'],
    ['8', '15', '02/16'],
    [9, '09', '03/10'],
    [7, '05', '01/06'],
    [11, '99', '05/00'],
    [undefined, '15', ''],
    ['', '15', ''],
    ['mars', '15', ''],
  ])('month %s of year %s expires in %s', (mois, annee, attendu) => {
    expect(dateExpiration(mois, annee)).toBe(attendu)
  })

  it.each([[2015, '15'], ['2026', '26'], [15, '15']])('year %s is written %s', (annee, attendu) => {
    expect(Annee2chiffre(annee)).toBe(attendu)
  })
})

describe('an entry of the history', () => {
  it('shows a gain with its date and its expiry, day and time kept', () => {
    // Only the expiry month is padded: date prints the month as received, 3, while dateExpiration
    // gives 09.
    expect(ligneFidelite(entree(100))).toEqual({
      commande: '1042', lien: '#/commande_detail/1042', points: '100',
      date: 'le 5/3/15 à 14:30', motif: MOTIF_ACHAT, expiration: 'le 5/09/15 à 14:30',
    })
  })

  it('keeps the day even where the expiry month is shorter', () => {
    expect(ligneFidelite(entree(10, 0, 0, { d: 31, M: 8, y: 2015, h: 9, m: 5 })).expiration).toBe('le 31/02/16 à 9:5')
  })

  it('shows an expiry with a minus sign and no expiry date', () => {
    expect(ligneFidelite(entree(30, 1))).toMatchObject({ points: '-30', motif: MOTIF_EXPIRATION, expiration: '-' })
  })

  // The expiry flag is tested first, so an entry carrying both flags gets the expiry reason.
  it.each([
    ["a godchild's gain", 0, 7, MOTIF_FILLEUL],
    ["the expiry of a godchild's gain, as an expiry", 1, 7, MOTIF_EXPIRATION],
    ['an own gain', 0, 0, MOTIF_ACHAT],
  ])('gives one reason for %s', (_, expiration, filleul, attendu) => {
    expect(ligneFidelite(entree(10, expiration, filleul)).motif).toBe(attendu)
  })

  it.each([['0'], [undefined], [null]])('reads a godchild flag of %j as an own purchase, linked to its order', (filleul) => {
    // One test decides both the reason and the link, so a missing flag read as set would also
    // remove the link.
    expect(ligneFidelite({ ...entree(10), filleul })).toMatchObject({ motif: MOTIF_ACHAT, lien: '#/commande_detail/1042' })
  })

  it("does not link a godchild's order, which the customer cannot open", () => {
    expect(ligneFidelite(entree(10, 0, 7))).not.toHaveProperty('lien')
  })
})

describe('the loyalty history screen', () => {
  it('goes back without a request when nobody is signed in', () => {
    const t = testContext()
    HistoriqueFideliteController(t.ctx)
    expect([t.backs, t.shop.sent.length]).toEqual([1, 0])
  })

  it('loads the entries in the order received, with their number and total', async () => {
    const t = testContext({ records: { Client: { id: 7 } } })
    t.shop.on('/client/7/historiqueFidelite', answer({ a: entree(100), b: entree('30', 1) }))
    const c = HistoriqueFideliteController(t.ctx)
    // Read before settle, while the answer is still pending: the loading flag is up and nothing
    // counts as received.
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement, c.state.bRecu]).toEqual(['Hitorique de mes points fidélités', true, false])
    await settle()
    expect(c.state.HistoriquePoints.map((l) => l.points)).toEqual(['100', '-30'])
    // 100 - 30 = 70, from one number and one text.
    expect([c.state.historiquelength, c.state.nbttpoint, c.state.bRecu, t.ctx.root.bChargement]).toEqual([2, 70, true, false])
  })

  // The last column tells whether the load ends as a failure: a list holding only junk does, while
  // an empty list or a single real entry does not.
  it.each([
    ['no list at all', undefined, true],
    ['a text', 'rien', true],
    ['a list of junk', [1, null, 'x'], true],
    ['an empty list: the empty-case text', [], false],
    ['a list with one entry among junk', [7, entree(100)], false],
  ])('an accepted answer holding %s %s', async (_case, aResult, echec) => {
    const t = testContext({ records: { Client: { id: 7 } } })
    t.shop.on('/client/7/historiqueFidelite', answer(aResult))
    const c = HistoriqueFideliteController(t.ctx)
    await settle()
    expect([c.state.echec !== null, c.state.bRecu, t.ctx.root.bChargement]).toEqual([echec, !echec, false])
  })

  it('a refusal shows no summary and no empty-case text, and offers to try again', async () => {
    const t = testContext({ records: { Client: { id: 7 } } })
    t.shop.on('/client/7/historiqueFidelite', answer(null, 1))
    const c = HistoriqueFideliteController(t.ctx)
    await settle()
    // A length of 0 alone could pass for an empty history; bRecu staying false tells the refusal
    // apart.
    expect([c.state.bRecu, c.state.historiquelength]).toEqual([false, 0])
    expect(c.state.echec?.reessayer).toBeTypeOf('function')
  })
})
