// The app's links on the shop's host: the host and path both native projects claim, and the two verification
// files the shop's site serves under /.well-known/, all from the same settings as the build.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { appleAppSiteAssociation, assetLinks, empreinteValide, PREFIXE_LIENS_APP, type IdentiteApp } from '../server/lib/liensApp.ts'

export { PREFIXE_LIENS_APP }

/** The host of the shop's web base, where the return pages send the shopper back into the app, and the path claimed. */
export function liensDesReglages(settings: { SHOP_WEB_BASE: string }): { hote: string; prefixe: string } {
  const base = new URL(settings.SHOP_WEB_BASE)
  return { hote: base.hostname, prefixe: `${base.pathname.replace(/\/+$/, '')}${PREFIXE_LIENS_APP}` }
}

/** The app's identity from the environment; what is missing is named, in French, for the shop to give. */
export function identiteApp(env: NodeJS.ProcessEnv): { identite: IdentiteApp; manques: string[] } {
  const empreintes = (env.KORVELO_ANDROID_CERT_SHA256 ?? '').split(',').map((e) => e.trim().toUpperCase()).filter(Boolean)
  const manques = [
    ...(empreintes.length === 0 ? ["KORVELO_ANDROID_CERT_SHA256 : l'empreinte SHA-256 du certificat de signature Android (Play Console > Intégrité de l'application)"] : []),
    ...empreintes.filter((e) => !empreinteValide(e)).map((e) => `KORVELO_ANDROID_CERT_SHA256 : « ${e} » n'est pas une empreinte SHA-256 (32 paires hexadécimales séparées par « : »)`),
    ...(/^[A-Z0-9]{10}$/.test(env.KORVELO_APPLE_TEAM_ID ?? '') ? [] : ["KORVELO_APPLE_TEAM_ID : l'identifiant d'équipe Apple (10 caractères, compte développeur > Membership)"]),
  ]
  return { identite: { appId: env.KORVELO_APP_ID || 'fr.korvelo.boutique', empreintesAndroid: empreintes, equipeApple: env.KORVELO_APPLE_TEAM_ID ?? '' }, manques }
}

/** Writes `.well-known/assetlinks.json` and `.well-known/apple-app-site-association` into the folder. */
export function ecrireFichiersVerification(dossier: string, identite: IdentiteApp, prefixe = PREFIXE_LIENS_APP): string[] {
  const wellKnown = join(dossier, '.well-known')
  mkdirSync(wellKnown, { recursive: true })
  const fichiers = [
    [join(wellKnown, 'assetlinks.json'), assetLinks(identite)],
    [join(wellKnown, 'apple-app-site-association'), appleAppSiteAssociation(identite, prefixe)],
  ] as const
  for (const [fichier, contenu] of fichiers) writeFileSync(fichier, `${JSON.stringify(contenu, null, 2)}\n`)
  return fichiers.map(([fichier]) => fichier)
}

// npm run native:liens — KORVELO_SETTINGS, KORVELO_APP_ID, KORVELO_ANDROID_CERT_SHA256, KORVELO_APPLE_TEAM_ID; KORVELO_LIENS_DOSSIER (default dist-liens)
if (process.argv[1]?.endsWith('liensApp.ts')) {
  const settings = JSON.parse(readFileSync(process.env.KORVELO_SETTINGS || 'public/settings.json', 'utf8')) as { SHOP_WEB_BASE: string }
  const { identite, manques } = identiteApp(process.env)
  if (manques.length > 0) {
    console.error(`fichiers de vérification des liens non écrits, il manque :\n- ${manques.join('\n- ')}`)
    process.exit(1)
  }
  const { hote, prefixe } = liensDesReglages(settings)
  const fichiers = ecrireFichiersVerification(process.env.KORVELO_LIENS_DOSSIER || 'dist-liens', identite, prefixe)
  console.log(`à servir sur https://${hote}/.well-known/ (sans redirection, en application/json), pour les liens ${prefixe}* :\n- ${fichiers.join('\n- ')}`)
}
