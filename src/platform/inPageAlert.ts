import { reactive } from 'vue'
import type { NativeAlertPort } from './ports'

export interface PendingAlert {
  message: string
  title: string
  onClose?: () => void
}

/**
 * In a browser the phone's alert dialog becomes an in-page one that does not
 * block the app; alerts raised together are shown one after the other.
 */
export function createInPageAlerts() {
  const queue = reactive<PendingAlert[]>([])
  const port: NativeAlertPort = {
    alert(message, title, onClose) {
      queue.push({ message, title, onClose })
    },
  }
  function close() {
    const shown = queue.shift()
    shown?.onClose?.()
  }
  return { queue, port, close }
}

export type InPageAlerts = ReturnType<typeof createInPageAlerts>
