import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/content-policy.ts'
import { pwaPlugin } from './scripts/pwa.ts'
import { AU_DEMARRAGE, cheminDemarragePlugin } from './scripts/chemin-demarrage.ts'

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
  plugins: [vue({ template: { transformAssetUrls: false } }), cheminDemarragePlugin(), compilerAuChargement(), ...contentPolicyPlugin(),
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
