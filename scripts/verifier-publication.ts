// What the stores and today's phones ask of the synced shell, each check a function of the repository's folder
// that lists its faults by name. scripts/verifier-natif.ts runs them after its own.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { XMLParser, XMLValidator } from 'fast-xml-parser'
import { typeCouleur } from './png.ts'
import { GRADLE_APPLI, PROJET_IOS, refusPublication, versionDuPaquet, versionsNatives } from './publication.ts'

/**
 * An empty list means the rule is kept. Each check reads its files afresh from `racine` and shares
 * no state with the others.
 */
type Verification = (racine: string) => string[]

/**
 * Gives undefined for a missing file, so each caller decides what absence means: usually an empty
 * text or '{}', which then fails the rules one by one instead of throwing.
 */
const lire = (racine: string, fichier: string) => (existsSync(join(racine, fichier)) ? readFileSync(join(racine, fichier), 'utf8') : undefined)

/** The synced web build and configuration, in each project. */
export const COPIES = [
  { dossier: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  { dossier: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
] as const

export type ValeurPlist = string | number | boolean | ValeurPlist[] | { [cle: string]: ValeurPlist }
/**
 * The parser's order-preserving shape: a node has one key, its tag name, holding the list of its
 * children. Attributes sit beside it under ':@' and text under '#text'.
 */
type Noeud = Record<string, Noeud[]> & { '#text'?: string }

/**
 * Turns one parsed element into a plain value, recursing through dict and array.
 */
function valeur(noeud: Noeud): ValeurPlist {
  const [balise] = Object.keys(noeud).filter((k) => k !== ':@')
  const enfants = noeud[balise!] ?? []
  switch (balise) {
    case 'dict': {
      const dict: Record<string, ValeurPlist> = {}
      // A plist dict is a flat run of key, value, key, value, hence the step of two. For
      // <key>A</key><true/>, child 0 gives the name 'A' and child 1 gives true. The bound drops a
      // last key that has no value.
      for (let i = 0; i + 1 < enfants.length; i += 2) dict[String(enfants[i]!.key?.[0]?.['#text'] ?? '')] = valeur(enfants[i + 1]!)
      return dict
    }
    case 'array': return enfants.map(valeur)
    case 'true': return true
    case 'false': return false
    case 'integer': return Number(enfants[0]?.['#text'])
    // Strings, and the other tags not handled above such as date or real, come out as their text;
    // an empty element gives ''.
    default: return String(enfants[0]?.['#text'] ?? '')
  }
}

/** A property list's top value; undefined for a missing or malformed file. */
export function plist(texte: string | undefined): ValeurPlist | undefined {
  // The validator returns an error object when the text is malformed, and that object is truthy,
  // so the result must be compared with true itself.
  if (texte === undefined || XMLValidator.validate(texte) !== true) return undefined
  // Order must be preserved because a dict links each key to its value by position alone. Tag
  // values stay text, so a string such as '1.10' is not turned into the number 1.1.
  const arbre = new XMLParser({ preserveOrder: true, parseTagValue: false }).parse(texte) as Noeud[]
  // Skips the XML declaration to reach the plist element, then takes its first child that is a
  // real tag rather than text or attributes.
  const racine = arbre.find((n) => 'plist' in n)?.plist?.find((n) => Object.keys(n).some((k) => k !== ':@' && k !== '#text'))
  return racine ? valeur(racine) : undefined
}

/**
 * With `liste` below, replaces a missing or wrongly typed value by an empty one, so a manifest of
 * the wrong shape gives faults instead of an exception.
 */
const dict = (v: ValeurPlist | undefined): Record<string, ValeurPlist> => (v && typeof v === 'object' && !Array.isArray(v) ? v : {})
const liste = (v: ValeurPlist | undefined): ValeurPlist[] => (Array.isArray(v) ? v : [])

/** The chunk types of a PNG, in order. */
function blocsPng(png: Buffer): string[] {
  const types: string[] = []
  // Chunks start after the 8-byte signature, each with 4 bytes of length, 4 of type, the data and
  // 4 of checksum. IHDR at 8 has 13 bytes of data, so its type is read at 12 to 16 and the next
  // chunk starts at 8 + 12 + 13 = 33. The bound ensures that length and type can both be read.
  for (let i = 8; i + 8 <= png.length; i += 12 + png.readUInt32BE(i)) types.push(png.toString('ascii', i + 4, i + 8))
  return types
}

export const iconesSansAlpha: Verification = (racine) => {
  const dossier = 'ios/App/App/Assets.xcassets/AppIcon.appiconset'
  const fichiers = existsSync(join(racine, dossier)) ? readdirSync(join(racine, dossier)).filter((f) => f.endsWith('.png')) : []
  // No icon at all is a fault too; otherwise an empty or missing folder would pass.
  if (fichiers.length === 0) return [`aucune icône iOS dans ${dossier}`]
  return fichiers.flatMap((fichier) => {
    const png = readFileSync(join(racine, dossier, fichier))
    // PNG colour types 4 and 6 are grey and RGB with alpha. A tRNS chunk brings transparency to
    // the other types, such as a palette image, so the colour type alone is not enough.
    const alpha = typeCouleur(png) === 4 || typeCouleur(png) === 6 || blocsPng(png).includes('tRNS')
    return alpha ? [`icône iOS ${fichier} avec une couche alpha : l'App Store la refuse (ITMS-90717)`] : []
  })
}

const DONNEES_COLLECTEES = ['Name', 'EmailAddress', 'PhysicalAddress', 'PhoneNumber', 'PurchaseHistory'].map((d) => `NSPrivacyCollectedDataType${d}`)

export const manifesteConfidentialite: Verification = (racine) => {
  const fichier = 'ios/App/App/PrivacyInfo.xcprivacy'
  const manifeste = plist(lire(racine, fichier))
  // Stops here, since every later rule would only repeat that the manifest cannot be read.
  if (manifeste === undefined) return [`${fichier} absent ou mal formé : l'envoi à l'App Store est refusé (ITMS-91053)`]
  const fautes: string[] = []
  const m = dict(manifeste)
  // Compared strictly with false, so a missing key is a fault as well.
  if (m.NSPrivacyTracking !== false) fautes.push(`${fichier} : NSPrivacyTracking doit être false (aucun pistage)`)
  const api = liste(m.NSPrivacyAccessedAPITypes).map(dict).find((a) => a.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults')
  if (!liste(api?.NSPrivacyAccessedAPITypeReasons).includes('CA92.1')) {
    fautes.push(`${fichier} : NSPrivacyAccessedAPICategoryUserDefaults sans la raison CA92.1 (les préférences du téléphone) : ITMS-91053`)
  }
  const collectees = liste(m.NSPrivacyCollectedDataTypes).map(dict)
  for (const type of DONNEES_COLLECTEES) {
    // A declared type must also be marked as linked and not used for tracking; a missing flag
    // fails like a wrong one.
    const d = collectees.find((c) => c.NSPrivacyCollectedDataType === type)
    if (!d) fautes.push(`${fichier} : ${type} non déclaré parmi les données collectées`)
    else if (d.NSPrivacyCollectedDataTypeLinked !== true || d.NSPrivacyCollectedDataTypeTracking !== false) {
      fautes.push(`${fichier} : ${type} doit être lié au client et sans pistage`)
    }
  }
  const projet = lire(racine, PROJET_IOS) ?? ''
  // The project file can mention the manifest elsewhere, as a plain file reference, without
  // shipping it. Only the text between the two markers of the resources phase is searched.
  const ressources = /\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXResourcesBuildPhase section \*\//.exec(projet)?.[1] ?? ''
  if (!ressources.includes('PrivacyInfo.xcprivacy in Resources')) fautes.push(`${fichier} n'est pas dans les ressources de la cible App`)
  return fautes
}

export const bordsEtClavier: Verification = (racine) => COPIES.flatMap(({ dossier, config }) => {
  const fautes: string[] = []
  // A missing configuration reads as an empty object and so breaks all three configuration rules
  // below; malformed JSON throws.
  const c = JSON.parse(lire(racine, config) ?? '{}') as {
    android?: { adjustMarginsForEdgeToEdge?: string }
    plugins?: { Keyboard?: { resizeOnFullScreen?: boolean }; StatusBar?: { style?: string } }
  }
  // An absent setting counts as 'disable', so it has to be set explicitly to pass.
  if (!['auto', 'force'].includes(c.android?.adjustMarginsForEdgeToEdge ?? 'disable')) {
    fautes.push(`${config} : android.adjustMarginsForEdgeToEdge laisse la vue web sous les barres d'Android 15`)
  }
  if (c.plugins?.Keyboard?.resizeOnFullScreen !== true) fautes.push(`${config} : Keyboard.resizeOnFullScreen absent : le clavier couvre les formulaires`)
  if (c.plugins?.StatusBar?.style !== 'DARK') fautes.push(`${config} : StatusBar.style doit être DARK (icônes claires sur l'en-tête vert)`)
  const index = lire(racine, join(dossier, 'index.html')) ?? ''
  if (!/viewport-fit=cover/.test(index)) fautes.push(`${dossier}/index.html sans viewport-fit=cover`)
  // The sheets are joined into one text: it is enough that some sheet uses each inset, whichever
  // it is.
  const feuilles = existsSync(join(racine, dossier, 'assets'))
    ? readdirSync(join(racine, dossier, 'assets')).filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(racine, dossier, 'assets', f), 'utf8')).join('')
    : ''
  for (const bord of ['top', 'bottom']) {
    // The parenthesis after the inset's name is left out of the search so that the form with a
    // fallback, env(safe-area-inset-top,0px), matches too.
    if (!feuilles.includes(`env(safe-area-inset-${bord}`)) fautes.push(`${dossier} : aucune feuille ne tient compte de safe-area-inset-${bord}`)
  }
  return fautes
})

/** The Gradle each Android Gradle plugin needs at least; 8.9 is the first that builds for API 36. */
const GRADLE_MINIMUM: Array<[string, string]> = [['8.9', '8.11.1'], ['8.10', '8.11.1'], ['8.11', '8.13'], ['8.12', '8.13'], ['8.13', '8.13']]
/**
 * Compares versions number by number, as text would put '8.10' before '8.9'. The sign gives the
 * order: '8.10' against '8.9' gives 10 - 9 = 1. Missing parts count as 0, so '8.13' equals
 * '8.13.0', and only the first three parts are read.
 */
const comparer = (a: string, b: string) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number))
  for (let i = 0; i < 3; i++) if ((x![i] ?? 0) !== (y![i] ?? 0)) return (x![i] ?? 0) - (y![i] ?? 0)
  return 0
}

export const outilsAndroid: Verification = (racine) => {
  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(lire(racine, 'android/build.gradle') ?? '')?.[1]
  const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(lire(racine, 'android/gradle/wrapper/gradle-wrapper.properties') ?? '')?.[1]
  const sdk = Number(/compileSdkVersion\s*=\s*(\d+)/.exec(lire(racine, 'android/variables.gradle') ?? '')?.[1])
  // This return also protects the lookup below: from 8.9 up, some row of the table always matches,
  // which the non-null assertion relies on.
  if (!agp || comparer(agp, '8.9') < 0) return [`Android Gradle plugin ${agp ?? '?'} : 8.9 ou plus est nécessaire pour le SDK ${sdk || 36}`]
  // Searches from the newest row down for the first one not above the plugin: 8.11.2 passes over
  // 8.13 and 8.12, stops at 8.11 and needs Gradle 8.13. A plugin newer than the table takes the
  // last row. The copy is there because reverse() changes its array in place.
  const besoin = [...GRADLE_MINIMUM].reverse().find(([version]) => comparer(agp, version) >= 0)![1]
  // Gradle 8.11.1 with that plugin compares as 11 - 13 = -2, a fault. A wrapper whose version
  // cannot be read is one too.
  const fautes = !gradle || comparer(gradle, besoin) < 0 ? [`Gradle ${gradle ?? '?'} : l'Android Gradle plugin ${agp} demande Gradle ${besoin} ou plus`] : []
  if (sdk < 36) fautes.push(`compileSdkVersion ${sdk} : 36 attendu`)
  return fautes
}

/**
 * One exclude element must carry both the domain and the exact file name; a rule for another file
 * of the same domain does not count.
 */
const excluPreferences = (noeud: unknown) => {
  const excl = (noeud as { exclude?: Array<Record<string, string>> } | undefined)?.exclude ?? []
  return excl.some((e) => e.domain === 'sharedpref' && e.path === 'CapacitorStorage.xml')
}

export const sauvegardes: Verification = (racine) => {
  const fautes: string[] = []
  // A lone exclude element would be parsed as an object, so it is forced into an array for `some`.
  // With the empty prefix, attributes are read by their own names, such as `domain` or
  // 'android:allowBackup'.
  const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (nom) => nom === 'exclude' })
  const application = (xml.parse(lire(racine, 'android/app/src/main/AndroidManifest.xml') ?? '') as { manifest?: { application?: Record<string, string> } })
    .manifest?.application ?? {}
  const regles = (attribut: string) => {
    const nom = /^@xml\/(.+)$/.exec(application[attribut] ?? '')?.[1]
    const texte = nom ? lire(racine, `android/app/src/main/res/xml/${nom}.xml`) : undefined
    return texte === undefined ? undefined : (xml.parse(texte) as Record<string, unknown>)
  }
  // Backup is on unless the manifest says 'false', as Android treats an absent attribute as true.
  const sauvegarde = application['android:allowBackup'] !== 'false'
  const extraction = regles('android:dataExtractionRules')?.['data-extraction-rules'] as Record<string, unknown> | undefined
  // Asked even when backup is off, because from Android 12 allowBackup="false" does not stop
  // device-to-device transfers on some phones. The two rules after it matter only while backup is
  // on.
  if (!excluPreferences(extraction?.['device-transfer'])) fautes.push('Android 12+ : les transferts d\'appareil copient le client (CapacitorStorage.xml non exclu des dataExtractionRules)')
  if (sauvegarde && !excluPreferences(extraction?.['cloud-backup'])) fautes.push('Android 12+ : la sauvegarde en ligne copie le client (CapacitorStorage.xml non exclu des dataExtractionRules)')
  if (sauvegarde && !excluPreferences(regles('android:fullBackupContent')?.['full-backup-content'])) {
    fautes.push('Android 11 et avant : la sauvegarde copie le client (CapacitorStorage.xml non exclu du fullBackupContent)')
  }
  const delegue = lire(racine, 'ios/App/App/AppDelegate.swift') ?? ''
  // A match on the Swift source's text, spacing included, so rewording that assignment in
  // AppDelegate.swift requires changing this pattern too.
  if (!/isExcludedFromBackup = true/.test(delegue) || !delegue.includes('Preferences/')) fautes.push("iOS : les préférences (le client) partent dans les sauvegardes iCloud")
  return fautes
}

export const sansTravailleur: Verification = (racine) => COPIES.flatMap(({ dossier }) => {
  // A folder that has not been synced holds no worker and gives no fault here.
  const fichiers = existsSync(join(racine, dossier)) ? readdirSync(join(racine, dossier)) : []
  return fichiers.filter((f) => f === 'sw.js' || /^workbox-.*\.js$/.test(f) || f === 'manifest.webmanifest')
    .map((f) => `${dossier}/${f} : l'application native ne doit pas porter le travailleur hors ligne (il servirait l'ancienne version après une mise à jour)`)
})

export const versionDePublication: Verification = (racine) => {
  const scripts = (JSON.parse(lire(racine, 'package.json') ?? '{}') as { scripts?: Record<string, string> }).scripts ?? {}
  // Without the script there is no release path to examine, so the check ends here.
  if (!/scripts\/native\.ts --release/.test(scripts['native:release'] ?? '')) return ['npm run native:release absent : rien ne refuse une version faite avec les réglages de la démo']
  const demo = JSON.parse(lire(racine, 'public/settings.json') ?? '{}') as Record<string, unknown>
  // Here a refusal is the good outcome: the demo settings, with nothing given beside them, must be
  // refused under both names below. A name missing from the joined refusals becomes a fault.
  const refus = refusPublication(demo, {}).join(' ')
  return ['SITE_URL', 'KORVELO_APP_ID'].filter((nom) => !refus.includes(nom))
    .map((nom) => `npm run native:release accepterait les réglages de la démo sans ${nom} valable`)
}

export const versionsEtIdentifiant: Verification = (racine) => {
  const fautes: string[] = []
  const paquet = versionDuPaquet(racine)
  const { nom, code } = versionsNatives(paquet)
  const gradle = lire(racine, GRADLE_APPLI) ?? ''
  const projet = lire(racine, PROJET_IOS) ?? ''
  // Collects the value from every build configuration of the Xcode project, since a setting is
  // repeated in each. The patterns need the g flag, or matchAll throws.
  const tous = (motif: RegExp) => [...projet.matchAll(motif)].map((m) => m[1])
  if (/versionName "([^"]*)"/.exec(gradle)?.[1] !== nom) fautes.push(`${GRADLE_APPLI} : versionName n'est pas ${nom} (package.json)`)
  // With no versionCode in the file, Number(undefined) is NaN, which differs from any code, so
  // absence is reported too.
  if (Number(/versionCode (\d+)/.exec(gradle)?.[1]) !== code) fautes.push(`${GRADLE_APPLI} : versionCode n'est pas ${code} (package.json ${paquet})`)
  const marketing = tous(/MARKETING_VERSION = ([^;]+);/g)
  // The length is tested because `some` is false on an empty list, which would let a project
  // without the setting pass.
  if (marketing.length === 0 || marketing.some((v) => v !== nom)) fautes.push(`${PROJET_IOS} : MARKETING_VERSION n'est pas ${nom} (package.json)`)
  const construction = tous(/CURRENT_PROJECT_VERSION = ([^;]+);/g)
  if (construction.length === 0 || construction.some((v) => v !== String(code))) fautes.push(`${PROJET_IOS} : CURRENT_PROJECT_VERSION n'est pas ${code}`)
  const info = dict(plist(lire(racine, 'ios/App/App/Info.plist')))
  // Info.plist has to keep the literal placeholders that Xcode fills in at build time; a number
  // written there would escape the project file rules above.
  if (info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' || info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)') {
    fautes.push('Info.plist : CFBundleShortVersionString et CFBundleVersion doivent venir de MARKETING_VERSION et CURRENT_PROJECT_VERSION')
  }
  // The appId in the Android copy's configuration is the reference that both the Gradle and the
  // Xcode identifiers are compared with.
  const appId = (JSON.parse(lire(racine, COPIES[0].config) ?? '{}') as { appId?: string }).appId
  const android = /applicationId "([^"]*)"/.exec(gradle)?.[1]
  const ios = tous(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)
  if (android !== appId || ios.length === 0 || ios.some((id) => id !== appId)) {
    fautes.push(`identifiant de l'application : ${appId ?? '?'} dans la configuration, ${android ?? '?'} sur Android, ${ios.join(', ') || '?'} sur iOS`)
  }
  return fautes
}

/**
 * A check takes part only if it is listed here, and the order of the entries is the order of the
 * faults in the report.
 */
export const VERIFICATIONS_PUBLICATION: Record<string, Verification> = {
  iconesSansAlpha, manifesteConfidentialite, bordsEtClavier, outilsAndroid, sauvegardes, sansTravailleur, versionDePublication, versionsEtIdentifiant,
}

/**
 * Runs every check even after one has found faults, so a single run reports them all; an exception
 * in a check, for instance on malformed JSON, ends the run.
 */
export const verifierPublication = (racine: string) => Object.values(VERIFICATIONS_PUBLICATION).flatMap((verifier) => verifier(racine))
