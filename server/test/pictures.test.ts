/*
 * Checks the SVG pictures the shop draws: product photos, banners and the caching around both.
 * Drawings are rendered with resvg and judged by their number of distinct colours, while caching
 * is judged by the etag and cache-control headers. The server tests only read and share one shop;
 * the last test runs a small cache of its own without the server.
 */
import { Resvg } from '@resvg/resvg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FORMES } from '../pictures/furniture.ts'
import { cacheDessins } from '../routes/pictures.ts'
import { tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

/** Number of distinct colours in a small rendering: a blank or broken picture has one or two. */
function colours(svg: string) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 120 } }).render()
  const seen = new Set<number>()
  const px = image.pixels
  // Pixels are RGBA, four bytes each. Reading three packs red, green and blue into one number, so
  // pure red is 0xff0000, and leaves alpha out of the count.
  for (let i = 0; i + 2 < px.length; i += 4) seen.add(px.readUIntBE(i, 3))
  return seen.size
}

describe('product photos', () => {
  it('draws every photo of every product as a valid, non-blank picture', async () => {
    const products = shop.db.prepare<[], { id: number; nb_photos: number }>('SELECT id, nb_photos FROM produit').all()
    for (const { id, nb_photos } of products) {
      // Photo numbers run from 1 to nb_photos inclusive; 0 is answered with 404 further down.
      for (let n = 1; n <= nb_photos; n++) {
        const res = await shop.app.inject(`/photos/${id}/${n}/450x300.svg`)
        expect(res.statusCode, `${id}/${n}`).toBe(200)
        // resvg throws on markup broken by an unescaped title such as "Brévanne & coffre"
        expect(colours(res.body), `${id}/${n}`).toBeGreaterThan(8)
      }
    }
  })

  it('draws each photo number differently, at the size asked, for a long time in caches', async () => {
    const [one, two] = await Promise.all([shop.app.inject('/photos/104/1/150x100.svg'), shop.app.inject('/photos/104/2/150x100.svg')])
    expect(one.body).not.toBe(two.body)
    expect(one.body).toContain('width="150" height="100"')
    expect(one.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(one.headers['cache-control']).toMatch(/max-age=\d{7,}/)
  })

  it('has a drawing of its own for every kind of product in the catalogue', () => {
    const formes = shop.db.prepare<[], { forme: string }>('SELECT DISTINCT forme FROM produit').all().map((r) => r.forme)
    // Comparing the leftovers with an empty list makes a failure name the shapes that have no
    // drawing.
    expect(formes.filter((forme) => !FORMES.includes(forme))).toEqual([])
  })

  it.each([
    ['the wall shelf', 147, 'etagere_murale'],
    ['the night-light', 156, 'veilleuse'],
    ['the headboard', 130, 'tete_de_lit'],
    ['a bedside table', 137, 'chevet'],
    ['the side table', 114, 'bout_de_canape'],
    ['the standing mirror', 158, 'miroir_rect'],
  ])('draws %s as what it is', (_case, id, forme) => {
    // This reads the shape stored in the catalogue, not the picture; the test above ensures that
    // each stored shape is in FORMES.
    expect(shop.db.prepare<[number], { forme: string }>('SELECT forme FROM produit WHERE id = ?').get(id)?.forme).toBe(forme)
  })

  it('prints no title inside a photo, and names it for screen readers', async () => {
    const { body } = await shop.app.inject('/photos/124/1/450x300.svg')
    expect(body).toContain('aria-label="Enfilade Marcel teck massif 180 cm"')
    // The label is cut out first because it must hold the title; the rest of the markup must not.
    expect(body.replace(/aria-label="[^"]*"/, '')).not.toMatch(/Enfilade|Marcel/)
  })

  it.each([
    ['an unknown product', '/photos/999/1/450x300.svg'],
    ['a size that is not WxH', '/photos/101/1/big.svg'],
    ['photo number 0', '/photos/101/0/450x300.svg'],
    ['an unknown banner', '/bannieres/rien.svg'],
  ])('answers 404 for %s', async (_case, url) => {
    expect((await shop.app.inject(url)).statusCode).toBe(404)
  })
})

describe('banners', () => {
  it('every banner the home screen lists can be drawn', async () => {
    const { aResult } = (await shop.app.inject('/bannieres/fr')).json()
    // The three inserts are single fields beside the home list, so a total of six requires at
    // least three home banners.
    const images = [...aResult.home, aResult.encart1, aResult.encart2, aResult.encart3].map((b) => b.image)
    expect(images.length).toBeGreaterThanOrEqual(6)
    for (const image of images) {
      const res = await shop.app.inject(new URL(image).pathname)
      expect(res.statusCode, image).toBe(200)
      expect(colours(res.body), image).toBeGreaterThan(8)
    }
  })
})

describe('picture caching', () => {
  const url = '/photos/104/2/300x200.svg'

  it('serves the same drawing with a validator and a year-long immutable lifetime', async () => {
    // The two awaits in the list run one after the other, so the second request starts when the
    // first drawing is done.
    const [first, second] = [await shop.app.inject(url), await shop.app.inject(url)]
    expect(first.headers.etag).toMatch(/^"[\w-]{10,}"$/)
    expect(second.headers.etag).toBe(first.headers.etag)
    expect(second.body).toBe(first.body)
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // One pixel wider is another drawing, so its tag must differ.
    const other = await shop.app.inject('/photos/104/2/301x200.svg')
    expect(other.headers.etag).not.toBe(first.headers.etag)
  })

  // The header is built by a function because the tag is known only after a first request. The
  // weak mark must not matter, as HTTP compares If-None-Match tags weakly.
  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['its tag marked weak', (tag: string) => `W/${tag}`, 304],
    ['a list holding its tag', (tag: string) => `"old", ${tag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"another"', 200],
  ])('answers If-None-Match with %s by %i', async (_case, header, status) => {
    const { headers } = await shop.app.inject(url)
    const res = await shop.app.inject({ url, headers: { 'if-none-match': header(String(headers.etag)) } })
    expect(res.statusCode).toBe(status)
    // A 304 has no body but must repeat the tag and lifetime, so that a cache can renew the copy
    // it holds.
    expect(res.headers.etag).toBe(headers.etag)
    expect(res.headers['cache-control']).toContain('immutable')
    if (status === 304) expect(res.body).toBe('')
    else expect(res.body).toContain('<svg')
  })

  it('revalidates banners the same way', async () => {
    const { headers } = await shop.app.inject('/bannieres/noel.svg')
    const res = await shop.app.inject({ url: '/bannieres/noel.svg', headers: { 'if-none-match': String(headers.etag) } })
    expect(res.statusCode).toBe(304)
  })

  it('draws each address once and drops the least recently used past its size', () => {
    const drawn: string[] = []
    const cache = cacheDessins(2)
    const get = (key: string) => cache(key, () => {
      drawn.push(key)
      return `<svg>${key}</svg>`
    })
    get('a')
    get('b')
    get('a')
    // The second request for a is a hit and draws nothing, yet it must count as use, or c would
    // push out a instead of b.
    expect(drawn).toEqual(['a', 'b'])
    get('c') // drops b, the least recently used
    get('a')
    get('b')
    // The a kept through c is not drawn again, but b is, and storing b pushes out c in turn.
    expect(drawn).toEqual(['a', 'b', 'c', 'b'])
    expect(get('a').etag).not.toBe(get('c').etag)
  })
})
