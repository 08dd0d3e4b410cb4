// The app for the native shell: a build with the phone's own services, then both native projects synced.
// `--release` (npm run native:release) refuses the demo's settings and a missing application id.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildSettingsFile } from './content-policy.ts'
import { liensDesReglages } from './liensApp.ts'
import { ecrireIdentite, identifiantAppli, refusPublication, versionDuPaquet, versionsNatives } from './publication.ts'

const args = process.argv.slice(2)
const publication = args.includes('--release')
const plateformes = args.filter((arg) => arg !== '--release')

const source = buildSettingsFile()
const settings = { ...JSON.parse(readFileSync(source, 'utf8')), DEVICE: 'native' } as Record<string, unknown>
if (publication) {
  const refus = refusPublication(settings, process.env)
  if (refus.length > 0) {
    console.error(`version pour les magasins refusée (réglages ${source}) :\n- ${refus.join('\n- ')}`)
    process.exit(1)
  }
}
mkdirSync('e2e/.artifacts', { recursive: true })
const file = join('e2e/.artifacts', 'settings-native.json')
writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`)

/** Both projects claim the app's links on the shop's own host: Android's verified intent filter, iOS's associated domain. */
function ecrireHoteDesLiens(reglages: { SHOP_WEB_BASE: string }) {
  const { hote, prefixe } = liensDesReglages(reglages)
  const manifeste = 'android/app/src/main/AndroidManifest.xml'
  writeFileSync(manifeste, readFileSync(manifeste, 'utf8').replace(
    /(<data android:scheme="https" android:host=")[^"]*(" android:pathPrefix=")[^"]*(")/, `$1${hote}$2${prefixe}$3`))
  const droits = 'ios/App/App/App.entitlements'
  writeFileSync(droits, readFileSync(droits, 'utf8').replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${hote}</string>`))
}
ecrireHoteDesLiens({ SHOP_WEB_BASE: String(settings.SHOP_WEB_BASE) })

const env = { ...process.env, KORVELO_SETTINGS: file }
const run = (command: string, args: string[]) => execFileSync(command, args, { stdio: 'inherit', env })
run('npx', ['vite', 'build', '--outDir', 'dist-native', '--emptyOutDir'])
ecrireIdentite('.', versionsNatives(versionDuPaquet('.')), identifiantAppli(process.env))
for (const platform of plateformes.length > 0 ? plateformes : ['android', 'ios']) run('npx', ['cap', 'sync', platform])
