/*
 * Runs the release checks on fixed settings and version strings, without reading or writing a
 * project. One group changes a valid shop one fault at a time and compares the whole list of
 * refusals; the other compares build numbers and expects unusable versions to throw.
 */
import { describe, expect, it } from 'vitest'
import { refusPublication, versionsNatives } from './publication'

const BOUTIQUE = { SITE_URL: 'https://ws.boutique.test', SHOP_WEB_BASE: 'https://www.boutique.test', BANK_PAYMENT_URL: 'https://paiement.banque.test/p', SHOP_NAME: 'Boutique' }
const ID = { KORVELO_APP_ID: 'fr.boutique.appli' }

describe('a release build', () => {
  it("takes the shop's https hosts and its own id", () => {
    expect(refusPublication(BOUTIQUE, ID)).toEqual([])
  })

  it.each([
    ['an http host', { SITE_URL: 'http://ws.boutique.test' }, ID, ["SITE_URL : http://ws.boutique.test n'est pas en https"]],
    ["the demo's loopback host", { BANK_PAYMENT_URL: 'https://127.0.0.1:8787/banque' }, ID, ["BANK_PAYMENT_URL : https://127.0.0.1:8787/banque est l'adresse de la démo sur cette machine"]],
    ['localhost in a list of hosts', { IMAGE_HOSTS: ['https://cdn.boutique.test', 'https://localhost'] }, ID, ["IMAGE_HOSTS : https://localhost est l'adresse de la démo sur cette machine"]],
    ['no application id', {}, {}, ["KORVELO_APP_ID absent : l'identifiant de l'application de la boutique (son domaine inversé) est obligatoire"]],
  ])('refuses %s, naming the setting', (_, changes, env, refus) => {
    // The changes are spread last, so they override the valid settings; comparing the whole list
    // also proves that nothing else was refused.
    expect(refusPublication({ ...BOUTIQUE, ...changes }, env)).toEqual(refus)
  })
})

describe('the stores\' versions from package.json', () => {
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10_000],
    ['2.13.7', 21_307],
  ])('%s is build %d', (version, code) => {
    // 2.13.7 gives 2 × 10000 + 13 × 100 + 7 = 21307.
    expect(versionsNatives(version)).toEqual({ nom: version, code })
  })

  // Unchecked, 1.100.0 would give 20000, the code of 2.0.0; 0.0.0 gives 0, below the minimum of 1.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '0.0.0'])('refuses %s', (version) => {
    expect(() => versionsNatives(version)).toThrow(version)
  })
})
