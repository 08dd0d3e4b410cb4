import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../testing'
import { SetMotDePasseController } from './SetMotDePasseController'

function ecran() {
  const t = testContext({ records: { Client: { id: 7 } } })
  const c = SetMotDePasseController(t.ctx)
  return { t, c }
}

const saisir = (c: ReturnType<typeof ecran>['c'], oldPassword: string, newPassword: string, confirmNewPassword: string) =>
  Object.assign(c.state, { oldPassword, newPassword, confirmNewPassword })

describe('setMotDePasse', () => {
  it.each([
    ['a differing confirmation', 'nouvo'],
    ['an empty confirmation', ''],
  ])('sends nothing and shows no alert with %s, but says beside it why', (_, confirmation) => {
    const { t, c } = ecran()
    saisir(c, 'ancien', 'nouveau', confirmation)
    c.setMotDePasse()
    expect([t.shop.sent, t.alerts, c.bDifferents.value]).toEqual([[], [], true])
    c.state.confirmNewPassword = 'nouveau'
    expect(c.bDifferents.value).toBe(false)
  })

  it('says nothing while the confirmation is still being typed', () => {
    const { c } = ecran()
    saisir(c, 'ancien', 'nouveau', '')
    expect(c.bDifferents.value).toBe(false)
  })

  it('sends nothing with both new fields empty, and says beside the field until one is typed', () => {
    const { t, c } = ecran()
    saisir(c, 'ancien', '', '')
    expect(c.bVide.value).toBe(false)
    c.setMotDePasse()
    expect([t.shop.sent, t.alerts, c.bVide.value]).toEqual([[], [], true])
    c.state.newPassword = 'n'
    expect(c.bVide.value).toBe(false)
  })

  it.each([
    ['the digests of both passwords', 'ancien', 'nouveau', '/client/7/changementPass/md5(ancien)/md5(nouveau)'],
    ['the digest of the empty text for an empty old password', '', 'nouveau', '/client/7/changementPass/md5()/md5(nouveau)'],
  ])('sends %s and opens the account menu once accepted', async (_, ancien, nouveau, path) => {
    const { t, c } = ecran()
    t.shop.on('/client/7/changementPass', answer(null))
    saisir(c, ancien, nouveau, nouveau)
    c.setMotDePasse()
    await settle()
    expect([t.shop.sent.map((r) => r.path), t.visited, t.data.Client]).toEqual([[path], ['#/moncompte'], '{"id":7}'])
  })

  it('shows a refusal titled " " and keeps the form as filled', async () => {
    const { t, c } = ecran()
    t.shop.on('/client/7/changementPass', answer(null, 1, "L'ancien mot de passe est incorrect."))
    saisir(c, 'faux', 'nouveau', 'nouveau')
    c.setMotDePasse()
    await settle()
    expect(t.alerts).toEqual([{ message: "L'ancien mot de passe est incorrect.", title: ' ' }])
    expect([c.state.oldPassword, c.state.newPassword, t.visited]).toEqual(['faux', 'nouveau', []])
  })

  it('logs a failure without the digests and offers to try again', async () => {
    const { t, c } = ecran()
    t.shop.on('/client/7/changementPass', 'network-down')
    saisir(c, 'ancien', 'nouveau', 'nouveau')
    c.setMotDePasse()
    await settle()
    expect(JSON.stringify(t.logs)).not.toMatch(/md5|ancien|nouveau/)
    expect(c.state.echec?.reessayer).toBeTypeOf('function')
  })

  it('goes back at once without a signed-in customer', () => {
    const t = testContext()
    SetMotDePasseController(t.ctx)
    expect([t.backs, t.ctx.root.headerTitle]).toEqual([1, 'Modification Mot De Passe'])
  })
})
