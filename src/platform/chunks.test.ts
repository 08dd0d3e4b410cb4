/*
 * Drives the handler from `rechargerSurChunkManquant` with a fake page: a map as session storage,
 * a clock set by hand and a reload counter.
 */
import { describe, expect, it } from 'vitest'
import { ENTRE_RECHARGEMENTS_MS, rechargerSurChunkManquant } from './chunks'

function page(enLigne = true) {
  const session = new Map<string, string>()
  const etat = { enLigne, maintenant: 1_000_000, rechargements: 0 }
  const surErreur = rechargerSurChunkManquant({
    enLigne: () => etat.enLigne,
    session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) },
    recharger: () => { etat.rechargements++ },
    maintenant: () => etat.maintenant,
  })
  const erreur = () => {
    // `erreur` returns whether the handler prevented the event's default, which these tests expect
    // exactly when it reloads.
    const event = { defaultPrevented: false, preventDefault() { this.defaultPrevented = true } }
    surErreur(event as unknown as Event)
    return event.defaultPrevented
  }
  return { etat, erreur }
}

describe('a chunk of an older version that fails to load', () => {
  it('reloads the page once, and lets a second failure right after through instead of looping', () => {
    const { etat, erreur } = page()
    expect(erreur()).toBe(true)
    expect(etat.rechargements).toBe(1)
    // Two seconds is still inside the minimum gap between reloads, so the failure is left to go
    // through.
    etat.maintenant += 2_000
    expect(erreur()).toBe(false)
    expect(etat.rechargements).toBe(1)
    // The clock now stands 2,000 ms past the gap counted from the first reload.
    etat.maintenant += ENTRE_RECHARGEMENTS_MS
    expect(erreur()).toBe(true)
    expect(etat.rechargements).toBe(2)
  })

  it('does not reload offline, where a reload would show nothing', () => {
    const { etat, erreur } = page(false)
    expect(erreur()).toBe(false)
    expect(etat.rechargements).toBe(0)
  })
})
