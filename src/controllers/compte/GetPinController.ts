/*
 * Lets the signed-in customer ask the shop for the PIN by SMS or by mail. Each request goes
 * through the envoyer made by createEnvoi; an acceptance ends in state.message, a refusal or a
 * failure in the plain alert box.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { textOf } from '../../services/answers'
import { isAccepted, messageOf } from '../../services/api'
import { clientService } from '../../services/clientServices'
import { MESSAGE_INJOIGNABLE, MESSAGE_REFUSE } from '../echec'
import { createEnvoi, etatEnvoi } from '../envoiFormulaire'

export function GetPinController(ctx: AppContext) {
  const { api, records, ports } = ctx
  const state = reactive({
    /** The last confirmation the shop gave, under the buttons. */
    message: '',
    ...etatEnvoi(),
  })
  const envoyer = createEnvoi(ctx, state)
  const service = clientService(api)

  // The result is not used here: state and getPin are returned either way, and getPin looks for
  // the customer itself.
  entrerEcran(ctx, 'GetPinController')

  // The customer is read at each call, and the retry keeps the channel: after a failed "sms" it
  // asks for "sms" again.
  function getPin(sTypeEnvoi: 'sms' | 'mail') {
    const client = records.read('Client')
    if (!client) return
    envoyer(
      () => service.getPinClient(sTypeEnvoi, client.id),
      {
        // A refusal leaves state.message alone, so an earlier confirmation stays on the screen.
        accepte: (answer) => {
          if (isAccepted(answer)) state.message = textOf(answer.sResult)
          else ports.plainAlert.alert(messageOf(answer) || MESSAGE_REFUSE)
        },
        // The failure's detail is for the log; the customer reads what to do.
        echoue: () => ports.plainAlert.alert(MESSAGE_INJOIGNABLE),
      },
      () => getPin(sTypeEnvoi),
    )
  }

  return { state, getPin }
}
