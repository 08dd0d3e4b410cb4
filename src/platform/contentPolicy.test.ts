/*
 * Checks the policy string that contentPolicy builds from a settings object and an options object.
 * Each string is split back into a map from directive name to list of sources, so the order of the
 * directives plays no part while the order of the sources does. The plain policy is compared
 * whole; the header, dev and DEVICE cases look just at the directives they concern.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy } from '../../scripts/content-policy.ts'

/**
 * The paths and the query matter. In img-src and connect-src the first address is expected as its
 * bare origin, without /api, while the bank page keeps its path and loses ?tpe=1.
 */
const shop = {
  SITE_URL: 'https://ws.korvelo.test/api',
  SHOP_WEB_BASE: 'https://www.korvelo.test/',
  BANK_PAYMENT_URL: 'https://paiement.banque.test/paiement/?tpe=1',
}
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the content policy written from the settings', () => {
  it('names only the app, the web services, the shop\'s pictures and the bank page', () => {
    // Comparing the whole map means that a directive added to the policy fails here until it is
    // listed too.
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
      'form-action': ['https://paiement.banque.test/paiement/'],
      'frame-src': ['https://paiement.banque.test/paiement/', 'https://www.korvelo.test/retour_paiement.html',
        'https://www.korvelo.test/retour_paiement_ok.html', 'https://www.korvelo.test/retour_paiement_err.html'],
      'require-trusted-types-for': ["'script'"],
      'trusted-types': ['korvelo'],
    })
  })

  it('adds frame-ancestors in a header, and relaxes only what the dev server needs', () => {
    expect(directives(contentPolicy(shop, { header: true }))['frame-ancestors']).toEqual(["'none'"])
    const dev = directives(contentPolicy(shop, { dev: true }))
    // The closing undefined stands for a directive that is absent in dev, not one with an empty
    // list.
    expect([dev['style-src'], dev['connect-src'], dev['worker-src'], dev['trusted-types']])
      .toEqual([["'self'", "'unsafe-inline'"], ["'self'", 'https://ws.korvelo.test', 'https://www.korvelo.test', 'ws:'], ["'self'", 'blob:'], undefined])
    expect(dev['script-src']).toEqual(["'self'"])
  })

  it.each([
    ['browser', ["'self'", "'wasm-unsafe-eval'"]],
    ['simulated', ["'self'"]],
    ['native', ["'self'"]],
    [undefined, ["'self'"]],
  ])('gives DEVICE %j the scripts %j: WebAssembly only where the barcode reader is WebAssembly', (device, scripts) => {
    for (const options of [{}, { header: true }, { dev: true }]) {
      expect(directives(contentPolicy({ ...shop, DEVICE: device }, options))['script-src']).toEqual(scripts)
    }
  })
})
