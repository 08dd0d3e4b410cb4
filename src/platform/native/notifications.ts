import { LocalNotifications } from '@capacitor/local-notifications'
import type { LogPort, NotificationPort } from '../ports'

/** Android files notifications under a channel the shopper sees in the phone's settings, named in French. */
export const CANAL_OFFRES = { id: 'offres-magasin', name: 'Offres du magasin', description: 'Les offres du magasin où vous êtes', importance: 4 } as const

/**
 * Local notifications; the permission (Android 13+, iOS) is asked at the first one. A refusal is only
 * logged: the offer that came with it is on the screen anyway, and the shopper did not ask for it.
 */
export function capacitorNotifications(log: LogPort, plateforme: 'Android' | 'iOS'): NotificationPort {
  let numero = 0
  const montrees: number[] = []
  let permission: Promise<boolean> | undefined

  const autorise = () => (permission ??= (async () => {
    const { display } = await LocalNotifications.checkPermissions()
    const accorde = display === 'granted' || (display !== 'denied' && (await LocalNotifications.requestPermissions()).display === 'granted')
    if (accorde && plateforme === 'Android') await LocalNotifications.createChannel(CANAL_OFFRES)
    return accorde
  })())
  const canal = plateforme === 'Android' ? { channelId: CANAL_OFFRES.id } : {}

  return {
    add(notification) {
      const id = ++numero
      void (async () => {
        if (!(await autorise())) {
          log.log('notifications refusées sur ce téléphone')
          return
        }
        montrees.push(id)
        await LocalNotifications.schedule({
          notifications: [{ id, title: notification.title, body: notification.text ?? '', autoCancel: notification.autoCancel, ...canal }],
        })
      })().catch((error: unknown) => log.log('notification non affichée', String(error)))
    },
    cancelAll() {
      const ids = montrees.splice(0)
      void Promise.all([
        ids.length > 0 ? LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }) : undefined,
        LocalNotifications.removeAllDeliveredNotifications(),
      ]).catch((error: unknown) => log.log('notifications non retirées', String(error)))
    },
  }
}
