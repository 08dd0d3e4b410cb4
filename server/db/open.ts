import Database from 'better-sqlite3'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { seedDatabase } from './seed/index.ts'

/** Raised whenever schema.sql or the demo seed changes, so an older demo file is rebuilt rather than half-read. */
export const SCHEMA_VERSION = 8

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

function removeFile(file: string) {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true })
}

/**
 * Opens the shop database, creating and seeding it when the file is missing, outdated or `reset` is set.
 * @param file path, or ":memory:"
 */
export function openDatabase(file: string, { reset = false }: { reset?: boolean } = {}): Database.Database {
  if (file !== ':memory:') {
    if (reset) removeFile(file)
    mkdirSync(dirname(file), { recursive: true })
  }
  const fresh = file === ':memory:' || !existsSync(file)
  let db = new Database(file)
  if (!fresh && db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    db.close()
    removeFile(file)
    db = new Database(file)
    return initialise(db)
  }
  db.pragma('foreign_keys = ON')
  return fresh ? initialise(db) : db
}

function initialise(db: Database.Database): Database.Database {
  db.pragma('foreign_keys = ON')
  db.exec(schema)
  seedDatabase(db)
  // PRAGMA takes no bound parameter; the value is our own constant
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
  return db
}
