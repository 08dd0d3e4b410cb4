/*
 * Drives the home controller through a scripted shop and reads what lands in its state and in the
 * shared root. Replies are registered by path before the controller is created, because creating
 * it starts the load; settle() then lets the answer through. Values read before settle() are the
 * entry state, those read after it the outcome of the answer or its failure.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_INJOIGNABLE, MESSAGE_REFUSE } from '../echec'
import { answer, settle, testContext } from '../testing'
import { HomeController, MAX_BANNIERES } from './HomeController'

const banners = {
  home: [{ image: 'http://x/b1.svg', lien: '#/noel/-3' }, { image: 'http://x/b2.svg', lien: '#/categorie/1/0' }],
  encart2: { titre: 'Petits prix', image: 'http://x/e2.svg', lien: '#/categorie/-1/0' },
  encart3: { image: 'http://x/e3.svg' },
}

describe('home screen', () => {
  it('shows the banners and tiles of any answer and hides the spinner', async () => {
    const t = testContext()
    t.ctx.root.iCategorieSelect = 4
    // The 1 marks the answer as refused; its banners are shown all the same.
    t.shop.on('/bannieres/fr', answer(banners, 1))
    const home = HomeController(t.ctx)
    // Read before the answer: entry has already turned the spinner on and reset the selected
    // category from 4 to 0.
    expect([t.ctx.root.retourHide, t.ctx.root.headerTitle, t.ctx.root.bChargement, t.ctx.root.iCategorieSelect]).toEqual([1, null, true, 0])
    await settle()
    expect(home.state.media).toEqual(['http://x/b1.svg', 'http://x/b2.svg'])
    expect(home.state.encart1).toBeUndefined()
    expect(home.state.encart2?.titre).toBe('Petits prix')
    expect(t.ctx.root.bChargement).toBe(false)
  })

  it('says in place of the spinner that the shop cannot be reached, logs it and tries again on demand', async () => {
    const t = testContext()
    t.shop.on('/bannieres', 'network-down')
    const home = HomeController(t.ctx)
    await settle()
    expect(home.state.carousel).toEqual([])
    expect(t.ctx.root.bChargement).toBe(false)
    expect(home.state.echec?.message).toBe(MESSAGE_INJOIGNABLE)
    expect(t.logs).toHaveLength(1)
    t.shop.on('/bannieres', answer(banners))
    // The retry sends the request again and meets the reply registered since; success must clear
    // echec as well as fill the slides.
    home.state.echec!.reessayer!()
    await settle()
    expect(home.state.echec).toBeNull()
    expect(home.state.media).toEqual(['http://x/b1.svg', 'http://x/b2.svg'])
  })

  // The refusal's own message is shown; the two accepted answers fail avecBannieres, with no tile
  // and no usable picture, and get the general one.
  it.each([
    ['a refusal with nothing in it', answer(null, 1, 'Boutique en maintenance'), 'Boutique en maintenance'],
    ['an accepted answer with no banner', answer({ home: [] }), MESSAGE_REFUSE],
    ['banners whose pictures are all refused or missing', answer({ home: [{ image: 'javascript:x' }, { lien: '#/a' }, null] }), MESSAGE_REFUSE],
  ])('says so on %s', async (_cas, reply, message) => {
    const t = testContext()
    t.shop.on('/bannieres', reply)
    const home = HomeController(t.ctx)
    await settle()
    expect(home.state.echec?.message).toBe(message)
    expect(t.ctx.root.bChargement).toBe(false)
  })

  it('shows a banner or a tile whose address was refused without its link, and drops a refused picture', async () => {
    const t = testContext()
    t.shop.on('/bannieres/fr', answer({
      home: [{ image: 'javascript:alert(1)', lien: '#/a' }, { image: 'http://x/b2.svg', lien: ' JaVa\tscript:alert(1)' }],
      encart1: { titre: 'Noël', image: 'data:text/html,x', lien: 'javascript:alert(1)' },
      encart3: { image: 'vbscript:x' },
    }))
    const home = HomeController(t.ctx)
    await settle()
    // The first slide goes with its picture, so the second becomes 1 of 1: the count covers the
    // slides kept, not those received.
    expect(home.state.carousel).toEqual([{ image: 'http://x/b2.svg', lien: undefined, texte: 'Offre 1 sur 1' }])
    expect(home.state.encart1).toEqual({ titre: 'Noël', image: undefined, lien: undefined })
    expect(home.state.encart3).toBeUndefined()
  })

  const banniere = (n: number) => ({ image: `http://x/b${n}.svg`, lien: `#/fiche_produit/${n}` })

  // The last column is the number in the first slide's picture. The map starts at 5, so its ten
  // slides run from b5 to b14; unusable entries take no place, so the second row still starts at
  // b0. With -1 the pictures are all alike and their order is not compared.
  it.each([
    ['600 banners', answer({ home: Array.from({ length: 600 }, (_, n) => banniere(n)) }), 0],
    ['60,000 banners, refused pictures first', answer({ home: [null, { image: 'javascript:x' }, ...Array.from({ length: 60_000 }, (_, n) => banniere(n))] }), 0],
    ['banners as a map', answer({ home: Object.fromEntries(Array.from({ length: 30 }, (_, n) => [`k${n}`, banniere(n + 5)])) }), 5],
    ['a 10 MB list of banners', { status: 200, text: `{"error":0,"aResult":{"home":[${Array(200_000).fill('{"image":"http://x/b.svg","lien":"#/"}').join(',')}]}}` }, -1],
  ])('bounds %s to the first ten slides', async (_cas, reply, premier) => {
    const t = testContext()
    t.shop.on('/bannieres', reply)
    const home = HomeController(t.ctx)
    await settle()
    expect(home.state.carousel).toHaveLength(MAX_BANNIERES)
    expect(home.state.media).toHaveLength(MAX_BANNIERES)
    if (premier >= 0) expect(home.state.media).toEqual(Array.from({ length: MAX_BANNIERES }, (_, n) => `http://x/b${n + premier}.svg`))
    expect(home.state.carousel.map((b) => b.texte).slice(-1)).toEqual([`Offre ${MAX_BANNIERES} sur ${MAX_BANNIERES}`])
  })

  // Spaces alone still make a search, encoded as %20; only the empty text leads nowhere.
  it.each([
    ['Fauteuil éléphant', ['#/recherche/Fauteuil%20elephant']],
    ['   ', ['#/recherche/%20%20%20']],
    ['', []],
  ])('searching %j goes to %j and empties the field', async (text, visited) => {
    const t = testContext()
    t.shop.on('/bannieres', answer(banners))
    const home = HomeController(t.ctx)
    home.state.search = text
    // Awaited because the search code is imported on demand and the field is emptied only after
    // that.
    await home.rechercher()
    expect(t.visited).toEqual(visited)
    expect(home.state.search).toBe('')
  })
})
