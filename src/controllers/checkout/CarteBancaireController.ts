import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { adresseSure } from '../../filters/adresses'
import { liens } from '../../services/links'
import { isRecord, textOf, type Fields } from '../../services/answers'
import type { Commande } from '../../services/records'
import { chargerEcran, type Echec } from '../echec'
import type { ChoixTransporteur } from './Etape3ChoixTransporteurController'
import { terminerCommande } from './fin'
import { champsFormulaireBanque, issuePaiement, origineDe, type ChampFormulaire, type IssuePaiement } from './regles'

/** The bank's page is asked for this long after the shop has prepared the form. */
export const DELAI_FORMULAIRE = 1000
export const NOM_CADRE = 'test'
export const PAIEMENT_IMPOSSIBLE =
  "Aucune commande n'est prête pour le paiement. Reprenez la commande depuis votre panier."

export interface FormulaireBanque {
  action: string
  target: string
  champs: ChampFormulaire[]
}

function transporteurChoisi(value: unknown): ChoixTransporteur['selected'] {
  if (!isRecord(value)) return undefined
  const selected = value.selected
  return typeof selected === 'number' || (typeof selected === 'string' && selected !== '') ? selected : undefined
}

export function CarteBancaireController(ctx: AppContext) {
  const { api, records, root, ports, settings } = ctx
  entrerEcran(ctx, 'CarteBancaireController')
  const commande: Commande | null = records.read('Commande')
  const transporteur = transporteurChoisi(root.otransporteur)
  const prix = root.iprixtransporteur
  const state = reactive({
    /** The bank values the shop prepared for the order. */
    commande: null as Fields | null,
    /** Set once, when the form is to be posted into the frame. */
    formulaire: null as FormulaireBanque | null,
    echec: null as Echec | null,
    /** What the shop's return page said of the payment; null while it has said nothing. */
    issue: null as IssuePaiement | null,
    // Without an order or a carrier chosen in this run there is nothing to pay.
    bImpossible: !commande || transporteur === undefined || prix === undefined,
  })
  const action = adresseSure(settings.BANK_PAYMENT_URL)
  let delai: number | undefined

  // The shop's return pages may tell the app how the payment ended; a paid order ends the checkout.
  const origineBoutique = origineDe(settings.SHOP_WEB_BASE)
  const arreterEcoute = ports.frameMessages.onMessage(({ origin, data }) => {
    if (state.issue === 'ok') return
    const issue = issuePaiement(data, origin, origineBoutique, textOf(state.commande?.reference))
    if (!issue) return
    if (issue === 'ok') terminerCommande(ctx)
    state.issue = issue
  })

  if (commande && transporteur !== undefined && prix !== undefined && action) {
    chargerEcran(ctx, state, () => api.send('choixTransporteur', { cmd_id: commande.cmd_id, transporteur, prix }), (answer) => {
      root.chargement(false)
      if (state.formulaire || delai !== undefined) return
      const valeurs = answer.aResult as Fields
      state.commande = valeurs
      delai = ports.timers.after(DELAI_FORMULAIRE, () => {
        state.formulaire = { action, target: NOM_CADRE, champs: champsFormulaireBanque(valeurs, settings.SHOP_WEB_BASE) }
      })
    }, {
      // Without the bank values the frame would stay blank: say so and offer to ask again.
      utilisable: (answer) => isRecord(answer.aResult),
    })
  }

  return {
    state,
    nomCadre: NOM_CADRE,
    lienAccueil: liens.accueil(),
    lienChoixPaiement: liens.choixPaiement(),
    dispose() {
      if (delai !== undefined) ports.timers.cancel(delai)
      arreterEcoute()
    },
  }
}
