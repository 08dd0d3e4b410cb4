/*
 * Checks the seeded demo shop at database level: reopening the file versus resetting it, how
 * passwords are stored, and the shape of a customer record. The tests share one shop, and the
 * first empties customer 1's cart in it, so the later ones read customer 2 or just the password
 * column.
 */
import type { Database } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { comptesClients } from '../customers/accounts.ts'
import { openDatabase } from '../db/open.ts'
import { verifierMotDePasse } from '../lib/password.ts'
import { BASE, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

describe('demo database', () => {
  it('keeps an existing file and rebuilds it from the seed only on reset', () => {
    // Emptying the seeded cart leaves a mark: a plain reopen must still find 0 lines, and a reset
    // must bring back the seed's 2.
    comptesClients(shop.db, BASE).enregistrerPanier(1, { references: {} })
    const count = (db: Database) =>
      Object.keys(JSON.parse((db.prepare('SELECT contenu FROM panier WHERE client_id = 1').get() as { contenu: string }).contenu).references).length

    const kept = openDatabase(shop.file)
    expect(count(kept)).toBe(0)
    kept.close()

    const reset = openDatabase(shop.file, { reset: true })
    expect(count(reset)).toBe(2)
    reset.close()
  })

  it('stores passwords only as a salted hash of the digest the app sends', () => {
    const rows = shop.db.prepare<[], { mot_passe: string }>('SELECT mot_passe FROM client').all()
    const md5 = createHash('md5').update('korvelo').digest('hex')
    // Every row holds the same password, as the loop below proves, so distinct values are possible
    // only if each hash has its own salt.
    expect(new Set(rows.map((r) => r.mot_passe)).size).toBe(rows.length)
    for (const { mot_passe } of rows) {
      expect(mot_passe).not.toContain(md5)
      expect(verifierMotDePasse(md5, mot_passe)).toBe(true)
      // The same word with a capital K gives another digest and must fail.
      expect(verifierMotDePasse(createHash('md5').update('Korvelo').digest('hex'), mot_passe)).toBe(false)
    }
  })

  it('builds the customer record without the password and with its cart and delivery title', () => {
    const record = comptesClients(shop.db, BASE).record(2)
    expect(record).not.toHaveProperty('mot_passe')
    expect(record).toMatchObject({
      id: 2, pays: 'fr', pointsFidelites: 400, points_fidelite_utilise: 0, produitPromo: null, code_pin: null,
      adresse_livraison: { civilite: { int: 1, string: 'Mr' }, code_postal: '33000', ville: 'Bordeaux' },
      panier: { references: {} },
    })
    expect(record?.adresse_livraison).not.toHaveProperty('client_id')
  })
})
