/*
 * Opens the database, starts the web server on top of it and closes both on SIGINT or SIGTERM.
 */
import { buildServer } from './app.ts'
import { openDatabase } from './db/open.ts'
import { readSettings } from './settings.ts'

const { port, dbFile, publicUrl, appOrigins, reset, bankKey } = readSettings(process.env)
const db = openDatabase(dbFile, { reset })
const app = buildServer({ db, publicUrl, appOrigins, bankKey, logger: { level: 'warn' } })

try {
  const address = await app.listen({ host: '127.0.0.1', port })
  console.log(`Korvelo web services on ${address} (pictures at ${publicUrl}, database ${dbFile})`)
} catch (error) {
  console.error(error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The database closes only after the server has closed, so requests still being answered can
    // use it.
    void app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
