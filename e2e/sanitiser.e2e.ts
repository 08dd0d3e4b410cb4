/*
 * Runs the app's markup cleaner inside a real chromium page and inspects what the page holds
 * afterwards. The cleaner is bundled once in memory, then `banc` serves it on a made-up origin by
 * intercepting requests, with or without a content policy. `ecrireEtInspecter` writes one markup
 * through it and returns both what is out of place and the resulting HTML. Two records tell
 * whether anything slipped by: `vus` holds the numbers passed to `__vu` by markup that managed to
 * run, and `violations`, inside the page, holds what the policy blocked.
 */
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { VECTEURS } from '../src/platform/vecteurs'
import { contentPolicy } from '../scripts/content-policy.ts'
import { openPhone, useBrowser } from './support'

// Registers the hooks that launch chromium; `openPhone` throws if no browser was started, so
// `banc` depends on this call.
useBrowser()

// The real cleaner in a real chromium page: its parser is the one that mutates markup.
let bundle = ''
beforeAll(async () => {
  // `configFile: false` keeps the project's own Vite settings out of this bundle. The `iife`
  // format exposes the exports as one global, `Nettoyage`, which a plain script tag can load and
  // `page.evaluate` can then reach.
  const out = await build({
    configFile: false, logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'e2e/fixtures/nettoyage.ts', formats: ['iife'], name: 'Nettoyage' } },
  })
  // Vite's `build` may return one result or a list of them, hence the two cases.
  const first = (Array.isArray(out) ? out[0] : out) as { output: Array<{ code?: string }> }
  bundle = first.output[0]?.code ?? ''
})

/**
 * Nothing has to answer at this host: `page.route` fulfils every request made to it before the
 * network is involved.
 */
const ORIGINE = 'https://banc.korvelo.test'
/**
 * Sinks such as `innerHTML` then take only values made by a trusted-types policy, and `korvelo` is
 * the one name allowed. Without `'allow-duplicates'`, a page can create that name only once.
 */
const STRICTE = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; "
  + "require-trusted-types-for 'script'; trusted-types korvelo"

/** A blank page holding the cleaner, under the given policy; runs and violations are recorded. */
async function banc(politique?: string) {
  const phone = await openPhone()
  const { page } = phone
  const vus: number[] = []
  // The callback runs in the test process, so `vus` fills up on this side. It has to be exposed
  // before `goto`, for markup to find `__vu` on the page.
  await page.exposeFunction('__vu', (n: number) => { vus.push(n) })
  // Any path other than the script gets the blank document, pictures included: `src=x` receives
  // HTML, fails to decode, and an `onerror` left by the cleaner would fire.
  await page.route(`${ORIGINE}/**`, (route) => {
    const url = new URL(route.request().url())
    if (url.pathname === '/nettoyage.js') return route.fulfill({ contentType: 'text/javascript', body: bundle })
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: politique ? { 'Content-Security-Policy': politique } : {},
      body: '<!doctype html><html><body><div id="cible"></div><script src="/nettoyage.js"></script></body></html>',
    })
  })
  // Init scripts run before the page's own, so a violation raised while the cleaner itself loads
  // is recorded too.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] }
    w.violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  await page.goto(`${ORIGINE}/`)
  await page.waitForFunction(() => 'Nettoyage' in window)
  return { phone, page, vus }
}

/** Writes a markup through the cleaner, then lists what is wrong in what the page now holds. */
function ecrireEtInspecter(page: Page, texte: string) {
  // This function is serialised and run in the page: it sees none of the test's variables, only
  // `markup`. That is why the allowed lists are read from the bundle's global.
  return page.evaluate((markup) => {
    const { nettoyeur, BALISES_PERMISES, ATTRIBUTS_PERMIS, adresseSure } = (window as unknown as { Nettoyage: {
      nettoyeur: { write(t: Element, m: string): void; clean(m: string): string }
      BALISES_PERMISES: string[]; ATTRIBUTS_PERMIS: string[]; adresseSure(v: unknown): string | undefined
    } }).Nettoyage
    const cible = document.getElementById('cible')!
    nettoyeur.write(cible, markup)
    const trouves: string[] = []
    for (const el of cible.querySelectorAll('*')) {
      const balise = el.localName
      // The name alone is not enough: an `a` inside an `svg` has the same local name but another
      // namespace, and counts as out of place.
      if (!BALISES_PERMISES.includes(balise) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') trouves.push(`balise ${balise}`)
      for (const attr of el.attributes) {
        // The cleaner adds rel to links, and target="_blank" to those leaving the app.
        const ajoute = balise === 'a' && (attr.name === 'rel' || (attr.name === 'target' && attr.value === '_blank'))
        if (!ATTRIBUTS_PERMIS.includes(attr.name) && !ajoute) trouves.push(`${balise}[${attr.name}]`)
        // `adresseSure` gives undefined for an address it refuses, so a permitted attribute can
        // still be reported for its value.
        if ((attr.name === 'href' || attr.name === 'src') && adresseSure(attr.value) === undefined) trouves.push(`${balise}[${attr.name}=${attr.value}]`)
      }
    }
    // `textContent` joins the text of neighbouring elements, so braces split as `{<b>{</b>` are
    // found as well.
    if (/\{\{|\}\}/.test(cible.textContent ?? '')) trouves.push('gabarit {{ }}')
    const propre = cible.innerHTML
    // Cleaning what the page holds changes nothing: no mutation left to exploit.
    if (nettoyeur.clean(propre) !== propre) trouves.push('instable')
    return { trouves, propre }
  }, texte)
}

describe('the sanitiser in chromium', () => {
  it('writes every vector of the table harmless, with nothing run', async () => {
    const { phone, page, vus } = await banc()
    // Failures are gathered instead of stopping at the first, so one run names every vector that
    // left something behind, with what it left.
    const echecs: string[] = []
    for (const vecteur of VECTEURS) {
      const { trouves } = await ecrireEtInspecter(page, vecteur.texte)
      if (trouves.length) echecs.push(`${vecteur.texte} → ${trouves.join(', ')}`)
    }
    // Pictures that fail and animations get their moment to fire.
    await page.waitForTimeout(500)
    expect(echecs).toEqual([])
    expect(vus).toEqual([])
    await phone.context.close()
  })

  // Input and expected output differ in one place: the link gains its `rel`. `#/panier` stays
  // inside the app, so it gets no `target`.
  it('keeps paragraphs, emphasis, lists, tables, headings, line breaks, pictures and links', async () => {
    const { phone, page } = await banc()
    const { propre } = await ecrireEtInspecter(page, '<h3>Chêne</h3><p><strong>Solide</strong> et <em>doux</em><br>ici</p>'
      + '<ul><li>80 cm</li></ul><table><tbody><tr><td colspan="2">42</td></tr></tbody></table>'
      + '<p><img src="img/logo.png" alt="Logo"><a href="#/panier">Panier</a></p>')
    expect(propre).toBe('<h3>Chêne</h3><p><strong>Solide</strong> et <em>doux</em><br>ici</p>'
      + '<ul><li>80 cm</li></ul><table><tbody><tr><td colspan="2">42</td></tr></tbody></table>'
      + '<p><img src="img/logo.png" alt="Logo"><a href="#/panier" rel="noopener noreferrer">Panier</a></p>')
    await phone.context.close()
  })

  // In the first case the leading space, the capitals and the tab do not hide the scheme: a
  // browser drops the space and tab and lowers the case, which gives `javascript:`. The link loses
  // its `href` and gets no `rel`, but its text stays.
  it.each([
    ['a refused link keeps its text', '<a href=" JAVA\tscript:__vu(1)">Voir</a>', '<a>Voir</a>'],
    ['a refused picture is taken out', '<p>x<img src="javascript:__vu(1)"></p>', '<p>x</p>'],
    ['a style element goes with its rules', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a form goes, its words stay', '<form action="https://evil.test"><p>Code</p><input type="password" name="pin"></form>', '<p>Code</p>'],
    ['a full-screen overlay loses its style', '<div style="position:fixed;inset:0;z-index:99">x</div>', '<div>x</div>'],
    ['ids and names go', '<p id="app"><img name="cookie" src="a.png"></p>', '<p><img src="a.png"></p>'],
    ['template strings go', '<p>{{ 7*7 }}</p>', '<p> </p>'],
  ])('%s', async (_cas, texte, attendu) => {
    const { phone, page } = await banc()
    expect((await ecrireEtInspecter(page, texte)).propre).toBe(attendu)
    await phone.context.close()
  })
})

describe('the sanitiser under the app\'s own content policy', () => {
  it('cleans the whole table without one violation report: a report from the page is then a real one', async () => {
    const { phone, page, vus } = await banc(contentPolicy({ SITE_URL: ORIGINE, SHOP_WEB_BASE: ORIGINE, BANK_PAYMENT_URL: `${ORIGINE}/banque/paiement` }))
    // The hook set by `useBrowser` fails a test whose phone saw a violation; this one provokes one
    // on purpose and checks the list itself.
    phone.violationsPermises = true
    for (const vecteur of VECTEURS) await ecrireEtInspecter(page, vecteur.texte)
    // A picture from a host the policy refuses: once its report has come, any report of the cleaning before it has too.
    await page.evaluate(() => { new Image().src = 'https://ailleurs.test/temoin.png' })
    const rapports = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations)
    await expect.poll(async () => (await rapports()).includes('img-src https://ailleurs.test/temoin.png')).toBe(true)
    // The poll asked only that the picture's report be present; this exact comparison is what
    // fails if the cleaning added one of its own.
    expect(await rapports()).toEqual(['img-src https://ailleurs.test/temoin.png'])
    expect(vus).toEqual([])
    await phone.context.close()
  })
})

describe('trusted types', () => {
  it('lets the app\'s policy write cleaned markup with no violation, and refuses every other way', async () => {
    const { phone, page, vus } = await banc(STRICTE)
    phone.violationsPermises = true
    const resultat = await page.evaluate(() => {
      const w = window as unknown as { violations: string[]; Nettoyage: { nettoyeur: { write(t: Element, m: string): void } } }
      const cible = document.getElementById('cible')!
      // Both handlers would leave a number in `vus`. The picture's address is on the page's own
      // origin, so `default-src 'self'` lets it through without a report.
      w.Nettoyage.nettoyeur.write(cible, '<p onclick="__vu(1)">Doux</p><img src=x onerror="__vu(2)">')
      const ecrit = cible.innerHTML
      const avant = w.violations.length
      // A refused sink throws at once, so the error's name can be returned directly; `accepté`
      // would mean the write went through.
      const refus = (essai: () => void) => {
        try { essai(); return 'accepté' } catch (e) { return (e as Error).name }
      }
      // Both creations below must fail for different reasons: `vue` is not in the policy's list,
      // while `korvelo` is listed but already taken by the cleaner.
      const tt = (window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }).trustedTypes
      return {
        ecrit,
        avant,
        innerHTML: refus(() => { cible.innerHTML = '<b>brut</b>' }),
        insertAdjacent: refus(() => cible.insertAdjacentHTML('beforeend', '<b>brut</b>')),
        politiqueVue: refus(() => tt.createPolicy('vue', { createHTML: (s: string) => s })),
        secondeKorvelo: refus(() => tt.createPolicy('korvelo', { createHTML: (s: string) => s })),
        script: refus(() => { const s = document.createElement('script'); s.src = 'https://evil.test/x.js' }),
      }
    })
    // Violation reports arrive as tasks of their own.
    const apres = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations)
    expect(resultat.ecrit).toBe('<p>Doux</p><img src="x">')
    expect(resultat.avant).toBe(0)
    // Three refusals come from sinks (`innerHTML`, `insertAdjacentHTML`, a script's `src`) and two
    // from `createPolicy`, hence the three and two reports awaited below.
    expect(resultat).toMatchObject({
      innerHTML: 'TypeError', insertAdjacent: 'TypeError', politiqueVue: 'TypeError', secondeKorvelo: 'TypeError', script: 'TypeError',
    })
    // The cleaning itself reports nothing: one report per refusal.
    await expect.poll(async () => [...await apres()].sort()).toEqual([
      ...Array(3).fill('require-trusted-types-for trusted-types-sink'), ...Array(2).fill('trusted-types trusted-types-policy'),
    ])
    expect(vus).toEqual([])
    await phone.context.close()
  })
})
