import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/content-policy.ts'
import { pwaPlugin } from './scripts/pwa.ts'

// Fetched with the entry, not after it: the app proper, which holds the home screen, the usual first screen,
// with the chunks and style sheets it imports.
const AU_DEMARRAGE = ['/app/demarrage.ts']
const HORS_ACCUEIL = ['/app/suite.ts', '/app/ecrans.ts']

function preloadStart(): Plugin {
  return {
    name: 'korvelo-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = new Map(Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
        /** The chunks of these modules and all they import, but the entry and those given. */
        const fermeture = (facades: string[], deja: ReadonlySet<string> = new Set()) => {
          const fichiers = new Set<string>()
          const suivre = (fileName: string) => {
            const chunk = chunks.get(fileName)
            if (!chunk || chunk.isEntry || deja.has(fileName) || fichiers.has(fileName)) return
            fichiers.add(fileName)
            chunk.imports.forEach(suivre)
          }
          for (const chunk of chunks.values()) {
            if (facades.some((facade) => chunk.facadeModuleId?.endsWith(facade))) suivre(chunk.fileName)
          }
          return fichiers
        }
        const js = fermeture(AU_DEMARRAGE)
        const css = new Set([...js].flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]))
        // What a first screen other than the home waits for: the frame's own code and the other screens' index, with
        // what they import. Named here, fetched by the entry only for such a screen: the home's start path goes without.
        const suivants = fermeture(HORS_ACCUEIL, js)
        return [
          { tag: 'meta', attrs: { name: 'korvelo-hors-accueil', content: [...suivants].map((file) => `./${file}`).join(' ') }, injectTo: 'head' as const },
          // Fetched now but not waited for by the first paint: each chunk puts its sheet in place before it runs.
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...js].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Code that runs as soon as it arrives: start-up's, and the app's own chunks (a screen's code runs once it
// has come). V8 compiles all of their functions while they stream in, off the main thread, instead of each
// one on the main thread at its first call. The libraries fetched for one use (cleaner, carousel, spinner,
// digest) are left to compile as they are called: only part of them ever runs.
function compilerAuChargement(): Plugin {
  const tiers = (id: string) => id.includes('/node_modules/')
  return {
    name: 'korvelo-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own rewriting of the chunks: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const auDemarrage = chunk.isEntry || AU_DEMARRAGE.some((facade) => chunk.facadeModuleId?.endsWith(facade))
          if (auDemarrage || !Object.keys(chunk.modules).some(tiers)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

// Relative base: the built app runs from any folder of any static server.
export default defineConfig({
  base: './',
  // Pictures are named as the shop ships them ("img/logo.png") and served from public/.
  plugins: [vue({ template: { transformAssetUrls: false } }), preloadStart(), compilerAuChargement(), ...contentPolicyPlugin(),
    // The manifest and the offline worker.
    pwaPlugin()],
  // Every component is written with <script setup>: the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // The web views the app runs in know modulepreload (Chrome 66, Safari 17); an older one fetches a chunk at its import: no polyfill on the start path.
  build: { modulePreload: { polyfill: false } },
  server: {
    host: '127.0.0.1', port: 5173, strictPort: true,
    // Browser-test builds, the demo database and bench output are not the app: a write there must not reload the page.
    watch: { ignored: ['**/e2e/.artifacts/**', '**/server/data/**', '**/bench/**', '**/dist/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
