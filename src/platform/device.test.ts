/*
 * Exercises the simulated phone through both of its sides: the ports the app calls, and the handle
 * that plays the outside world by tapping tags, answering scans and ranging beacons. Manual timers
 * are passed in, so no real time has to go by. A last group checks that Web NFC records turn into
 * the same byte form as the plugins' records.
 */
import { describe, expect, it } from 'vitest'
import { manualTimers } from '../controllers/testing'
import { depuisWebNfc } from './browser-device'
import { enregistrementMime, enregistrementTexte, octets, tagNdef, texteDesOctets } from './ndef'
import type { NfcEvent } from './ports'
import { simulatedPhone } from './simulated'

/**
 * Web NFC gives a record's data as a DataView, so the samples are wrapped in one.
 */
const vue = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer)

describe('simulated phone', () => {
  // Registers one listener of each kind on a fresh phone, all writing to one list under their own
  // name. A tag delivered to two listeners would therefore show up as two entries.
  function enregistre() {
    const phone = simulatedPhone(manualTimers())
    const recus: Array<[string, NfcEvent]> = []
    const ok = () => {}
    phone.nfc.addNdefListener((e) => recus.push(['ndef', e]), ok, ok)
    phone.nfc.addTagDiscoveredListener((e) => recus.push(['tag', e]), ok, ok)
    phone.nfc.addMimeTypeListener('korvelo/refid', (e) => recus.push(['mime', e]), ok, ok)
    return { phone, recus }
  }

  it.each([
    ['a tag whose first record has a listened MIME type: its listener alone', tagNdef([enregistrementMime('korvelo/refid', '1')]), 'mime'],
    ['another first record: the NDEF listener', tagNdef([enregistrementTexte('a'), enregistrementMime('korvelo/refid', '1')]), 'ndef'],
    ['an empty message: the NDEF listener', tagNdef([]), 'ndef'],
    ['no NDEF content: the tag listener', { id: [1] }, 'tag'],
  ])('delivers %s', (_, tag, ecouteur) => {
    const { phone, recus } = enregistre()
    phone.handle.nfc.tap(tag)
    expect(recus.map(([nom]) => nom)).toEqual([ecouteur])
    expect(recus[0]![1].tag).toEqual(tag)
  })

  it('answers a scan opened before or after the answer was given', () => {
    const phone = simulatedPhone(manualTimers())
    const textes: string[] = []
    const erreurs: string[] = []
    // An answer given before any scan is kept for the first one. The second scan finds none left
    // and stays open until fail() ends it.
    phone.handle.scanner.next('avant')
    phone.scanner.scan(({ text }) => textes.push(text), (e) => erreurs.push(e))
    phone.scanner.scan(({ text }) => textes.push(text), (e) => erreurs.push(e))
    expect(phone.handle.scanner.ouvert).toBe(true)
    phone.handle.scanner.fail('pas de caméra')
    expect([textes, erreurs, phone.handle.scanner.ouvert]).toEqual([['avant'], ['pas de caméra'], false])
  })

  it('ranges only once ranging has started, says so before, and cancels every notification', async () => {
    const logs: unknown[][] = []
    const phone = simulatedPhone(manualTimers(), 'Android', { log: (...parts) => logs.push(parts) })
    const vues: unknown[] = []
    phone.beacons.setListener({ didRangeBeaconsInRegion: (b) => vues.push(b) })
    // Before startRanging the call returns false, logs one line and reaches no listener. The
    // counts checked below, one report and one log, show that the later call added just the
    // report.
    expect(phone.handle.beacons.range([])).toBe(false)
    expect(logs).toHaveLength(1)
    expect(String(logs[0]![0])).toContain('pas encore démarré')
    await phone.beacons.startRanging({ uuid: 'u', identifier: 'i' })
    expect(phone.handle.beacons.range([])).toBe(true)
    expect([vues.length, logs.length]).toEqual([1, 1])
    phone.notifications.add({ title: 'A', autoCancel: true })
    phone.notifications.add({ title: 'B', text: 'b', autoCancel: true })
    // A notification added without text is listed with an empty string.
    expect(phone.handle.notifications).toEqual([{ title: 'A', text: '' }, { title: 'B', text: 'b' }])
    phone.notifications.cancelAll()
    expect(phone.handle.notifications).toEqual([])
  })
})

describe('Web NFC records', () => {
  it.each([
    ['a MIME record', { recordType: 'mime', mediaType: 'korvelo/refid', data: vue(octets('108')) }, 'korvelo/refid', '108'],
    ['a text record', { recordType: 'text', lang: 'fr', data: vue(octets('Bonjour')) }, 'T', '\u0002frBonjour'],
    ['an empty record', { recordType: 'empty' }, '', ''],
  ])('reads %s in the plugins\' byte form', (_, record, type, payload) => {
    const lu = depuisWebNfc(record)
    expect([texteDesOctets(lu.type), texteDesOctets(lu.payload)]).toEqual([type, payload])
  })
})
