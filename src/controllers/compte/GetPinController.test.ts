/*
 * Checks the PIN request against a fake shop: the path sent, the confirmation kept in the state,
 * and the box where a refusal or a failure appears. Each test builds its own context, so nothing
 * recorded in one reaches the next.
 */
import { describe, expect, it } from 'vitest'
import { settle, testContext } from '../testing'
import { GetPinController } from './GetPinController'

/**
 * The id 7 is what the expected paths end with, as in /getpin/sms/7.
 */
function ecran() {
  const t = testContext({ records: { Client: { id: 7, code_pin: '4821' } } })
  return { t, c: GetPinController(t.ctx) }
}

/**
 * The text to show travels in sResult, not in aResult; error 0 is an acceptance and 1 a refusal.
 */
const pin = (sResult: string, error = 0, message = '') => ({ status: 200, text: JSON.stringify({ error, message, sResult }) })

describe('getPin', () => {
  it.each(['sms', 'mail'] as const)('asks the shop to send the PIN by %s and shows its confirmation', async (voie) => {
    const { t, c } = ecran()
    t.shop.on('/getpin', pin(`Votre code a été envoyé par ${voie}.`))
    c.getPin(voie)
    await settle()
    expect(t.shop.sent.map((r) => r.path)).toEqual([`/getpin/${voie}/7`])
    expect([c.state.message, t.plainAlerts]).toEqual([`Votre code a été envoyé par ${voie}.`, []])
  })

  it.each([
    ['a refusal shows its message', pin('', 1, 'Aucun numéro de portable sur votre compte.'), 'Aucun numéro de portable sur votre compte.'],
    ['a failure says the shop does not answer', 'network-down' as const, 'La boutique ne répond pas. Vérifiez votre connexion puis réessayez.'],
  ])('%s in the plain alert box and keeps the last confirmation', async (_, reply, texte) => {
    const { t, c } = ecran()
    t.shop.on('/getpin', pin('Code envoyé.'))
    // This first success puts "Code envoyé." in the state, so the second request has something it
    // could wrongly erase.
    c.getPin('sms')
    await settle()
    t.shop.on('/getpin', reply)
    c.getPin('mail')
    await settle()
    // The empty t.alerts proves that the message did not go to the native alert as well.
    expect([t.plainAlerts, t.alerts, c.state.message]).toEqual([[texte], [], 'Code envoyé.'])
  })

  it('goes back at once without a signed-in customer', () => {
    const t = testContext()
    GetPinController(t.ctx)
    expect(t.backs).toBe(1)
  })
})
