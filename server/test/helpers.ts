/*
 * Builds a complete throwaway shop for the server tests, with its database, the shop server and
 * the card issuer's server, and posts forms to it. Each call to `tempShop` has its own directory,
 * so shops don't affect each other, and the caller must await `close`.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildIssuer, buildServer } from '../app.ts'
import { openDatabase } from '../db/open.ts'
import { authentifications } from '../emetteur/authentifications.ts'

export const BASE = 'http://shop.test:8787'
export const APP_ORIGIN = 'http://localhost:5173'
export const ISSUER = 'http://issuer.test:8788'

/** A freshly seeded shop on its own temporary file. */
export function tempShop() {
  const dir = mkdtempSync(join(tmpdir(), 'korvelo-'))
  const file = join(dir, 'shop.sqlite')
  const db = openDatabase(file, { reset: true })
  // Both servers receive this same object, so an authentication recorded by one can be found by
  // the other.
  const partagees = authentifications()
  const app = buildServer({ db, publicUrl: BASE, appOrigins: [APP_ORIGIN], issuer: { url: ISSUER, authentifications: partagees } })
  const issuer = buildIssuer({ bankUrl: BASE, appOrigins: [APP_ORIGIN], authentifications: partagees })
  return {
    app,
    issuer,
    db,
    file,
    async close() {
      // Order matters: the servers stop before the database they use is closed, and the database
      // before its directory is deleted.
      await Promise.all([app.close(), issuer.close()])
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The body the app posts: the record as compact JSON in the form field `data`. */
export const formData = (record: unknown) => 'data=' + encodeURIComponent(JSON.stringify(record)).replace(/%20/g, '+')

/**
 * `payload` must already be form-encoded, as `formData` returns it, because it is sent unchanged.
 */
export function postForm(app: FastifyInstance, url: string, payload: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  })
}
