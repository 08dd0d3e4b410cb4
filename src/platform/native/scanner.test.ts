/*
 * Runs mlkitScanner against a mocked barcode plugin. The setup before each test describes a phone
 * that allows everything and reads one code; a test changes the answers it cares about, then calls
 * scanne for one tap. The answers must be set before that call, since the tap happens inside it.
 * Results are compared as two lists, the messages shown to the shopper and the outcomes passed to
 * the callbacks, so a report through the wrong channel fails too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MESSAGE_CAMERA_REFUSEE, MESSAGE_LECTEUR_A_INSTALLER, MESSAGE_SCAN_IMPOSSIBLE } from './messages'
import { mlkitScanner } from './scanner'

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be hoisted as
 * well, or they would not exist yet.
 */
const plugin = vi.hoisted(() => ({
  isSupported: vi.fn<() => Promise<{ supported: boolean }>>(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn<() => Promise<{ available: boolean }>>(),
  installGoogleBarcodeScannerModule: vi.fn<() => Promise<void>>(),
  checkPermissions: vi.fn<() => Promise<{ camera: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ camera: string }>>(),
  scan: vi.fn<(options: unknown) => Promise<{ barcodes: Array<{ rawValue?: unknown }> }>>(),
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin, BarcodeFormat: { QrCode: 'QR_CODE' } }))

beforeEach(() => {
  // The reset drops the answers along with the recorded calls, so the defaults have to be set
  // again after it.
  vi.resetAllMocks()
  plugin.isSupported.mockResolvedValue({ supported: true })
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  plugin.installGoogleBarcodeScannerModule.mockResolvedValue()
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' })
  plugin.requestPermissions.mockResolvedValue({ camera: 'granted' })
  plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'https://korvelo.example/?id_reference=12' }] })
})

/** One tap on the scan button: what the app's callbacks and the shopper got. */
async function scanne(platform: 'Android' | 'iOS' = 'Android') {
  const dit: string[] = []
  const recu: string[] = []
  const scanner = mlkitScanner(platform, (message) => dit.push(message))
  scanner.scan(({ text }) => recu.push(`texte ${text}`), (error) => recu.push(`échec ${error}`))
  await vi.waitFor(() => expect(plugin.isSupported).toHaveBeenCalled())
  // The mocked answers are promises already settled, so the whole chain of awaits finishes before
  // this timer fires.
  await new Promise((resolve) => setTimeout(resolve, 0))
  // The scanner is handed back because its open flag belongs to the instance: a second tap means
  // something only on the same one.
  return { dit, recu, scanner }
}

describe('QR codes through the plugin', () => {
  it('gives the scanned text, asking for QR codes only', async () => {
    const { dit, recu } = await scanne()
    expect([dit, recu]).toEqual([[], ['texte https://korvelo.example/?id_reference=12']])
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  it.each([
    ['backed out of', () => plugin.scan.mockRejectedValue(new Error('scan canceled.'))],
    ['closed without a code', () => plugin.scan.mockResolvedValue({ barcodes: [] })],
  ])('says nothing and reads nothing when the scan is %s', async (_, cas) => {
    cas()
    const { dit, recu } = await scanne()
    expect([dit, recu]).toEqual([[], []])
  })

  // An entry in the list counts as a scan even without text, unlike the empty list above.
  it('reads a code without text as the empty text', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: undefined }] })
    expect((await scanne()).recu).toEqual(['texte '])
  })

  it("installs Google's scanner when the phone lacks it, and says to try again", async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    const { dit, recu } = await scanne()
    expect([dit, recu, plugin.scan.mock.calls.length]).toEqual([[MESSAGE_LECTEUR_A_INSTALLER], [], 0])
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled()
  })

  // The last column is the number of scans expected; 0 also means the refusal message is expected.
  // A camera already denied is still asked for again.
  it.each([
    ['refused when asked', 'prompt', 'denied', 0],
    ['refused before', 'denied', 'denied', 0],
    ['given when asked', 'prompt', 'granted', 1],
  ])('on iOS, with the camera %s, scans only once allowed', async (_, avant, reponse, scans) => {
    plugin.checkPermissions.mockResolvedValue({ camera: avant })
    plugin.requestPermissions.mockResolvedValue({ camera: reponse })
    const { dit } = await scanne('iOS')
    expect([dit, plugin.scan.mock.calls.length]).toEqual([scans ? [] : [MESSAGE_CAMERA_REFUSEE], scans])
  })

  it.each([
    ['the camera refused by the plugin', new Error('User denied access to camera.'), [MESSAGE_CAMERA_REFUSEE], []],
    ['another failure', new Error('No capture device available.'), [], ['échec No capture device available.']],
  ])('reports %s once', async (_, erreur, dit, recu) => {
    plugin.scan.mockRejectedValue(erreur)
    // A partial match, because scanne also returns the scanner.
    expect(await scanne('iOS')).toMatchObject({ dit, recu })
  })

  it('says so on a phone that cannot scan', async () => {
    plugin.isSupported.mockResolvedValue({ supported: false })
    const { dit } = await scanne()
    expect([dit, plugin.scan.mock.calls.length]).toEqual([[MESSAGE_SCAN_IMPOSSIBLE], 0])
  })

  it('ignores a second tap while the scanning screen is open, and opens again after', async () => {
    // Replaced once the plugin's scan runs; until it is called, the scan stays pending and the
    // scanner counts as open.
    let fermer = () => {}
    plugin.scan.mockImplementation(() => new Promise((resolve) => { fermer = () => resolve({ barcodes: [{ rawValue: 'a' }] }) }))
    const { scanner, recu } = await scanne()
    scanner.scan(() => recu.push('second'), () => {})
    fermer()
    await vi.waitFor(() => expect(recu).toEqual(['texte a']))
    scanner.scan(() => recu.push('troisième'), () => {})
    // Two calls for three taps: the one made while the screen was open never reached the plugin.
    await vi.waitFor(() => expect(plugin.scan).toHaveBeenCalledTimes(2))
  })
})
