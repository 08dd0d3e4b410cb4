/*
 * Tests the queue in front of the phone's alert box with the dialog plugin mocked. The tests
 * decide when, or whether, the plugin's promise settles, which stands for the user closing the
 * box. The next alert must wait for that, and a failing plugin must not block those behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capacitorDialog } from './dialog'

const plugin = vi.hoisted(() => ({ alert: vi.fn<(options: { title?: string; message: string }) => Promise<void>>() }))
vi.mock('@capacitor/dialog', () => ({ Dialog: plugin }))

beforeEach(() => vi.resetAllMocks())

describe("the phone's alert box", () => {
  it('shows one alert at a time, in order, and calls each one back once closed', async () => {
    // Holds the resolver of each opened box in order: calling fermetures[0] closes the first one.
    const fermetures: Array<() => void> = []
    plugin.alert.mockImplementation(() => new Promise<void>((resolve) => fermetures.push(resolve)))
    const fermees: string[] = []
    const dialog = capacitorDialog({ log: () => {} }, { alert: () => {} })
    dialog.alert('premier', ' ', () => fermees.push('premier'))
    dialog.alert('second', 'Korvelo', () => fermees.push('second'))
    // The second alert is already requested here, yet the plugin has been called once, as the
    // first box is still open.
    await vi.waitFor(() => expect(plugin.alert).toHaveBeenCalledTimes(1))
    expect(plugin.alert).toHaveBeenCalledWith({ title: ' ', message: 'premier', buttonTitle: 'OK' })
    fermetures[0]!()
    await vi.waitFor(() => expect(plugin.alert).toHaveBeenCalledTimes(2))
    expect(fermees).toEqual(['premier'])
    fermetures[1]!()
    await vi.waitFor(() => expect(fermees).toEqual(['premier', 'second']))
  })

  it("falls back to the page's alert when the plugin throws, and the next still comes", async () => {
    // The first call is rejected and later ones resolve at once, so just the first alert should
    // reach the page.
    plugin.alert.mockRejectedValueOnce(new Error('pas de fenêtre')).mockResolvedValue()
    const page = vi.fn((_message: string, _title: string, onClose?: () => void) => onClose?.())
    const fermees: string[] = []
    const dialog = capacitorDialog({ log: () => {} }, { alert: page })
    dialog.alert('le menu', ' ', () => fermees.push('le menu'))
    dialog.alert('ensuite', ' ', () => fermees.push('ensuite'))
    await vi.waitFor(() => expect(fermees).toEqual(['le menu', 'ensuite']))
    expect(page.mock.calls.map(([message]) => message)).toEqual(['le menu'])
  })
})
