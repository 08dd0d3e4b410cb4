import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CANAL_OFFRES, capacitorNotifications } from './notifications'
import { journal } from './testing'

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<{ display: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ display: string }>>(),
  schedule: vi.fn<(options: unknown) => Promise<unknown>>(),
  cancel: vi.fn<(options: unknown) => Promise<void>>(),
  removeAllDeliveredNotifications: vi.fn<() => Promise<void>>(),
  createChannel: vi.fn<(channel: unknown) => Promise<void>>(),
}))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }))

beforeEach(() => {
  vi.resetAllMocks()
  plugin.checkPermissions.mockResolvedValue({ display: 'prompt' })
  plugin.requestPermissions.mockResolvedValue({ display: 'granted' })
  plugin.schedule.mockResolvedValue({ notifications: [] })
  plugin.cancel.mockResolvedValue()
  plugin.removeAllDeliveredNotifications.mockResolvedValue()
  plugin.createChannel.mockResolvedValue()
})

describe('local notifications through the plugin', () => {
  it('asks once, then shows each offer with its own id', async () => {
    const notifications = capacitorNotifications({ log: () => {} }, 'iOS')
    notifications.add({ title: 'Bienvenue', autoCancel: true })
    notifications.add({ title: 'Promo', text: '-20 %', autoCancel: true })
    await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalledTimes(2))
    expect(plugin.schedule.mock.calls).toEqual([
      [{ notifications: [{ id: 1, title: 'Bienvenue', body: '', autoCancel: true }] }],
      [{ notifications: [{ id: 2, title: 'Promo', body: '-20 %', autoCancel: true }] }],
    ])
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1)
  })

  it("files Android's offers under the shop's French channel, made once", async () => {
    const notifications = capacitorNotifications({ log: () => {} }, 'Android')
    notifications.add({ title: 'Bienvenue', autoCancel: true })
    notifications.add({ title: 'Promo', autoCancel: true })
    await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalledTimes(2))
    expect(plugin.createChannel.mock.calls).toEqual([[CANAL_OFFRES]])
    expect(plugin.schedule.mock.calls.map(([options]) => (options as { notifications: Array<{ channelId?: string }> }).notifications[0]!.channelId))
      .toEqual(['offres-magasin', 'offres-magasin'])
  })

  it.each([
    ['refused when asked', 'prompt', 'denied'],
    ['refused before', 'denied', 'granted'],
  ])('shows nothing and only logs when %s', async (_, avant, reponse) => {
    plugin.checkPermissions.mockResolvedValue({ display: avant })
    plugin.requestPermissions.mockResolvedValue({ display: reponse })
    const { lignes, log } = journal()
    capacitorNotifications({ log }, 'iOS').add({ title: 'Promo', autoCancel: true })
    await vi.waitFor(() => expect(lignes).toEqual([['notifications refusées sur ce téléphone']]))
    expect(plugin.schedule).not.toHaveBeenCalled()
  })

  it('cancels those it showed and clears the delivered ones', async () => {
    const notifications = capacitorNotifications({ log: () => {} }, 'iOS')
    notifications.add({ title: 'A', autoCancel: true })
    notifications.add({ title: 'B', autoCancel: true })
    await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalledTimes(2))
    notifications.cancelAll()
    notifications.cancelAll()
    expect(plugin.cancel.mock.calls).toEqual([[{ notifications: [{ id: 1 }, { id: 2 }] }]])
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(2)
  })

  it('logs a plugin that throws, and goes on', async () => {
    plugin.schedule.mockRejectedValueOnce(new Error('canal absent'))
    const { lignes, log } = journal()
    const notifications = capacitorNotifications({ log }, 'iOS')
    notifications.add({ title: 'A', autoCancel: true })
    await vi.waitFor(() => expect(lignes).toEqual([['notification non affichée', 'Error: canal absent']]))
    notifications.add({ title: 'B', autoCancel: true })
    await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalledTimes(2))
  })
})
