/*
 * Checks how a shop's web base becomes the host and path the app claims, how the environment
 * becomes the app's identity with a list of what is missing, and how that identity ends up in the
 * two verification files. The last test chains the steps, writing into a fresh temporary folder
 * and reading the JSON back.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ecrireFichiersVerification, identiteApp, liensDesReglages } from './liensApp'

/**
 * A well-formed fingerprint: 32 pairs joined by colons, 95 characters.
 */
const empreinte = Array.from({ length: 32 }, () => 'AB').join(':')

describe("the app's links from the shop's settings", () => {
  it.each([
    ['a web base at the root', 'https://www.korvelo.test', { hote: 'www.korvelo.test', prefixe: '/appli/' }],
    ['a web base under a path', 'https://www.korvelo.test/boutique/', { hote: 'www.korvelo.test', prefixe: '/boutique/appli/' }],
  ])('claims the host and path of %s', (_, base, attendu) => {
    expect(liensDesReglages({ SHOP_WEB_BASE: base })).toEqual(attendu)
  })

  // The number is how many messages are expected. An absent KORVELO_APP_ID adds none, since it has
  // a default, so an empty environment gives 2; the lower-case fingerprint passes because
  // identiteApp upper-cases it before checking.
  it.each([
    ['nothing', {}, 2],
    ['a fingerprint cut short', { KORVELO_ANDROID_CERT_SHA256: 'AB:CD', KORVELO_APPLE_TEAM_ID: 'ABCDE12345' }, 1],
    ['a team id too short', { KORVELO_ANDROID_CERT_SHA256: empreinte, KORVELO_APPLE_TEAM_ID: 'ABC' }, 1],
    ['everything, the fingerprint in lower case', { KORVELO_ANDROID_CERT_SHA256: empreinte.toLowerCase(), KORVELO_APPLE_TEAM_ID: 'ABCDE12345' }, 0],
  ])('names what the shop must still give with %s', (_, env, manques) => {
    expect(identiteApp(env).manques).toHaveLength(manques)
  })

  it('writes both files for the app, the links under the web base\'s path', () => {
    const { identite } = identiteApp({ KORVELO_APP_ID: 'com.exemple.meubles', KORVELO_ANDROID_CERT_SHA256: empreinte, KORVELO_APPLE_TEAM_ID: 'ABCDE12345' })
    // The paths come back in the order written, Android's first.
    const [android = '', apple = ''] = ecrireFichiersVerification(mkdtempSync(join(tmpdir(), 'liens-')), identite, '/boutique/appli/')
    expect(android.endsWith(join('.well-known', 'assetlinks.json'))).toBe(true)
    expect(JSON.parse(readFileSync(android, 'utf8'))[0].target).toEqual({ namespace: 'android_app', package_name: 'com.exemple.meubles', sha256_cert_fingerprints: [empreinte] })
    expect(JSON.parse(readFileSync(apple, 'utf8')).applinks.details[0]).toMatchObject({ appIDs: ['ABCDE12345.com.exemple.meubles'], components: [{ '/': '/boutique/appli/*' }] })
  })
})
