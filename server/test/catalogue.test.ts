/*
 * Exercises the catalogue through its HTTP routes: search, category grids, and the prices and
 * descriptions of products. One temporary shop is opened before the tests and shared by the whole
 * file, so a test that changed its data would affect the others. Requests go through small helpers
 * that return parsed JSON, and most expectations are product ids or exact fields from the shop's
 * data. Changing that data can therefore break tests although the routes still work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASE, formData, postForm, tempShop } from './helpers.ts'

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

/**
 * Returns only aResult and checks neither status nor error; tests that care about those post the
 * form themselves.
 */
async function search(texte: string) {
  const res = await postForm(shop.app, '/recherche/450/300/fr', formData({ texte, page: 1 }))
  return res.json().aResult
}

/**
 * The path may carry a query string, as the gift lists do. The whole envelope is returned so that
 * refusals can be tested too.
 */
async function grid(path: string) {
  return (await shop.app.inject(`/referencesFamille/${path}`)).json()
}

const ids = (refs: Array<{ id: number }>) => refs.map((r) => r.id)

describe('search', () => {
  it.each([
    ['accents taken off by the app', 'Fauteuil elephant'],
    ['capitals and accents', 'FAUTEUIL ÉLÉPHANT'],
    ['words in another order', 'velours elephant'],
  ])('finds the accented title with %s', async (_case, texte) => {
    // Other products may match as well; what counts is that 108 is among them.
    expect(ids((await search(texte)).references)).toContain(108)
  })

  it.each([[''], ['   ']])('gives an empty list for the text %j', async (texte) => {
    // Blank text must give no products rather than the whole catalogue, and the currency is still
    // sent.
    expect(await search(texte)).toEqual({ references: [], devise: '€' })
  })

  it('leaves hidden products out and caps the first page at 30', async () => {
    expect(ids((await search('relevable kerlan')).references)).toEqual([])
    // A single letter matches widely, so exactly 30 results shows the cap at work; the data must
    // keep at least that many visible matches.
    expect((await search('a')).references).toHaveLength(30)
  })

  it('draws the cards at the size asked in the path', async () => {
    const res = await postForm(shop.app, '/recherche/300/200/fr', formData({ texte: 'elephant', page: 1 }))
    // Relies on 108 being the first result for this word; the 300 and 200 of the request path must
    // reappear in the picture address.
    expect(res.json().aResult.references[0].image).toBe(`${BASE}/photos/108/1/300x200.svg`)
  })
})

describe('full-text search', () => {
  it.each([
    ['a category name', 'siège', [143, 144]],
    ['two words of the description', 'chêne massif', [115, 122, 132, 146, 147]],
    ['a colour from the description and a title word, in any order', 'noyer commode', [136]],
    ['a title word and a maker', 'velours marnay', [108]],
    ['a word begun', 'lampad', [150, 151, 152]],
    ['the start of a word that several begin', 'lamp', [150, 151, 152, 153, 154, 155, 156]],
  ])('finds %s: %j', async (_case, texte, expected) => {
    // Sorted because ranking is not the subject here. A bare sort() compares numbers as text,
    // which gives the right order only while the ids have the same number of digits.
    expect(ids((await search(texte)).references).sort()).toEqual(expected)
  })

  it.each([
    ['chaises', 'chaise'],
    ['BUREAUX', 'bureau'],
    ['tapis', 'TAPIS'],
    ['Miroirs dorés', 'miroir doré'],
  ])('finds the same products for %j and %j', async (one, other) => {
    const [a, b] = [await search(one), await search(other)]
    // Without this, two empty lists would count as equal and the test would pass having found
    // nothing.
    expect(ids(a.references).length).toBeGreaterThan(0)
    // Left unsorted on purpose of the comparison: singular and plural, or different capitals, must
    // give the same ranking as well as the same products.
    expect(ids(a.references)).toEqual(ids(b.references))
  })

  it('puts products named after the words before those that only mention them', async () => {
    const found = ids((await search('canapé')).references)
    // The five sofas may come in any order among themselves, hence the sort after the slice, but
    // all of them must precede 114, which only mentions the word.
    expect(found.slice(0, 5).sort()).toEqual([101, 102, 103, 104, 105])
    expect(found.slice(5)).toEqual([114])
  })

  it.each([
    ['"'],
    ['fauteuil" OR "lit'],
    ['NEAR(fauteuil lison)'],
    ['*'],
    ['titre:lit'],
    ['-canape'],
    ['lit AND'],
    ['(canape'],
    ['^lit'],
    ["'; DROP TABLE produit; --"],
  ])('reads %j as plain words, never as query syntax', async (texte) => {
    // Posts directly instead of using search because the status and the envelope matter: text
    // taken as query syntax could fail there, while an empty list is an acceptable result.
    const res = await postForm(shop.app, '/recherche/450/300/fr', formData({ texte, page: 1 }))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ error: 0, aResult: { devise: '€' } })
    expect(Array.isArray(res.json().aResult.references)).toBe(true)
  })

  it('an operator typed as a word is looked for, not obeyed', async () => {
    // Obeyed as an operator, OR would bring back the products of either name. Read as a word, it
    // is one more term to match, and no product has all three.
    expect(ids((await search('lison OR odette')).references)).toEqual([])
    // The leading minus must not exclude anything: the search still finds the two products named
    // by the word.
    expect(ids((await search('-lison')).references).sort()).toEqual([106, 107])
  })
})

describe('category grids', () => {
  it('a top category with family 0 lists all its families, hidden products included', async () => {
    const { aResult } = await grid('1/0/fr/450/300')
    expect(aResult.nom).toBe('Salon')
    // Builds the ids 101 to 114 in order: keys() yields 0 to 13 and 101 is added to each.
    expect(ids(aResult.references)).toEqual([...Array(14).keys()].map((i) => 101 + i))
    // Unlike search, a grid keeps a hidden product and flags it with visible 0.
    expect(aResult.references.find((r: { id: number }) => r.id === 113).visible).toBe(0)
  })

  it.each([
    ['a family under its category', '11/1/fr/450/300', 'Canapés', [101, 102, 103, 104, 105]],
    ['a negative-id category', '-1/0/fr/450/300', 'Petits prix', [110, 114, 113, 121, 147, 153, 155, 156, 162, 137]],
    ['the gift list for him', '-3/0/fr/450/300?type=lui', 'Noël', [143, 150, 124, 139, 108]],
    ['the gift list for children', '-3/0/fr/450/300?type=enfants', 'Noël', [128, 134, 142, 156, 162]],
  ])('%s', async (_case, path, nom, expected) => {
    const body = await grid(path)
    expect(body).toMatchObject({ error: 0, aResult: { nom, devise: '€' } })
    // Compared without sorting, so the order is part of the expectation: 'Petits prix' has 114
    // before 113 and ends with 137.
    expect(ids(body.aResult.references)).toEqual(expected)
  })

  it.each([
    ['an unknown category', '99/0/fr/450/300'],
    ['a family under the wrong category', '11/2/fr/450/300'],
    ['a top category given as a family', '1/5/fr/450/300'],
    ['an unknown gift type', '-3/0/fr/450/300?type=voisins'],
    ['an id that is not a number', 'salon/0/fr/450/300'],
    ['a picture size that is not a number', '1/0/fr/large/300'],
  ])('refuses %s', async (_case, path) => {
    // A refusal is read from the envelope, with error 1 and no result, rather than from the HTTP
    // status.
    expect(await grid(path)).toMatchObject({ error: 1, aResult: null })
  })
})

describe('prices', () => {
  it('a summary shows the price with eco-participation and the former price as text', async () => {
    const { aResult } = await grid('11/1/fr/450/300')
    const card = aResult.references.find((r: { id: number }) => r.id === 104)
    // The card's price includes the eco-participation: 1290.00 plus 18.00 gives 1308.00. The
    // product record tested next keeps the two amounts apart.
    expect(card).toMatchObject({ prix: '1308.00', prix_barre: '1490.00', remise: 12, isSolde: 1, visibilite: 2 })
    // A card without a former price carries the number 0, not a text such as '0.00'.
    expect(aResult.references.find((r: { id: number }) => r.id === 102).prix_barre).toBe(0)
  })

  it('the product record keeps prix without eco-participation and struck prices with " €"', async () => {
    const { aResult } = (await shop.app.inject('/infosReference/104/fr')).json()
    // Amounts come in two forms, text for display and _int numbers. Here prix has no currency
    // sign, while taxe_eco and the struck prices do.
    expect(aResult).toMatchObject({
      prix: '1290.00', prix_int: 1290, taxe_eco: '18.00 €', taxe_eco_int: 18,
      prix_barre: '1490.00 €', prix_barre2: '1590.00 €', prix_barre3: '1790.00 €', remise: 12,
    })
    expect(aResult.photos).toEqual([1, 2, 3, 4].map((n) => `${BASE}/photos/104/${n}/450x300.svg`))
    expect(aResult.image_panier).toBe(`${BASE}/photos/104/1/150x100.svg`)
  })

  it('a product without former prices or discount sends none of those fields', async () => {
    const { aResult } = (await shop.app.inject('/infosReference/102/fr')).json()
    // The product record leaves these keys out altogether, unlike the grid card, which sends
    // prix_barre as 0. Passing field as the message shows which key was at fault.
    for (const field of ['prix_barre', 'prix_barre2', 'prix_barre3', 'remise', 'pourcentage_promo']) {
      expect(aResult, field).not.toHaveProperty(field)
    }
  })

  it('an out-of-stock product with the waiting reward says so in both stock fields', async () => {
    const { aResult } = (await shop.app.inject('/infosReference/109/fr')).json()
    // stock holds the key of an interface label, not a sentence to display.
    expect(aResult).toMatchObject({
      prix_int: 199, taxe_eco_int: 2.5, isAttenteRecompensee: 1, remise: 20,
      stock: 'KWD_v3_u2y3_popups_stockVide_titre', visibilite: 1,
    })
  })

  // The cases cover a masculine, a feminine and an elided article, a lot that stays masculine
  // singular although it holds chairs, and both endings of the delivery line.
  it.each([
    [101, '<p>Le <strong>canapé 3 places Alma velours bleu canard</strong> est dessiné et fabriqué par Maison Brévanne.</p>', 'Livré avec sa notice de montage'],
    [153, '<p>La <strong>lampe à poser Bulle verre ambré</strong> est dessinée et fabriquée par Lumières Castelane.</p>', "Livrée prête à l'emploi"],
    [147, "<p>L'<strong>étagère murale Nid de pie chêne</strong> est dessinée et fabriquée par Boisfleury.</p>", 'Livrée avec sa notice de montage'],
    [121, '<p>Le <strong>lot de 2 chaises Pixel polypropylène blanc</strong> est dessiné et fabriqué par Studio Kerlan.</p>', 'Livré avec sa notice de montage'],
    [160, '<p>Le <strong>tapis berbère Atlas laine 160 x 230 cm</strong> est dessiné et fabriqué par Tissages Marnay.</p>', "Livré prêt à l'emploi"],
  ])('the description of %i names the product with its own article and agreement', async (id, opening, delivery) => {
    const { aResult } = (await shop.app.inject(`/infosReference/${id}/fr`)).json()
    expect(aResult.descriptif_commercial.startsWith(opening)).toBe(true)
    expect(aResult.descriptif_commercial).toContain(`<li>${delivery}</li>`)
  })

  it('no description repeats a word or names the kind of piece twice', () => {
    // Reads the table directly so that every product is checked, hidden ones included.
    const rows = shop.db.prepare<[], { id: number; descriptif_commercial: string }>('SELECT id, descriptif_commercial FROM produit').all()
    for (const { id, descriptif_commercial } of rows) {
      // Tags become spaces rather than nothing, so words on either side of one do not merge. Runs
      // of white space are then reduced to one space, which the pattern below expects between two
      // words.
      const text = descriptif_commercial.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ')
      // Letters are tested with \p{L} because \b in JavaScript does not treat accented letters as
      // part of a word. The lookarounds demand whole words, so "le lecteur" passes while "Le le"
      // is caught, the case being ignored.
      expect(text, String(id)).not.toMatch(/(?<!\p{L})(\p{L}+) \1(?!\p{L})/iu)
    }
  })

  it('colour variants point at each other', async () => {
    for (const id of [101, 102, 103]) {
      const { aResult } = (await shop.app.inject(`/infosReference/${id}/fr`)).json()
      // Each variant lists the full group, itself included, in the same order whichever product is
      // asked for.
      expect(ids(aResult.model)).toEqual([101, 102, 103])
    }
  })
})
