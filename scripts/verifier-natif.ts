// Checks the synced native projects: every plugin in both, the Android manifest and the iOS property
// lists well formed and carrying what the phone's services need. Run after `npm run native`.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { XMLParser, XMLValidator } from 'fast-xml-parser'
import { APP_DEMO } from '../server/lib/liensApp.ts'
import { ecrireFichiersVerification, liensDesReglages } from './liensApp.ts'
import { verifierPublication } from './verifier-publication.ts'

/**
 * Faults pile up here instead of stopping the run, so one pass can report several. The end of the
 * script prints them and exits with 1, so a check must run before that point to count.
 */
const fautes: string[] = []
const exiger = (vrai: boolean, faute: string) => { if (!vrai) fautes.push(faute) }
/**
 * A missing file is recorded as a fault and read as an empty string. JSON.parse throws on an empty
 * string, so callers that must carry on supply an empty object or list in its place.
 */
const lire = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : (fautes.push(`${file} absent`), ''))

/** The app's Capacitor plugins: its dependencies that declare native code for the shell. */
const dependances = Object.keys((JSON.parse(lire('package.json')) as { dependencies: Record<string, string> }).dependencies)
const plugins = dependances.filter((name) => {
  const meta = JSON.parse(lire(join('node_modules', name, 'package.json'))) as { capacitor?: unknown }
  return meta.capacitor !== undefined
})
// With no plugin found, the loops over the list below would check nothing and pass.
exiger(plugins.length > 0, 'aucune extension Capacitor dans les dépendances')

/**
 * Returns the text whatever the verdict, so the caller still parses a malformed file and later
 * checks add their own faults.
 */
function xml(file: string): string {
  const text = lire(file)
  const valide = XMLValidator.validate(text)
  // The validator returns true or an object holding err, and that object is truthy, hence the
  // strict comparison. The message is built even when the check holds, so it tests again before
  // reading err.
  exiger(valide === true, `${file} mal formé : ${valide === true ? '' : `${valide.err.msg} (ligne ${valide.err.line})`}`)
  return text
}

// Android: the plugins' projects, the manifest's permissions, the target the store asks for.
const settingsGradle = lire('android/capacitor.settings.gradle')
/**
 * The empty list stands in for a missing file, so the loop below reports each plugin as absent
 * instead of the script stopping here.
 */
const pluginsJson = JSON.parse(lire('android/app/src/main/assets/capacitor.plugins.json') || '[]') as Array<{ pkg: string }>
for (const name of plugins) {
  // The /android after the name closes it, so a plugin whose name merely starts the same way does
  // not match.
  exiger(settingsGradle.includes(`node_modules/${name}/android`), `${name} absent du projet Android`)
  exiger(pluginsJson.some((entry) => entry.pkg === name), `${name} absent des extensions du projet Android`)
}
/**
 * The parser drops attributes unless told otherwise, and the empty prefix keeps their names as
 * written (android:name). Forcing arrays matters when an element occurs once: it would otherwise
 * come back as a single object, and the map calls below would fail.
 */
const manifeste = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => name.startsWith('uses-') })
  .parse(xml('android/app/src/main/AndroidManifest.xml')) as { manifest?: Record<string, Array<Record<string, string>>> }
/**
 * Keyed by full permission name, with the whole element as value, because later checks read other
 * attributes of the same entry.
 */
const permissions = new Map((manifeste.manifest?.['uses-permission'] ?? []).map((p) => [p['android:name'], p]))
for (const nom of ['INTERNET', 'NFC', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS']) {
  exiger(permissions.has(`android.permission.${nom}`), `permission Android ${nom} absente`)
}
// An absent permission also passes here; the loop above has already reported it.
exiger(permissions.get('android.permission.BLUETOOTH_SCAN')?.['android:usesPermissionFlags'] === undefined,
  'BLUETOOTH_SCAN ne doit pas renoncer à la localisation : les balises seraient retirées des résultats')
// Google's scanner module shows its own camera screen: no library may bring the camera permission in.
exiger(permissions.get('android.permission.CAMERA')?.['tools:node'] === 'remove', "permission Android CAMERA non retirée (tools:node=\"remove\")")
const fonctions = (manifeste.manifest?.['uses-feature'] ?? []).map((f) => f['android:name'])
for (const nom of ['android.hardware.nfc', 'android.hardware.bluetooth_le']) exiger(fonctions.includes(nom), `${nom} non déclaré`)
const cible = /targetSdkVersion\s*=\s*(\d+)/.exec(lire('android/variables.gradle'))?.[1]
// When the file or the line is missing, Number(undefined) is NaN, which fails the comparison, so
// the fault is reported with a question mark as the target.
exiger(Number(cible) >= 36, `cible Android ${cible ?? '?'} : le Play Store demande 36 ou plus`)

// iOS: the plugins' pods, the usage texts in French, the NFC entitlement.
const podfile = lire('ios/App/Podfile')
for (const name of plugins) exiger(podfile.includes(`node_modules/${name}'`), `${name} absent du Podfile`)

/**
 * The parser's ordered form: each node is an object whose tag name holds the list of its children,
 * and a text node holds its content under #text.
 */
type Noeud = Record<string, Noeud[] | string> & { '#text'?: string }
/** The top dictionary of a property list, key by key (a plist is XML whose values follow their keys). */
function plist(file: string): Map<string, Noeud> {
  // Order must be preserved: the default form groups children by tag name, which would lose which
  // value follows which key.
  const arbre = new XMLParser({ preserveOrder: true }).parse(xml(file)) as Noeud[]
  const racine = arbre.find((n) => 'plist' in n)?.plist as Noeud[] | undefined
  const dict = (racine?.find((n) => 'dict' in n)?.dict ?? []) as Noeud[]
  const valeurs = new Map<string, Noeud>()
  // Stops one short of the end because a key needs a node after it. For key, string, key, array,
  // index 0 pairs with 1, index 1 is skipped as it is no key, and index 2 pairs with 3.
  for (let i = 0; i < dict.length - 1; i++) {
    const cle = dict[i]!.key as Noeud[] | undefined
    if (cle) valeurs.set(String(cle[0]?.['#text'] ?? ''), dict[i + 1]!)
  }
  return valeurs
}
/**
 * Reads only a string node; a missing entry or a value of another type gives an empty text, which
 * the checks below turn into a fault.
 */
const texte = (noeud: Noeud | undefined) => String(((noeud?.string as Noeud[] | undefined)?.[0]?.['#text']) ?? '')
const info = plist('ios/App/App/Info.plist')
for (const cle of ['NSCameraUsageDescription', 'NFCReaderUsageDescription', 'NSBluetoothAlwaysUsageDescription']) {
  const valeur = texte(info.get(cle))
  exiger(valeur.length > 0, `${cle} absent de Info.plist`)
  // French is recognised by one common article or preposition standing as a whole word, so a new
  // text needs at least one of these. An empty text fails this check as well as the one above.
  exiger(/\b(le|la|les|votre|vos|du|des)\b/i.test(valeur), `${cle} n'est pas en français : « ${valeur} »`)
}
const droits = plist('ios/App/App/App.entitlements')
/**
 * The array's children are string nodes themselves, so the same reader applies to each.
 */
const formats = ((droits.get('com.apple.developer.nfc.readersession.formats')?.array ?? []) as Noeud[]).map((n) => texte(n))
exiger(formats.includes('TAG'), "droit NFC (com.apple.developer.nfc.readersession.formats) absent de l'application iOS")
// The entitlements file takes effect only when the project's build settings name it.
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
    // Only the host name is compared, without port or path. A missing setting gives an empty host,
    // which an ordinary list does not contain, and the message then names the setting instead.
    const hote = reglages[cle] ? new URL(reglages[cle]).hostname : ''
    exiger(permis.includes(hote), `${config} : la vue web ne peut pas afficher ${hote || cle} dans le cadre du paiement`)
  }
}

/**
 * The app's links: Android's intent filter verified on the shop's host, iOS's associated domain, and the two
 * files the shop's site must serve naming this app and the same links.
 */
function verifierLiensApp() {
  const reglages = JSON.parse(lire('android/app/src/main/assets/public/settings.json') || '{}') as { SHOP_WEB_BASE?: string }
  // Without this address there is no host or prefix to compare with, so the remaining link checks
  // are skipped; the number that push returns is unused.
  if (!reglages.SHOP_WEB_BASE) return fautes.push('SHOP_WEB_BASE absent des réglages du projet Android')
  const { hote, prefixe } = liensDesReglages({ SHOP_WEB_BASE: reglages.SHOP_WEB_BASE })
  const appId = (JSON.parse(lire('android/app/src/main/assets/capacitor.config.json') || '{}') as { appId?: string }).appId ?? ''

  type Filtre = { 'android:autoVerify'?: string; action?: Array<Record<string, string>>; category?: Array<Record<string, string>>; data?: Array<Record<string, string>> }
  // The manifest is parsed again because other elements must be arrays here: a filter with a
  // single action or category would otherwise be a plain object, and the calls to some would fail.
  const arbre = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['activity', 'intent-filter', 'action', 'category', 'data'].includes(name) })
    .parse(xml('android/app/src/main/AndroidManifest.xml')) as { manifest?: { application?: { activity?: Array<{ 'intent-filter'?: Filtre[] }> } } }
  const filtres = (arbre.manifest?.application?.activity ?? []).flatMap((a) => a['intent-filter'] ?? [])
  // The first filter with an https scheme is taken as the link filter, and the checks below look
  // at that one alone.
  const lien = filtres.find((f) => (f.data ?? []).some((d) => d['android:scheme'] === 'https'))
  exiger(lien !== undefined, "aucun filtre d'intention Android pour les liens https de la boutique")
  if (lien) {
    // Attribute values stay text in this parser, hence the comparison with the string.
    exiger(lien['android:autoVerify'] === 'true', 'le filtre des liens Android doit porter android:autoVerify="true"')
    exiger((lien.action ?? []).some((a) => a['android:name'] === 'android.intent.action.VIEW'), 'filtre des liens Android sans action VIEW')
    for (const c of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
      exiger((lien.category ?? []).some((x) => x['android:name'] === c), `filtre des liens Android sans ${c}`)
    }
    // Host and path prefix must sit on the same data element; split over two elements, they fail
    // this check.
    exiger((lien.data ?? []).some((d) => d['android:host'] === hote && d['android:pathPrefix'] === prefixe),
      `filtre des liens Android : attendu l'hôte ${hote} et le chemin ${prefixe} de SHOP_WEB_BASE (npm run native les écrit)`)
  }

  const domaines = ((plist('ios/App/App/App.entitlements').get('com.apple.developer.associated-domains')?.array ?? []) as Noeud[]).map((n) => texte(n))
  exiger(domaines.includes(`applinks:${hote}`), `domaine associé iOS applinks:${hote} absent de App.entitlements`)

  // The files the site serves, written as the shop's script writes them, for this app's id.
  const [assetlinks = '', aasa = ''] = ecrireFichiersVerification(mkdtempSync(join(tmpdir(), 'korvelo-liens-')), { ...APP_DEMO, appId }, prefixe)
  const android = JSON.parse(readFileSync(assetlinks, 'utf8')) as Array<{ relation: string[]; target: { package_name: string } }>
  exiger(android[0]?.relation.includes('delegate_permission/common.handle_all_urls') === true && android[0]?.target.package_name === appId,
    `assetlinks.json ne nomme pas l'application ${appId}`)
  const apple = JSON.parse(readFileSync(aasa, 'utf8')) as { applinks: { details: Array<{ appIDs: string[]; components: Array<Record<string, string>> }> } }
  const detail = apple.applinks.details[0]
  // Apple's identifiers put a team prefix before the bundle id, as in
  // ABCDE12345.fr.boutique.appli, so only the end is compared. The comparison with true turns a
  // missing detail entry, which gives undefined, into a fault.
  exiger(detail?.appIDs.every((id) => id.endsWith(`.${appId}`)) === true, `apple-app-site-association ne nomme pas l'application ${appId}`)
  exiger(detail?.components.some((c) => c['/'] === `${prefixe}*`) === true, `apple-app-site-association ne couvre pas ${prefixe}*`)
}
// Called here, after the constants and helpers it uses are initialised and before the faults are
// counted.
verifierLiensApp()
fautes.push(...verifierPublication('.'))

if (fautes.length > 0) {
  console.error(`projets natifs : ${fautes.length} faute(s)\n- ${fautes.join('\n- ')}`)
  process.exit(1)
}
console.log(`projets natifs : ${plugins.length} extensions dans les deux projets (${plugins.join(', ')}), manifeste et listes de propriétés en règle`)
