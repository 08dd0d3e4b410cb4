// The demo shop: the stand-in shop server and the app's dev server together.
// Each runs in its own process group, so stopping the demo stops them and whatever they started.
import { spawn, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const vitePackage = require.resolve('vite/package.json')
const viteBin = join(dirname(vitePackage), (require(vitePackage) as { bin: { vite: string } }).bin.vite)
/** Time the children get to close before they are killed outright. */
const GRACE_MS = 5000

// Arguments after `npm run dev --` go to vite (for example `--port 5174`).
const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { stdio: ['ignore', 'inherit', 'inherit'], detached: true }),
  spawn(process.execPath, [viteBin, ...process.argv.slice(2)], { stdio: ['ignore', 'inherit', 'inherit'], detached: true }),
]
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
for (const child of children) child.on('exit', (code) => void stop(code ?? 1))
// `npm run dev` killed with a plain `kill` dies without passing it on: the demo then finds itself orphaned.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop(0)
}, 500)
