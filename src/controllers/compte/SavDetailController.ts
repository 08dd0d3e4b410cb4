import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { entrerEcran } from '../../app/entry'
import { isAccepted, messageOf } from '../../services/api'
import { entriesOf, isRecord, textOf } from '../../services/answers'
import { chargerEcran, type Echec } from '../echec'
import { dateTexte } from './suivi'

export const MESSAGE_SAV_REFUSE = "Votre message n'a pas pu être enregistré."
export const MESSAGE_SAV_INJOIGNABLE = "Votre message n'a pas pu être envoyé : la boutique ne répond pas. Vérifiez votre connexion puis réessayez."

export interface DossierAffiche {
  ouverture: string
  statut: string
  /** Only an open file takes new messages. */
  bOuvert: boolean
  messages: Array<{ entete: string; message: string }>
}

export function SavDetailController(ctx: AppContext, params: { numero_rma: string }) {
  const state = reactive({
    dossier: null as DossierAffiche | null,
    echec: null as Echec | null,
    bPopup: false,
    sMessage: '',
    /** The message is on its way: "Envoyer" is disabled. */
    bEnvoi: false,
  })
  const operations = {
    ouvrirPopup() {
      state.bPopup = true
    },
    annuler() {
      state.sMessage = ''
      state.bPopup = false
    },
    EnvoieMessageSAV() {},
  }
  if (!entrerEcran(ctx, 'SavDetailController', params)) return { state, ...operations }
  const client = ctx.records.read('Client')!
  const { api, nav, ports } = ctx

  chargerEcran(ctx, state, () => api.send('dossierSavDetail', { clientId: client.id, numero_rma: params.numero_rma, langue: ctx.root.langue }), (answer) => {
    const dossier = isRecord(answer.aResult) ? answer.aResult : {}
    state.dossier = {
      ouverture: `Dossier ouvert le ${dateTexte(dossier.date)}`,
      statut: textOf(dossier.statut),
      bOuvert: dossier.cloture === 0 || dossier.cloture === '0',
      messages: entriesOf(dossier.messages).filter(isRecord).map((m) => ({
        entete: `Par ${textOf(m.user)} le ${dateTexte(m.date)}`,
        message: textOf(m.message),
      })),
    }
    ctx.root.chargement(false)
  })

  // The file is shown anew with its new message; a refusal or a failure keeps the text typed.
  operations.EnvoieMessageSAV = () => {
    if (state.bEnvoi) return
    state.bEnvoi = true
    api.send('messageSav', { clientId: client.id, numero_rma: params.numero_rma }, { body: { message: state.sMessage } }).then(
      (answer) => {
        if (isAccepted(answer)) {
          state.bPopup = false
          nav.recharger()
          return
        }
        state.bEnvoi = false
        ports.nativeAlert.alert(messageOf(answer) || MESSAGE_SAV_REFUSE, ' ')
      },
      (failure: unknown) => {
        ports.log.log(String(failure))
        state.bEnvoi = false
        ports.nativeAlert.alert(MESSAGE_SAV_INJOIGNABLE, ' ')
      },
    )
  }
  return { state, ...operations }
}
