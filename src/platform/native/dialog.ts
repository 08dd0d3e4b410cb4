import { Dialog } from '@capacitor/dialog'
import type { LogPort, NativeAlertPort } from '../ports'

/** The phone's own alert box, one at a time: the next waits for the previous one to be closed. */
export function capacitorDialog(log: LogPort, secours: NativeAlertPort): NativeAlertPort {
  let file: Promise<void> = Promise.resolve()
  return {
    alert(message, title, onClose) {
      file = file.then(async () => {
        try {
          await Dialog.alert({ title, message, buttonTitle: 'OK' })
        } catch (error) {
          // A dialog the phone cannot show still reaches the shopper, inside the page.
          log.log('boîte de dialogue indisponible', String(error))
          await new Promise<void>((resolve) => secours.alert(message, title, () => resolve()))
        }
        onClose?.()
      })
    },
  }
}
