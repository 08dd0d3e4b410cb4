/*
 * Starts the shop's server and the card issuer's in one process, from settings read in the
 * environment. The database is opened first because the shop's server is built on it. A failed
 * start ends the process with code 1.
 */
import { buildIssuer, buildServer } from './app.ts'
import { openDatabase } from './db/open.ts'
import { authentifications } from './emetteur/authentifications.ts'
import { readSettings } from './settings.ts'

const { port, dbFile, publicUrl, appOrigins, reset, bankKey, issuerPort, app: identite } = readSettings(process.env)
const db = openDatabase(dbFile, { reset })
const issuerUrl = `http://127.0.0.1:${issuerPort}`
/**
 * One instance for both servers: the issuer must find the authentications the bank opened.
 */
const partagees = authentifications()
const app = buildServer({ db, publicUrl, appOrigins, bankKey, issuer: { url: issuerUrl, authentifications: partagees }, app: identite, logger: { level: 'warn' } })
const issuer = buildIssuer({ bankUrl: publicUrl, appOrigins, authentifications: partagees, logger: { level: 'warn' } })

try {
  // the issuer first: the shop's line below tells its launchers both are up
  await issuer.listen({ host: '127.0.0.1', port: issuerPort })
  const address = await app.listen({ host: '127.0.0.1', port })
  console.log(`Korvelo web services on ${address} (pictures at ${publicUrl}, database ${dbFile}; card issuer on ${issuerUrl})`)
} catch (error) {
  console.error(error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The database closes only after both servers have, so requests still being answered can use
    // it.
    void Promise.all([app.close(), issuer.close()]).then(() => {
      db.close()
      process.exit(0)
    })
  })
}
