/*
 * Runs the offline start-up once per build kind against a mocked worker module, then checks how
 * often the worker was registered and whether the banner offers an update.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import type { ReseauPort } from '../platform/ports'
import { demarrerHorsLigne } from './demarrageHorsLigne'

/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory reads this object.
 */
const travailleur = vi.hoisted(() => {
  let proposer = () => {}
  return {
    proposer: () => proposer(),
    enregistrerServiceWorker: vi.fn(() => ({ onNouvelleVersion: (p: () => void) => { proposer = p }, appliquer: () => {} })),
  }
})
vi.mock('../platform/serviceWorker', () => ({ enregistrerServiceWorker: travailleur.enregistrerServiceWorker }))

const router = { currentRoute: { value: { meta: { controller: 'HomeController' } } } } as unknown as Router
const reseau: ReseauPort = { enLigne: () => true, onChange: () => () => {} }

describe('the offline worker by build', () => {
  it.each([
    ['registers it and offers its new versions in a web build', true, 1, true],
    ['leaves it out in the shell, whose versions come from the store', false, 0, false],
  ])('%s', async (_, avecTravailleur, enregistrements, offerte) => {
    // Clears the calls counted for the previous row but keeps the implementation.
    travailleur.enregistrerServiceWorker.mockClear()
    const bandeau = demarrerHorsLigne(router, reseau, { log: () => {} }, Promise.resolve(), { avecTravailleur })
    // A timer turn lets the chained promises and the dynamic import settle, so the banner has
    // subscribed before a version is proposed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    travailleur.proposer()
    expect([travailleur.enregistrerServiceWorker.mock.calls.length, bandeau.proposerMiseAJour()]).toEqual([enregistrements, offerte])
  })
})
