import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { dernieresLignes, messageArret } from './arret'

const ouverts: Array<() => void> = []
afterEach(() => {
  for (const fermer of ouverts.splice(0)) fermer()
})

async function ecouter(): Promise<Server> {
  const server: Server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return server
}
const portDe = (server: Server) => (server.address() as { port: number }).port

/** A port already taken, so the shop server cannot listen on it. */
async function portPris(): Promise<number> {
  const server = await ecouter()
  ouverts.push(() => server.close())
  return portDe(server)
}

/** A port free a moment ago, for the app's dev server. */
async function portLibre(): Promise<string> {
  const server = await ecouter()
  const port = String(portDe(server))
  await new Promise((resolve) => server.close(resolve))
  return port
}

async function demo(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'korvelo-demo-'))
  ouverts.push(() => rmSync(dir, { recursive: true, force: true }))
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', '--port', await portLibre(), '--strictPort'], {
    env: { ...process.env, KORVELO_DB: join(dir, 'shop.sqlite'), ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  })
  ouverts.push(() => child.kill('SIGTERM'))
  let sortie = ''
  child.stdout.on('data', (c: Buffer) => { sortie += c.toString() })
  child.stderr.on('data', (c: Buffer) => { sortie += c.toString() })
  return new Promise<{ code: number | null; sortie: string }>((resolve) => child.on('close', (code) => resolve({ code, sortie })))
}

describe('the demo launcher', () => {
  it('says why the shop server died, with its last error lines, and stops', async () => {
    const { code, sortie } = await demo({ KORVELO_PORT: String(await portPris()) })
    expect(code).toBe(1)
    const message = sortie.slice(sortie.indexOf("Korvelo : le serveur de la boutique s'est arrêté"))
    expect(message).toMatch(/^Korvelo : le serveur de la boutique s'est arrêté \(sorti avec le code 1\) ; la démo s'arrête aussi\.\nSes dernières lignes d'erreur :\n/)
    expect(message).toContain('EADDRINUSE')
  }, 60_000)

  it('keeps the last lines across chunks that cut them, blank lines left out', () => {
    const journal = dernieresLignes(2, (l) => !l.startsWith('#'))
    for (const chunk of ['un\ndeu', 'x\n\n# note\ntr', 'ois']) journal.ajouter(chunk)
    expect(journal.lignes()).toEqual(['deux', 'trois'])
  })

  it.each([
    [null, 'SIGKILL' as const, undefined, "Korvelo : le serveur de l'appli s'est arrêté (tué par le signal SIGKILL) ; la démo s'arrête aussi.\n"],
    [1, null, [], "Korvelo : le serveur de l'appli s'est arrêté (sorti avec le code 1) ; la démo s'arrête aussi.\nIl n'a écrit aucune ligne d'erreur.\n"],
  ])('names the cause: code %s, signal %s', (code, signal, lignes, attendu) => {
    expect(messageArret("le serveur de l'appli", code, signal, lignes)).toBe(`\n${attendu}`)
  })
})
