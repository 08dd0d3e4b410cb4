/*
 * Drives the banner through hand-made ports: the test announces network changes and new versions
 * itself, and a list records each update applied. The version port sits behind a promise, so the
 * event loop must turn once before a version can be announced, and again before an applied update
 * shows.
 */
import { describe, expect, it } from 'vitest'
import type { ReseauPort, VersionsPort } from '../platform/ports'
import type { ControllerName } from '../core/entries'
import { creerBandeau } from './horsLigne'

function bandeau(ecran: ControllerName) {
  const listeners = new Set<(enLigne: boolean) => void>()
  const reseau: ReseauPort = { enLigne: () => true, onChange: (l) => { listeners.add(l); return () => listeners.delete(l) } }
  // Does nothing until creerBandeau has registered its callback through the promise, so a test
  // awaits tour() before nouvelle() or the announcement is lost.
  let proposer = () => {}
  const appliques: number[] = []
  const versions: VersionsPort = { onNouvelleVersion: (p) => { proposer = p }, appliquer: () => void appliques.push(1) }
  const courant = { ecran }
  const b = creerBandeau(reseau, Promise.resolve(versions), () => courant.ecran)
  return { b, courant, appliques, reseau: (enLigne: boolean) => listeners.forEach((l) => l(enLigne)), nouvelle: () => proposer() }
}
/**
 * A timer runs after the promise callbacks already queued, so anything mettreAJour() set off has
 * happened by then.
 */
const tour = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the network banner', () => {
  it('follows the network', () => {
    const { b, reseau } = bandeau('HomeController')
    expect(b.etat.bEnLigne).toBe(true)
    reseau(false)
    expect(b.etat.bEnLigne).toBe(false)
    reseau(true)
    expect(b.etat.bEnLigne).toBe(true)
  })

  it('offers a new version only once it waits, and takes it only when the shopper taps', async () => {
    const { b, appliques, nouvelle } = bandeau('HomeController')
    await tour()
    expect(b.proposerMiseAJour()).toBe(false)
    b.mettreAJour()
    nouvelle()
    expect(b.proposerMiseAJour()).toBe(true)
    await tour()
    expect(appliques).toEqual([])
    b.mettreAJour()
    await tour()
    expect(appliques).toEqual([1])
  })

  it.each<ControllerName>([
    'Etape3AdresseLivraisonController', 'Etape3ChoixTransporteurController', 'Etape4ChoixPaiementController',
    'VirementBancaireController', 'CarteBancaireController',
  ])('neither offers nor applies a new version on %s, and offers it again once the order is left', async (ecran) => {
    const { b, courant, appliques, nouvelle } = bandeau(ecran)
    await tour()
    nouvelle()
    expect(b.proposerMiseAJour()).toBe(false)
    b.mettreAJour()
    await tour()
    expect(appliques).toEqual([])
    // No second announcement is made: the version stayed ready, and the screen, read afresh at
    // each call, was what held the offer back.
    courant.ecran = 'PanierController'
    expect(b.proposerMiseAJour()).toBe(true)
  })
})
