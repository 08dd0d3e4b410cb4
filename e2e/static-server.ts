import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { contentPolicy, type PolicySettings } from '../scripts/content-policy.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.wasm': 'application/wasm',
}

/** Builds the app into `outDir` for these settings: its content policy is written from them. */
export function buildApp(outDir: string, settings: Record<string, unknown>) {
  mkdirSync(outDir, { recursive: true })
  const file = `${outDir}.settings.json`
  writeFileSync(file, JSON.stringify(settings))
  // Test files build at the same time, each into a folder of its own: Vite's one-build-per-project lock would refuse them.
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    // A build as shipped: the test runner's NODE_ENV would give the offline worker its debug build.
    stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', KORVELO_SETTINGS: file },
  })
}

export interface ServedApp {
  server: Server
  url: string
}

/** Serves the built app from `folder`, with its settings.json replaced by `settings` and the policy written from them. */
export function serveApp(folder: string, settings: Record<string, unknown>, port = 0): Promise<ServedApp> {
  const root = normalize(folder)
  const policy = contentPolicy(settings as unknown as PolicySettings, { header: true })
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    if (path === '/settings.json') {
      response.writeHead(200, { 'Content-Type': TYPES['.json'] }).end(JSON.stringify(settings))
      return
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end()
      return
    }
    try {
      const body = await readFile(file)
      const type = TYPES[extname(file)] ?? 'application/octet-stream'
      // The policy governs documents and the offline worker (which takes it from its own script's answer);
      // on other scripts, sheets and pictures it is bytes the browser ignores.
      const governed = extname(file) === '.html' || file.endsWith(`${sep}sw.js`)
      response.writeHead(200, { 'Content-Type': type, ...(governed ? { 'Content-Security-Policy': policy } : {}) }).end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    )
  })
}
