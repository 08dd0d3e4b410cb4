import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { contentPolicy, type PolicySettings } from '../scripts/content-policy.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

/**
 * A static server as a shop would put in front of the app: gzip for text, the build's
 * hashed files cacheable, with `settings.json` and the static reference pages (`/static/…`) from memory.
 */
export function serveCompressed(folder: string, settings: Record<string, unknown>, pages: Map<string, string>, port: number, withPolicy = true) {
  const root = normalize(folder)
  const cache = new Map<string, Buffer>()
  const policy = contentPolicy(settings as unknown as PolicySettings, { header: true })
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    let body: Buffer | undefined
    let ext = extname(path)
    if (path === '/settings.json') body = Buffer.from(JSON.stringify(settings))
    else if (pages.has(path)) {
      body = Buffer.from(pages.get(path)!)
      ext = '.html'
    } else {
      const file = normalize(join(root, path === '/' ? 'index.html' : path))
      if (!file.startsWith(root + sep)) return void response.writeHead(403).end()
      if (path === '/') ext = '.html'
      try {
        body = await readFile(file)
      } catch {
        return void response.writeHead(404).end()
      }
    }
    const headers: Record<string, string> = {
      // The app's policy on the app's documents only (it governs nothing else); the static pages carry none, as a plain site would.
      ...(ext !== '.html' || pages.has(path) || !withPolicy ? {} : { 'Content-Security-Policy': policy }),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      // Only the build's hashed files never change: they are compressed once.
      if (!path.startsWith('/assets/')) body = gzipSync(body, { level: 9 })
      else {
        if (!cache.has(path)) cache.set(path, gzipSync(body, { level: 9 }))
        body = cache.get(path)!
      }
      headers['Content-Encoding'] = 'gzip'
      headers.Vary = 'Accept-Encoding'
    }
    response.writeHead(200, headers).end(body)
  })
  return new Promise<{ server: Server; url: string }>((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }))
  })
}
