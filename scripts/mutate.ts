// `npm run mutate -- <file>`: Stryker on that one module, with the unit tests that import it.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const fichier = process.argv[2]
if (!fichier || !existsSync(fichier)) {
  console.error('usage : npm run mutate -- src/chemin/du/module.ts')
  process.exit(2)
}
const run = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', '--mutate', fichier], { stdio: 'inherit' })
process.exit(run.status ?? 1)
