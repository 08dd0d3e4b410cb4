import { fileURLToPath } from 'node:url'
import { APP_DEMO, type IdentiteApp } from './lib/liensApp.ts'

const DEFAULT_ORIGINS = 'http://localhost:5173,http://127.0.0.1:5173,http://localhost:4173,http://127.0.0.1:4173'

/** What the stand-in shop reads from its environment. */
export interface Settings {
  port: number
  dbFile: string
  /** base of every picture address */
  publicUrl: string
  /** origins allowed to call from a browser */
  appOrigins: string[]
  /** rebuild the database from the seed on start */
  reset: boolean
  /** key sealing the bank's payment form; random for each start when unset */
  bankKey: string | undefined
  /** port of the stand-in card issuer, a host of its own on 127.0.0.1 */
  issuerPort: number
  /** the app the site's verification files name */
  app: IdentiteApp
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.KORVELO_PORT || 8787)
  return {
    port,
    dbFile: env.KORVELO_DB || fileURLToPath(new URL('./data/demo.sqlite', import.meta.url)),
    publicUrl: env.KORVELO_PUBLIC_URL || `http://127.0.0.1:${port}`,
    appOrigins: (env.KORVELO_APP_ORIGINS || DEFAULT_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    reset: env.KORVELO_RESET === '1',
    bankKey: env.KORVELO_BANK_KEY || undefined,
    issuerPort: Number(env.KORVELO_ISSUER_PORT || port + 1),
    app: {
      appId: env.KORVELO_APP_ID || APP_DEMO.appId,
      empreintesAndroid: env.KORVELO_ANDROID_CERT_SHA256 ? env.KORVELO_ANDROID_CERT_SHA256.split(',').map((e) => e.trim()) : APP_DEMO.empreintesAndroid,
      equipeApple: env.KORVELO_APPLE_TEAM_ID || APP_DEMO.equipeApple,
    },
  }
}
