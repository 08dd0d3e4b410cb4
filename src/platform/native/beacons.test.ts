/*
 * Tests beacon ranging with the Bluetooth client mocked and the clock moved by hand. The tests
 * catch the callback given to requestLEScan, feed it advertisements as the radio would, then
 * advance the timers by a period and read the reports. They cover filtering and grouping,
 * malformed frames, repeated starts and starts that fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { manualTimers } from '../../controllers/testing'
import type { RangedBeacon } from '../ports'
import { bleBeacons, PERIODE_RANGING_MS } from './beacons'
import { journal, trameIBeacon, vueDecalee } from './testing'

type Resultat = { rssi?: number; manufacturerData?: Record<string, DataView> }
const ble = vi.hoisted(() => ({
  initialize: vi.fn<(options: unknown) => Promise<void>>(),
  isEnabled: vi.fn<() => Promise<boolean>>(),
  requestLEScan: vi.fn<(options: unknown, callback: (result: Resultat) => void) => Promise<void>>(),
}))
// ScanMode is mocked with the one member the ranging code reads.
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: ble, ScanMode: { SCAN_MODE_LOW_LATENCY: 2 } }))

/**
 * Written in capitals while the expected reports are in lower case, so the comparison of
 * identifiers must ignore case.
 */
const MAGASIN = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D'
const AUTRE = '11111111-2222-3333-4444-555555555555'
const annonce = (uuid: string, major: number, minor: number, rssi: number): Resultat =>
  ({ rssi, manufacturerData: { '76': vueDecalee(trameIBeacon(uuid, major, minor, -59)) } })

beforeEach(() => {
  // Resetting also removes the mocks' results, so the three defaults have to be set again after
  // it.
  vi.resetAllMocks()
  ble.initialize.mockResolvedValue()
  ble.isEnabled.mockResolvedValue(true)
  ble.requestLEScan.mockResolvedValue()
})

async function demarre() {
  const timers = manualTimers()
  const { lignes, log } = journal()
  const rapports: RangedBeacon[][] = []
  const beacons = bleBeacons(timers, { log })
  beacons.setListener({ didRangeBeaconsInRegion: (liste) => rapports.push(liste) })
  await beacons.startRanging({ identifier: 'BeaconInTheHouse', uuid: MAGASIN })
  // The second argument of the first requestLEScan call is the scan callback. It exists because
  // startRanging was awaited just above.
  const entendre = (result: Resultat) => ble.requestLEScan.mock.calls[0]![1](result)
  return { beacons, timers, rapports, lignes, entendre }
}

describe('beacon ranging over the Bluetooth scan', () => {
  it('reports each second the region\'s beacons heard in it, each with its last signal', async () => {
    const { timers, rapports, entendre } = await demarre()
    expect(ble.initialize).toHaveBeenCalledWith({ androidNeverForLocation: false })
    entendre(annonce(MAGASIN, 1, 2, -80))
    entendre(annonce(AUTRE, 1, 2, -40))
    // Four bytes are too few for a whole beacon frame, so this advertisement must leave no entry,
    // like the next one, which has no manufacturer data.
    entendre({ rssi: -50, manufacturerData: { '76': vueDecalee([0x02, 0x15, 1, 2]) } })
    entendre({ rssi: -50 })
    entendre(annonce(MAGASIN, 1, 2, -52))
    entendre(annonce(MAGASIN, 1, 3, -90))
    // Beacon 1/2 was heard at -80 and then at -52: the later signal replaces the earlier under the
    // same key, so one entry with -52 is reported. The list is emptied at each report, hence the
    // empty second one.
    timers.advance(PERIODE_RANGING_MS)
    timers.advance(PERIODE_RANGING_MS)
    expect(rapports).toEqual([
      [
        { uuid: MAGASIN.toLowerCase(), major: 1, minor: 2, proximity: 'ProximityImmediate', rssi: -52 },
        { uuid: MAGASIN.toLowerCase(), major: 1, minor: 3, proximity: 'ProximityFar', rssi: -90 },
      ],
      [],
    ])
  })

  it('never throws on advertisements of any shape', async () => {
    const { entendre, timers, rapports } = await demarre()
    const bizarres = [
      {}, { rssi: 'fort' }, { manufacturerData: { '76': 'pas une vue' } }, { rssi: -50, manufacturerData: null },
      { rssi: -50, manufacturerData: { '76': vueDecalee(Array.from({ length: 300 }, (_, i) => i & 0xff)) } },
    ] as unknown as Resultat[]
    for (const result of bizarres) expect(() => entendre(result)).not.toThrow()
    timers.advance(PERIODE_RANGING_MS)
    // The report still comes, and empty: the odd advertisements neither stopped the timer nor left
    // a beacon behind.
    expect(rapports).toEqual([[]])
  })

  it('starts one scan however often it is asked', async () => {
    const { beacons } = await demarre()
    // The start made in demarre was awaited, so ranging is already marked as started and this call
    // returns without touching Bluetooth.
    await beacons.startRanging({ identifier: 'BeaconInTheHouse', uuid: MAGASIN })
    expect(ble.requestLEScan).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['Bluetooth is off', () => ble.isEnabled.mockResolvedValue(false)],
    ['the permission is refused', () => ble.initialize.mockRejectedValue(new Error('Permission denied.'))],
  ])('does not range when %s, and the start says why', async (_, panne) => {
    // Must come before startRanging, since it overrides the working default set in beforeEach.
    panne()
    const timers = manualTimers()
    const beacons = bleBeacons(timers, { log: () => {} })
    const rapports: unknown[] = []
    beacons.setListener({ didRangeBeaconsInRegion: (liste) => rapports.push(liste) })
    await expect(beacons.startRanging({ identifier: 'i', uuid: MAGASIN })).rejects.toThrow()
    // Five periods pass without even an empty report, because the timer is first armed after the
    // scan has started.
    timers.advance(5 * PERIODE_RANGING_MS)
    expect([ble.requestLEScan.mock.calls.length, rapports]).toEqual([0, []])
  })
})
