import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'

export const appUrl = () => inject('appUrl')
export const shopUrl = () => inject('shopUrl')

/** The digest the app sends in place of a password. */
export const md5 = (texte: string) => createHash('md5').update(texte, 'utf8').digest('hex')

/** Calls of the stand-in shop made by a test itself, as the app would make them. */
export const shopGet = async (path: string) => (await fetch(`${shopUrl()}${path}`)).json()
export const shopPost = (path: string, record: unknown) => fetch(`${shopUrl()}${path}`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: 'data=' + encodeURIComponent(JSON.stringify(record)).replace(/%20/g, '+'),
})

/** A screenshot for a person to look at, when E2E_SHOTS names a folder. */
export async function shot(phone: Phone, name: string) {
  const folder = process.env.E2E_SHOTS
  if (!folder) return
  mkdirSync(folder, { recursive: true })
  await phone.page.screenshot({ path: `${folder}/${name}.png` })
}

let browser: Browser | undefined

/** One chromium per test file; each test gets a fresh phone (empty storage). */
export function useBrowser() {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromium'),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  // The app's content policy is never broken on a customer's road: every phone reports what it blocked.
  afterEach(() => {
    const vues = ouverts.filter((phone) => !phone.violationsPermises).flatMap((phone) => phone.violations)
    ouverts.length = 0
    expect(vues, 'violations de la politique de contenu').toEqual([])
  })
  afterAll(async () => browser?.close())
}

const ouverts: Phone[] = []

export interface Phone {
  context: BrowserContext
  page: Page
  /** Every address the app asked of the shop, without its host. */
  requests: string[]
  /** Texts the app wrote to its log. */
  logs: string[]
  /** What the content security policy blocked, as "directive blocked-address". */
  violations: string[]
  /** Set by a test that provokes violations on purpose (and checks them itself). */
  violationsPermises?: boolean
}

export async function openPhone(
  options: { records?: Record<string, unknown>; width?: number; height?: number; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Phone> {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 667 },
    isMobile: false,
    locale: 'fr-FR',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
  if (options.records) {
    await context.addInitScript((records) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
    }, options.records)
  }
  const violations: string[] = []
  await context.exposeBinding('__violationPolitique', (_source, texte: string) => { violations.push(texte) })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const signaler = (window as unknown as { __violationPolitique(texte: string): void }).__violationPolitique
      signaler(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  const page = await context.newPage()
  const requests: string[] = []
  const logs: string[] = []
  const shop = shopUrl()
  page.on('request', (request) => {
    // The requests index.html makes itself are preloads, of the type "other".
    if (request.url().startsWith(shop) && ['fetch', 'other'].includes(request.resourceType())) requests.push(request.url().slice(shop.length))
  })
  page.on('console', (message) => logs.push(message.text()))
  const phone: Phone = { context, page, requests, logs, violations }
  ouverts.push(phone)
  return phone
}

/** Opens the app at an in-app address ("#/panier") and waits for the frame. */
export async function visit(phone: Phone, address = '') {
  await phone.page.goto(`${appUrl()}/${address}`)
  await phone.page.locator('#lenghtPanier').waitFor()
}

export async function readRecord(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? null : JSON.parse(text)
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeViolation { id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[] }> }

/**
 * Runs axe-core on the page as it stands and fails on every serious or critical
 * violation, naming the rule and the first elements it found.
 */
export async function expectNoSeriousA11y(page: Page) {
  // Evaluated rather than added as a script tag, so that the page's CSP does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(document)
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(', ')}`)
  })
  expect(violations).toEqual([])
}
