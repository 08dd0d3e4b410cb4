/*
 * Checks sharing and incoming links, in the Capacitor shell and in a browser, with the core, share
 * and app plugins replaced by fakes. Sharing tests look at the word answered: 'partage', 'annule'
 * or 'indisponible', since a failed share is an answer and not a rejection. Link tests play the
 * bridge's part by calling the listeners that the fake App has collected. The fakes must be in
 * place before the modules under test are loaded, and the platform must be chosen before a port is
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { journal } from './testing'

const pont = vi.hoisted(() => ({ isNativePlatform: vi.fn(() => true), getPlatform: vi.fn(() => 'android') }))
const share = vi.hoisted(() => ({ canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({ activityType: 'x' })) }))
const app = vi.hoisted(() => {
  // Keeps the listeners handed to addListener, so that a test can send a link as the system would.
  const ecouteurs: Array<(e: { url: string }) => void> = []
  const retrait = vi.fn(async () => {})
  return {
    ecouteurs, retrait,
    getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
    addListener: vi.fn(async (_nom: string, ecouteur: (e: { url: string }) => void) => {
      ecouteurs.push(ecouteur)
      return { remove: retrait }
    }),
  }
})
// Only Capacitor is replaced; the other exports of the core stay real for the modules that import
// them.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), Capacitor: pont }))
vi.mock('@capacitor/share', () => ({ Share: share }))
vi.mock('@capacitor/app', () => ({ App: app }))

/**
 * Loaded once the fakes exist, so that the plugin imports inside these modules resolve to them.
 */
const { adresseAppliCoque, partageNatif } = await import('./partage')
const { liensEntrantsCoque } = await import('./liens')
const { partagePort } = await import('../partage')

const contenu = { titre: 'Table', texte: 'Table, chez Korvelo', url: 'https://boutique.test/appli/#/fiche_produit/117' }

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so a platform set to false by one
  // test has to be put back to true here. The listener array is emptied in place because the fake
  // addListener pushes into that same array.
  vi.clearAllMocks()
  pont.isNativePlatform.mockReturnValue(true)
  app.ecouteurs.length = 0
})
afterEach(() => vi.unstubAllGlobals())

describe('sharing in the shell', () => {
  it('opens the system share sheet with the title, the text and the link; links start on the shop\'s host', async () => {
    const p = partageNatif('https://boutique.test/')
    // The base's trailing slash is stripped before '/appli/' is added; otherwise the address would
    // hold a double slash.
    expect(await p.adresseAppli()).toBe('https://boutique.test/appli/')
    expect(await p.partager(contenu)).toBe('partage')
    expect(share.share).toHaveBeenCalledWith({ title: 'Table', text: 'Table, chez Korvelo', url: contenu.url, dialogTitle: 'Table' })
  })

  it.each([
    ['a sheet closed without a choice', () => share.share.mockRejectedValueOnce(new Error('Share canceled')), 'annule'],
    ['a plugin failure', () => share.share.mockRejectedValueOnce(new Error('boom')), 'indisponible'],
    ['a phone that cannot share', () => share.canShare.mockResolvedValueOnce({ value: false }), 'indisponible'],
  ])('answers %s as such', async (_cas, preparer, issue) => {
    // Each preparation holds for one call only, so the next row starts from a phone that shares.
    // 'Share canceled' matches /cancel/i and gives 'annule'; 'boom' does not and gives
    // 'indisponible'.
    preparer()
    expect(await partageNatif('https://boutique.test').partager(contenu)).toBe(issue)
  })

  it('shares as the browser does in a native build opened in a plain browser', async () => {
    // Set before partageNatif is called, because the platform is read at that moment and decides
    // which port is returned.
    pont.isNativePlatform.mockReturnValue(false)
    vi.stubGlobal('window', { location: { origin: 'https://boutique.test', pathname: '/appli/' } })
    vi.stubGlobal('navigator', {})
    const p = partageNatif('https://boutique.test')
    // The empty navigator offers no share, and the count of 0 shows that the plugin is not tried
    // in its place.
    expect([await p.adresseAppli(), await p.partager(contenu), share.share.mock.calls.length]).toEqual(['https://boutique.test/appli/', 'indisponible', 0])
  })

  it('goes through the plugin for a native build', async () => {
    const p = partagePort('native', 'https://boutique.test')
    expect(share.canShare).not.toHaveBeenCalled()
    expect(await p.partager(contenu)).toBe('partage')
    expect(adresseAppliCoque('https://boutique.test//')).toBe('https://boutique.test/appli/')
  })
})

describe('sharing in a browser', () => {
  it.each([
    ['Web Share', { share: vi.fn(async () => {}) }, 'partage'],
    ['no Web Share', {}, 'indisponible'],
    ['a share the browser refuses for this content', { share: vi.fn(), canShare: () => false }, 'indisponible'],
    ['a share sheet closed', { share: vi.fn(async () => { throw new DOMException('x', 'AbortError') }) }, 'annule'],
    ['a share refused', { share: vi.fn(async () => { throw new DOMException('x', 'NotAllowedError') }) }, 'indisponible'],
  ])('%s', async (_cas, nav, issue) => {
    // The two exceptions in the rows have the same message, 'x': their names alone tell a closed
    // sheet from a refused share.
    vi.stubGlobal('navigator', nav)
    expect(await partagePort('browser', 'https://boutique.test').partager(contenu)).toBe(issue)
  })

  it.each([
    [async () => {}, true],
    [async () => { throw new DOMException('x', 'NotAllowedError') }, false],
  ])('copies the link, or says it could not', async (writeText, copie) => {
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    // A clipboard that refuses gives false rather than a rejection, so the caller needs no catch.
    expect(await partagePort('simulated', '').copier('https://x.test/')).toBe(copie)
  })
})

describe('the links that open the shell', () => {
  it('gives the link of a cold start and each link that comes after, until told to stop', async () => {
    app.getLaunchUrl.mockResolvedValueOnce({ url: 'https://boutique.test/appli/#/fiche_produit/1' })
    const port = liensEntrantsCoque({ log: vi.fn() })
    expect(await port.lienDeDepart()).toBe('https://boutique.test/appli/#/fiche_produit/1')
    const recus: string[] = []
    const arreter = port.onLien((url) => recus.push(url))
    // onLien returns its stop function at once while the listener is still being registered, hence
    // the wait before a link is sent.
    await vi.waitFor(() => expect(app.ecouteurs).toHaveLength(1))
    expect(app.addListener.mock.calls[0]![0]).toBe('appUrlOpen')
    app.ecouteurs[0]!({ url: 'https://boutique.test/appli/#/liste_partagee/1,2' })
    arreter()
    // The removal is waited for too: it goes through the handle that addListener gives by promise.
    await vi.waitFor(() => expect(app.retrait).toHaveBeenCalledTimes(1))
    expect(recus).toEqual(['https://boutique.test/appli/#/liste_partagee/1,2'])
  })

  it('logs a launch link it cannot read, and a listener the bridge refuses, and goes on', async () => {
    const { lignes, log } = journal()
    app.getLaunchUrl.mockRejectedValueOnce(new Error('no bridge'))
    app.addListener.mockRejectedValueOnce(new Error('no bridge'))
    const port = liensEntrantsCoque({ log })
    expect(await port.lienDeDepart()).toBeUndefined()
    // Stops listening straight away, while the registration is about to be refused: there will be
    // no handle to remove, and this must not throw.
    port.onLien(() => {})()
    await vi.waitFor(() => expect(lignes).toHaveLength(2))
  })
})
