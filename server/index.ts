import { fileURLToPath } from 'node:url'
import { buildServer } from './app.mjs'
import { openDatabase } from './db/open.mjs'

const DEFAULT_ORIGINS = 'http://localhost:5173,http://127.0.0.1:5173,http://localhost:4173,http://127.0.0.1:4173'

const port = Number(process.env.KORVELO_PORT || 8787)
const dbFile = process.env.KORVELO_DB || fileURLToPath(new URL('./data/demo.sqlite', import.meta.url))
const publicUrl = process.env.KORVELO_PUBLIC_URL || `http://127.0.0.1:${port}`
const appOrigins = (process.env.KORVELO_APP_ORIGINS || DEFAULT_ORIGINS)
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean)

const db = openDatabase(dbFile, { reset: process.env.KORVELO_RESET === '1' })
const app = buildServer({ db, publicUrl, appOrigins, logger: { level: 'warn' } })

try {
  const address = await app.listen({ host: '127.0.0.1', port })
  console.log(`Korvelo web services on ${address} (pictures at ${publicUrl}, database ${dbFile})`)
} catch (error) {
  console.error(error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
