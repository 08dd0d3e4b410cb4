/*
 * Tests the browser tab port against small fakes of the Browser and App plugins. The fakes keep
 * their listeners in one map by event name; `emettre` plays an event to them, and the remover
 * returned at registration takes them out again. The tests can thus follow a listener from
 * registration to removal, and see plugin failures turned into a result or a log line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capacitorNavigateur } from './navigateur'
import { journal } from './testing'

type Ecouteur = (event: Record<string, unknown>) => void
/**
 * Hoisted so that the two `vi.mock` factories below can use it; both plugins share the one map.
 */
const plugins = vi.hoisted(() => {
  const ecouteurs = new Map<string, Ecouteur[]>()
  const addListener = (nom: string, ecouteur: Ecouteur) => {
    // Appends, so that several listeners of one event are kept in their order of registration.
    ecouteurs.set(nom, [...(ecouteurs.get(nom) ?? []), ecouteur])
    // Removes by identity, and leaves an empty list under the name.
    return Promise.resolve({ remove: () => { ecouteurs.set(nom, (ecouteurs.get(nom) ?? []).filter((e) => e !== ecouteur)); return Promise.resolve() } })
  }
  return {
    ecouteurs,
    emettre: (nom: string, event: Record<string, unknown> = {}) => { for (const e of ecouteurs.get(nom) ?? []) e(event) },
    Browser: { open: vi.fn(), close: vi.fn(), addListener: vi.fn(addListener) },
    App: { addListener: vi.fn(addListener) },
  }
})
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }))
vi.mock('@capacitor/app', () => ({ App: plugins.App }))

// Only `open` and `close` are reset, then made to succeed; `addListener` keeps its implementation,
// and clearing the map is what separates the tests.
beforeEach(() => {
  plugins.ecouteurs.clear()
  plugins.Browser.open.mockReset().mockResolvedValue(undefined)
  plugins.Browser.close.mockReset().mockResolvedValue(undefined)
})

/**
 * The fragment carries parameters, and the first test expects the address to reach the plugin
 * unchanged.
 */
const adresse = 'https://www.korvelo.test/paiement_carte.html#MAC=ab&reference=42'

describe("the shell's browser tab", () => {
  it('opens the page full screen, and says so; a plugin failure says it could not, logged', async () => {
    const log = journal()
    const onglet = capacitorNavigateur(log)
    expect(await onglet.ouvrir(adresse)).toBe(true)
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: adresse, presentationStyle: 'fullscreen' })
    // Rejects once only. The failure must come back as `false` rather than as a rejection, with
    // the error's text in the log.
    plugins.Browser.open.mockRejectedValueOnce(new Error('pas de navigateur'))
    expect(await onglet.ouvrir(adresse)).toBe(false)
    expect(log.lignes).toEqual([['onglet du navigateur non ouvert', 'Error: pas de navigateur']])
  })

  it('reports the tab closed, and the app back in front but not its going to the background, until the listeners are removed', async () => {
    const onglet = capacitorNavigateur(journal())
    const vus: string[] = []
    const finFerme = onglet.onFerme(() => vus.push('fermé'))
    const finPlan = onglet.onPremierPlan(() => vus.push('premier plan'))
    plugins.emettre('browserFinished')
    plugins.emettre('appStateChange', { isActive: false })
    plugins.emettre('appStateChange', { isActive: true })
    // Of the two state changes only the active one counts: two entries for three events.
    expect(vus).toEqual(['fermé', 'premier plan'])
    finFerme()
    finPlan()
    // The removers return at once and act when the registration promise resolves, hence the wait
    // before the next event.
    await vi.waitFor(() => expect([...plugins.ecouteurs.values()].flat()).toHaveLength(0))
    plugins.emettre('browserFinished')
    // Still the two entries from before: the late `browserFinished` reached nobody.
    expect(vus).toHaveLength(2)
  })

  it('closes the tab, a failure only logged', async () => {
    const log = journal()
    plugins.Browser.close.mockRejectedValueOnce(new Error('déjà fermé'))
    // `fermer` returns nothing to await, so the log is the only sign of the failure.
    capacitorNavigateur(log).fermer()
    await vi.waitFor(() => expect(log.lignes).toEqual([['onglet du navigateur non fermé', 'Error: déjà fermé']]))
  })
})
