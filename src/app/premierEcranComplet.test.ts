// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ATTENTE_PREMIER_ECRAN_MS, premierEcranComplet } from './premierEcran'

let enAttente: FrameRequestCallback[] = []
const peindre = async (fois = 1) => {
  for (let i = 0; i < fois; i++) for (const callback of enAttente.splice(0)) callback(0)
  await Promise.resolve()
}

beforeEach(() => {
  enAttente = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => enAttente.push(callback))
  document.body.innerHTML = '<main id="view"></main>'
})
afterEach(() => vi.unstubAllGlobals())

/** Puts a screen in the view, with pictures whose loading the test decides. */
function ecran(images: Array<{ complete: boolean; lazy?: boolean }>) {
  const div = document.createElement('div')
  const elements = images.map(({ complete, lazy }) => {
    const img = document.createElement('img')
    if (lazy) img.setAttribute('loading', 'lazy')
    Object.defineProperty(img, 'complete', { value: complete, writable: true, configurable: true })
    div.append(img)
    return img
  })
  document.querySelector('#view')!.append(div)
  return elements
}

function suivi(root: { bChargement: boolean }) {
  const etat = { fini: false }
  void premierEcranComplet(root).then(() => { etat.fini = true })
  return etat
}

describe('the wait for the first screen', () => {
  it('holds while the view is still empty, even with the spinner hidden, then waits for the screen\'s pictures', async () => {
    const root = { bChargement: false }
    const etat = suivi(root)
    await peindre(3)
    expect(etat.fini).toBe(false)
    const [photo] = ecran([{ complete: false }])
    await peindre(2)
    expect(etat.fini).toBe(false)
    Object.defineProperty(photo!, 'complete', { value: true })
    await peindre()
    expect(etat.fini).toBe(true)
  })

  it('holds while the screen\'s data is on its way, and ignores pictures left to load later', async () => {
    const root = { bChargement: true }
    ecran([{ complete: true }, { complete: false, lazy: true }])
    const etat = suivi(root)
    await peindre(2)
    expect(etat.fini).toBe(false)
    root.bChargement = false
    await peindre()
    expect(etat.fini).toBe(true)
  })

  it('stops holding the rest back past its limit', async () => {
    const maintenant = vi.spyOn(performance, 'now').mockReturnValue(1000)
    const etat = suivi({ bChargement: false })
    await peindre()
    expect(etat.fini).toBe(false)
    maintenant.mockReturnValue(1001 + ATTENTE_PREMIER_ECRAN_MS)
    await peindre()
    expect(etat.fini).toBe(true)
    maintenant.mockRestore()
  })
})
