import { describe, expect, it } from 'vitest'
import { testContext } from '../testing'
import { CarteFideliteController } from './CarteFideliteController'
import { CgvController } from './CgvController'
import { ContactsController } from './ContactsController'
import { TELEPHONE_SAV } from './DossierSavController'

describe('the information screens', () => {
  it.each([
    ['loyalty card', CarteFideliteController, 'Infomations Carte Fidélité'],
    ['terms of sale', CgvController, 'Conditions générales de ventes'],
    ['contacts', ContactsController, 'Contact'],
  ])('%s: title set, spinner hidden, back button left as it was, no request', (_, controller, titre) => {
    const t = testContext()
    t.ctx.root.retourHide = 1
    t.ctx.root.bChargement = true
    controller(t.ctx)
    expect([t.ctx.root.headerTitle, t.ctx.root.bChargement, t.ctx.root.retourHide, t.shop.sent]).toEqual([titre, false, 1, []])
  })

  it('numbers the 21 sections of the terms in the summary and links the insurance page on the shop site', () => {
    const c = CgvController(testContext().ctx)
    expect(c.sommaire).toHaveLength(21)
    expect([c.sommaire[0], c.sommaire[18], c.sommaire[20]])
      .toEqual(["1. Domaine d'application", '19. Article 16 - Loi informatique, fichiers et libertés', '21. Le Pack Orméla'])
    expect(c.avantages).toHaveLength(4)
    expect(c.lienOrmela).toBe('http://shop.test/pack-ormela.html')
  })

  it('asks the five questions of the loyalty card', () => {
    expect(CarteFideliteController(testContext().ctx).questions.map((q) => q.question)).toEqual([
      'Comment demander ma carte de fidélité ?',
      'Comment utiliser ma carte de fidélité ?',
      'Combien de points vais-je obtenir lors de mes achats ?',
      'Quand mes points seront-ils crédités ?',
      'Comment utiliser mes points ?',
    ])
  })

  it('offers the phone numbers as calls and the e-mail as a mail link', () => {
    const c = ContactsController(testContext().ctx)
    expect([c.appelCommercial, c.appelSav, c.lienEmail]).toEqual(['tel:+33800941220', 'tel:+33800941230', 'mailto:serviceclient@korvelo.fr'])
  })

  it('gives free numbers, the after-sales one being the number of the after-sales files', () => {
    const { boutique } = ContactsController(testContext().ctx)
    expect([boutique.commercial.telephone, boutique.sav.telephone].every((n) => /^0 80[0-5] /.test(n))).toBe(true)
    expect(boutique.sav.telephone).toBe(TELEPHONE_SAV)
  })
})
