// The installable app: its manifest from the settings the build ships, and the offline worker
// (src/worker/sw.ts) with the list of the build's files it keeps.
import { readFileSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin, PluginOption } from 'vite'
import type { ManifestTransform } from 'workbox-build'
import { buildSettingsFile } from './content-policy.ts'

/** The frame's colours (src/app/base.css): the bars, and the page behind the screens. */
export const COULEUR_THEME = '#1f4d3a'
export const COULEUR_FOND = '#fbf9f5'

/** The barcode reader's WebAssembly is the largest file kept; the build fails if a file outgrows this. */
const TAILLE_MAX = 4 * 1024 * 1024

/** A short name fits under a home-screen icon. */
export function nomCourt(nom: string): string {
  return nom.length <= 12 ? nom : nom.slice(0, 12).trimEnd()
}

/** The modules only one DEVICE mode loads (src/platform/devices.ts, the records' copy in src/app/suite.ts). */
export const MODULES_DES_MODES: Readonly<Record<string, readonly string[]>> = {
  simulated: ['/src/platform/simulated.ts', '/src/platform/demo/montrerPanneau.ts'],
  browser: ['/src/platform/browser-device.ts'],
  native: ['/src/platform/native/index.ts', '/src/platform/native/preferences.ts'],
}

export interface MorceauBuild {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  /** The style sheets and files (pictures, WebAssembly) the chunk asks for. */
  fichiers: string[]
}

/** The build's files that only another mode's modules lead to: a phone never fetches them. */
export function fichiersDesAutresModes(morceaux: readonly MorceauBuild[], mode: string): Set<string> {
  const parNom = new Map(morceaux.map((m) => [m.fileName, m]))
  const autres = Object.entries(MODULES_DES_MODES).filter(([nom]) => nom !== mode).flatMap(([, modules]) => modules)
  for (const module of Object.values(MODULES_DES_MODES).flat()) {
    if (!morceaux.some((m) => m.facadeModuleId?.endsWith(module))) throw new Error(`${module} is no longer a chunk of its own: check MODULES_DES_MODES`)
  }
  const gardes = new Set<string>()
  const suivre = (nom: string) => {
    const morceau = parNom.get(nom)
    if (!morceau || gardes.has(nom) || autres.some((module) => morceau.facadeModuleId?.endsWith(module))) return
    gardes.add(nom)
    morceau.fichiers.forEach((fichier) => gardes.add(fichier))
    ;[...morceau.imports, ...morceau.dynamicImports].forEach(suivre)
  }
  morceaux.filter((m) => m.isEntry).forEach((m) => suivre(m.fileName))
  const tous = morceaux.flatMap((m) => [m.fileName, ...m.fichiers])
  return new Set(tous.filter((fichier) => !gardes.has(fichier)))
}

/** Reads the bundle's chunks, for the offline worker's list to leave out what this build's mode never fetches. */
function fichiersDuMode(mode: string): { plugin: Plugin; transformation: ManifestTransform } {
  let horsMode = new Set<string>()
  return {
    plugin: {
      name: 'korvelo-precache-du-mode',
      apply: 'build',
      generateBundle(_options, bundle) {
        const morceaux = Object.values(bundle).flatMap((c) => (c.type !== 'chunk' ? [] : [{
          fileName: c.fileName, isEntry: c.isEntry, facadeModuleId: c.facadeModuleId, imports: c.imports, dynamicImports: c.dynamicImports,
          fichiers: [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])],
        }]))
        horsMode = fichiersDesAutresModes(morceaux, mode)
      },
    },
    transformation: (entrees) => Promise.resolve({ manifest: entrees.filter((e) => !horsMode.has(e.url)), warnings: [] }),
  }
}

export function pwaPlugin(): PluginOption {
  const { SHOP_NAME, DEVICE } = JSON.parse(readFileSync(buildSettingsFile(), 'utf8')) as { SHOP_NAME: string; DEVICE?: string }
  const mode = DEVICE ?? 'native'
  const duMode = fichiersDuMode(mode)
  return [duMode.plugin, VitePWA({
    // The shell carries its files and is updated by the store: a worker there would serve the old ones after an update.
    disable: mode === 'native',
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    // Registered by the app itself once its first screen shows (src/app/demarrageHorsLigne.ts).
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: [],
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,wasm,webmanifest}'],
      // settings.json is read from the network first (a shop may change it without a new build).
      globIgnores: ['**/settings.json', '**/*.settings.json'],
      maximumFileSizeToCacheInBytes: TAILLE_MAX,
      // Only what this build's mode fetches: the barcode reader's WebAssembly is the browser mode's alone.
      manifestTransforms: [duMode.transformation],
      rollupFormat: 'iife',
    },
    manifest: {
      name: SHOP_NAME,
      short_name: nomCourt(SHOP_NAME),
      description: `La boutique ${SHOP_NAME} dans votre poche : catalogue, panier et compte client.`,
      lang: 'fr',
      dir: 'ltr',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: COULEUR_THEME,
      background_color: COULEUR_FOND,
      start_url: './',
      scope: './',
      id: './',
      icons: [
        { src: 'img/icone-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icone-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  })]
}
