/*
 * Runs links through lienVersRoute and ouvrirLiensEntrants against the real route table, held by a
 * router that only resolves paths and never navigates. Navigation is the spy aller, so the tests
 * read the paths handed to it. portDeLiens plays the shell: the starting link comes through a
 * promise, later ones synchronously through arrive, so a test must let that promise settle before
 * it judges the starting link. The last block passes the checkout's own recevoirRetourPaiement as
 * the function that claims links.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import type { ControllerName } from '../core/entries'
import type { LiensEntrantsPort } from '../platform/ports'
import { lienVersRoute, ouvrirLiensEntrants } from './liensEntrants'
import { recevoirRetourPaiement } from '../controllers/checkout/retourPaiement'
import { coqueFactice, testContext } from '../controllers/testing'
import { panierVide } from '../services/records'
import { routeRecords } from './routes'

const blank = defineComponent({ render: () => null })
/**
 * Case counts, so /Panier finds no route, while an ending slash is allowed, so /categorie/11/1/
 * finds its grid.
 */
const router = createRouter({ history: createMemoryHistory(), routes: routeRecords(() => async () => blank), sensitive: true, strict: false })
/**
 * For a path no route has, resolve does not throw but gives an empty matched; undefined is how
 * lienVersRoute learns of it.
 */
const resoudre = (chemin: string) => {
  const route = router.resolve(chemin)
  return route.matched.length > 0 ? (route.meta.controller as ControllerName) : undefined
}
/**
 * One base under a path and one at the root of a host with a port: both are compared without their
 * ending slash, so /appli and /appli/ are the same base.
 */
const BASES = ['https://boutique.test/appli/', 'http://127.0.0.1:4173/']

describe('a link into the app', () => {
  // A query before "#" is outside the origin and path that are compared with the bases, and one
  // after the route is cut at its "?": "#/fiche_produit/3?a=1" leaves /fiche_produit/3.
  it.each([
    ['a sheet', 'https://boutique.test/appli/#/fiche_produit/117', '/fiche_produit/117'],
    ['a sheet, the base without its slash', 'https://boutique.test/appli#/fiche_produit/117', '/fiche_produit/117'],
    ['a shared list', 'https://boutique.test/appli/#/liste_partagee/106,117', '/liste_partagee/106,117'],
    ['a sheet, without the slash after "#"', 'https://boutique.test/appli/#fiche_produit/3', '/fiche_produit/3'],
    ['a grid', 'https://boutique.test/appli/#/categorie/11/1/', '/categorie/11/1/'],
    ['a query after the route', 'https://boutique.test/appli/?utm=x#/fiche_produit/3?a=1', '/fiche_produit/3'],
    ['a sheet on the second base', 'http://127.0.0.1:4173/#/fiche_produit/3', '/fiche_produit/3'],
  ])('opens %s', (_cas, url, route) => {
    expect(lienVersRoute(url, BASES, resoudre)).toBe(route)
  })

  // The refusals come from different steps. "pas une adresse" makes new URL throw; the script and
  // data addresses parse but equal no base; virement_bancaire has a route, but its screen is not
  // in ECRANS_PAR_LIEN; the endless link repeats two characters 6000 times, so it passes the limit
  // of 8192 and is not parsed.
  it.each([
    ['another host', 'https://autre.test/appli/#/fiche_produit/117'],
    ['another path of the shop', 'https://boutique.test/paiement/#/fiche_produit/117'],
    ['plain http for an https base', 'http://boutique.test/appli/#/fiche_produit/117'],
    ['a route no screen has', 'https://boutique.test/appli/#/inconnu'],
    ['a route in another case', 'https://boutique.test/appli/#/Panier'],
    ['a step that acts', 'https://boutique.test/appli/#/virement_bancaire'],
    ['an account screen', 'https://boutique.test/appli/#/mes_commandes'],
    ['a script address', 'javascript:alert(1)//https://boutique.test/appli/#/fiche_produit/1'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['no address at all', 'pas une adresse'],
    ['a backslash in the route', 'https://boutique.test/appli/#/fiche_produit/1\\..'],
    ['an endless link', `https://boutique.test/appli/#/liste_partagee/${'1,'.repeat(6000)}`],
    ['no route', 'https://boutique.test/appli/'],
  ])('opens the home for %s', (_cas, url) => {
    expect(lienVersRoute(url, BASES, resoudre)).toBe('/')
  })

  it('opens the home for what is not a text', () => {
    // new URL would turn this object into its text and find a good link in it, so the home comes
    // only from the typeof test made before.
    expect(lienVersRoute({ toString: () => 'https://boutique.test/appli/#/fiche_produit/1' }, BASES, resoudre)).toBe('/')
  })
})

/** The shell's link port, its links played by the test. */
function portDeLiens(depart?: string) {
  // Kept in view of the tests, whose check on its size shows that stopping took the listener away.
  const ecouteurs = new Set<(url: string) => void>()
  const port: LiensEntrantsPort = {
    lienDeDepart: async () => depart,
    onLien: (ecouteur) => {
      ecouteurs.add(ecouteur)
      return () => ecouteurs.delete(ecouteur)
    },
  }
  return { port, arrive: (url: string) => ecouteurs.forEach((e) => e(url)), ecouteurs }
}

describe('the links that open the shell', () => {
  it('opens the screen of the link of a cold start, then of each link while it runs, and stops when told', async () => {
    const { port, arrive, ecouteurs } = portDeLiens('https://boutique.test/appli/#/fiche_produit/117')
    const aller = vi.fn()
    const log = { log: vi.fn() }
    const arreter = ouvrirLiensEntrants(port, BASES, resoudre, aller, log)
    // The starting link is handled after a promise, the later ones inside arrive itself; without
    // this wait they would reach aller first and the order checked below would change.
    await vi.waitFor(() => expect(aller).toHaveBeenCalledWith('/fiche_produit/117'))
    arrive('https://boutique.test/appli/#/liste_partagee/1,2')
    arrive('https://pirate.test/#/fiche_produit/1')
    arrive('https://boutique.test/appli/')
    expect(aller.mock.calls.map(([chemin]) => chemin)).toEqual(['/fiche_produit/117', '/liste_partagee/1,2', '/', '/'])
    // Only the refused link is logged, not one that asked for the home.
    expect(log.log.mock.calls).toEqual([["lien vers l'application refusé : accueil", 'https://pirate.test/#/fiche_produit/1']])
    arreter()
    expect(ecouteurs.size).toBe(0)
  })

  it('leaves alone the links another part of the app answers', async () => {
    const { port, arrive } = portDeLiens('https://boutique.test/paiement/retour?commande=7')
    const aller = vi.fn()
    // This function claims the starting link and the first one that arrives, so neither gets as
    // far as lienVersRoute, which would have opened the home for both.
    ouvrirLiensEntrants(port, BASES, resoudre, aller, { log: vi.fn() }, (url) => url.startsWith('https://boutique.test/paiement/'))
    arrive('https://boutique.test/paiement/retour?commande=8')
    arrive('https://boutique.test/appli/#/fiche_produit/3')
    // A timer runs after the promise callbacks already queued, so the starting link has been dealt
    // with by now; read earlier, aller would look right even if that link were opened by mistake.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(aller.mock.calls).toEqual([['/fiche_produit/3']])
  })

  it('opens nothing when the shell was started without a link', async () => {
    const aller = vi.fn()
    // With no argument the port's starting link is undefined, and then even the home is not asked
    // for: the app stays where it is.
    ouvrirLiensEntrants(portDeLiens().port, BASES, resoudre, aller, { log: vi.fn() })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(aller).not.toHaveBeenCalled()
  })
})

describe("the card payment's return link among the shell's links", () => {
  it('is the checkout\'s: the payment under way ends and the card screen opens, while a shared link opens its screen', async () => {
    const coque = coqueFactice()
    // The order in the records, 42, is the one the return link names in commande=42.
    const t = testContext({
      coque,
      records: { Client: { id: 7, nom: 'Durand', panier: panierVide() }, Panier: panierVide(), Commande: { cmd_id: 42 }, PaiementCarte: { cmd_id: 42, reference: '42', transporteur: 1, prix: 750 } },
    })
    const { port, arrive } = portDeLiens('http://shop.test/appli/paiement?commande=42&statut=ok')
    const aller = vi.fn()
    ouvrirLiensEntrants(port, ['http://shop.test/appli/'], resoudre, aller, t.ctx.ports.log, (url) => recevoirRetourPaiement(t.ctx, url))
    await vi.waitFor(() => expect(t.visited).toEqual(['#/carte_bancaire']))
    arrive('http://shop.test/appli/#/fiche_produit/117')
    // aller has only the shared link, so the payment's link was claimed before it; the order's
    // record is gone, and the shell closed once, the shared link adding no second closing.
    expect([aller.mock.calls, t.stored('Commande'), coque.fermetures]).toEqual([[['/fiche_produit/117']], undefined, 1])
  })
})
