// What a build made for a shop holds: built once per phone-services mode, with realistic https hosts.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../e2e/static-server.ts'

const SHOP = {
  ...JSON.parse(readFileSync('public/settings.json', 'utf8')) as Record<string, unknown>,
  SITE_URL: 'https://services-boutique.ameublement-korvelo.example/api/v3/mobile',
  SHOP_WEB_BASE: 'https://www.ameublement-korvelo.example/boutique-en-ligne',
  BANK_PAYMENT_URL: 'https://paiement.banque-regionale-du-val.example/paiement/cb/v2/formulaire',
}
const MODES = ['simulated', 'browser', 'native'] as const
const builds = new Map<string, string>()

beforeAll(() => {
  const racine = mkdtempSync(join(tmpdir(), 'korvelo-build-'))
  for (const mode of MODES) {
    const dossier = join(racine, mode)
    buildApp(dossier, { ...SHOP, DEVICE: mode })
    builds.set(mode, dossier)
  }
}, 120_000)

const lire = (mode: string, fichier: string) => readFileSync(join(builds.get(mode)!, fichier), 'utf8')

describe('the built index.html', () => {
  it('declares its encoding first in <head>, well within the bytes a browser reads to find it', () => {
    const html = lire('browser', 'index.html')
    const tete = html.slice(html.indexOf('<head>') + '<head>'.length)
    expect(tete.trimStart().startsWith('<meta charset="utf-8">')).toBe(true)
    expect(Buffer.byteLength(html.slice(0, html.indexOf('<meta charset')))).toBeLessThan(100)
    expect(html.match(/<meta charset/g)).toHaveLength(1)
  })
})

/** The files the offline worker keeps at install. */
const precache = (mode: string) => new Set(lire(mode, 'sw.js').match(/assets\/[\w.-]+/g))
const garde = (mode: string, debut: string) => [...precache(mode)].some((fichier) => fichier.startsWith(`assets/${debut}`))

describe('the files the offline worker keeps at install', () => {
  // The shell's build has no worker: the store updates its files.
  const AVEC_TRAVAILLEUR = ['simulated', 'browser'] as const
  it.each([
    // The barcode reader's WebAssembly (over a megabyte) only where the browser's camera reads codes.
    ['zxing_reader', { simulated: false, browser: true }],
    ['simulated', { simulated: true, browser: false }],
    ['native', { simulated: false, browser: false }],
    // Shared by every mode: the app's own screens.
    ['PanierView', { simulated: true, browser: true }],
  ])('%s', (debut, attendu) => {
    expect(Object.fromEntries(AVEC_TRAVAILLEUR.map((mode) => [mode, garde(mode, debut)]))).toEqual(attendu)
  })

  it('are none in the native shell, which has no worker nor install manifest', () => {
    expect([existsSync(join(builds.get('native')!, 'sw.js')), existsSync(join(builds.get('native')!, 'manifest.webmanifest'))]).toEqual([false, false])
    expect(lire('native', 'index.html')).not.toContain('manifest.webmanifest')
  })
})
