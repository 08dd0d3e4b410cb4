import { afterEach, describe, expect, it } from 'vitest'
import { contentPolicy } from '../../scripts/content-policy.ts'
import { imageSure, permettreImagesDe } from '../filters/adresses'
import { hotesDesImages, parseSettings, ReglageInvalide } from './settings'

const bons = {
  SITE_URL: 'https://ws.korvelo.test',
  SHOP_WEB_BASE: 'https://www.korvelo.test/',
  SHOP_NAME: 'Korvelo',
  BANK_PAYMENT_URL: 'https://paiement.banque.test/paiement',
  BANK_DETAILS: { titulaire: 'Korvelo SAS', banque: 'Banque', iban: 'FR76', bic: 'BIC' },
}
const avec = (changes: Record<string, unknown>) => JSON.stringify({ ...bons, ...changes })

describe('settings', () => {
  it('takes https addresses without their trailing slash and a 20 s request limit by default', () => {
    const settings = parseSettings(avec({}))
    expect(settings.SHOP_WEB_BASE).toBe('https://www.korvelo.test')
    expect(settings.REQUEST_TIMEOUT_MS).toBe(20_000)
    expect(parseSettings(avec({ REQUEST_TIMEOUT_MS: 5000 })).REQUEST_TIMEOUT_MS).toBe(5000)
  })

  it.each([
    ['no PASSWORD_RESET_URL', {}, 'https://www.korvelo.test/mot-de-passe-oublie'],
    ['a PASSWORD_RESET_URL of its own', { PASSWORD_RESET_URL: 'https://compte.korvelo.test/oubli/' }, 'https://compte.korvelo.test/oubli'],
  ])('with %s, the lost-password page is the one given or the shop site\'s own', (_, changes, page) => {
    expect(parseSettings(avec(changes)).PASSWORD_RESET_URL).toBe(page)
  })

  it.each(['http://127.0.0.1:8787', 'http://localhost:5173', 'http://[::1]:8787', 'http://127.9.0.1'])(
    'lets the shop on this machine be reached over http: %s', (address) => {
      expect(parseSettings(avec({ SITE_URL: address, SHOP_WEB_BASE: address, BANK_PAYMENT_URL: `${address}/banque` })).SITE_URL)
        .toBe(address)
    })

  it.each([
    ['SITE_URL', 'http://ws.korvelo.test'],
    ['SITE_URL', 'ftp://ws.korvelo.test'],
    ['SITE_URL', 'javascript:alert(1)//https://'],
    ['SITE_URL', 'ws.korvelo.test'],
    ['SITE_URL', 'https://moi:secret@ws.korvelo.test'],
    ['SITE_URL', 'http://127.0.0.1.evil.test'],
    ['SITE_URL', 'http://localhost.evil.test'],
    ['SITE_URL', 42],
    ['SHOP_WEB_BASE', 'http://www.korvelo.test'],
    ['BANK_PAYMENT_URL', 'http://paiement.banque.test/paiement'],
    ['BANK_PAYMENT_URL', undefined],
    ['PASSWORD_RESET_URL', 'http://compte.korvelo.test/oubli'],
    ['PASSWORD_RESET_URL', 'javascript:alert(1)//https://'],
    ['PASSWORD_RESET_URL', ''],
  ])('stops start-up on %s = %j, naming the setting in French', (key, value) => {
    expect(() => parseSettings(avec({ [key]: value }))).toThrow(ReglageInvalide)
    expect(() => parseSettings(avec({ [key]: value }))).toThrow(`le réglage ${key} doit être une adresse en https://`)
  })

  it.each(['Simulated', '', 3, { toString: 'native' }])('stops start-up on DEVICE = %j, naming the setting in French', (value) => {
    expect(() => parseSettings(avec({ DEVICE: value }))).toThrow(ReglageInvalide)
    expect(() => parseSettings(avec({ DEVICE: value }))).toThrow('le réglage DEVICE doit être "simulated", "browser" ou "native"')
  })

  it.each([0, -1, 'vingt', 1e9, true])('refuses a request limit of %j', (value) => {
    expect(() => parseSettings(avec({ REQUEST_TIMEOUT_MS: value }))).toThrow(ReglageInvalide)
  })

  it.each(['', 'nul', '[]', 'null', '"https://x"'])('refuses an unreadable settings file %j', (json) => {
    expect(() => parseSettings(json)).toThrow(ReglageInvalide)
  })

  it.each([
    ['not a list', 'https://cdn.korvelo.test'],
    ['an http host', ['https://cdn.korvelo.test', 'http://cdn2.korvelo.test']],
    ['a text that is no address', ['cdn.korvelo.test']],
    ['a user in the address', ['https://moi:secret@cdn.korvelo.test']],
    ['a number', [42]],
  ])('stops start-up on IMAGE_HOSTS holding %s, naming the setting in French', (_cas, value) => {
    expect(() => parseSettings(avec({ IMAGE_HOSTS: value }))).toThrow("le réglage IMAGE_HOSTS doit être une liste d'adresses en https://")
  })
})

describe("the pictures' hosts", () => {
  afterEach(() => permettreImagesDe([]))

  it('are the web services, the web site and IMAGE_HOSTS (none by default), the same for the page as for the content policy', () => {
    expect(parseSettings(avec({})).IMAGE_HOSTS).toEqual([])
    const settings = parseSettings(avec({ IMAGE_HOSTS: ['https://cdn.korvelo.test/', 'https://img2.korvelo.test:8443'] }))
    permettreImagesDe(hotesDesImages(settings))
    expect([
      'https://cdn.korvelo.test/photos/1.jpg', 'https://img2.korvelo.test:8443/a.png', 'https://www.korvelo.test/b.png', 'https://img2.korvelo.test/a.png',
    ].map(imageSure)).toEqual(['https://cdn.korvelo.test/photos/1.jpg', 'https://img2.korvelo.test:8443/a.png', 'https://www.korvelo.test/b.png', undefined])
    const imgSrc = contentPolicy(settings).split('; ').find((d) => d.startsWith('img-src '))!.split(' ').slice(1)
    expect(imgSrc).toEqual(["'self'", ...new Set(hotesDesImages(settings).map((adresse) => new URL(adresse).origin))])
  })
})
