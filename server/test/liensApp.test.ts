/*
 * Checks what the shop's site and the issuer's pages serve to phones and browsers: the app link
 * verification files, the card payment page and the refusal of an unknown authentication. Each
 * test gets a fresh shop, closed afterwards, and looks at bodies and headers together, since the
 * headers decide whether a browser or system accepts the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { authentifications } from '../emetteur/authentifications.ts'
import { APP_DEMO } from '../lib/liensApp.ts'
import { APP_ORIGIN, BASE, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeEach(() => {
  shop = tempShop()
})
afterEach(() => shop.close())

describe('the shop site\'s side of the app links', () => {
  it('serves both verification files as JSON, naming the app and the links it opens', async () => {
    const android = await shop.app.inject('/.well-known/assetlinks.json')
    // The file name ends in .json but the type is still checked, as Android requires JSON here.
    expect([android.statusCode, android.headers['content-type']]).toEqual([200, expect.stringContaining('application/json')])
    expect(android.json()).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_DEMO.appId, sha256_cert_fingerprints: APP_DEMO.empreintesAndroid },
    }])
    const apple = await shop.app.inject('/.well-known/apple-app-site-association')
    expect(apple.headers['content-type']).toContain('application/json')
    // An app ID is the Apple team, a dot, then the application id. This file has no extension, so
    // its JSON type has to be set by the server.
    expect(apple.json().applinks.details).toEqual([expect.objectContaining({ appIDs: ['KORVELO000.fr.korvelo.boutique'], components: [expect.objectContaining({ '/': '/appli/*' })] })])
  })

  it('names another shop\'s app in its files', async () => {
    // A second server on the same database, differing by its `app` settings. `shop.close` knows
    // nothing of it, so the test closes it itself, before the database goes.
    const app = buildServer({
      db: shop.db, publicUrl: BASE, appOrigins: [APP_ORIGIN], issuer: { url: 'http://127.0.0.1:1', authentifications: authentifications() },
      app: { appId: 'com.exemple.meubles', empreintesAndroid: ['AB:CD'], equipeApple: 'TEAM123456' },
    })
    expect((await app.inject('/.well-known/assetlinks.json')).json()[0].target).toMatchObject({ package_name: 'com.exemple.meubles', sha256_cert_fingerprints: ['AB:CD'] })
    expect((await app.inject('/.well-known/apple-app-site-association')).json().applinks.details[0].appIDs).toEqual(['TEAM123456.com.exemple.meubles'])
    await app.close()
  })

  it('has a page that posts the bank form from its fragment, to the bank only', async () => {
    const page = await shop.app.inject('/paiement_carte.html')
    // The form's target is written into the page as the bank's address, so the fragment can supply
    // fields but not choose where they are posted.
    expect(page.body).toContain(`<form id="formulaire_banque" method="post" action="${BASE}/banque/paiement"`)
    // With this policy the browser runs scripts from the shop's own files and ignores inline ones.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it('answers an issuer page for an authentication it does not know with the issuer\'s own refusal', async () => {
    const res = await shop.issuer.inject('/3ds/authentification?transaction=inconnue')
    expect([res.statusCode, res.body.includes('plus valable')]).toEqual([400, true])
    // The refusal page must also allow framing by the app's origin, or the browser would show a
    // blank frame instead of the message.
    expect(res.headers['content-security-policy']).toContain(`frame-ancestors 'self' ${APP_ORIGIN}`)
  })
})
