import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { afficherPrix, nombreEnTete } from '../../filters'
import { isRecord, textOf, type Fields } from '../../services/answers'
import { isAccepted, messageOf } from '../../services/api'
import type { Commande } from '../../services/records'
import { liens } from '../../services/links'
import { chargerEcran, MESSAGE_INJOIGNABLE, type Echec } from '../echec'
import { terminerCommande } from './fin'
import { coordonneesBancaires } from './regles'

export const VIREMENT_NON_ENREGISTRE =
  "Votre virement n'a pas été enregistré. Votre panier et votre commande sont conservés : vous pouvez réessayer ou choisir un autre mode de paiement."
export const AUCUNE_COMMANDE = "Aucune commande n'est en cours."

export type EtatVirement = 'sans_commande' | 'envoi' | 'enregistre' | 'echec'

export function VirementBancaireController(ctx: AppContext) {
  const { api, records, root, ports, settings, nav } = ctx
  const entre = entrerEcran(ctx, 'VirementBancaireController')
  // One use: the payment choice's leave, given for the order and the customer there now.
  const accord = root.oVirementAccorde
  root.oVirementAccorde = undefined
  const stockee: Commande | null = records.read('Commande')
  const client = records.read('Client')
  const accordee = stockee !== null && client !== null && accord !== undefined
    && accord.cmdId === String(stockee.cmd_id) && accord.clientId === String(client.id)
  // Opened any other way (by hand, again, after a change of customer): nothing is sent, the payment choice comes back.
  if (entre && !accordee) nav.go(liens.choixPaiement())
  const commande = accordee ? stockee : null
  const state = reactive({
    commande,
    total: undefined as unknown,
    /** The order total's request. */
    chargementTotal: { echec: null as Echec | null },
    etat: (commande ? 'envoi' : 'sans_commande') as EtatVirement,
    echec: null as Echec | null,
  })
  const coordonnees = coordonneesBancaires(settings.BANK_DETAILS).map((l) => (l.libelle ? `${l.libelle} ${l.valeur}` : l.valeur))
  const totalAffiche = computed(() =>
    state.total === undefined ? '' : afficherPrix(state.total, textOf(state.commande?.cmd_devise)))

  function enregistrerVirement(cmdId: Commande['cmd_id']) {
    if (state.etat === 'enregistre') return
    state.etat = 'envoi'
    state.echec = null
    api.send('paiementVirement', { cmd_id: cmdId }).then(
      (answer) => {
        if (isAccepted(answer)) {
          terminerCommande(ctx)
          state.etat = 'enregistre'
          return
        }
        // Refused: the order was not taken, so nothing is emptied and the customer is not asked to pay.
        const message = messageOf(answer)
        if (message) ports.nativeAlert.alert(message, ' ')
        state.etat = 'echec'
        state.echec = { message: VIREMENT_NON_ENREGISTRE, reessayer: () => enregistrerVirement(cmdId) }
      },
      (failure: unknown) => {
        ports.log.log(String(failure))
        state.etat = 'echec'
        state.echec = { message: MESSAGE_INJOIGNABLE, reessayer: () => enregistrerVirement(cmdId) }
      },
    )
  }

  if (commande) {
    const cmdId = commande.cmd_id
    // Two independent requests: the total and the registration, answered in either order.
    chargerEcran(ctx, state.chargementTotal, () => api.send('commande', { cmd_id: cmdId }), (answer) => {
      root.chargement(false)
      state.total = (answer.aResult as Fields).total
    }, { utilisable: (answer) => isRecord(answer.aResult) && Number.isFinite(nombreEnTete(answer.aResult.total)) })
    enregistrerVirement(cmdId)
  }

  return { state, coordonnees, totalAffiche }
}
