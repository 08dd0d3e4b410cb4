import { describe, expect, it } from 'vitest'
import { createRootState, preparerRacine } from './root'

describe('the root state before any screen', () => {
  it('has the language, the photo sizes, the spinner switch with the spinner hidden, and going back', () => {
    const root = createRootState()
    let retours = 0
    preparerRacine(root, () => { retours++ })
    expect([root.langue, root.widthPhotos, root.heightPhotos, root.bChargement, root.showMenu]).toEqual(['fr', '450', '300', false, false])
    root.chargement(true)
    expect(root.bChargement).toBe(true)
    root.retour()
    expect(retours).toBe(1)
  })
})
