import { reactive, watch } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { adresseSure } from '../../filters/adresses'
import { liens } from '../../services/links'
import { isRecord, textOf, type Fields } from '../../services/answers'
import { paiementEnCours, type Commande } from '../../services/records'
import { chargerEcran, type Echec } from '../echec'
import type { ChoixTransporteur } from './Etape3ChoixTransporteurController'
import { terminerCommande } from './fin'
import { adresseEnvoiBanque, champsFormulaireBanque, issuePaiement, origineDe, type ChampFormulaire, type IssuePaiement } from './regles'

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
  // A payment sent for this order and never answered: the app was closed or left meanwhile.
  const enCours = paiementEnCours(records)
  const transporteurDuTour = transporteurChoisi(root.otransporteur)
  // The carrier chosen in this run, or the one kept with the payment under way after a restart.
  const [transporteur, prix] = transporteurDuTour !== undefined && root.iprixtransporteur !== undefined
    ? [transporteurDuTour, root.iprixtransporteur] : [enCours?.transporteur, enCours?.prix]
  const action = adresseSure(settings.BANK_PAYMENT_URL)
  const aPayer = commande && transporteur !== undefined && prix !== undefined && action ? { commande, transporteur, prix, action } : null
  const retourLien = root.oRetourPaiement
  root.oRetourPaiement = undefined
  const state = reactive({
    /** The bank values the shop prepared for the order. */
    commande: null as Fields | null,
    /** The order's reference at the bank, once known. */
    reference: retourLien?.reference ?? enCours?.reference ?? '',
    /** Set once per attempt, when the form is to be posted into the frame. */
    formulaire: null as FormulaireBanque | null,
    echec: null as Echec | null,
    /** How the payment ended, as the shop's return page said first; null while it has said nothing. */
    issue: (retourLien?.statut ?? null) as IssuePaiement | null,
    /** The bank's pages are open in the phone's browser tab, over the app. */
    bOnglet: false,
    /** The payment went unanswered (the tab closed, the app closed or left): offer it again, or another method. */
    bReprise: !retourLien && !!enCours && transporteurDuTour === undefined,
    // Without an order or a carrier chosen in this run (or kept with a payment under way) there is nothing to pay.
    bImpossible: !retourLien && !aPayer,
  })
  let delai: number | undefined

  /** How the payment ended: the first outcome of the attempt stands, the others are not news. */
  function conclure(issue: IssuePaiement, effets = true) {
    if (state.issue) return
    if (effets) {
      records.remove('PaiementCarte')
      if (issue === 'ok') terminerCommande(ctx)
    }
    state.issue = issue
    state.bOnglet = false
    state.bReprise = false
  }

  // Only the page in the payment frame itself, from the shop's host, may tell how the payment ended.
  const origineBoutique = origineDe(settings.SHOP_WEB_BASE)
  const arreterEcoute = ports.frameMessages.onMessage(({ origin, data, cadre }) => {
    const issue = cadre === NOM_CADRE ? issuePaiement(data, origin, origineBoutique, state.reference) : undefined
    if (issue) conclure(issue)
    else if (isRecord(data) && data.type === 'korvelo-paiement') ports.log.log('message de paiement ignoré', origin, cadre ?? '(autre fenêtre)', data)
  })
  // The shell's return link, once checked against the payment under way (retourPaiement.ts).
  const arreterRetours = watch(() => root.oRetourPaiement, (retour) => {
    if (!retour) return
    root.oRetourPaiement = undefined
    // the link's own reading has ended the checkout or the payment already
    if (retour.reference === state.reference) conclure(retour.statut, false)
  }, { flush: 'sync' })

  // The tab gone, or the app back in front, without the bank's answer: the payment is offered again.
  const interrompu = () => {
    if (state.bOnglet && !state.issue) {
      state.bOnglet = false
      state.bReprise = true
    }
  }
  const arreterOnglet = ports.navigateur?.onFerme(interrompu)
  const arreterPremierPlan = ports.navigateur?.onPremierPlan(interrompu)

  function envoyer({ commande, transporteur, prix, action }: NonNullable<typeof aPayer>, valeurs: Fields) {
    const champs = champsFormulaireBanque(valeurs, settings.SHOP_WEB_BASE)
    // Kept before the bank is asked, so that a restart during the payment can say so and send it again.
    records.write('PaiementCarte', { cmd_id: commande.cmd_id, reference: state.reference, transporteur, prix })
    const cadre = () => { state.formulaire = { action, target: NOM_CADRE, champs } }
    if (!ports.navigateur) return cadre()
    // The shell's tab, unless this shell has none (a native build in a plain browser): then the frame.
    void ports.navigateur.ouvrir(adresseEnvoiBanque(settings.SHOP_WEB_BASE, champs)).then((ouvert) => {
      if (state.issue) return
      if (ouvert) state.bOnglet = true
      else cadre()
    })
  }

  function payer(paiement: NonNullable<typeof aPayer>) {
    const { commande, transporteur, prix } = paiement
    chargerEcran(ctx, state, () => api.send('choixTransporteur', { cmd_id: commande.cmd_id, transporteur, prix }), (answer) => {
      root.chargement(false)
      if (state.formulaire || delai !== undefined) return
      const valeurs = answer.aResult as Fields
      state.commande = valeurs
      state.reference = textOf(valeurs.reference)
      delai = ports.timers.after(DELAI_FORMULAIRE, () => envoyer(paiement, valeurs))
    }, {
      // Without the bank values the frame would stay blank: say so and offer to ask again.
      utilisable: (answer) => isRecord(answer.aResult),
    })
  }

  if (aPayer && !state.bReprise && !state.issue) payer(aPayer)

  return {
    state,
    nomCadre: NOM_CADRE,
    lienAccueil: liens.accueil(),
    lienChoixPaiement: liens.choixPaiement(),
    /** "Reprendre le paiement": the bank's page again, for the same order and carrier. */
    reprendre() {
      if (state.issue || !aPayer) return
      if (delai !== undefined) ports.timers.cancel(delai)
      delai = undefined
      state.formulaire = null
      state.bReprise = false
      state.bOnglet = false
      payer(aPayer)
    },
    dispose() {
      if (delai !== undefined) ports.timers.cancel(delai)
      arreterEcoute()
      arreterRetours()
      arreterOnglet?.()
      arreterPremierPlan?.()
    },
  }
}
