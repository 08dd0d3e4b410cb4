import { describe, expect, it } from 'vitest'
import { cleRecherche, pageDeLApp, traitement, type RequeteVue } from './regles'

const APP = 'https://app.korvelo.test'
const get = (url: string, destination = ''): RequeteVue => ({ method: 'GET', url, destination })

// The shop's services may sit on a host of their own or on the app's: a customer's answer is never kept on either.
describe.each([
  ['on a host of their own', 'https://ws.korvelo.test/api'],
  ["under a folder of the app's host", `${APP}/api`],
  ["at the root of the app's host", APP],
])('with the web services %s, what the offline worker keeps', (_hote, WS) => {
  it.each([
    ['the category tree', get(`${WS}/arborescence/fr`), 'catalogue'],
    ['the banners', get(`${WS}/bannieres/fr`), 'catalogue'],
    ['a grid', get(`${WS}/referencesFamille/3/0/fr/450/300`), 'prix'],
    ['a gift list', get(`${WS}/referencesFamille/9/0/fr/450/300?type=elle`), 'prix'],
    ['a product sheet', get(`${WS}/infosReference/A12/fr`), 'prix'],
    ['a search', { method: 'POST', url: `${WS}/recherche/450/300/fr`, destination: '' }, 'recherche'],
    ['a product picture', get('https://www.korvelo.test/photos/a.jpg', 'image'), 'image'],
    ['the settings', get(`${APP}/settings.json`), 'reglages'],
  ])('%s', (_cas, requete, voulu) => {
    expect(traitement(requete, APP)).toBe(voulu)
  })

  it.each([
    ['sign-in', get(`${WS}/connexionClient/a%40b.fr/0123/fr`)],
    ['the card sign-in', get(`${WS}/infosClient/tok/1/fr`)],
    ["the customer's cart", get(`${WS}/panierClient/12/1/fr`)],
    ["the customer's cart sent", { method: 'POST', url: `${WS}/panierClient/12/1/fr`, destination: '' }],
    ['a promo code', { method: 'POST', url: `${WS}/checkCodePromo/fr`, destination: '' }],
    ['the order being placed', get(`${WS}/client/12/validationPanier/fr`)],
    ['the carrier and the bank form', get(`${WS}/commande/88/transporteur/2/1550`)],
    ['the transfer payment', get(`${WS}/commande/88/paiement/4`)],
    ['the orders', get(`${WS}/client/12/commandes/fr`)],
    ['a beacon offer', get(`${WS}/beacon/u/1/2/0/fr`)],
    // A customer path that happens to hold a catalogue word is still the customer's.
    ['a path with a catalogue word at the wrong place', get(`${WS}/client/12/infosReference`)],
    ['the bank page in its frame', get('https://paiement.banque.test/paiement/', 'iframe')],
    ['a registration', { method: 'POST', url: `${WS}/client`, destination: '' }],
  ])('%s is left to the network', (_cas, requete) => {
    expect(traitement(requete, APP)).toBe('reseau')
  })
})

describe('the searches kept', () => {
  it('keeps each search under its own text', () => {
    const url = 'https://ws.korvelo.test/api/recherche/450/300/fr'
    const a = cleRecherche(url, 'data=%7B%22texte%22%3A%22table%22%7D')
    expect(a).not.toBe(cleRecherche(url, 'data=%7B%22texte%22%3A%22chaise%22%7D'))
    expect(a).toBe(cleRecherche(url, 'data=%7B%22texte%22%3A%22table%22%7D'))
    expect(new URL(a).pathname).toBe('/api/recherche/450/300/fr')
  })
})

describe("the pages the worker answers with the app's own", () => {
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/boutique/', '/boutique/', true],
    ['/boutique/', '/boutique/index.html', true],
    ['/', '/retour_paiement_ok.html', false],
    ['/boutique/', '/boutique/retour_paiement.html', false],
    ['/boutique/', '/boutique', false],
    ['/b.q/', '/bxq/', false],
  ])('under %s, %s: %s', (racine, chemin, voulu) => {
    expect(pageDeLApp(racine).test(chemin)).toBe(voulu)
  })
})
