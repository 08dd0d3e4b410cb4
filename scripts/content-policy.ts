// The app's content security policy, written from the shop's settings: the
// build puts it in index.html, every server of the app sends it as a header.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface PolicySettings {
  SITE_URL: string
  SHOP_WEB_BASE: string
  BANK_PAYMENT_URL: string
  /** Other hosts of the shop's pictures (a CDN); checked at start-up as the other addresses are. */
  IMAGE_HOSTS?: string[]
  /** What provides the phone's services; only "browser" reads barcodes with WebAssembly ("native" when absent). */
  DEVICE?: string
}

/** The phone's services whose barcode reader is WebAssembly served with the app. */
export const DEVICE_AVEC_WASM = 'browser'

/** The name of the app's only trusted-types policy (src/platform/sanitiser.ts). */
export const TRUSTED_TYPES_POLICY = 'korvelo'

const origin = (address: string) => new URL(address).origin

/** Loopback hosts, as the settings accept them for a shop on this machine. */
const surCetteMachine = (address: string) => /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(new URL(address).hostname)

/**
 * Where the payment frame may go, and where the bank form's redirects may lead: the bank hands the frame to the
 * card's issuer for 3-D Secure, and issuers are many and unknown in advance, so any https host. A bank page on this
 * machine (the demo) brings its issuer on this machine too, over http; so do the shop's return pages on this machine.
 */
function paiement(settings: PolicySettings): string[] {
  const locales = [settings.BANK_PAYMENT_URL, settings.SHOP_WEB_BASE].filter(surCetteMachine)
  if (locales.length === 0) return ['https:']
  return [...new Set(['https:', ...locales.map(origin), 'http://127.0.0.1:*', 'http://localhost:*'])]
}

/**
 * dev: what the dev server needs (inline styles, its socket, no Trusted Types for its overlay);
 * header: the directives a meta element cannot carry.
 */
export function contentPolicy(settings: PolicySettings, { dev = false, header = false } = {}): string {
  const shop = origin(settings.SITE_URL)
  const pictures = [...new Set(["'self'", shop, origin(settings.SHOP_WEB_BASE), ...(settings.IMAGE_HOSTS ?? []).map(origin)])]
  const payment = paiement(settings)
  const directives: string[][] = [
    ["default-src", "'self'"],
    // The browser's barcode reader is WebAssembly served with the app: compiling it needs wasm-unsafe-eval, no other eval.
    ['script-src', "'self'", ...(settings.DEVICE === DEVICE_AVEC_WASM ? ["'wasm-unsafe-eval'"] : [])],
    ['style-src', "'self'", ...(dev ? ["'unsafe-inline'"] : [])],
    ['img-src', ...pictures],
    // The offline worker fetches the pictures it keeps, from the shop's web site too.
    ['connect-src', ...pictures, ...(dev ? ['ws:'] : [])],
    ['font-src', "'self'"],
    // The offline worker comes from the app's own files; the dev server's client runs one of its own from a blob.
    ['worker-src', "'self'", ...(dev ? ['blob:'] : [])],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', ...payment],
    ['frame-src', ...payment],
    ...(header ? [['frame-ancestors', "'none'"]] : []),
    ...(dev ? [] : [['require-trusted-types-for', "'script'"], ['trusted-types', TRUSTED_TYPES_POLICY]]),
  ]
  return directives.map((parts) => parts.join(' ')).join('; ')
}

/** The settings a build serves: KORVELO_SETTINGS names another shop's file, else public/settings.json. */
export function buildSettingsFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.KORVELO_SETTINGS || 'public/settings.json'
}

const readSettings = (file: string): PolicySettings => JSON.parse(readFileSync(file, 'utf8')) as PolicySettings

/**
 * Vite plugin: the policy as the first element of the built index.html (the
 * settings.json shipped beside it is the one it was written from), the same as
 * a header from the dev server, and Vue kept from asking for a pass-through policy.
 */
export function contentPolicyPlugin(): Plugin[] {
  const file = buildSettingsFile()
  let outDir = 'dist'
  return [{
    name: 'korvelo-content-policy',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return []
        const settings = readSettings(file)
        const shop = origin(settings.SITE_URL)
        const charset = /\s*<meta charset="utf-8">/i
        if (!charset.test(html)) throw new Error('index.html must declare <meta charset="utf-8">')
        // The encoding is read from the first 1,024 bytes only: it comes first, before the policy's long line.
        return { html: html.replace(charset, ''), tags: [
          { tag: 'meta', attrs: { charset: 'utf-8' }, injectTo: 'head-prepend' },
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(settings) }, injectTo: 'head-prepend' },
          // The shop's connections open while the scripts load: one for its answers (no credentials), one for its pictures.
          { tag: 'link', attrs: { rel: 'preconnect', href: shop, crossorigin: true }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preconnect', href: shop }, injectTo: 'head' },
        ] }
      },
    },
    configureServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', contentPolicy(readSettings(file), { dev: true, header: true }))
        next()
      })
    },
    writeBundle() {
      if (file !== 'public/settings.json') writeFileSync(resolve(outDir, 'settings.json'), readFileSync(file))
    },
  }, {
    // Vue makes a pass-through policy "vue" for v-html whenever the browser has Trusted Types; the app
    // allows only its own, so Vue is built without it and v-html is refused by the browser.
    name: 'korvelo-no-vue-policy',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/.test(id)) return null
      const read = 'const tt = typeof window !== "undefined" && window.trustedTypes;'
      if (!code.includes(read)) this.error('runtime-dom no longer reads window.trustedTypes as expected: check its policy')
      return { code: code.replace(read, 'const tt = undefined;'), map: null }
    },
  }, {
    // Static markup blocks are inserted with innerHTML, which Trusted Types refuse without Vue's policy.
    name: 'korvelo-no-static-markup',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (/\.vue($|\?vue&type=template)/.test(id) && code.includes('createStaticVNode(')) {
        this.error(`${id}: a static markup block would be written with innerHTML`)
      }
      return null
    },
  }]
}
