/*
 * Checks how raw catalogue records turn into product cards, and how the window size sets the cards
 * per line and the length of the first slice. The card cases override a few fields of one valid
 * record, send it through `cartesProduits` and read the single card back. The layout cases call
 * pure functions with plain numbers, so nothing is rendered and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { cartesPremierEcran, cartesProduits, parLigneEntree, parLigneLargeur, taillePhoto, type OptionsCartes } from './carte'

/**
 * The overrides are spread last, so a field given as undefined replaces the default; the
 * absent-value cases rely on this.
 */
const resume = (champs: Record<string, unknown> = {}) => ({
  id: 108, titre: 'Fauteuil Éléphant velours moutarde', image: 'http://shop/p/108.png', prix: '463.50', prix_barre: 0,
  remise: 0, isSolde: 0, visibilite: 2, isAttenteRecompensee: 0, visible: 1, nouveaute: 0, ...champs,
})
const options: OptionsCartes = { parLigne: 1, devise: '€', nouveautes: false }
const carte = (champs: Record<string, unknown>, o: Partial<OptionsCartes> = {}) => cartesProduits([resume(champs)], { ...options, ...o })[0]!

describe('product card', () => {
  it('leads to the sheet and shows the prices as given, with the currency', () => {
    expect(carte({ prix_barre: '549.00' })).toMatchObject({
      lien: '#/fiche_produit/108', image: 'http://shop/p/108.png', prixBarre: '549.00 €', prix: '463.50 €',
    })
  })

  it.each(['javascript:alert(1)', 'data:image/svg+xml;base64,PHN2Zz4=', undefined])('shows the picture box empty for the address %j', (image) => {
    expect(carte({ image }).image).toBe('')
  })

  // '0.00' is the telling case: it is a non-empty text, so only reading it as a number finds that
  // there is no price to strike.
  it.each([[0], [''], [null], ['0.00'], [undefined]])('shows no struck price for %j', (prixBarre) => {
    expect(carte({ prix_barre: prixBarre }).prixBarre).toBeNull()
  })

  it.each([
    [{ remise: 16 }, '-16%', false],
    [{ remise: '25', isSolde: 1 }, '-25%', true],
    [{ remise: 0, isSolde: 0 }, null, false],
    [{ remise: null, isSolde: true }, null, true],
  ])('badges of %j: %s, sale %s', (champs, badge, solde) => {
    expect([carte(champs).badgeRemise, carte(champs).solde]).toEqual([badge, solde])
  })

  // The limit and the cut differ: 45 characters stay whole, while 46 are cut to 44 plus the dots,
  // which makes 47 shown.
  it.each([
    ['a'.repeat(45), 'a'.repeat(45)],
    ['a'.repeat(46), `${'a'.repeat(44)}...`],
    [`${'é'.repeat(44)}ab`, `${'é'.repeat(44)}...`],
  ])('cuts the title %s to %s', (titre, shown) => {
    expect(carte({ titre }).titre).toBe(shown)
  })

  // The waiting reward is read before `visibilite`, so it wins over both 1 and 2; 0 and false both
  // let `visibilite` decide.
  it.each([
    [2, 0, 'En Stock', 'img/pastille_vert.png'],
    [2, false, 'En Stock', 'img/pastille_vert.png'],
    [1, 0, 'Rupture', 'img/pastille_rouge.png'],
    [1, 1, 'Attente récompensée', 'img/pastille_orange.png'],
    [2, true, 'Attente récompensée', 'img/pastille_orange.png'],
  ])('visibilite %j with waiting reward %j: %s', (visibilite, isAttenteRecompensee, texte, pastille) => {
    expect(carte({ visibilite, isAttenteRecompensee }).stock).toEqual({ texte, pastille })
  })

  // Two separate ways to null: an absent flag ends the reading although the default `visibilite`
  // is 2, and a 3 matches neither stock value.
  it.each([[{ isAttenteRecompensee: undefined }], [{ visibilite: 3 }]])('shows no stock line for %j', (champs) => {
    expect(carte(champs).stock).toBeNull()
  })

  it('marks new products only where the screen asks for it', () => {
    expect(carte({ nouveaute: 1 }, { nouveautes: true }).nouveau).toBe(true)
    expect(carte({ nouveaute: 1 }).nouveau).toBe(false)
    expect(carte({ nouveaute: 0 }, { nouveautes: true }).nouveau).toBe(false)
  })

  // Row starts come from the position in the list: with 3 per line, positions 0, 3 and 6 start
  // rows, the last row holding one card.
  it.each([
    [3, [true, false, false, true, false, false, true]],
    [1, [true, true, true, true, true, true, true]],
  ])('with %d per line starts rows at multiples of it', (parLigne, debuts) => {
    const cartes = cartesProduits(Array.from({ length: 7 }, (_, i) => resume({ id: i })), { ...options, parLigne })
    expect(cartes.map((c) => c.debutLigne)).toEqual(debuts)
  })
})

describe('cards per line', () => {
  // Entry gives one card per line only if both sides are under 768, whereas after a turn the width
  // alone counts. So 700 × 900 enters with 3 and drops to 1.
  it.each([
    [375, 667, 1, 1],
    [767, 767, 1, 1],
    [700, 900, 3, 1],
    [900, 500, 3, 3],
    [768, 300, 3, 3],
    [700, 768, 3, 1],
  ])('a window %d × %d gets %d at entry and %d after a turn', (largeur, hauteur, entree, rotation) => {
    expect([parLigneEntree(largeur, hauteur), parLigneLargeur(largeur)]).toEqual([entree, rotation])
  })
})

describe('cards that fill the first screen', () => {
  const photo = { largeur: 450, hauteur: 300 }
  // For 1024 × 768, three per row leave a photo 1024 / 3 - 16 = 325.3 wide and 216.9 high. With
  // 98.7 of text a row takes 315.6, so 768 needs 3 rows, or 9 cards. A height of 0 still gives one
  // row.
  it.each([
    [320, 568, 2],
    [375, 667, 2],
    [390, 844, 3],
    // Cards as wide as the window, their photos no wider than the catalogue's.
    [700, 900, 3],
    [1024, 768, 9],
    [768, 1024, 12],
    [375, 0, 1],
  ])('a window %d × %d: %d cards', (largeur, hauteur, cartes) => {
    expect(cartesPremierEcran(largeur, hauteur, photo)).toBe(cartes)
  })
})

describe('picture box before the picture has loaded', () => {
  // An empty text reads as 0 and 'x' as NaN; both are falsy, so each side falls back to its own
  // default.
  it.each([
    [{ widthPhotos: '450', heightPhotos: '300' }, { largeur: 450, hauteur: 300 }],
    [{ widthPhotos: '600', heightPhotos: '400' }, { largeur: 600, hauteur: 400 }],
    [{ widthPhotos: '', heightPhotos: 'x' }, { largeur: 450, hauteur: 300 }],
  ])('the catalogue size %j gives %j', (root, taille) => {
    expect(taillePhoto(root)).toEqual(taille)
  })
})
