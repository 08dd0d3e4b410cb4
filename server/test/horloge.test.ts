/*
 * Checks that dates shown to customers follow Paris time while the process runs in UTC. The tests
 * freeze Date with aLheure, go through the HTTP routes and compare the returned date with the
 * Paris wall clock; afterEach restores the real clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { formData, postForm, tempShop } from './helpers.ts'

// The shop keeps Paris time even on a machine whose clock runs in UTC.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'UTC'
})
afterAll(() => {
  process.env.TZ = zone
})

let shop: ReturnType<typeof tempShop>
beforeEach(() => {
  shop = tempShop()
})
afterEach(async () => {
  vi.useRealTimers()
  await shop.close()
})

const get = async (url: string) => (await shop.app.inject(url)).json()
/**
 * Only Date is faked. Timers stay real, so awaited requests cannot hang on a frozen one.
 */
const aLheure = (iso: string) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) })

/**
 * Returns one order's date in two forms, from the carrier step and from the order detail. The
 * validation must run first because it supplies cmd_id.
 */
async function commanderA(iso: string) {
  aLheure(iso)
  const { aResult } = await get('/client/1/validationPanier/fr')
  const cmd = aResult.commande.cmd_id as number
  const banque = (await get(`/commande/${cmd}/transporteur/1/750`)).aResult as { date: string }
  const detail = (await get(`/client/1/commande/${cmd}/fr`)).aResult as { date: unknown }
  return { banque: banque.date, detail: detail.date }
}

describe('the shop clock is Paris time', () => {
  it('runs with the machine in UTC', () => {
    expect(new Date('2026-01-15T23:53:00Z').getHours()).toBe(23)
  })

  it.each([
    ['winter, past Paris midnight', '2026-01-15T23:53:07Z', { d: 16, M: 1, y: 2026, h: '00', m: '53' }, '16/01/2026:00:53:07'],
    ['summer, two hours ahead', '2026-07-31T22:05:09Z', { d: 1, M: 8, y: 2026, h: '00', m: '05' }, '01/08/2026:00:05:09'],
  ])('dates an order and its bank form in %s', async (_, iso, detail, banque) => {
    expect(await commanderA(iso)).toEqual({ detail, banque })
  })

  // Paris is two hours ahead in August: 21:30Z is still the 31st and the code counts (type 1),
  // while 22:30Z is already the next day and gives type 0.
  it.each([
    ['23:30 in Paris on its last day', '2025-08-31T21:30:00Z', 1],
    ['00:30 in Paris the day after', '2025-08-31T22:30:00Z', 0],
  ])('ends a promo code at Paris midnight: %s', async (_, iso, type) => {
    aLheure(iso)
    const res = await postForm(shop.app, '/checkCodePromo/fr', formData({ references: {}, code_promo: { intitule: 'ETE2025' } }))
    expect(res.json().aResult.code_promo.type).toBe(type)
  })

  it('dates an after-sales message in Paris time', async () => {
    aLheure('2026-03-01T23:10:00Z')
    await postForm(shop.app, '/client/1/sav/30512/messageSav', formData({ message: 'Bonjour' }))
    const { messages } = (await get('/client/1/sav/30512/fr')).aResult as { messages: Array<{ date: unknown }> }
    expect(messages.at(-1)?.date).toEqual({ d: 2, M: 3, y: 2026, h: '00', m: '10' })
  })
})
