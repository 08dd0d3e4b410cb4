import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { isAccepted, messageOf } from '../../services/api'
import { entriesOf, isRecord, textOf, type Fields } from '../../services/answers'
import { chargerEcran, type Echec } from '../echec'
import { createEnvoi, etatEnvoi } from '../envoiFormulaire'
import { dateTexte } from './suivi'

export const MESSAGE_SAV_REFUSE = "Votre message n'a pas pu être enregistré."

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
    /** The message on its way ("Envoyer" disabled), and what the popup says when it failed or is late. */
    envoi: etatEnvoi(),
    /** A message was just sent: the file shown again brings its last message into view. */
    bMontrerDernier: false,
  })
  const operations = {
    ouvrirPopup() {
      state.bPopup = true
    },
    /** A tap outside or Escape only hides the popup: the text typed waits for its return. */
    fermer() {
      state.bPopup = false
    },
    annuler() {
      state.sMessage = ''
      state.envoi.echec = null
      state.bPopup = false
    },
    EnvoieMessageSAV() {},
    dernierMontre() {
      state.bMontrerDernier = false
    },
  }
  if (!entrerEcran(ctx, 'SavDetailController', params)) return { state, ...operations }
  const client = ctx.records.read('Client')!
  const { api, ports } = ctx

  const charger = () => chargerEcran(ctx, state, () => api.send('dossierSavDetail', { clientId: client.id, numero_rma: params.numero_rma, langue: ctx.root.langue }), (answer) => {
    const dossier = answer.aResult as Fields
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
  }, { utilisable: (answer) => isRecord(answer.aResult) && isRecord(answer.aResult.date) && textOf(answer.aResult.statut) !== '' })
  charger()

  // The file is asked for again and shown with its new message in view; a refusal or a failure keeps the text typed.
  const envoyer = createEnvoi(ctx, state.envoi)
  operations.EnvoieMessageSAV = () => {
    envoyer(() => api.send('messageSav', { clientId: client.id, numero_rma: params.numero_rma }, { body: { message: state.sMessage } }), {
      accepte(answer) {
        if (isAccepted(answer)) {
          state.bPopup = false
          state.sMessage = ''
          state.bMontrerDernier = true
          ctx.root.chargement(true)
          charger()
          return
        }
        ports.nativeAlert.alert(messageOf(answer) || MESSAGE_SAV_REFUSE, ' ')
      },
    }, operations.EnvoieMessageSAV)
  }
  return { state, ...operations }
}
