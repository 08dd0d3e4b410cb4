import { LocalNotifications } from '@capacitor/local-notifications'
import type { LogPort, NotificationPort } from '../ports'

/**
 * Local notifications; the permission (Android 13+, iOS) is asked at the first one. A refusal is only
 * logged: the offer that came with it is on the screen anyway, and the shopper did not ask for it.
 */
export function capacitorNotifications(log: LogPort): NotificationPort {
  let numero = 0
  const montrees: number[] = []
  let permission: Promise<boolean> | undefined

  const autorise = () => (permission ??= (async () => {
    const { display } = await LocalNotifications.checkPermissions()
    if (display === 'granted') return true
    if (display === 'denied') return false
    return (await LocalNotifications.requestPermissions()).display === 'granted'
  })())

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
          notifications: [{ id, title: notification.title, body: notification.text ?? '', autoCancel: notification.autoCancel }],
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
