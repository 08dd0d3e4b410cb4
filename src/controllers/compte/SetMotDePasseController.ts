import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { isAccepted, messageOf } from '../../services/api'
import { liens } from '../../services/links'
import { MESSAGE_REFUSE } from '../echec'
import { createEnvoi, empreinte, etatEnvoi } from '../envoiFormulaire'

export function SetMotDePasseController(ctx: AppContext) {
  const { api, records, ports, nav } = ctx
  const state = reactive({
    oldPassword: '',
    newPassword: '',
    confirmNewPassword: '',
    /** "Valider" was pressed while the two differed. */
    bEssai: false,
    /** "Valider" was pressed with no new password. */
    bEssaiVide: false,
    ...etatEnvoi(),
  })
  const envoyer = createEnvoi(ctx, state)
  /** Said beside the confirmation while it differs, since "Valider" then does nothing. */
  const bDifferents = computed(() => (state.confirmNewPassword !== '' || state.bEssai) && state.newPassword !== state.confirmNewPassword)
  /** An empty password would be accepted by the shop and lock nothing: said beside the field instead. */
  const bVide = computed(() => state.bEssaiVide && state.newPassword === '')

  entrerEcran(ctx, 'SetMotDePasseController')

  function setMotDePasse() {
    if (state.newPassword === '') {
      state.bEssaiVide = true
      return
    }
    if (state.newPassword !== state.confirmNewPassword) {
      state.bEssai = true
      return
    }
    const client = records.read('Client')
    if (!client) return
    envoyer(
      async () => api.send('changementPass', {
        clientId: client.id,
        md5Ancien: await empreinte(ports.md5, state.oldPassword),
        md5Nouveau: await empreinte(ports.md5, state.newPassword),
      }),
      {
        accepte: (answer) => {
          if (isAccepted(answer)) nav.go(liens.monCompte())
          else ports.nativeAlert.alert(messageOf(answer) || MESSAGE_REFUSE, ' ')
        },
      },
      setMotDePasse,
    )
  }

  return { state, bDifferents, bVide, setMotDePasse }
}
