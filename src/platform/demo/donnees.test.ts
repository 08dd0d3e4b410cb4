import { describe, expect, it } from 'vitest'
import { clients } from '../../../server/db/seed/customers.ts'
import { balises, UUID_MAGASIN as UUID_SEED } from '../../../server/db/seed/magasin.ts'
import { produits } from '../../../server/db/seed/catalogue.ts'
import { BALISES, CARTES, ETIQUETTES, UUID_MAGASIN } from './donnees'

// The device panel lists what the stand-in shop holds: a newcomer trying a road must find it answered.
describe('the device panel against the stand-in shop seed', () => {
  it('offers the seeded cards, and one the shop does not know', () => {
    const seeded = new Map(clients.filter((c) => c.jeton_carte).map((c) => [c.jeton_carte, `${c.prenom} ${c.nom}`]))
    // The copy keeps reverse() from reordering the shared list. Once reversed, the last card comes
    // first and is the one the shop must not know.
    const [inconnue, ...connues] = [...CARTES].reverse()
    expect(connues.map((c) => seeded.get(c.jeton) === c.nom)).toEqual(connues.map(() => true))
    expect(seeded.has(inconnue!.jeton)).toBe(false)
  })

  it('labels existing products', () => {
    const ids = new Set(produits.map((p) => String(p.id)))
    expect(ETIQUETTES.filter((e) => !ids.has(e.reference))).toEqual([])
  })

  it('lists the seeded beacons, then one the shop refuses', () => {
    expect(UUID_MAGASIN).toBe(UUID_SEED)
    const cles = balises.map((b) => `${b.major}/${b.minor}`)
    // Order counts here: the beacons before the last must match the seed one for one.
    expect(BALISES.slice(0, -1).map((b) => `${b.balise.major}/${b.balise.minor}`)).toEqual(cles)
    expect(cles).not.toContain(`${BALISES.at(-1)!.balise.major}/${BALISES.at(-1)!.balise.minor}`)
  })
})
