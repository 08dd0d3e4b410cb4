import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { chargerEcran, MESSAGE_INJOIGNABLE, MESSAGE_REFUSE, MESSAGE_RESEAU_NECESSAIRE, type AvecEchec } from './echec'
import { answer, settle, testContext } from './testing'

function ecran(options?: Parameters<typeof chargerEcran>[4]) {
  const t = testContext()
  const state = reactive<AvecEchec & { regu: unknown }>({ echec: null, regu: undefined })
  const load = () => chargerEcran(t.ctx, state, () => t.ctx.api.send('civilite', {}), (a) => { state.regu = a.aResult }, options)
  return { t, state, load }
}

describe('a screen loading its contents', () => {
  it.each([
    ['a refusal with the shop message', answer(null, 1, 'Service fermé'), 'Service fermé'],
    ['a refusal without a message', answer(null, 2), MESSAGE_REFUSE],
    ['an HTTP error', { status: 502, text: 'Bad gateway' }, MESSAGE_INJOIGNABLE],
    ['a body that is not an envelope', { status: 200, text: '<html>' }, MESSAGE_INJOIGNABLE],
  ])('%s says so, stops the spinner and offers to try again', async (_case, reply, message) => {
    const { t, state, load } = ecran()
    t.ctx.root.chargement(true)
    t.shop.on('/civilite', reply)
    load()
    await settle()
    expect(state.echec?.message).toBe(message)
    expect(state.echec?.reessayer).toBeTypeOf('function')
    expect(t.ctx.root.bChargement).toBe(false)
    expect(state.regu).toBeUndefined()
  })

  it('trying again after a failure loads the contents and clears the message', async () => {
    const { t, state, load } = ecran()
    t.shop.on('/civilite', 'network-down')
    load()
    await settle()
    t.shop.on('/civilite', answer(['Mr']))
    state.echec!.reessayer!()
    expect(t.ctx.root.bChargement).toBe(true)
    await settle()
    expect(state.echec).toBeNull()
    expect(state.regu).toEqual(['Mr'])
    expect(t.shop.sent.length).toBe(2)
  })

  it('offline, a screen the phone has not kept says it needs the network, and "Réessayer" loads it once back', async () => {
    const { t, state, load } = ecran()
    t.reseau(false)
    t.shop.on('/civilite', 'network-down')
    load()
    await settle()
    expect(state.echec?.message).toBe(MESSAGE_RESEAU_NECESSAIRE)
    t.reseau(true)
    t.shop.on('/civilite', answer(['Mr']))
    state.echec!.reessayer!()
    await settle()
    expect(state).toMatchObject({ echec: null, regu: ['Mr'] })
  })

  it('a screen that shows refused answers gets them, and a refusal may be final', async () => {
    const shown = ecran({ refusAccepte: true })
    shown.t.shop.on('/civilite', answer(['x'], 1))
    shown.load()
    await settle()
    expect(shown.state).toMatchObject({ echec: null, regu: ['x'] })

    const final = ecran({ reessayerSurRefus: false })
    final.t.shop.on('/civilite', answer(null, 1, 'Non'))
    final.load()
    await settle()
    expect(final.state.echec).toEqual({ message: 'Non' })
  })
})

describe('an answer with nothing to show', () => {
  const listeNonVide = (a: { aResult?: unknown }) => Array.isArray(a.aResult) && a.aResult.length > 0

  it.each([
    ['an accepted answer without contents', answer(null), MESSAGE_REFUSE],
    ['a refused one without contents, with its message', answer([], 1, 'Maintenance'), 'Maintenance'],
  ])('%s is a failure that offers to try again', async (_cas, reply, message) => {
    const { t, state, load } = ecran({ refusAccepte: true, utilisable: listeNonVide })
    t.shop.on('/civilite', reply)
    load()
    await settle()
    expect(state.echec?.message).toBe(message)
    expect(state.echec?.reessayer).toBeTypeOf('function')
    expect(state.regu).toBeUndefined()
  })

  it('a refused answer that holds contents is shown by a screen that shows refused answers', async () => {
    const { t, state, load } = ecran({ refusAccepte: true, utilisable: listeNonVide })
    t.shop.on('/civilite', answer(['Mr'], 1))
    load()
    await settle()
    expect(state).toMatchObject({ echec: null, regu: ['Mr'] })
  })
})
