// The demo shop: the stand-in shop server and the app's dev server together.
// Each runs in its own process group, so stopping the demo stops them and whatever they started.
import { spawn, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { dernieresLignes, messageArret } from './arret.ts'

const require = createRequire(import.meta.url)
const vitePackage = require.resolve('vite/package.json')
const viteBin = join(dirname(vitePackage), (require(vitePackage) as { bin: { vite: string } }).bin.vite)
/** Time the children get to close before they are killed outright. */
const GRACE_MS = 5000

/** Lines of the shop's error output kept to explain its end. */
const LIGNES_GARDEES = 20

// The shop's output still reaches the terminal; its errors are also kept to say why it died.
const shop = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { stdio: ['ignore', 'pipe', 'pipe'], detached: true })
// the shop logs its warnings and errors as JSON lines on its standard output, and what kills it on its error output
const journalShop = dernieresLignes(LIGNES_GARDEES, (ligne) => ligne.startsWith('{'))
const erreursShop = dernieresLignes(LIGNES_GARDEES)
shop.stdout?.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk)
  journalShop.ajouter(chunk.toString('utf8'))
})
shop.stderr?.on('data', (chunk: Buffer) => {
  process.stderr.write(chunk)
  erreursShop.ajouter(chunk.toString('utf8'))
})
// Arguments after `npm run dev --` go to vite (for example `--port 5174`).
const app = spawn(process.execPath, [viteBin, ...process.argv.slice(2)], { stdio: ['ignore', 'inherit', 'inherit'], detached: true })
const children: ChildProcess[] = [shop, app]
console.log('\nKorvelo : ouvrez http://127.0.0.1:5173/ dans un navigateur (taille téléphone).\n')

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null

function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined || !running(child)) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    // the group is already gone
  }
}

let stopping = false
async function stop(code: number) {
  if (stopping) return
  stopping = true
  const exited = children.map((child) =>
    running(child) ? new Promise<void>((resolve) => child.once('exit', () => resolve())) : Promise.resolve(),
  )
  for (const child of children) signalGroup(child, 'SIGTERM')
  const grace = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL')
  }, GRACE_MS)
  await Promise.all(exited)
  clearTimeout(grace)
  process.exit(code)
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
process.on('SIGHUP', () => void stop(0))
shop.on('close', (code, signal) => {
  if (!stopping) console.error(messageArret('le serveur de la boutique', code, signal, [...journalShop.lignes(), ...erreursShop.lignes()].slice(-LIGNES_GARDEES)))
  void stop(code ?? 1)
})
app.on('close', (code, signal) => {
  if (!stopping) console.error(messageArret("le serveur de l'appli", code, signal))
  void stop(code ?? 1)
})
// `npm run dev` killed with a plain `kill` dies without passing it on: the demo then finds itself orphaned.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop(0)
}, 500)
