import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Relative base: the built app runs from any folder of any static server.
export default defineConfig({
  base: './',
  // Pictures are named as the shop ships them ("img/logo.png") and served from public/.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
