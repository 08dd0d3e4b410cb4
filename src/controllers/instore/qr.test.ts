/*
 * Fixes the reading rules of scanned codes: the product marker is tried first, then the card
 * marker, and an empty piece counts as no piece. Nothing is parsed as a URL, so separators and
 * escapes stay in the result as scanned.
 */
import { describe, expect, it } from 'vitest'
import { lireQr, pieceApres } from './qr'

describe('QR code contents', () => {
  it.each([
    ['a product code', 'https://korvelo.example/p?id_reference=123', { type: 'produit', reference: '123' }],
    ['the rest of the text, query keys included', 'https://k.example/p?id_reference=123&lang=fr', { type: 'produit', reference: '123&lang=fr' }],
    ['up to the next product marker', 'id_reference=12id_reference=34', { type: 'produit', reference: '12' }],
    ['the product first when both markers are there', 'https://k.example/?id=abc&id_reference=9', { type: 'produit', reference: '9' }],
    ['a card token whatever it holds', 'carte?id=a/b?c#d%20', { type: 'carte', jeton: 'a/b?c#d%20' }],
    ['the card token up to the next card marker', 'id=tok1&id=tok2', { type: 'carte', jeton: 'tok1&' }],
    ['the whole rest after the product marker, a card marker included', 'id_reference=&id=tok', { type: 'produit', reference: '&id=tok' }],
    ['the card when the product piece is empty', 'id=tok&id_reference=', { type: 'carte', jeton: 'tok&id_reference=' }],
    ['nothing after the product marker and no card marker', 'https://k.example/?id_reference=', { type: 'invalide' }],
    ['an empty piece before a second product marker', 'id_reference=id_reference=5', { type: 'invalide' }],
    ['nothing after the card marker', 'x?id=', { type: 'invalide' }],
    ['a text without markers', 'bonjour', { type: 'invalide' }],
    ['an empty text', '', { type: 'invalide' }],
  ])('reads %s', (_, texte, attendu) => {
    // The text "id_reference=" does not contain "id=", because an underscore follows "id". So
    // "id_reference=id_reference=5" gives an empty product piece, then finds no card marker, and
    // ends as "invalide".
    expect(lireQr(texte)).toEqual(attendu)
  })

  it('takes the piece after the first occurrence only', () => {
    // The piece stops at the second "a=", and its trailing space is kept.
    expect(pieceApres('a=1 b=2 a=3', 'a=')).toBe('1 b=2 ')
    expect(pieceApres('rien', 'a=')).toBe('')
  })
})
