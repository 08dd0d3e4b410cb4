/*
 * Runs `bleBeacons` against mocked Bluetooth, app and preferences plugins. A test starts ranging,
 * feeds advertisements to the callback the scan was given, and moves a manual clock to obtain the
 * reports; the captured `pause` and `resume` listeners play the app's life cycle. Messages,
 * permission prompts and scan starts and stops go into the shared `deroule`, so their order can be
 * checked as one list. `beforeEach` sets up a phone where everything works, and a test breaks one
 * thing before it starts ranging.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { manualTimers } from '../../controllers/testing'
import type { RangedBeacon } from '../ports'
import { bleBeacons, CLE_EXPLICATION, PERIODE_RANGING_MS } from './beacons'
import { MESSAGE_BALISES_LOCALISATION, MESSAGE_BALISES_PERMISSION, MESSAGE_BALISES_POURQUOI } from './messages'
import { journal, trameIBeacon, vueDecalee } from './testing'

type Resultat = { rssi?: number; manufacturerData?: Record<string, DataView> }
const ble = vi.hoisted(() => ({
  initialize: vi.fn<(options: unknown) => Promise<void>>(),
  isEnabled: vi.fn<() => Promise<boolean>>(),
  isLocationEnabled: vi.fn<() => Promise<boolean>>(),
  requestLEScan: vi.fn<(options: unknown, callback: (result: Resultat) => void) => Promise<void>>(),
  stopLEScan: vi.fn<() => Promise<void>>(),
}))
const app = vi.hoisted(() => ({ addListener: vi.fn<(name: string, listener: () => void) => Promise<{ remove(): Promise<void> }>>() }))
const preferences = vi.hoisted(() => ({ valeurs: new Map<string, string>(), get: vi.fn(), set: vi.fn() }))
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: ble, ScanMode: { SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 } }))
vi.mock('@capacitor/app', () => ({ App: app }))
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }))

const MAGASIN = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D'
const AUTRE = '11111111-2222-3333-4444-555555555555'
const annonce = (uuid: string, major: number, minor: number, rssi: number): Resultat =>
  ({ rssi, manufacturerData: { '76': vueDecalee(trameIBeacon(uuid, major, minor, -59)) } })

/** What happened, in order: messages shown, permission prompts, scans started and stopped. */
let deroule: string[] = []
const evenementsApp = new Map<string, () => void>()

beforeEach(() => {
  // The reset also drops the implementations, so each mock is given its own again below. Without
  // one, `App.addListener` would return undefined and the `.catch` chained on it would throw.
  vi.resetAllMocks()
  deroule = []
  evenementsApp.clear()
  // By default the explanation counts as already given, so a start shows no guidance messages.
  // Tests of a first run empty this map.
  preferences.valeurs = new Map([[CLE_EXPLICATION, '1']])
  preferences.get.mockImplementation(async ({ key }: { key: string }) => ({ value: preferences.valeurs.get(key) ?? null }))
  preferences.set.mockImplementation(async ({ key, value }: { key: string; value: string }) => { preferences.valeurs.set(key, value) })
  ble.initialize.mockImplementation(async () => { deroule.push('demande des permissions') })
  ble.isEnabled.mockResolvedValue(true)
  ble.isLocationEnabled.mockResolvedValue(true)
  ble.requestLEScan.mockImplementation(async () => { deroule.push('scan') })
  ble.stopLEScan.mockImplementation(async () => { deroule.push('arrêt') })
  app.addListener.mockImplementation(async (name, listener) => {
    evenementsApp.set(name, listener)
    return { remove: async () => {} }
  })
})

function balises() {
  const timers = manualTimers()
  const { lignes, log } = journal()
  const rapports: RangedBeacon[][] = []
  // Closes each message at once: `startRanging` waits for the shopper to close it and would
  // otherwise never go on.
  const beacons = bleBeacons({ timers, log: { log }, avertir: (message, ferme) => { deroule.push(message); ferme?.() } })
  beacons.setListener({ didRangeBeaconsInRegion: (liste) => rapports.push(liste) })
  const demarrer = () => beacons.startRanging({ identifier: 'BeaconInTheHouse', uuid: MAGASIN })
  // Takes the callback of the latest scan, so it still reaches the right one after a pause and a
  // resume.
  const entendre = (result: Resultat) => ble.requestLEScan.mock.calls.at(-1)![1](result)
  return { beacons, timers, rapports, lignes, entendre, demarrer }
}

async function demarre() {
  const b = balises()
  await b.demarrer()
  return b
}

describe('beacon ranging over the Bluetooth scan', () => {
  it("reports each second the region's beacons heard in it, each with its last signal", async () => {
    const { timers, rapports, entendre } = await demarre()
    expect(ble.initialize).toHaveBeenCalledWith({ androidNeverForLocation: false })
    entendre(annonce(MAGASIN, 1, 2, -80))
    entendre(annonce(AUTRE, 5, 5, -40))
    entendre({ rssi: -50, manufacturerData: { '76': vueDecalee([0x02, 0x15, 1, 2]) } })
    entendre({ rssi: -50 })
    entendre(annonce(MAGASIN, 1, 2, -52))
    entendre(annonce(MAGASIN, 1, 3, -90))
    // Beacon 1/2 was heard at -80, then at -52: the later signal replaces the earlier under the
    // same major/minor key and keeps its first place in the list. The other uuid, the truncated
    // frame and the advertisement without data leave no entry. The second period reports an empty
    // list, because each report clears what was heard.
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

  it("asks the Bluetooth chip for Apple's iBeacon frames of the store's uuid only, at balanced power", async () => {
    await demarre()
    const [options] = ble.requestLEScan.mock.calls[0]!
    // The prefix is 18 bytes, the two header bytes and the 16 of the uuid, and the 0xff mask
    // compares all their bits. Major and minor are left out, so every beacon of the store passes.
    // `scanMode` 1 is the mock's balanced value.
    expect(options).toEqual({
      allowDuplicates: true, scanMode: 1,
      manufacturerData: [{
        companyIdentifier: 0x004c,
        dataPrefix: new Uint8Array([0x02, 0x15, 0xb9, 0x40, 0x7f, 0x30, 0xf5, 0xf8, 0x46, 0x6e, 0xaf, 0xf9, 0x25, 0x55, 0x6b, 0x57, 0xfe, 0x6d]),
        mask: new Uint8Array(18).fill(0xff),
      }],
    })
  })

  it('never throws on advertisements of any shape', async () => {
    const { entendre, timers, rapports } = await demarre()
    const bizarres = [
      {}, { rssi: 'fort' }, { manufacturerData: { '76': 'pas une vue' } }, { rssi: -50, manufacturerData: null },
      { rssi: -50, manufacturerData: { '76': vueDecalee(Array.from({ length: 300 }, (_, i) => i & 0xff)) } },
    ] as unknown as Resultat[]
    for (const result of bizarres) expect(() => entendre(result)).not.toThrow()
    timers.advance(PERIODE_RANGING_MS)
    expect(rapports).toEqual([[]])
  })

  it('starts one scan however often it is asked', async () => {
    const { demarrer } = await demarre()
    // The second call returns at once because a region is already set, before any prompt or scan.
    await demarrer()
    expect(ble.requestLEScan).toHaveBeenCalledTimes(1)
  })

  it('rests while the app is in the background, and ranges again when it is back in front', async () => {
    const { timers, rapports, entendre } = await demarre()
    // A resume while the scan runs must not start another, and the second pause must not stop it
    // twice: the expected list holds a single 'arrêt'.
    evenementsApp.get('resume')!()
    evenementsApp.get('pause')!()
    evenementsApp.get('pause')!()
    // Five periods go by without a report, since the pause cancelled the pending timer.
    timers.advance(5 * PERIODE_RANGING_MS)
    evenementsApp.get('resume')!()
    await vi.waitFor(() => expect(deroule).toEqual(['demande des permissions', 'scan', 'arrêt', 'scan']))
    evenementsApp.get('resume')!()
    // Resuming checks the phone through several promises; this turn of the event loop lets them
    // finish, so a third scan would have been counted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ble.requestLEScan).toHaveBeenCalledTimes(2)
    expect(rapports).toEqual([])
    entendre(annonce(MAGASIN, 1, 2, -70))
    timers.advance(PERIODE_RANGING_MS)
    expect(rapports.map((liste) => liste.length)).toEqual([1])
  })
})

describe('the permissions and the phone settings ranging needs', () => {
  // The refused case lists no 'demande des permissions': its rejection replaces the mock
  // implementation that records that entry.
  it.each([
    ['all is given', () => {}, ['demande des permissions', 'scan']],
    ['the permission is refused or the location approximate only', () => ble.initialize.mockRejectedValue(new Error('Permission denied.')), [MESSAGE_BALISES_PERMISSION]],
    ['the location is off', () => ble.isLocationEnabled.mockResolvedValue(false), ['demande des permissions', MESSAGE_BALISES_LOCALISATION]],
  ])('says why before the first prompt, then once what is missing when %s', async (_, panne, suite) => {
    preferences.valeurs.clear()
    panne()
    await balises().demarrer().catch(() => {})
    expect(deroule).toEqual([MESSAGE_BALISES_POURQUOI, ...suite])
    // The key is stored before the permission is asked for, so a refusal still counts as having
    // been told.
    expect(preferences.valeurs.get(CLE_EXPLICATION)).toBe('1')
  })

  it.each([
    ['the permission is refused', () => ble.initialize.mockRejectedValue(new Error('Permission denied.')), ['permission']],
    ['the location is off', () => ble.isLocationEnabled.mockResolvedValue(false), ['demande des permissions']],
  ])('says nothing in a later run when %s', async (_, panne, attendu) => {
    panne()
    // 'permission' is pushed by this handler, not by a message: the start still rejects in a later
    // run, but silently for the shopper.
    await balises().demarrer().catch(() => deroule.push('permission'))
    expect(deroule).toEqual(attendu)
  })

  it('starts the scan when the shopper comes back with the location switched on', async () => {
    ble.isLocationEnabled.mockResolvedValue(false)
    const { lignes } = await demarre()
    expect(lignes).toContainEqual(['localisation du téléphone désactivée : aucune balise entendue'])
    evenementsApp.get('resume')!()
    // The second line comes from the first resume, with the location still off. Waiting for it
    // ends that check before the location is switched on; `deroule` stays free of messages because
    // a resume only logs.
    await vi.waitFor(() => expect(lignes).toHaveLength(2))
    ble.isLocationEnabled.mockResolvedValue(true)
    evenementsApp.get('resume')!()
    await vi.waitFor(() => expect(ble.requestLEScan).toHaveBeenCalledTimes(1))
    expect(deroule).toEqual(['demande des permissions', 'scan'])
  })

  it.each([
    ['Bluetooth is off', () => ble.isEnabled.mockResolvedValue(false)],
    ['the permission is refused', () => ble.initialize.mockRejectedValue(new Error('Permission denied.'))],
  ])('does not range when %s, and the start says why', async (_, panne) => {
    panne()
    const { demarrer, timers, rapports } = balises()
    await expect(demarrer()).rejects.toThrow()
    // Reports are armed only after a scan has started, so a failed start leaves no timer to fire.
    timers.advance(5 * PERIODE_RANGING_MS)
    expect([ble.requestLEScan.mock.calls.length, rapports]).toEqual([0, []])
  })
})
