import type { Database } from 'better-sqlite3'

/** What every route plugin is registered with. */
export interface RouteOptions {
  db: Database
  /** base of every picture address, without a trailing slash */
  publicUrl: string
}
