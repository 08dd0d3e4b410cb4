import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../testing'
import { HomeController } from './HomeController'

const banners = {
  home: [{ image: 'http://x/b1.svg', lien: '#/noel/-3' }, { image: 'http://x/b2.svg', lien: '#/categorie/1/0' }],
  encart2: { titre: 'Petits prix', image: 'http://x/e2.svg', lien: '#/categorie/-1/0' },
  encart3: { image: 'http://x/e3.svg' },
}

describe('home screen', () => {
  it('shows the banners and tiles of any answer and hides the spinner', async () => {
    const t = testContext()
    t.ctx.root.iCategorieSelect = 4
    t.shop.on('/bannieres/fr', answer(banners, 1))
    const home = HomeController(t.ctx)
    expect([t.ctx.root.retourHide, t.ctx.root.headerTitle, t.ctx.root.bChargement, t.ctx.root.iCategorieSelect]).toEqual([1, null, true, 0])
    await settle()
    expect(home.state.media).toEqual(['http://x/b1.svg', 'http://x/b2.svg'])
    expect(home.state.encart1).toBeUndefined()
    expect(home.state.encart2?.titre).toBe('Petits prix')
    expect(t.ctx.root.bChargement).toBe(false)
  })

  it('keeps the spinner and logs when the shop cannot be reached', async () => {
    const t = testContext()
    t.shop.on('/bannieres', 'network-down')
    const home = HomeController(t.ctx)
    await settle()
    expect(home.state.carousel).toEqual([])
    expect(t.ctx.root.bChargement).toBe(true)
    expect(t.logs).toHaveLength(1)
  })

  it.each([
    ['Fauteuil éléphant', ['#/recherche/Fauteuil%20elephant']],
    ['   ', ['#/recherche/%20%20%20']],
    ['', []],
  ])('searching %j goes to %j and empties the field', (text, visited) => {
    const t = testContext()
    t.shop.on('/bannieres', answer(banners))
    const home = HomeController(t.ctx)
    home.state.search = text
    home.rechercher()
    expect(t.visited).toEqual(visited)
    expect(home.state.search).toBe('')
  })
})
