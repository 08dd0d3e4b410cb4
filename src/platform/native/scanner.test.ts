/*
 * Checks mlkitScanner through a fake of the barcode plugin: which messages the shopper gets, which
 * callback is called and whether the scanning screen opens. A tap returns at once and its outcome
 * comes later, so the tests let the pending promises run before they look. The shopper's messages
 * and the app's callbacks are recorded in separate lists, because a given outcome must reach one
 * of them or neither, not both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  MESSAGE_CAMERA_REFUSEE, MESSAGE_LECTEUR_A_INSTALLER, MESSAGE_LECTEUR_EN_INSTALLATION, MESSAGE_LECTEUR_INSTALLE, MESSAGE_LECTEUR_NON_INSTALLE,
  MESSAGE_SCAN_IMPOSSIBLE,
} from './messages'
import { mlkitScanner } from './scanner'

const plugin = vi.hoisted(() => ({
  isSupported: vi.fn<() => Promise<{ supported: boolean }>>(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn<() => Promise<{ available: boolean }>>(),
  installGoogleBarcodeScannerModule: vi.fn<() => Promise<void>>(),
  checkPermissions: vi.fn<() => Promise<{ camera: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ camera: string }>>(),
  scan: vi.fn<(options: unknown) => Promise<{ barcodes: Array<{ rawValue?: unknown }> }>>(),
  addListener: vi.fn<(name: string, listener: (event: { state: number; progress?: number }) => void) => Promise<{ remove(): Promise<void> }>>(),
}))
// The whole module is replaced, so the enum values needed at run time have to be given too. The
// tests send these states as plain numbers, for example 4 for COMPLETED.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin, BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6 },
}))

beforeEach(() => {
  // Drops the answers as well as the calls. The ones below describe a phone where everything
  // works, and each test then changes only what it is about.
  vi.resetAllMocks()
  plugin.isSupported.mockResolvedValue({ supported: true })
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
  plugin.installGoogleBarcodeScannerModule.mockResolvedValue()
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' })
  plugin.requestPermissions.mockResolvedValue({ camera: 'granted' })
  plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'https://korvelo.example/?id_reference=12' }] })
  plugin.addListener.mockResolvedValue({ remove: async () => {} })
})

/** One tap on the scan button: what the app's callbacks and the shopper got. */
async function scanne(platform: 'Android' | 'iOS' = 'Android') {
  const dit: string[] = []
  const recu: string[] = []
  const scanner = mlkitScanner(platform, (message) => dit.push(message))
  // Both callbacks write to one list under different prefixes, so a result reported twice, or as
  // both text and failure, would show.
  scanner.scan(({ text }) => recu.push(`texte ${text}`), (error) => recu.push(`échec ${error}`))
  await vi.waitFor(() => expect(plugin.isSupported).toHaveBeenCalled())
  // A zero timeout runs after the promise callbacks already queued. The fakes answer at once, so
  // the scan has run its course by then; without this wait, a test expecting silence would pass
  // too early.
  await new Promise((resolve) => setTimeout(resolve, 0))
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
    // Has to run before scanne, which makes the tap itself.
    cas()
    const { dit, recu } = await scanne()
    expect([dit, recu]).toEqual([[], []])
  })

  it('reads a code without text as the empty text', async () => {
    // A code was found here, though without text, so the callback is still called; an empty
    // barcodes list, above, calls nothing.
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: undefined }] })
    expect((await scanne()).recu).toEqual(['texte '])
  })

  describe("Google's scanner module missing", () => {
    /** A phone whose module is not there: its install progress, as the plugin reports it, and the shopper's taps. */
    async function sansModule() {
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
      const dit: string[] = []
      const scanner = mlkitScanner('Android', (message) => dit.push(message))
      // Read right after the scanner is made and before any tap: the progress listener has to be
      // registered during creation, or there would be no first call to take apart.
      const [evenement, progres] = plugin.addListener.mock.calls[0]!
      const tap = async () => {
        const avant = dit.length
        scanner.scan(() => {}, () => {})
        // Waits for a new message, so this tap suits only cases where the shopper is told
        // something; a silent tap would time out.
        await vi.waitFor(() => expect(dit.length).toBeGreaterThan(avant))
      }
      return { dit, evenement, progres, tap }
    }

    it('starts the installation once, says how far it is at the next tap, and that it is done', async () => {
      const { dit, evenement, progres, tap } = await sansModule()
      await tap()
      progres({ state: 2, progress: 40 })
      await tap()
      progres({ state: 4 })
      expect(evenement).toBe('googleBarcodeScannerModuleInstallProgress')
      expect(dit).toEqual([MESSAGE_LECTEUR_A_INSTALLER, MESSAGE_LECTEUR_EN_INSTALLATION(40), MESSAGE_LECTEUR_INSTALLE])
      // Two taps, one installation: the second only reports the 40 % received in between. The
      // scanning screen does not open by itself once the module is there.
      expect([plugin.installGoogleBarcodeScannerModule.mock.calls.length, plugin.scan.mock.calls.length]).toEqual([1, 0])
    })

    it('says nothing of an installation the shopper did not ask for', async () => {
      const { dit, progres } = await sansModule()
      progres({ state: 2, progress: 50 })
      // The same completed state as in the test above, but with no tap before it, so no message is
      // due.
      progres({ state: 4 })
      expect(dit).toEqual([])
    })

    it.each([
      ['fails', () => plugin.installGoogleBarcodeScannerModule.mockRejectedValueOnce(new Error('réseau')), undefined],
      ['is cancelled', () => {}, 3],
      ['goes wrong later', () => {}, 5],
    ])('says so when the installation %s, and starts it again at the next tap', async (_, panne, etat) => {
      // The refusal holds for one call, so the installation started by the second tap goes
      // through.
      panne()
      const { dit, progres, tap } = await sansModule()
      await tap()
      // The shopper's message does not prove that the installation has been asked for, so the call
      // is waited for before a cancelled or failed state is sent.
      await vi.waitFor(() => expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1))
      if (etat !== undefined) progres({ state: etat })
      await vi.waitFor(() => expect(dit).toEqual([MESSAGE_LECTEUR_A_INSTALLER, MESSAGE_LECTEUR_NON_INSTALLE]))
      await tap()
      // A failed installation must not stay marked as under way, or this tap would report progress
      // instead of starting again.
      expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(2)
    })
  })

  it.each([
    ['refused when asked', 'prompt', 'denied', 0],
    ['refused before', 'denied', 'denied', 0],
    ['given when asked', 'prompt', 'granted', 1],
  ])('on iOS, with the camera %s, scans only once allowed', async (_, avant, reponse, scans) => {
    plugin.checkPermissions.mockResolvedValue({ camera: avant })
    plugin.requestPermissions.mockResolvedValue({ camera: reponse })
    const { dit } = await scanne('iOS')
    // scans serves twice: as the expected number of scans, 0 or 1, and as the choice between the
    // refusal message and silence.
    expect([dit, plugin.scan.mock.calls.length]).toEqual([scans ? [] : [MESSAGE_CAMERA_REFUSEE], scans])
  })

  it.each([
    ['the camera refused by the plugin', new Error('User denied access to camera.'), [MESSAGE_CAMERA_REFUSEE], []],
    ['another failure', new Error('No capture device available.'), [], ['échec No capture device available.']],
  ])('reports %s once', async (_, erreur, dit, recu) => {
    // The permission check says granted in both rows, so the plugin's error alone decides: a
    // denied camera becomes a message to the shopper, another failure goes to the error callback.
    plugin.scan.mockRejectedValue(erreur)
    expect(await scanne('iOS')).toMatchObject({ dit, recu })
  })

  it('says so on a phone that cannot scan', async () => {
    plugin.isSupported.mockResolvedValue({ supported: false })
    const { dit } = await scanne()
    expect([dit, plugin.scan.mock.calls.length]).toEqual([[MESSAGE_SCAN_IMPOSSIBLE], 0])
  })

  it('ignores taps made before the scanning screen has closed, and opens again once it has', async () => {
    const fermetures: Array<() => void> = []
    // Each scan stays open until its entry in fermetures is called, so the length of that list is
    // the number of screens opened so far.
    plugin.scan.mockImplementation(() => new Promise((resolve) => { fermetures.push(() => resolve({ barcodes: [{ rawValue: 'a' }] })) }))
    const recu: string[] = []
    const scanner = mlkitScanner('Android', () => {})
    const tap = (nom: string) => scanner.scan(({ text }) => recu.push(`${nom} ${text}`), () => {})
    tap('premier')
    // Made before the first tap has had time to reach the plugin, so the scanner must count as
    // busy from the tap itself, not from the opening of the screen.
    tap('second')
    await vi.waitFor(() => expect(fermetures).toHaveLength(1))
    tap('troisième')
    // Leaves time for a second screen to open if the third tap had not been ignored.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fermetures).toHaveLength(1)
    fermetures[0]!()
    // Only the first tap's callback is called: ignored taps are dropped, not queued. The wait also
    // makes sure the first scan is over before the fourth tap.
    await vi.waitFor(() => expect(recu).toEqual(['premier a']))
    tap('quatrième')
    await vi.waitFor(() => expect(fermetures).toHaveLength(2))
    fermetures[1]!()
    await vi.waitFor(() => expect(recu).toEqual(['premier a', 'quatrième a']))
  })
})
