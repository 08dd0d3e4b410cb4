import { describe, expect, it } from 'vitest'
import { dateTexte, deviseDuPays, noteEcoParticipation, prixCommande, totauxCommande, trierPlusHautDabord } from './suivi'

const ligne = (prix: unknown, quantite: unknown, extra: Record<string, unknown> = {}) => ({ id: 'R', image: 'p.svg', prix, quantite, ...extra })

describe('the lists, highest first', () => {
  it.each([
    ['numbers as numbers', [9, 10, 2], [10, 9, 2]],
    ['texts as texts, so "9" is above "10"', ['9', '10', '2'], ['9', '2', '10']],
    ['texts without regard to case', ['rma-b', 'RMA-C', 'Rma-A'], ['RMA-C', 'rma-b', 'Rma-A']],
    ['texts equal but for case in the order received', ['rma-a', 'RMA-A', 'Rma-B'], ['Rma-B', 'rma-a', 'RMA-A']],
    ['a number against a text as texts', [10, '9'], ['9', 10]],
    ['a text against a number as texts', ['9', 10], ['9', 10]],
  ])('sorts %s', (_, valeurs, attendu) => {
    const tries = trierPlusHautDabord(valeurs.map((id) => ({ id })), 'id')
    expect(tries.map((e) => e.id)).toEqual(attendu)
  })

  it('leaves the list it was given as it was', () => {
    const liste = [{ rma: 1 }, { rma: 3 }]
    trierPlusHautDabord(liste, 'rma')
    expect(liste.map((e) => e.rma)).toEqual([1, 3])
  })
})

describe('a date of the shop', () => {
  it.each([
    ['numbers as received', { d: 5, M: 3, y: 2025, h: 14, m: 30 }, '5/3/2025 à 14:30'],
    ['texts as received, leading zeros kept', { d: '05', M: '03', y: '2025', h: '09', m: '05' }, '05/03/2025 à 09:05'],
    ['nothing for no record', null, ''],
  ])('shows %s', (_, date, texte) => {
    expect(dateTexte(date)).toBe(texte)
  })
})

describe('the order detail', () => {
  it('adds a shipping line worth the lines\' shipping costs, and counts it in the total', () => {
    const { lignes, prix_tt } = totauxCommande({ 1: ligne(100, 1, { frais_port: 10 }), 2: ligne('20', '2', { frais_port: '5.5' }) }, 'fr')
    const port = lignes.find((l) => l.fraisDePort)
    expect(port).toMatchObject({ cle: 'frais_de_port', id: '-', titre: 'frais de port', image: '', quantite: 1, prix: 15.5, prix_tt: 15.5 })
    expect(prix_tt).toBe(100 + 40 + 15.5)
  })

  it('keeps one shipping line, its own, when the shop sends a line under the same key', () => {
    const { lignes, prix_tt } = totauxCommande({ 1: ligne(100, 1, { frais_port: 10 }), frais_de_port: ligne(99, 1, { frais_port: 99 }) }, 'fr')
    expect(lignes.filter((l) => l.cle === 'frais_de_port')).toMatchObject([{ fraisDePort: true, prix: 10 }])
    expect(prix_tt).toBe(110)
  })

  it('puts the eco-participation in the unit price and totals it apart', () => {
    const { lignes, prix_tt } = totauxCommande({ A: ligne(10, 2, { taxe_eco: 0.5 }), B: ligne(30, 1) }, 'fr')
    expect(lignes.find((l) => l.cle === 'A')).toMatchObject({ prix: 10.5, prix_tt: 21, taxe_eco_tt: 1 })
    expect(lignes.find((l) => l.cle === 'B')).toMatchObject({ prix: 30, prix_tt: 30, taxe_eco_tt: 0 })
    expect(prix_tt).toBe(51)
  })

  it('lists the lines by key in character order, the shipping line among them', () => {
    const { lignes } = totauxCommande({ 10: ligne(1, 1), 9: ligne(1, 1), sav: ligne(1, 1), B: ligne(1, 1), a: ligne(1, 1) }, 'fr')
    expect(lignes.map((l) => l.cle)).toEqual(['10', '9', 'B', 'a', 'frais_de_port', 'sav'])
  })

  it('counts a line without shipping cost, or with a price that is no number, as 0 instead of spoiling the total', () => {
    const { lignes, prix_tt } = totauxCommande({ 1: ligne('n/a', 1), 2: ligne(12, 1, { taxe_eco: '', frais_port: null }) }, 'fr')
    expect(lignes.map((l) => l.prix_tt)).toEqual([0, 12, 0])
    expect(prix_tt).toBe(12)
  })

  it('keeps totals to the cent', () => {
    expect(totauxCommande({ 1: ligne(10.1, 3, { frais_port: 0.1 }), 2: ligne(0.2, 1, { frais_port: 0.2 }) }, 'fr').prix_tt).toBe(30.8)
  })

  it('gives only a shipping line for an order without lines', () => {
    expect(totauxCommande(undefined, 'fr')).toMatchObject({ lignes: [{ cle: 'frais_de_port', prix: 0 }], prix_tt: 0 })
  })

  it.each([
    ['uk', '£', '£21'],
    ['ch', 'CHF', 'CHF 21'],
    ['gb', '€', '21 €'],
    ['fr', '€', '21 €'],
    [undefined, '€', '21 €'],
  ])('in country %s shows its amounts in %s', (pays, devise, texte) => {
    expect(deviseDuPays(pays)).toBe(devise)
    expect(prixCommande(21, deviseDuPays(pays))).toBe(texte)
  })

  it.each([
    ['a price with eco-participation', ligne(10, 2, { taxe_eco: 0.5 }), ['10.5 €', '21 €', "dont 1 € d'éco-participation"]],
    ['a price without', ligne(30, 1), ['30 €', '30 €', '']],
    ['amounts that do not add up exactly in binary', ligne(0.1, 3, { taxe_eco: 0.2 }), ['0.3 €', '0.9 €', "dont 0.6 € d'éco-participation"]],
  ])('shows %s as the number itself, to the cent', (_, l, attendu) => {
    const [ligneAffichee] = totauxCommande({ A: l }, 'fr').lignes
    const { prix, prix_tt, taxe_eco_tt } = ligneAffichee!
    expect([prixCommande(prix, '€'), prixCommande(prix_tt, '€'), noteEcoParticipation(taxe_eco_tt, '€')]).toEqual(attendu)
  })
})
