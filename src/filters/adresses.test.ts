/*
 * Covers which of the shop's addresses may reach the page. adresseSure judges the scheme after the
 * URL parser has resolved the address, yet gives back the text as it came. imageSure adds a check
 * against the origins that permettreImagesDe stores for the whole module, so the picture tests set
 * that list themselves and empty it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { adresseSure, imageSure, lienExterne, permettreImagesDe } from './adresses'

describe('addresses from the shop', () => {
  // The word "javascript:" counts only where a scheme can stand; in a query or after a slash it is
  // ordinary text.
  it.each([
    'https://www.korvelo.test/noel',
    'http://127.0.0.1:8787/bannieres/noel.svg',
    '#/categorie/12/0',
    '#panier',
    'img/logo.png',
    '/images_fr/pack.jpg',
    '//cdn.korvelo.test/a.jpg',
    '?page=2',
    'HTTPS://WWW.KORVELO.TEST/',
    'https://www.korvelo.test/recherche?q=javascript:alert(1)',
    '/images/javascript:alert(1).png',
  ])('keeps %j', (address) => {
    expect(adresseSure(address)).toBe(address)
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    '\u0001javascript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'jav\u000dascript:alert(1)',
    '\u001f\u0020javascript:alert(1)',
    'javascript://%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:image/svg+xml;base64,PHN2Zz4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://x.test/1',
    'intent://scan#Intent;end',
    'http://[::1',
    'javascript\t:alert(1)',
    '\u000cjavascript:alert(1)',
    '\u000b\u000djavascript:alert(1)',
    'javascript:alert(1)//https://www.korvelo.test/',
    'jar:https://x.test/a.jar!/b',
    'view-source:https://x.test/',
    'ws://x.test/',
  ])('drops %j', (address) => {
    expect(adresseSure(address)).toBeUndefined()
  })

  // The list holding an address would turn into a valid one as text; the type test stops it before
  // the parser.
  it.each([undefined, null, 42, {}, ['https://a.test'], ''])('drops a non-text or empty value %j', (value) => {
    expect(adresseSure(value)).toBeUndefined()
  })
})

describe('pictures and links from the shop, against the hosts the page may load from', () => {
  afterEach(() => permettreImagesDe([]))

  // Whole origins are compared, so another scheme or port on a listed host fails, while the '/api'
  // path in the list plays no part.
  it.each([
    ['https://ws.korvelo.test/photos/1.jpg', true],
    ['https://www.korvelo.test/images/a.png', true],
    ['HTTPS://WWW.KORVELO.TEST/b.png', true],
    ['img/logo.png', true],
    ['/images_fr/pack.jpg', true],
    ['https://cdn.ailleurs.test/a.jpg', false],
    ['//cdn.ailleurs.test/a.jpg', false],
    ['https://www.korvelo.test.ailleurs.test/a.jpg', false],
    ['http://www.korvelo.test/a.jpg', false],
    ['https://www.korvelo.test:8443/a.jpg', false],
    ['javascript:alert(1)', false],
  ])('takes the picture %j: %s', (adresse, gardee) => {
    permettreImagesDe(['https://ws.korvelo.test/api', 'https://www.korvelo.test/'])
    expect(imageSure(adresse)).toBe(gardee ? adresse : undefined)
  })

  // Relative addresses take the app's own origin; '//cdn…' borrows only its scheme.
  it.each([
    ['#/categorie/12/0', false],
    ['?page=2', false],
    ['img/logo.png', false],
    ['https://www.korvelo.test/noel', true],
    ['//cdn.korvelo.test/a', true],
  ])('a link to %j leaves the app: %s', (adresse, externe) => {
    expect(lienExterne(adresse)).toBe(externe)
  })
})
