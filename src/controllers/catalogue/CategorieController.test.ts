import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/ports'
import { MESSAGE_INJOIGNABLE, MESSAGE_REFUSE } from '../echec'
import { answer, settle, testContext } from '../testing'
import { CONTROLEURS_GRILLE, type GrilleName } from './CategorieController'
import { NoelController } from './NoelController'

const produit = (id: number, visible: unknown = 1) => ({ id, titre: `Produit ${id}`, prix: '10.00', prix_barre: 0, visibilite: 2, isAttenteRecompensee: 0, visible })
const liste = { nom: 'Noël', devise: '€', references: [produit(1), produit(2, 0), produit(3, '1'), produit(4)] }

function ouvrir(nom: GrilleName, reply: HttpResponse | 'network-down' = answer(liste), taille: { width?: number; height?: number } = {}) {
  const t = testContext(taille)
  t.shop.on('/referencesFamille', reply)
  const grille = CONTROLEURS_GRILLE[nom](t.ctx, { id_categorie: '12', famille: '0' })
  return { t, grille }
}

describe('category grids and gift lists', () => {
  it.each([
    ['CategorieController', '/referencesFamille/12/0/fr/450/300', 'Noël', 0],
    ['NoelPourElleController', '/referencesFamille/12/0/fr/450/300?type=elle', 'Noël pour elle', 1],
    ['NoelPourLuiController', '/referencesFamille/12/0/fr/450/300?type=lui', 'Noël pour lui', 1],
    ['NoelPourEuxController', '/referencesFamille/12/0/fr/450/300?type=enfants', 'Noël pour eux', 1],
    ['NoelPourTousController', '/referencesFamille/12/0/fr/450/300?type=tous', 'Noël pour tous', 1],
  ] as const)('%s asks %s and is titled %s once answered', async (nom, path, titre, logged) => {
    const { t } = ouvrir(nom)
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.ctx.root.bChargement]).toEqual(['Chargement Categorie', 0, true])
    await settle()
    expect(t.shop.sent.map((r) => r.path)).toEqual([path])
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement]).toEqual([titre, false])
    expect(t.logs).toHaveLength(logged)
  })

  it('shows the visible products only, positions counted among them', async () => {
    const { grille } = ouvrir('CategorieController', answer(liste), { width: 1024, height: 768 })
    await settle()
    expect(grille.cartes.value.map((c) => [c.lien, c.debutLigne, c.prix])).toEqual([
      ['#/fiche_produit/1', true, '10.00 €'],
      ['#/fiche_produit/3', false, '10.00 €'],
      ['#/fiche_produit/4', false, '10.00 €'],
    ])
  })

  it('shows an empty grid under the name when nothing is visible', async () => {
    const { t, grille } = ouvrir('CategorieController', answer({ nom: 'Salon', devise: '€', references: [produit(1, 0)] }))
    await settle()
    expect([grille.cartes.value, t.ctx.root.headerTitle]).toEqual([[], 'Salon'])
  })

  it.each([
    ['a refused answer', answer(liste, 1, 'Cette catégorie n\'existe pas'), 'Cette catégorie n\'existe pas', 0],
    ['no answer', 'network-down' as const, MESSAGE_INJOIGNABLE, 1],
    ['an accepted answer whose products are not a list', answer({ nom: 'Noël', references: { 0: 'x' } }), MESSAGE_REFUSE, 0],
  ])('keeps its title after %s and says so in place of the spinner, offering to try again', async (_, reply, message, logs) => {
    const { t, grille } = ouvrir('NoelPourLuiController', reply)
    await settle()
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement, grille.state.Articles]).toEqual(['Chargement Categorie', false, []])
    expect(grille.state.echec?.message).toBe(message)
    expect(t.logs).toHaveLength(logs)
    t.shop.on('/referencesFamille', answer(liste))
    grille.state.echec!.reessayer!()
    await settle()
    expect(grille.state.echec).toBeNull()
    expect(t.ctx.root.headerTitle).not.toBe('Chargement Categorie')
  })

  it('decides the cards per line by both sides at entry, by the width alone after a turn', () => {
    const { t, grille } = ouvrir('CategorieController', answer(liste), { width: 700, height: 900 })
    expect(grille.state.nbProduitParLigne).toBe(3)
    t.turn(700, 900)
    expect(grille.state.nbProduitParLigne).toBe(1)
    t.turn(1024, 700)
    expect(grille.state.nbProduitParLigne).toBe(3)
    grille.dispose()
    t.turn(375, 667)
    expect(grille.state.nbProduitParLigne).toBe(3)
  })
})

describe('back to a grid', () => {
  it('shows the same cards and title at once on the way back, keeping them when the answer is the same', async () => {
    const { t } = ouvrir('NoelPourLuiController')
    await settle()
    t.ctx.nav.parHistorique = () => true
    const back = CONTROLEURS_GRILLE.NoelPourLuiController(t.ctx, { id_categorie: '12', famille: '0' })
    expect([back.cartes.value.map((c) => c.lien), t.ctx.root.headerTitle, t.ctx.root.bChargement, back.bListeGardee])
      .toEqual([['#/fiche_produit/1', '#/fiche_produit/3', '#/fiche_produit/4'], 'Noël pour lui', false, true])
    const shown = back.state.Articles
    await settle()
    expect(back.state.Articles).toBe(shown)
    expect(t.shop.sent).toHaveLength(2)
    // Another list of the same category has nothing kept.
    const elle = CONTROLEURS_GRILLE.NoelPourElleController(t.ctx, { id_categorie: '12', famille: '0' })
    expect([elle.cartes.value, t.ctx.root.headerTitle, elle.bListeGardee]).toEqual([[], 'Chargement Categorie', false])
  })
})

describe('Christmas landing', () => {
  it('leads to the four gift lists of its category without asking anything', () => {
    const t = testContext()
    t.ctx.root.retourHide = 1
    const noel = NoelController(t.ctx, { id_categorie: '-3' })
    expect(noel.tuiles).toEqual([
      { image: 'img/elle-accueil.jpg', texte: 'Noël pour elle', lien: '#/noelPourElle/-3/0' },
      { image: 'img/lui-accueil.jpg', texte: 'Noël pour lui', lien: '#/noelPourLui/-3/0' },
      { image: 'img/enfants-accueil.jpg', texte: 'Noël pour eux', lien: '#/noelPourEux/-3/0' },
      { image: 'img/tous-accueil.jpg', texte: 'Noël pour tous', lien: '#/noelPourTous/-3/0' },
    ])
    expect([t.ctx.root.headerTitle, t.ctx.root.retourHide, t.shop.sent]).toEqual(['Noël', 1, []])
  })
})
