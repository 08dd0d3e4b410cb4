import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface RunningShop {
  url: string
  issuerUrl: string
  stop: () => void
}

/** Starts the stand-in shop on a fresh demo database, its card issuer on `issuerPort` (the next port when not given); resolves once both listen. */
export function startShop({ port, appOrigins, issuerPort = port + 1 }: { port: number; appOrigins: string[]; issuerPort?: number }): Promise<RunningShop> {
  // A new temporary folder for each call, so shops running side by side do not share a database.
  const db = join(mkdtempSync(join(tmpdir(), 'korvelo-e2e-')), 'demo.sqlite')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, KORVELO_PORT: String(port), KORVELO_DB: db, KORVELO_RESET: '1', KORVELO_ISSUER_PORT: String(issuerPort), KORVELO_APP_ORIGINS: appOrigins.join(',') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`shop server did not start:\n${output}`)), 20000)
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is accumulated before the search, because a port number can be split between two
      // chunks.
      output += chunk.toString()
      if (output.includes(String(port))) {
        clearTimeout(timer)
        resolve({ url, issuerUrl: `http://127.0.0.1:${issuerPort}`, stop: () => child.kill() })
      }
    })
    // After `resolve` this rejection has no effect, so stopping the shop raises nothing.
    child.on('exit', (code) => reject(new Error(`shop server exited (${code}):\n${output}`)))
  })
}
