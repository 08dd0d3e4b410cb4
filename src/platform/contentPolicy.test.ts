/*
 * Pins down the policy text that contentPolicy writes from the shop's settings and options. Each
 * text is turned into a map from directive to sources, mostly compared as whole lists, so an extra
 * or reordered source fails. The cases go from the plain policy to payment pages on this machine,
 * the header and dev options, and the scripts each DEVICE needs.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy } from '../../scripts/content-policy.ts'

/**
 * The addresses carry paths and a query on purpose: the expected sources are bare origins.
 */
const shop = {
  SITE_URL: 'https://ws.korvelo.test/api',
  SHOP_WEB_BASE: 'https://www.korvelo.test/',
  BANK_PAYMENT_URL: 'https://paiement.banque.test/paiement/?tpe=1',
}
/**
 * The first word of each part is the directive and the rest its sources; an absent directive reads
 * as undefined.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the content policy written from the settings', () => {
  it('names only the app, the web services, the shop\'s pictures and the bank page', () => {
    // The whole map is compared, so a new directive must be added here too.
    expect(directives(contentPolicy(shop))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'https://ws.korvelo.test', 'https://www.korvelo.test'],
      'connect-src': ["'self'", 'https://ws.korvelo.test', 'https://www.korvelo.test'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      // the bank hands the frame to issuers no one knows in advance
      'form-action': ['https:'],
      'frame-src': ['https:'],
      'require-trusted-types-for': ["'script'"],
      'trusted-types': ['korvelo'],
    })
  })

  // Each row replaces only some of the shop's addresses, and a local SHOP_WEB_BASE alone is enough
  // to open both directives. The last row has a host that merely begins with "localhost", which a
  // prefix test would wrongly accept.
  it.each([
    ['a bank page on this machine', { BANK_PAYMENT_URL: 'http://127.0.0.1:8787/banque/paiement', SHOP_WEB_BASE: 'http://127.0.0.1:8787' }, ['https:', 'http://127.0.0.1:8787', 'http://127.0.0.1:*', 'http://localhost:*']],
    ['return pages on this machine', { SHOP_WEB_BASE: 'http://localhost:8787' }, ['https:', 'http://localhost:8787', 'http://127.0.0.1:*', 'http://localhost:*']],
    ['a bank on the network with a host named like this machine', { BANK_PAYMENT_URL: 'https://localhost.banque.test/p' }, ['https:']],
  ])('opens the payment frame and the bank form to http on this machine only for %s', (_, hosts, payment) => {
    const policy = directives(contentPolicy({ ...shop, ...hosts }))
    expect([policy['frame-src'], policy['form-action']]).toEqual([payment, payment])
    // The any-port sources serve the payment frame and form only; the page's own requests do not
    // gain them.
    expect(policy['connect-src']).not.toContain('http://127.0.0.1:*')
  })

  it('adds frame-ancestors in a header, and relaxes only what the dev server needs', () => {
    expect(directives(contentPolicy(shop, { header: true }))['frame-ancestors']).toEqual(["'none'"])
    const dev = directives(contentPolicy(shop, { dev: true }))
    // The undefined at the end means the dev policy has no trusted-types directive at all.
    expect([dev['style-src'], dev['connect-src'], dev['worker-src'], dev['trusted-types']])
      .toEqual([["'self'", "'unsafe-inline'"], ["'self'", 'https://ws.korvelo.test', 'https://www.korvelo.test', 'ws:'], ["'self'", 'blob:'], undefined])
    // Inline styles are allowed in dev, inline scripts are not.
    expect(dev['script-src']).toEqual(["'self'"])
  })

  it.each([
    ['browser', ["'self'", "'wasm-unsafe-eval'"]],
    ['simulated', ["'self'"]],
    ['native', ["'self'"]],
    [undefined, ["'self'"]],
  ])('gives DEVICE %j the scripts %j: WebAssembly only where the barcode reader is WebAssembly', (device, scripts) => {
    // The script sources must depend on DEVICE alone, so each device is tried with every set of
    // options.
    for (const options of [{}, { header: true }, { dev: true }]) {
      expect(directives(contentPolicy({ ...shop, DEVICE: device }, options))['script-src']).toEqual(scripts)
    }
  })
})
