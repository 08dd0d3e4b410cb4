// The whole sweep of a hostile or broken shop against the built app in chromium:
// every vector in every text, markup and address field the screens show, then
// broken answers on every loading screen. Prints tried / executed / dead-end
// counts per field and screen (and how many a screen refused, saying so with a way on); exits with 1 when anything ran or dead-ended.
import { readFileSync } from 'node:fs'
import { chromium, type Browser, type Page, type Route } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startShop } from '../e2e/shop-server.ts'
import { buildApp, serveApp } from '../e2e/static-server.ts'
import { CORPS_EXTREMES } from '../src/controllers/hostile.ts'
import { ADRESSES_HOSTILES, VECTEURS } from '../src/platform/vecteurs.ts'

const SHOP_PORT = Number(process.env.SWEEP_SHOP_PORT ?? 8818)
const APP_PORT = Number(process.env.SWEEP_APP_PORT ?? 4218)
const dist = `e2e/.artifacts/dist-sweep-${APP_PORT}`

type Chemin = Array<string | number>
type Genre = 'texte' | 'balisage' | 'adresse'

interface Champ {
  ecran: string
  endpoint: string
  chemin: Chemin
  genre: Genre
  /** The in-app address that asks for it; n makes each visit a fresh request. */
  adresse: (n: number) => string
  /** Visible once the screen shows its contents. */
  pret: string
  /** A tab to open before looking. */
  onglet?: string
}

const accueil = (n: number) => (n % 2 ? '#/' : '#/?v')
const fiche = (n: number) => `#/fiche_produit/${104 + (n % 2)}`
const recherche = (n: number) => (n % 2 ? '#/recherche/canape' : '#/recherche/Canape')
const grille = (n: number) => `#/categorie/${n % 2 ? 11 : 12}/1`

const CHAMPS: Champ[] = [
  ...(['image', 'lien', 'titre'] as const).map((f): Champ => ({
    ecran: 'accueil', endpoint: 'bannieres', chemin: ['home', 0, f], genre: f === 'titre' ? 'texte' : 'adresse', adresse: accueil, pret: '#search',
  })),
  ...(['encart1', 'encart2'] as const).flatMap((e) => (['titre', 'image', 'lien'] as const).map((f): Champ => ({
    ecran: 'accueil', endpoint: 'bannieres', chemin: [e, f], genre: f === 'titre' ? 'texte' : 'adresse', adresse: accueil, pret: '.encart',
  }))),
  { ecran: 'accueil', endpoint: 'bannieres', chemin: ['encart3', 'image'], genre: 'adresse', adresse: accueil, pret: '#search' },
  ...(['titre', 'image', 'prix', 'prix_barre', 'remise', 'id'] as const).map((f): Champ => ({
    ecran: 'recherche', endpoint: 'recherche', chemin: ['references', 0, f], genre: f === 'image' ? 'adresse' : 'texte', adresse: recherche, pret: '#resultats .carte',
  })),
  { ecran: 'recherche', endpoint: 'recherche', chemin: ['devise'], genre: 'texte', adresse: recherche, pret: '#resultats .carte' },
  ...(['titre', 'image', 'prix', 'remise', 'id'] as const).map((f): Champ => ({
    ecran: 'grille', endpoint: 'referencesFamille', chemin: ['references', 0, f], genre: f === 'image' ? 'adresse' : 'texte', adresse: grille, pret: '#grille .carte',
  })),
  { ecran: 'grille', endpoint: 'referencesFamille', chemin: ['nom'], genre: 'texte', adresse: grille, pret: '#grille .carte' },
  { ecran: 'fiche', endpoint: 'infosReference', chemin: ['descriptif_commercial'], genre: 'balisage', adresse: fiche, pret: '#view .prix-vente' },
  { ecran: 'fiche', endpoint: 'infosReference', chemin: ['infosplus'], genre: 'balisage', adresse: fiche, pret: '#view .prix-vente', onglet: 'Entretien' },
  ...(['titre', 'prix', 'taxe_eco', 'delai_v2'] as const).map((f): Champ => ({
    ecran: 'fiche', endpoint: 'infosReference', chemin: [f], genre: 'texte', adresse: fiche, pret: '#view .prix-vente',
  })),
  { ecran: 'fiche', endpoint: 'infosReference', chemin: ['photos', 0], genre: 'adresse', adresse: fiche, pret: '#view .prix-vente' },
  { ecran: 'fiche', endpoint: 'infosReference', chemin: ['model', 0, 'couleur'], genre: 'texte', adresse: fiche, pret: '#view .prix-vente' },
  { ecran: 'fiche', endpoint: 'infosReference', chemin: ['model', 0, 'id'], genre: 'texte', adresse: fiche, pret: '#view .prix-vente' },
  ...(['designation', 'valeur', 'unite'] as const).map((f): Champ => ({
    ecran: 'fiche', endpoint: 'infosReference', chemin: ['caracteristiques', 0, f], genre: 'texte', adresse: fiche, pret: '#view .prix-vente', onglet: 'Aspect technique',
  })),
]

function poser(racine: unknown, chemin: Chemin, valeur: unknown): boolean {
  let ici = racine as Record<string | number, unknown> | undefined
  for (const pas of chemin.slice(0, -1)) {
    const suivant = ici?.[pas]
    if (typeof suivant !== 'object' || suivant === null) return false
    ici = suivant as Record<string | number, unknown>
  }
  if (!ici) return false
  ici[chemin[chemin.length - 1]!] = valeur
  return true
}

/** Links and pictures in the page that would run when tapped or loaded. */
function armes(page: Page) {
  return page.evaluate(() => [...document.querySelectorAll('#view [href], #view [src], #menu [href]')].filter((el) => {
    const valeur = el.getAttribute('href') ?? el.getAttribute('src') ?? ''
    const suivie = [...valeur].filter((c) => c.charCodeAt(0) > 0x20).join('')
    return /^(javascript|data|vbscript):/i.test(suivie)
  }).length)
}

interface Compte { essais: number; executes: number; armes: number; impasses: number; refuses: number; violations: number }
const compte = (): Compte => ({ essais: 0, executes: 0, armes: 0, impasses: 0, refuses: 0, violations: 0 })

async function main() {
  const appUrl = `http://127.0.0.1:${APP_PORT}`
  const shopUrl = `http://127.0.0.1:${SHOP_PORT}`
  const settings = {
    ...JSON.parse(readFileSync('public/settings.json', 'utf8')) as object,
    SITE_URL: shopUrl, SHOP_WEB_BASE: shopUrl, BANK_PAYMENT_URL: `${shopUrl}/banque/paiement`, REQUEST_TIMEOUT_MS: 3000,
  }
  buildApp(dist, settings)
  const shop = await startShop({ port: SHOP_PORT, appOrigins: [appUrl] })
  const app = await serveApp(dist, settings, APP_PORT)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    await balayer(appUrl, shopUrl, browser)
  } finally {
    await browser.close()
    app.server.close()
    shop.stop()
  }
}

async function balayer(appUrl: string, shopUrl: string, browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'fr-FR' })
  const page = await context.newPage()
  let vus = 0
  let violations = 0
  await page.exposeFunction('__vu', () => { vus++ })
  // Cleaning reports nothing: every report counts.
  await context.exposeBinding('__violationPolitique', () => { violations++ })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __violationPolitique(t: string): void }).__violationPolitique(`${e.effectiveDirective} ${e.sourceFile}:${e.lineNumber}`)
    })
  })

  let remplacer: ((route: Route) => Promise<void>) | undefined
  // The app's own request to that endpoint, not a picture under the same path.
  const demande = (route: Route, endpoint: string) => {
    const url = route.request().url()
    const prefixe = `${shopUrl}/${endpoint}`
    return route.request().resourceType() === 'fetch' && url.startsWith(prefixe) && /^([/?]|$)/.test(url.slice(prefixe.length))
  }
  await page.route(`${shopUrl}/**`, async (route) => {
    try {
      await (remplacer ? remplacer(route) : route.fallback())
    } catch (error) {
      // A request still open when the sweep moves on, or a stand-in that went away.
      process.stderr.write(`requête interrompue : ${route.request().url()} ${String(error).split('\n')[0]}\n`)
      await route.abort().catch(() => {})
    }
  })
  await page.goto(`${appUrl}/`)
  await page.locator('#search').waitFor()
  let n = 0
  // Through the Christmas landing, which asks nothing: what the screen shows next is its own.
  const visiter = async (adresse: string) => {
    await page.evaluate(() => { location.hash = '/noel/-3' })
    await page.locator('#view .tuile').first().waitFor()
    await page.evaluate((a) => { location.hash = a.slice(1) }, adresse)
  }

  // 1. Every vector in every field.
  const parChamp = new Map<string, Compte>()
  for (const champ of process.env.SWEEP_ONLY === 'answers' ? [] : CHAMPS) {
    process.stderr.write(`${champ.ecran} ${champ.chemin.join('.')}\n`)
    const c = compte()
    parChamp.set(`${champ.ecran} ${champ.endpoint}.${champ.chemin.join('.')}`, c)
    const valeurs = champ.genre === 'adresse' ? [...ADRESSES_HOSTILES, ...VECTEURS.map((v) => v.texte)] : VECTEURS.map((v) => v.texte)
    for (const valeur of valeurs) {
      remplacer = async (route) => {
        if (!demande(route, champ.endpoint)) return route.fallback()
        const reponse = await route.fetch()
        const corps = await reponse.json() as { aResult?: unknown }
        poser(corps.aResult, champ.chemin, valeur)
        await route.fulfill({ response: reponse, json: corps })
      }
      const avantVus = vus
      const avantViolations = violations
      await visiter(champ.adresse(n++))
      c.essais++
      try {
        // The answer has been shown once the spinner is gone.
        await page.waitForFunction(() => getComputedStyle(document.getElementById('chargement')!).display === 'none', undefined, { timeout: 3000 })
        await page.locator(champ.pret).first().waitFor({ timeout: 3000 })
        if (champ.onglet) await page.locator('#myTab [role=tab]').filter({ hasText: champ.onglet }).click()
        await page.locator('#view').hover({ position: { x: 20, y: 200 } })
      } catch {
        // A value the screen cannot use (a price that is no number) is said, with a way on: refused, not a dead end.
        if (await page.locator('#view .echec .reessayer').isVisible()) c.refuses++
        else c.impasses++
      }
      await page.waitForTimeout(30)
      c.armes += (await armes(page)) > 0 ? 1 : 0
      if (vus > avantVus) c.executes++
      c.violations += violations - avantViolations
    }
  }
  remplacer = undefined

  // 2. Broken answers on every loading screen.
  const CASSEES: Array<[string, (route: Route) => Promise<void>]> = [
    ['pas de réponse', (r) => r.abort('connectionrefused')],
    // Answered only after the app's limit, without holding the interception up meanwhile.
    ['délai dépassé', async (r) => { setTimeout(() => { r.fulfill({ json: { error: 0, aResult: {} } }).catch(() => {}) }, 5000) }],
    ['HTTP 500', (r) => r.fulfill({ status: 500, body: '' })],
    ['HTTP 404', (r) => r.fulfill({ status: 404, body: 'not found' })],
    ['HTML', (r) => r.fulfill({ contentType: 'text/html', body: '<html>maintenance</html>' })],
    ['corps vide', (r) => r.fulfill({ body: '' })],
    ['null', (r) => r.fulfill({ body: 'null' })],
    ['liste', (r) => r.fulfill({ body: '[]' })],
    ['JSON coupé', (r) => r.fulfill({ body: '{"error":0,"aResult":{"home":[' })],
    ['refus avec message', (r) => r.fulfill({ json: { error: 1, message: 'Service en maintenance' } })],
    ['refus sans message', (r) => r.fulfill({ json: { error: 2 } })],
    ['error texte', (r) => r.fulfill({ json: { error: 'x', aResult: {} } })],
    ['accepté sans résultat', (r) => r.fulfill({ json: { error: 0 } })],
    ['résultat texte', (r) => r.fulfill({ json: { error: 0, aResult: 'rien' } })],
    ['résultat liste', (r) => r.fulfill({ json: { error: 0, aResult: [1, null, 'x'] } })],
    ['types faux', (r) => r.fulfill({ json: { error: 0, aResult: { home: 7, references: 'x', photos: {}, nom: [], titre: {}, prix: [] } } })],
    ...CORPS_EXTREMES.map(([nom, corps]): [string, (route: Route) => Promise<void>] => [nom, (r) => r.fulfill({ body: corps })]),
  ]
  const ECRANS: Array<[string, string, (n: number) => string, string]> = [
    ['accueil', 'bannieres', accueil, '#home-carousel, .encart img'],
    ['recherche', 'recherche', recherche, '#resultats .carte, #aucun_resultat'],
    // A list whose products are all hidden is an empty grid under its name, as the shop asked.
    ['grille', 'referencesFamille', grille, '#grille .carte'],
    ['liste de Noël', 'referencesFamille', (k) => (k % 2 ? '#/noelPourLui/-3/0' : '#/noelPourElle/-3/0'), '#grille .carte'],
    // The sheet's button is there while it loads: its price says the product has come.
    ['fiche', 'infosReference', fiche, '#view .prix-vente'],
    // The account screens, for the demo customer 1.
    ['mes commandes', 'client/1/commandes', (k) => (k % 2 ? '#/mes_commandes' : '#/mes_commandes?v'), '#mes_commandes li'],
    ['détail de commande', 'client/1/commande', (k) => `#/commande_detail/${k % 2 ? 1001 : 1002}`, '#numero_commande'],
    ['dossiers SAV', 'client/1/sav', (k) => (k % 2 ? '#/dossier_sav' : '#/dossier_sav?v'), '#dossiers_sav li, #aucun_dossier'],
    ['dossier SAV', 'client/1/sav', (k) => `#/sav_detail/${k % 2 ? 'R1' : 'R2'}`, '#statut_dossier'],
    ['historique fidélité', 'client/1/historiqueFidelite', (k) => (k % 2 ? '#/historique_fidelite' : '#/historique_fidelite?v'), '#total_points, #historique_points tbody tr'],
  ]
  const parEcran = new Map<string, Compte>()
  const impasses: string[] = []
  for (const [ecran, endpoint, adresse, contenu] of ECRANS) {
    if (endpoint.startsWith('client/')) {
      await page.evaluate(() => localStorage.setItem('Client', JSON.stringify({ id: 1, nom: 'Durand', prenom: 'Camille', pays: 'fr', code_postal: '44000' })))
    }
    const c = compte()
    parEcran.set(ecran, c)
    for (const [sorte, cassee] of CASSEES) {
      remplacer = (route) => (demande(route, endpoint) ? cassee(route) : route.fallback())
      await visiter(adresse(n++))
      c.essais++
      // A screen is no dead end when it shows contents, or says what failed with a way on.
      // A list whose products are all hidden is an empty grid under its name, as the shop asked.
      let vu = false
      try {
        // Past the request limit (3 s here) every screen must have said something.
        await page.waitForFunction((selecteur) => Boolean(document.querySelector(`#view .echec, ${selecteur}`))
          || (Boolean(document.querySelector('#grille')) && document.getElementById('header_title')?.textContent?.trim() !== 'Chargement Categorie'
            && getComputedStyle(document.getElementById('chargement')!).display === 'none'), contenu, { timeout: 6000 })
        vu = true
      } catch { /* counted below */ }
      const tourne = await page.locator('#chargement').isVisible()
      if (!vu || tourne) {
        c.impasses++
        const etat = await page.evaluate(() => `${location.hash} titre=${document.getElementById('header_title')?.textContent?.trim()} echec=${document.querySelectorAll('#view .echec').length}`)
        impasses.push(`${ecran} : ${sorte}${tourne ? ' (le sablier tourne)' : ''} — ${etat}`)
      }
    }
  }
  remplacer = undefined

  const ligne = (nom: string, k: Compte) =>
    `${nom.padEnd(52)} ${String(k.essais).padStart(6)} ${String(k.executes).padStart(9)} ${String(k.armes).padStart(6)} ${String(k.impasses).padStart(9)} ${String(k.refuses).padStart(8)} ${String(k.violations).padStart(10)}`
  const entete = `${'champ / écran'.padEnd(52)} ${'essais'.padStart(6)} ${'exécutés'.padStart(9)} ${'armés'.padStart(6)} ${'impasses'.padStart(9)} ${'refusés'.padStart(8)} ${'violations'.padStart(10)}`
  const total = (m: Map<string, Compte>) => [...m.values()].reduce((t, k) => ({
    essais: t.essais + k.essais, executes: t.executes + k.executes, armes: t.armes + k.armes,
    impasses: t.impasses + k.impasses, refuses: t.refuses + k.refuses, violations: t.violations + k.violations,
  }), compte())
  console.log(`\nVecteurs (${VECTEURS.length} textes, ${ADRESSES_HOSTILES.length} adresses en plus dans les champs d'adresse)`)
  console.log(entete)
  for (const [nom, k] of parChamp) console.log(ligne(nom, k))
  console.log(ligne('total', total(parChamp)))
  console.log(`\nRéponses cassées (${CASSEES.length} sortes)`)
  console.log(entete)
  for (const [nom, k] of parEcran) console.log(ligne(nom, k))
  console.log(ligne('total', total(parEcran)))
  for (const impasse of impasses) console.log(`impasse — ${impasse}`)

  const t1 = total(parChamp)
  const t2 = total(parEcran)
  process.exitCode = t1.executes + t1.armes + t1.impasses + t2.impasses + t1.violations > 0 ? 1 : 0
}

await main()
