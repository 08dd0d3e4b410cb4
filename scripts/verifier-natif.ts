// Checks the synced native projects: every plugin in both, the Android manifest and the iOS property
// lists well formed and carrying what the phone's services need. Run after `npm run native`.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { XMLParser, XMLValidator } from 'fast-xml-parser'
import { verifierPublication } from './verifier-publication.ts'

const fautes: string[] = []
const exiger = (vrai: boolean, faute: string) => { if (!vrai) fautes.push(faute) }
const lire = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : (fautes.push(`${file} absent`), ''))

/** The app's Capacitor plugins: its dependencies that declare native code for the shell. */
const dependances = Object.keys((JSON.parse(lire('package.json')) as { dependencies: Record<string, string> }).dependencies)
const plugins = dependances.filter((name) => {
  const meta = JSON.parse(lire(join('node_modules', name, 'package.json'))) as { capacitor?: unknown }
  return meta.capacitor !== undefined
})
exiger(plugins.length > 0, 'aucune extension Capacitor dans les dépendances')

function xml(file: string): string {
  const text = lire(file)
  const valide = XMLValidator.validate(text)
  exiger(valide === true, `${file} mal formé : ${valide === true ? '' : `${valide.err.msg} (ligne ${valide.err.line})`}`)
  return text
}

// Android: the plugins' projects, the manifest's permissions, the target the store asks for.
const settingsGradle = lire('android/capacitor.settings.gradle')
const pluginsJson = JSON.parse(lire('android/app/src/main/assets/capacitor.plugins.json') || '[]') as Array<{ pkg: string }>
for (const name of plugins) {
  exiger(settingsGradle.includes(`node_modules/${name}/android`), `${name} absent du projet Android`)
  exiger(pluginsJson.some((entry) => entry.pkg === name), `${name} absent des extensions du projet Android`)
}
const manifeste = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => name.startsWith('uses-') })
  .parse(xml('android/app/src/main/AndroidManifest.xml')) as { manifest?: Record<string, Array<Record<string, string>>> }
const permissions = new Map((manifeste.manifest?.['uses-permission'] ?? []).map((p) => [p['android:name'], p]))
for (const nom of ['INTERNET', 'NFC', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS']) {
  exiger(permissions.has(`android.permission.${nom}`), `permission Android ${nom} absente`)
}
exiger(permissions.get('android.permission.BLUETOOTH_SCAN')?.['android:usesPermissionFlags'] === undefined,
  'BLUETOOTH_SCAN ne doit pas renoncer à la localisation : les balises seraient retirées des résultats')
// Google's scanner module shows its own camera screen: no library may bring the camera permission in.
exiger(permissions.get('android.permission.CAMERA')?.['tools:node'] === 'remove', "permission Android CAMERA non retirée (tools:node=\"remove\")")
const fonctions = (manifeste.manifest?.['uses-feature'] ?? []).map((f) => f['android:name'])
for (const nom of ['android.hardware.nfc', 'android.hardware.bluetooth_le']) exiger(fonctions.includes(nom), `${nom} non déclaré`)
const cible = /targetSdkVersion\s*=\s*(\d+)/.exec(lire('android/variables.gradle'))?.[1]
exiger(Number(cible) >= 36, `cible Android ${cible ?? '?'} : le Play Store demande 36 ou plus`)

// iOS: the plugins' pods, the usage texts in French, the NFC entitlement.
const podfile = lire('ios/App/Podfile')
for (const name of plugins) exiger(podfile.includes(`node_modules/${name}'`), `${name} absent du Podfile`)

type Noeud = Record<string, Noeud[] | string> & { '#text'?: string }
/** The top dictionary of a property list, key by key (a plist is XML whose values follow their keys). */
function plist(file: string): Map<string, Noeud> {
  const arbre = new XMLParser({ preserveOrder: true }).parse(xml(file)) as Noeud[]
  const racine = arbre.find((n) => 'plist' in n)?.plist as Noeud[] | undefined
  const dict = (racine?.find((n) => 'dict' in n)?.dict ?? []) as Noeud[]
  const valeurs = new Map<string, Noeud>()
  for (let i = 0; i < dict.length - 1; i++) {
    const cle = dict[i]!.key as Noeud[] | undefined
    if (cle) valeurs.set(String(cle[0]?.['#text'] ?? ''), dict[i + 1]!)
  }
  return valeurs
}
const texte = (noeud: Noeud | undefined) => String(((noeud?.string as Noeud[] | undefined)?.[0]?.['#text']) ?? '')
const info = plist('ios/App/App/Info.plist')
for (const cle of ['NSCameraUsageDescription', 'NFCReaderUsageDescription', 'NSBluetoothAlwaysUsageDescription']) {
  const valeur = texte(info.get(cle))
  exiger(valeur.length > 0, `${cle} absent de Info.plist`)
  exiger(/\b(le|la|les|votre|vos|du|des)\b/i.test(valeur), `${cle} n'est pas en français : « ${valeur} »`)
}
const droits = plist('ios/App/App/App.entitlements')
const formats = ((droits.get('com.apple.developer.nfc.readersession.formats')?.array ?? []) as Noeud[]).map((n) => texte(n))
exiger(formats.includes('TAG'), "droit NFC (com.apple.developer.nfc.readersession.formats) absent de l'application iOS")
exiger(lire('ios/App/App.xcodeproj/project.pbxproj').includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'), 'droits iOS non reliés au projet')

// Both projects carry the native build (its settings ask for the phone's own services), and their web view
// may show the bank's page and the shop's return pages in the payment frame.
for (const [dossier, config] of [
  ['android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
  ['ios/App/App/public', 'ios/App/App/capacitor.config.json'],
] as const) {
  const reglages = JSON.parse(lire(join(dossier, 'settings.json')) || '{}') as Record<string, string>
  exiger(reglages.DEVICE === 'native', `${dossier} ne porte pas la version native de l'application`)
  const permis = (JSON.parse(lire(config) || '{}') as { server?: { allowNavigation?: string[] } }).server?.allowNavigation ?? []
  for (const cle of ['BANK_PAYMENT_URL', 'SHOP_WEB_BASE']) {
    const hote = reglages[cle] ? new URL(reglages[cle]).hostname : ''
    exiger(permis.includes(hote), `${config} : la vue web ne peut pas afficher ${hote || cle} dans le cadre du paiement`)
  }
}

fautes.push(...verifierPublication('.'))

if (fautes.length > 0) {
  console.error(`projets natifs : ${fautes.length} faute(s)\n- ${fautes.join('\n- ')}`)
  process.exit(1)
}
console.log(`projets natifs : ${plugins.length} extensions dans les deux projets (${plugins.join(', ')}), manifeste et listes de propriétés en règle`)
