// What a shell for the stores must carry: the shop's own hosts and id, and one version read from package.json.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { estBoucleLocale } from '../src/core/settings.ts'

const ADRESSE = /^[a-z][a-z0-9+.-]*:\/\//i

/** Why these settings and this environment cannot make a release, one line per setting; none when they can. */
export function refusPublication(settings: Record<string, unknown>, env: NodeJS.ProcessEnv): string[] {
  const refus: string[] = []
  if (!env.KORVELO_APP_ID) refus.push("KORVELO_APP_ID absent : l'identifiant de l'application de la boutique (son domaine inversé) est obligatoire")
  for (const [cle, valeur] of Object.entries(settings)) {
    for (const texte of (Array.isArray(valeur) ? valeur : [valeur]).filter((v): v is string => typeof v === 'string' && ADRESSE.test(v))) {
      let url: URL
      try {
        url = new URL(texte)
      } catch {
        refus.push(`${cle} : adresse illisible « ${texte} »`)
        continue
      }
      if (url.protocol !== 'https:') refus.push(`${cle} : ${texte} n'est pas en https`)
      else if (estBoucleLocale(url.hostname)) refus.push(`${cle} : ${texte} est l'adresse de la démo sur cette machine`)
    }
  }
  return refus
}

export interface VersionsNatives {
  /** Android's versionName and iOS's marketing version. */
  nom: string
  /** Android's versionCode and iOS's build number: grows with every release. */
  code: number
}

/** The stores' versions from package.json's: x.y.z, each part under 100 after the first, so that the code grows with it. */
export function versionsNatives(version: string): VersionsNatives {
  const parties = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!parties) throw new Error(`version ${version} : les magasins n'acceptent que x.y.z`)
  const [majeure, mineure, correctif] = parties.slice(1).map(Number) as [number, number, number]
  if (mineure > 99 || correctif > 99) throw new Error(`version ${version} : x.y.z avec y et z sous 100`)
  const code = majeure * 10_000 + mineure * 100 + correctif
  if (code < 1) throw new Error(`version ${version} : le numéro de version Android doit être au moins 1`)
  return { nom: version, code }
}

export const versionDuPaquet = (racine: string) => (JSON.parse(readFileSync(join(racine, 'package.json'), 'utf8')) as { version: string }).version

export const GRADLE_APPLI = 'android/app/build.gradle'
export const PROJET_IOS = 'ios/App/App.xcodeproj/project.pbxproj'

/** The application id the shell is built with (capacitor.config.ts reads the same variable). */
export const APP_ID_DEMO = 'fr.korvelo.boutique'
export const identifiantAppli = (env: NodeJS.ProcessEnv) => env.KORVELO_APP_ID || APP_ID_DEMO

function remplacer(racine: string, fichier: string, ...paires: Array<[RegExp, string]>) {
  const chemin = join(racine, fichier)
  writeFileSync(chemin, paires.reduce((texte, [motif, par]) => texte.replace(motif, par), readFileSync(chemin, 'utf8')))
}

/** Writes the versions and the application id into both projects, which the sync leaves as they are. */
export function ecrireIdentite(racine: string, { nom, code }: VersionsNatives, appId: string) {
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(appId)) throw new Error(`KORVELO_APP_ID ${appId} : un domaine inversé est attendu (fr.boutique.appli)`)
  remplacer(racine, GRADLE_APPLI, [/versionCode \d+/, `versionCode ${code}`], [/versionName "[^"]*"/, `versionName "${nom}"`],
    [/applicationId "[^"]*"/, `applicationId "${appId}"`])
  remplacer(racine, PROJET_IOS, [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${nom};`],
    [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`], [/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`])
}
