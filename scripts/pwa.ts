// The installable app: its manifest from the settings the build ships, and the offline worker
// (src/worker/sw.ts) with the list of the build's files it keeps.
import { readFileSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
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

export function pwaPlugin(): PluginOption {
  const { SHOP_NAME, DEVICE } = JSON.parse(readFileSync(buildSettingsFile(), 'utf8')) as { SHOP_NAME: string; DEVICE?: string }
  return VitePWA({
    // The shell carries its files and is updated by the store: a worker there would serve the old ones after an update.
    disable: DEVICE === 'native',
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
  })
}
