/*
 * Checks how a tag read in the shop becomes an action, and how much of its record reaches the log.
 * Tags built by the ndef helpers go either straight to actionDuTag or first through
 * nommerCommeLesAutres, which accepts whatever the plugin sent. The byte decoder is passed in as
 * an argument, so the functions tested here never import one themselves.
 */
import { describe, expect, it } from 'vitest'
import { enregistrementMime, enregistrementTexte, enregistrementUri, tagBlackBerry, tagNdef, texteDesOctets } from '../../platform/ndef'
import { actionDuTag, nommerCommeLesAutres, pourLeJournal } from './nfc'

describe('shop tags', () => {
  it.each([
    ['a loyalty card', tagNdef([enregistrementMime('korvelo/clientid', '7f3c9a2e')]), { type: 'carte', jeton: '7f3c9a2e' }],
    ['a product label', tagNdef([enregistrementMime('korvelo/refid', '1234')]), { type: 'produit', reference: '1234' }],
    ['a label after a text record', tagNdef([enregistrementTexte('Korvelo'), enregistrementMime('korvelo/refid', '1234')]), { type: 'aucune' }],
    ['a text record alone', tagNdef([enregistrementTexte('korvelo/refid')]), { type: 'aucune' }],
    ['a URI record', tagNdef([enregistrementUri('https://korvelo.example')]), { type: 'aucune' }],
    ['a message with no record', tagNdef([]), { type: 'aucune' }],
    ['a tag without message', { id: [1, 2] }, { type: 'aucune' }],
    ['a record whose payload is not bytes', { ndefMessage: [{ type: [1], payload: 'x' as never }] }, { type: 'aucune' }],
    ['a second record ignored', tagNdef([enregistrementMime('korvelo/refid', '7'), enregistrementMime('korvelo/clientid', 'x')]), { type: 'produit', reference: '7' }],
  ])('reads %s', (_, tag, attendu) => {
    // A payload that is not an array of numbers is turned down before the decoder runs, so that
    // case gives "aucune" instead of an exception.
    expect(actionDuTag(tag, texteDesOctets)).toEqual(attendu)
  })

  it('copies BlackBerry naming to the common names', () => {
    const tag = nommerCommeLesAutres(tagBlackBerry([], '04:A2:19', true))
    // isWritable is the opposite of isLocked while canMakeReadOnly copies isLockable. The
    // BlackBerry names stay on the tag, hence toMatchObject.
    expect(tag).toMatchObject({ id: '04:A2:19', isWritable: false, canMakeReadOnly: false, serialNumber: '04:A2:19' })
    expect(nommerCommeLesAutres(tagBlackBerry([], 'AB', false))).toMatchObject({ id: 'AB', isWritable: true, canMakeReadOnly: true })
  })

  it.each([undefined, null, 'tag', [1, 2]])('reads a missing or malformed tag %j as an empty one that asks for nothing', (recu) => {
    const tag = nommerCommeLesAutres(recu)
    // An array is also an object to typeof, so [1, 2] needs its own check to end up as {}.
    expect(tag).toEqual({})
    expect(actionDuTag(tag, texteDesOctets)).toEqual({ type: 'aucune' })
  })

  it('leaves a tag with the common names as it is', () => {
    const tag = tagNdef([], [9, 9])
    // Without a serialNumber nothing is copied; otherwise the id [9, 9] would be replaced by
    // undefined.
    expect(nommerCommeLesAutres(tag)).toEqual({ ndefMessage: [], id: [9, 9], isWritable: true, canMakeReadOnly: false })
  })
})

describe('the log of a tag', () => {
  it('never writes a card token, only its length', () => {
    const carte = enregistrementMime('korvelo/clientid', '7f3c9a2e51b04d6c')
    // The slice drops the brackets of the JSON array, so the bare run of bytes is looked for.
    expect(JSON.stringify(pourLeJournal(carte, texteDesOctets))).not.toContain(JSON.stringify(carte.payload).slice(1, -1))
    expect(pourLeJournal(carte, texteDesOctets)).toMatchObject({ type: carte.type, payload: '[jeton masqué, 16 octets]' })
  })

  it.each([
    ['a product label', enregistrementMime('korvelo/refid', '108')],
    ['a text record', enregistrementTexte('Korvelo')],
    ['no record', undefined],
  ])('writes %s as it is', (_, record) => {
    // toBe asks for the very same object, not a copy.
    expect(pourLeJournal(record, texteDesOctets)).toBe(record)
  })
})
