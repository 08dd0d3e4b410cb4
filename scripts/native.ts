// The app for the native shell: a build with the phone's own services, then both native projects synced.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildSettingsFile } from './content-policy.ts'

const source = buildSettingsFile()
const settings = { ...JSON.parse(readFileSync(source, 'utf8')), DEVICE: 'native' }
mkdirSync('e2e/.artifacts', { recursive: true })
const file = join('e2e/.artifacts', 'settings-native.json')
writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`)

const env = { ...process.env, KORVELO_SETTINGS: file }
const run = (command: string, args: string[]) => execFileSync(command, args, { stdio: 'inherit', env })
run('npx', ['vite', 'build', '--outDir', 'dist-native', '--emptyOutDir'])
for (const platform of process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['android', 'ios']) run('npx', ['cap', 'sync', platform])
