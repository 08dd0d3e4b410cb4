import { beforeEach, describe, expect, it, vi } from 'vitest'
import { manualTimers } from '../../controllers/testing'
import { BALISES_IOS_ABSENTES, nativePhone } from './index'
import { MESSAGE_SCAN_HORS_APPLI, MESSAGE_SCAN_IMPOSSIBLE, MESSAGE_SERVICES_ABSENTS } from './messages'
import { journal } from './testing'

const pont = vi.hoisted(() => ({ isNativePlatform: vi.fn(() => false), getPlatform: vi.fn(() => 'web') }))
const ble = vi.hoisted(() => ({ initialize: vi.fn(), isEnabled: vi.fn(), isLocationEnabled: vi.fn(), requestLEScan: vi.fn() }))
const app = vi.hoisted(() => ({ addListener: vi.fn(async () => ({ remove: async () => {} })), exitApp: vi.fn(async () => {}) }))
const nfc = vi.hoisted(() => ({ addListener: vi.fn(async () => ({ remove: async () => {} })), getStatus: vi.fn(), startScanning: vi.fn() }))
const scanner = vi.hoisted(() => ({ isSupported: vi.fn(), addListener: vi.fn(async () => ({ remove: async () => {} })) }))
const dialogue = vi.hoisted(() => ({ alert: vi.fn(async () => {}) }))
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), Capacitor: pont }))
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: ble, ScanMode: {} }))
vi.mock('@capacitor/app', () => ({ App: app }))
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: async () => ({ value: '1' }), set: async () => {} } }))
vi.mock('@capgo/capacitor-nfc', () => ({ CapacitorNfc: nfc }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: scanner, BarcodeFormat: {}, GoogleBarcodeScannerModuleInstallState: {} }))
vi.mock('@capacitor/dialog', () => ({ Dialog: dialogue }))

beforeEach(() => vi.clearAllMocks())

function telephone() {
  const dit: string[] = []
  const { lignes, log } = journal()
  const phone = nativePhone({ timers: manualTimers(), alert: { alert: (message) => dit.push(message) }, log: { log } })
  return { phone, dit, lignes }
}

describe('a native build without the bridge', () => {
  it('says once that the phone services are missing, and each one fails quietly', async () => {
    const { phone, dit } = telephone()
    const echecs: unknown[] = []
    const pret = vi.fn()
    phone.device.onDeviceReady(pret)
    phone.nfc.addNdefListener(() => {}, () => {}, (raison) => echecs.push(raison))
    phone.nfc.addMimeTypeListener('korvelo/refid', () => {}, () => {}, (raison) => echecs.push(raison))
    await phone.beacons.startRanging({ identifier: 'BeaconInTheHouse', uuid: 'u' })
    phone.notifications.add({ title: 'Promo', autoCancel: true })
    expect([dit, echecs.length, phone.device.platform()]).toEqual([[MESSAGE_SERVICES_ABSENTS], 2, 'browser'])
    await vi.waitFor(() => expect(pret).toHaveBeenCalledTimes(1))
  })

  it('answers a tap on the scan button where the shopper acted', () => {
    const { phone, dit } = telephone()
    const recu = vi.fn()
    phone.scanner.scan(recu, recu)
    expect([dit, recu.mock.calls.length]).toEqual([[MESSAGE_SERVICES_ABSENTS, MESSAGE_SCAN_HORS_APPLI], 0])
  })
})

describe('the shell on a phone', () => {
  beforeEach(() => {
    pont.isNativePlatform.mockReturnValue(true)
    ble.initialize.mockResolvedValue(undefined)
    ble.isEnabled.mockResolvedValue(true)
    ble.isLocationEnabled.mockResolvedValue(true)
    ble.requestLEScan.mockResolvedValue(undefined)
    nfc.getStatus.mockResolvedValue({ status: 'NFC_OK' })
    nfc.startScanning.mockResolvedValue(undefined)
  })

  it.each([
    ['android', 'Android', false, 1, 1, false],
    ['ios', 'iOS', true, 0, 0, true],
  ])('on %s: platform %s, beacons said unavailable on iOS only, the reader opened at device ready on Android only, reading on demand on iOS only',
    async (plateforme, nom, sansBalises, scans, lecteurs, surDemande) => {
      pont.getPlatform.mockReturnValue(plateforme)
      const { phone, dit, lignes } = telephone()
      await phone.beacons.startRanging({ identifier: 'BeaconInTheHouse', uuid: 'b9407f30-f5f8-466e-aff9-25556b57fe6d' })
      const inscrit = vi.fn()
      phone.nfc.addNdefListener(() => {}, inscrit, () => {})
      await vi.waitFor(() => expect(inscrit).toHaveBeenCalled())
      expect([phone.device.platform(), dit]).toEqual([nom, []])
      expect(lignes.some(([ligne]) => ligne === BALISES_IOS_ABSENTES)).toBe(sansBalises)
      expect([ble.requestLEScan.mock.calls.length, nfc.startScanning.mock.calls.length]).toEqual([scans, lecteurs])
      expect(phone.nfc.lectureSurDemande?.() ?? false).toBe(surDemande)
    })

  it("shows the scanner's messages in the phone's own alert box", async () => {
    pont.getPlatform.mockReturnValue('android')
    scanner.isSupported.mockResolvedValue({ supported: false })
    const { phone, dit } = telephone()
    phone.scanner.scan(() => {}, () => {})
    await vi.waitFor(() => expect(dialogue.alert).toHaveBeenCalledWith({ title: ' ', message: MESSAGE_SCAN_IMPOSSIBLE, buttonTitle: 'OK' }))
    expect(dit).toEqual([])
  })

  it("hands the phone's back button to the app and leaves when told", async () => {
    pont.getPlatform.mockReturnValue('android')
    const { phone } = telephone()
    const retour = vi.fn()
    phone.device.onBackButton?.(retour)
    const [evenement, ecouteur] = (app.addListener.mock.calls as unknown as Array<[string, () => void]>)[0]!
    ecouteur()
    phone.device.quitter?.()
    expect([evenement, retour.mock.calls.length, app.exitApp.mock.calls.length]).toEqual(['backButton', 1, 1])
  })
})
