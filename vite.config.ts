import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/content-policy.ts'

// The home screen is the usual first screen: its code is fetched with the entry, not after it.
function preloadHome(): Plugin {
  return {
    name: 'korvelo-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/views/catalogue/HomeView.vue'))
        if (!chunk || chunk.type !== 'chunk') return []
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' },
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Relative base: the built app runs from any folder of any static server.
export default defineConfig({
  base: './',
  // Pictures are named as the shop ships them ("img/logo.png") and served from public/.
  plugins: [vue({ template: { transformAssetUrls: false } }), preloadHome(), ...contentPolicyPlugin()],
  // Every component is written with <script setup>: the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: {
    host: '127.0.0.1', port: 5173, strictPort: true,
    // Browser-test builds, the demo database and bench output are not the app: a write there must not reload the page.
    watch: { ignored: ['**/e2e/.artifacts/**', '**/server/data/**', '**/bench/**', '**/dist/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
