import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'
import { adresseChangee, attendLeDigest, boutonRetour, choisirMagasin } from './suiteRegles'

describe("the digest's code", () => {
  // Filtering the whole table catches a screen wrongly added as well as one left out; the expected
  // paths follow the table's order.
  it('is waited for by the screens that hash a password, and by no other', () => {
    expect(ROUTES.filter((r) => attendLeDigest(r.controller)).map((r) => r.path)).toEqual(['/set_mot_de_passe', '/inscription/:email'])
  })
})

describe('a navigation the frame follows', () => {
  const a = (fullPath: string) => ({ fullPath })
  it.each([
    ['to another screen', a('/panier'), a('/'), undefined, true],
    ['to another product of the same screen', a('/fiche_produit/13'), a('/fiche_produit/12'), undefined, true],
    ['that was stopped or redirected', a('/panier'), a('/'), new Error('aborted'), false],
    ['to the same address', a('/panier'), a('/panier'), undefined, false],
  ])('%s', (_, to, from, failure, suivie) => {
    expect(adresseChangee(to, from, failure)).toBe(suivie)
  })
})

describe("the phone's back button", () => {
  it.each([
    ['/', 'quitter'],
    ['/panier', 'retour'],
    ['/fiche_produit/12', 'retour'],
  ])('on %s', (chemin, attendu) => {
    // Both actions write to one list, so calling the wrong one, or both, fails the comparison.
    const faits: string[] = []
    boutonRetour(chemin, { quitter: () => faits.push('quitter'), retour: () => faits.push('retour') })
    expect(faits).toEqual([attendu])
  })
})

describe("the records' store", () => {
  const web = { nom: 'web' }
  const copie = { nom: 'web et téléphone' }
  it.each([
    ["a browser build keeps the web view's, without the phone's code", 'browser', () => Promise.reject(new Error('jamais demandé')), web, 0],
    ["a simulated build keeps the web view's", 'simulated', () => Promise.reject(new Error('jamais demandé')), web, 0],
    ['the shell copies them to the phone', 'native', () => Promise.resolve((w: typeof web) => (w === web ? copie : w)), copie, 1],
    ["the shell whose copy code does not come opens on the web view's", 'native', () => Promise.reject(new Error('réseau')), web, 1],
  ])('%s', async (_, device, charger, attendu, demandes) => {
    let n = 0
    // Counting the loads shows that browser and simulated builds return before the loader runs;
    // its rejection would otherwise go unnoticed, since choisirMagasin falls back to the web
    // store.
    const magasin = await choisirMagasin(device, web, () => { n++; return charger() })
    expect(magasin).toBe(attendu)
    expect(n).toBe(demandes)
  })
})
