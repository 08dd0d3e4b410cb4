/*
 * Tests the publication checks by breaking one thing at a time in a throwaway copy of the native
 * projects. Before each test a fresh temporary folder receives the projects, the package files and
 * a small fake web sync that satisfies the rules. The first test expects that copy to give no
 * fault, which is what lets the table below credit a fault to the change just planted. Each table
 * row then alters the copy through the helpers and looks for its own message in the combined list.
 * The helpers all read the shared folder variable, so they only work once the setup has run.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COPIES, verifierPublication } from './verifier-publication'

// The projects as committed, with what `npm run native` adds beside them: each fault is planted in a copy.
let racine = ''
const ecrire = (fichier: string, texte: string) => writeFileSync(join(racine, fichier), texte)
/**
 * Replaces only the first match when `de` is a string or a regex without the g flag. For
 * CURRENT_PROJECT_VERSION, which the project file may hold several times, one wrong value is
 * enough to be reported.
 */
const changer = (fichier: string, de: string | RegExp, par: string) => {
  const texte = readFileSync(join(racine, fichier), 'utf8')
  // Without this throw, a pattern that no longer fits the committed file would plant nothing, and
  // the row would fail later as if the check were at fault.
  if (!texte.match(de)) throw new Error(`${String(de)} absent de ${fichier}`)
  ecrire(fichier, texte.replace(de, par))
}
/** Sets the value at the path in a JSON file, or removes it when `valeur` is undefined. */
const changerJson = (fichier: string, chemin: string[], valeur?: string) => {
  type Objet = Record<string, unknown>
  const json = JSON.parse(readFileSync(join(racine, fichier), 'utf8')) as Objet
  // Walks down to the object that holds the last key: ['plugins', 'StatusBar', 'style'] stops at
  // StatusBar, while ['version'] stays on the root. The intermediate keys must already exist.
  const parent = chemin.slice(0, -1).reduce((objet, cle) => objet[cle] as Objet, json)
  const derniere = chemin.at(-1)!
  if (valeur === undefined) delete parent[derniere]
  else parent[derniere] = valeur
  ecrire(fichier, JSON.stringify(json))
}

beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'coque-'))
  // The launch screens are large and checked by no rule here; a sync made in this folder is left out too.
  const retenu = (source: string) => !/Splash\.imageset|drawable-(land|port)|assets\/public|App\/App\/public|capacitor\.config\.json/.test(source)
  // The source folders are relative, so the tests have to be started from the repository's root.
  for (const dossier of ['android', 'ios']) cpSync(dossier, join(racine, dossier), { recursive: true, filter: retenu })
  mkdirSync(join(racine, 'public'))
  cpSync('package.json', join(racine, 'package.json'))
  cpSync('public/settings.json', join(racine, 'public/settings.json'))
  // These values satisfy every configuration rule, and `appId` has to equal the identifier in the
  // committed Gradle and Xcode projects, or the clean case fails.
  const config = {
    appId: 'fr.korvelo.boutique',
    android: { adjustMarginsForEdgeToEdge: 'auto' },
    plugins: { Keyboard: { resizeOnFullScreen: true }, StatusBar: { style: 'DARK' } },
  }
  // Rebuilds the synced folders that the copy filter skipped. The recursive mkdir also creates the
  // parent folder the configuration file is written into.
  for (const { dossier, config: fichier } of COPIES) {
    mkdirSync(join(racine, dossier, 'assets'), { recursive: true })
    ecrire(join(dossier, 'index.html'), '<meta name="viewport" content="width=device-width, viewport-fit=cover">')
    // One sheet carries both insets, so overwriting it with the top one alone leaves exactly the
    // bottom one missing.
    ecrire(join(dossier, 'assets/index-1.css'), ':root{--haut:env(safe-area-inset-top,0px);--bas:env(safe-area-inset-bottom,0px)}')
    ecrire(fichier, JSON.stringify(config))
  }
})
afterEach(() => rmSync(racine, { recursive: true, force: true }))

const ICONE = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'
const MANIFESTE = 'android/app/src/main/AndroidManifest.xml'
const CONFIG_IOS = COPIES[1].config

describe('the shell as the stores and the phones take it', () => {
  it('finds nothing to say of the projects as committed', () => {
    expect(verifierPublication(racine)).toEqual([])
  })

  // Each row holds a title, the change to plant and a fragment of the expected message. The
  // changes are functions because the temporary folder does not exist yet when the table is built.
  // The first row's image is fully opaque but is encoded with an alpha channel, which shows that
  // the format counts and not the pixels.
  it.each<[string, () => void, string]>([
    ['an App Store icon with an alpha channel, every pixel opaque',
      () => writeFileSync(join(racine, ICONE), new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#1f4d3a"/></svg>').render().asPng()),
      'AppIcon-512@2x.png avec une couche alpha'],
    ['no privacy manifest', () => rmSync(join(racine, 'ios/App/App/PrivacyInfo.xcprivacy')), 'PrivacyInfo.xcprivacy absent'],
    ['UserDefaults declared with another reason', () => changer('ios/App/App/PrivacyInfo.xcprivacy', 'CA92.1', 'C56D.1'), 'sans la raison CA92.1'],
    ['the purchase history left out', () => changer('ios/App/App/PrivacyInfo.xcprivacy', 'NSPrivacyCollectedDataTypePurchaseHistory', 'NSPrivacyCollectedDataTypeOtherData'), 'PurchaseHistory non déclaré'],
    ['the privacy manifest outside the app target', () => changer('ios/App/App.xcodeproj/project.pbxproj', /\t+\w+ \/\* PrivacyInfo.xcprivacy in Resources \*\/,\n/, ''), "n'est pas dans les ressources"],
    ["the web view left under Android 15's bars", () => changerJson(COPIES[0].config, ['android', 'adjustMarginsForEdgeToEdge'], 'disable'), 'adjustMarginsForEdgeToEdge'],
    ['no keyboard resize on full screen', () => changerJson(CONFIG_IOS, ['plugins', 'Keyboard']), 'Keyboard.resizeOnFullScreen absent'],
    ['dark icons over the green header', () => changerJson(CONFIG_IOS, ['plugins', 'StatusBar', 'style'], 'LIGHT'), 'StatusBar.style'],
    ['no style for the home indicator', () => ecrire(`${COPIES[0].dossier}/assets/index-1.css`, ':root{--haut:env(safe-area-inset-top,0px)}'), 'safe-area-inset-bottom'],
    ['the Gradle plugin of before API 36', () => changer('android/build.gradle', /gradle:[\d.]+'/, "gradle:8.7.2'"), 'Android Gradle plugin 8.7.2'],
    ['a Gradle too old for its plugin', () => changer('android/gradle/wrapper/gradle-wrapper.properties', /gradle-[\d.]+-all/, 'gradle-8.11.1-all'), 'demande Gradle 8.13'],
    ['device transfers copying the preferences', () => changer(MANIFESTE, /\s+android:dataExtractionRules="[^"]*"/, ''), 'transferts d\'appareil'],
    ['old backups copying the preferences', () => changer('android/app/src/main/res/xml/regles_sauvegarde.xml', /<exclude domain="sharedpref"[^>]*>/, ''), 'fullBackupContent'],
    ['iCloud backing the preferences up', () => changer('ios/App/App/AppDelegate.swift', 'isExcludedFromBackup = true', 'isExcludedFromBackup = false'), 'sauvegardes iCloud'],
    ['the offline worker in the shell', () => ecrire(`${COPIES[1].dossier}/sw.js`, ''), 'ios/App/App/public/sw.js'],
    ['no release build', () => changerJson('package.json', ['scripts', 'native:release']), 'native:release absent'],
    ['a version raised in package.json only', () => changerJson('package.json', ['version'], '1.2.3'), "versionName n'est pas 1.2.3"],
    ['an iOS build number of its own', () => changer('ios/App/App.xcodeproj/project.pbxproj', /CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 1;'), 'CURRENT_PROJECT_VERSION'],
    ['another application id on Android', () => changer('android/app/build.gradle', /applicationId "[^"]*"/, 'applicationId "com.getcapacitor.myapp"'), "identifiant de l'application"],
  ])('names %s', (_, planter, faute) => {
    planter()
    const fautes = verifierPublication(racine)
    // Exactly one message must contain the fragment, but others may stand beside it: a raised
    // package version can upset several version rules at once. The joined list is shown when the
    // assertion fails.
    expect(fautes.filter((f) => f.includes(faute)), fautes.join('\n')).toHaveLength(1)
  })
})
