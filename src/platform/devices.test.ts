/*
 * Exercises `devicePorts` around the moment its phone code arrives: calls made before it, calls
 * made after it, and a load that fails. Each test controls the `ecranAffiche` promise, which is
 * awaited before any phone code is imported, so settling it is what releases the queued calls.
 * Simulated mode loads the simulated phone and reaches it through `window.korveloDevice`; native
 * mode gets a fake shell that records into `coque`. That object is shared by the tests, so one
 * that changes or counts its contents has to reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { manualTimers } from '../controllers/testing'
import { devicePorts } from './devices'
import type { KorveloDevice } from './simulated'

vi.mock('./demo/montrerPanneau', () => ({ montrerPanneau: vi.fn() }))
/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts this state too, so it exists
 * whenever the factory runs. `avecOnglet` is read at each `nativePhone()` call, so a test sets it
 * before loading.
 */
const coque = vi.hoisted(() => ({ alertes: [] as string[], avecOnglet: true, fermes: new Set<() => void>(), ouvertes: [] as string[] }))
vi.mock('./native/index', () => ({
  nativePhone: () => ({
    device: { platform: () => 'Android', onDeviceReady: (listener: () => void) => setTimeout(listener, 0), immediateTaps: () => {} },
    nfc: {}, scanner: {}, beacons: {}, notifications: {},
    nativeAlert: { alert: (message: string) => coque.alertes.push(message) },
    // a native build in a plain browser has neither
    ...(coque.avecOnglet ? {
      navigateur: {
        ouvrir: async (a: string) => { coque.ouvertes.push(a); return true }, fermer: () => {},
        onFerme: (l: () => void) => { coque.fermes.add(l); return () => { coque.fermes.delete(l) } }, onPremierPlan: () => () => {},
      },
    } : {}),
  }),
}))

const page = () => (globalThis as { window?: { korveloDevice?: KorveloDevice } }).window

function demarre(ecranAffiche: Promise<unknown>) {
  vi.stubGlobal('window', {})
  const timers = manualTimers()
  const logs: unknown[][] = []
  const ports = devicePorts('simulated', { timers, alert: { alert: () => {} }, log: { log: (...a: unknown[]) => logs.push(a) }, ecranAffiche })
  return { ports, timers, logs }
}

afterEach(() => vi.unstubAllGlobals())

describe('phone services whose code comes after the first screen', () => {
  it('keeps the calls made before the code arrives and runs them in order once it has', async () => {
    let afficher = () => {}
    const { ports, timers } = demarre(new Promise<void>((resolve) => { afficher = resolve }))
    const ordre: string[] = []
    ports.device.onDeviceReady(() => ordre.push('ready'))
    ports.beacons.setListener({ didRangeBeaconsInRegion: (liste) => ordre.push(`balises ${liste.length}`) })
    const ranging = ports.beacons.startRanging({ identifier: 'magasin', uuid: 'u' })
    ports.scanner.scan(({ text }) => ordre.push(`scan ${text}`), (error) => ordre.push(`échec ${error}`))
    ports.notifications.add({ title: 'Offre', autoCancel: true })
    // `platform()` is answered at once instead of being queued, hence the empty string until the
    // code has arrived.
    expect([ports.device.platform(), page()?.korveloDevice]).toEqual(['', undefined])

    afficher()
    await vi.waitFor(() => expect(page()?.korveloDevice).toBeDefined())
    // The handle is published before `devicePorts` receives the phone. Ranging settles only after
    // the queued calls have been handed over, so the checks below cannot run too early.
    await ranging
    const telephone = page()!.korveloDevice!
    expect(telephone.beacons.region).toEqual({ identifier: 'magasin', uuid: 'u' })
    expect(telephone.notifications).toEqual([{ title: 'Offre', text: '' }])
    telephone.scanner.next('123')
    telephone.beacons.range([])
    timers.advance(50)
    // 'ready' comes last although its listener was handed over first: the simulated phone calls it
    // only when the manual clock moves.
    expect(ordre).toEqual(['scan 123', 'balises 0', 'ready'])
    expect(ports.device.platform()).toBe(telephone.platform)
  })

  it('goes straight through once the code is there', async () => {
    const { ports } = demarre(Promise.resolve())
    await vi.waitFor(() => expect(page()?.korveloDevice).toBeDefined())
    const recus: string[] = []
    ports.nfc.addMimeTypeListener('korvelo/refid', () => recus.push('mime'), () => recus.push('inscrit'), () => {})
    // No await comes before this check: a call still going through the promise would leave the
    // list empty here.
    expect(recus).toEqual(['inscrit'])
    page()!.korveloDevice!.nfc.tapMime('korvelo/refid', '12')
    expect(recus).toEqual(['inscrit', 'mime'])
  })

  it('logs once when the code cannot come, and the calls made meanwhile do nothing', async () => {
    const { ports, logs } = demarre(Promise.reject(new Error('réseau')))
    const ready = vi.fn()
    ports.device.onDeviceReady(ready)
    ports.notifications.cancelAll()
    // Two calls were waiting, yet one line is logged: `quand` swallows the rejection for each
    // call, and only the `catch` on the load itself logs.
    await vi.waitFor(() => expect(logs).toEqual([['fonctions du téléphone indisponibles', 'Error: réseau']]))
    expect(ready).not.toHaveBeenCalled()
  })
})

describe('phone services of the native shell', () => {
  it('waits for the shell code for device-ready, and shows alerts in the page until the shell can', async () => {
    vi.stubGlobal('window', {})
    let afficher = () => {}
    const dansLaPage: string[] = []
    const ports = devicePorts('native', {
      timers: manualTimers(), alert: { alert: (message) => dansLaPage.push(message) }, log: { log: () => {} },
      ecranAffiche: new Promise<void>((resolve) => { afficher = resolve }),
    })
    const pret = vi.fn()
    ports.device.onDeviceReady(pret)
    ports.nativeAlert.alert('le menu', ' ')
    // Alerts are not queued like the other calls: this one is already in the page while
    // device-ready still waits.
    expect([pret.mock.calls.length, dansLaPage]).toEqual([0, ['le menu']])
    afficher()
    await vi.waitFor(() => expect(pret).toHaveBeenCalledTimes(1))
    ports.nativeAlert.alert('ensuite', ' ')
    expect([dansLaPage, coque.alertes]).toEqual([['le menu'], ['ensuite']])
    expect(ports.device.platform()).toBe('Android')
  })
})

describe("the shell's browser tab", () => {
  const demarreCoque = (mode: 'native' | 'simulated', ecranAffiche: Promise<unknown>) => {
    vi.stubGlobal('window', {})
    return devicePorts(mode, { timers: manualTimers(), alert: { alert: () => {} }, log: { log: () => {} }, ecranAffiche })
  }

  it('registers a listener given before the shell code once it has come, and none removed meanwhile', async () => {
    coque.fermes.clear()
    let afficher = () => {}
    const ports = demarreCoque('native', new Promise<void>((resolve) => { afficher = resolve }))
    const recus: string[] = []
    ports.navigateur?.onFerme(() => recus.push('fermé'))
    const retire = ports.navigateur?.onFerme(() => recus.push('retiré'))
    // Removal before the code arrives only sets a flag; the queued registration sees it and never
    // subscribes, so the set ends with one listener.
    retire?.()
    afficher()
    await vi.waitFor(() => expect(coque.fermes.size).toBe(1))
    for (const l of coque.fermes) l()
    expect(recus).toEqual(['fermé'])
  })

  it('opens the tab once the shell code has come, and says it cannot where the shell has none', async () => {
    coque.avecOnglet = true
    expect(await demarreCoque('native', Promise.resolve()).navigateur?.ouvrir('https://www.korvelo.test/paiement_carte.html')).toBe(true)
    coque.avecOnglet = false
    // Each `devicePorts` call builds a new fake shell, so this one has no `navigateur` and the
    // missing result becomes false.
    expect(await demarreCoque('native', Promise.resolve()).navigateur?.ouvrir('https://www.korvelo.test/paiement_carte.html')).toBe(false)
    coque.avecOnglet = true
    expect(coque.ouvertes).toEqual(['https://www.korvelo.test/paiement_carte.html'])
  })

  it('is not there at all outside the shell: the payment stays in its frame', () => {
    // The mode alone decides this, so there is nothing to wait for.
    const ports = demarreCoque('simulated', Promise.resolve())
    expect(ports.navigateur).toBeUndefined()
  })
})
