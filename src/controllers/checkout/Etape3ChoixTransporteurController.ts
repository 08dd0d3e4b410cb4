import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { afficherPrix } from '../../filters'
import { imageSure } from '../../filters/adresses'
import { entreesLisibles, idOf, isRecord, textOf, type Fields } from '../../services/answers'
import { isAccepted, messageOf } from '../../services/api'
import { liens } from '../../services/links'
import type { Commande } from '../../services/records'
import { chargerEcran, MESSAGE_INJOIGNABLE, MESSAGE_REFUSE, type Echec } from '../echec'
import { MESSAGE_HORS_LIGNE_COMMANDE } from '../horsLigneEnvoi'
import { createEnvoi, etatEnvoi } from '../envoiFormulaire'
import { prixEnCentimes } from './regles'

export const AUCUN_TRANSPORTEUR = "Aucun transporteur n'est proposé pour cette commande."
export const PRIX_ILLISIBLE = "Le tarif de ce transporteur n'a pas pu être lu : choisissez un autre transporteur ou réessayez plus tard."

export interface Transporteur {
  id: string | number
  titre: string
  image: string | undefined
  prix: unknown
}

/** The carrier choice, kept by the root state for the card payment. */
export interface ChoixTransporteur {
  selected: string | number | undefined
}

function transporteurDe(entree: Fields): Transporteur {
  const id = typeof entree.id === 'number' ? entree.id : textOf(entree.id)
  return { id, titre: textOf(entree.titre), image: imageSure(entree.image), prix: entree.prix }
}

/** A carrier that can be offered: an id and a name (one without a readable price says so when chosen). */
const transporteurLisible = (entree: Fields) => idOf(entree.id) !== undefined && textOf(entree.titre).trim() !== ''

export function Etape3ChoixTransporteurController(ctx: AppContext) {
  const { api, records, root, nav } = ctx
  const envoi = reactive(etatEnvoi())
  const state = reactive({
    commande: null as Commande | null,
    transporteurs: [] as Transporteur[],
    otransporteur: { selected: undefined } as ChoixTransporteur,
    bCharge: false,
    /** The carrier's recording under way, and the note when its answer is late. */
    envoi,
    bEnvoi: computed(() => envoi.bEnvoi),
    echec: null as Echec | null,
    /** Why recording the carrier did not go through; the choice stays. */
    sErreur: '',
  })

  // Offline, the order's steps say so where they say a refusal.
  const envoyer = createEnvoi(ctx, envoi, () => { state.sErreur = MESSAGE_HORS_LIGNE_COMMANDE })

  const lignes = computed(() => state.transporteurs.map((t) => ({
    ...t,
    prixAffiche: afficherPrix(t.prix, textOf(state.commande?.cmd_devise)),
  })))

  const client = entrerEcran(ctx, 'Etape3ChoixTransporteurController') ? records.read('Client') : null
  if (client) {
    chargerEcran(ctx, state, () => api.send('validationPanier', { clientId: client.id, langue: root.langue }), (answer) => {
      root.chargement(false)
      state.bCharge = true
      const result = answer.aResult as Fields
      const commande = result.commande as Commande
      state.commande = commande
      records.write('Commande', commande)
      state.transporteurs = (entreesLisibles(result.transporteurs, transporteurLisible) ?? []).map(transporteurDe)
      state.otransporteur.selected = state.transporteurs[0]?.id
    }, {
      // Without an order there is nothing to record a carrier for: say so rather than offer a Valider that does nothing.
      utilisable: (answer) => isRecord(answer.aResult) && isRecord(answer.aResult.commande) && idOf(answer.aResult.commande.cmd_id) !== undefined
        && entreesLisibles(answer.aResult.transporteurs, transporteurLisible) !== undefined,
    })
  }

  function addTodo() {
    const commande = state.commande
    const choisi = state.transporteurs.find((t) => t.id === state.otransporteur.selected)
    if (!commande || !choisi || state.bEnvoi) return
    const centimes = prixEnCentimes(choisi.prix)
    if (centimes === undefined) {
      state.sErreur = PRIX_ILLISIBLE
      return
    }
    state.sErreur = ''
    envoyer(() => api.send('choixTransporteur', { cmd_id: commande.cmd_id, transporteur: choisi.id, prix: centimes }), {
      accepte(answer) {
        // An answer, even a late one, ends the note that it was slow to come.
        envoi.echec = null
        // A refusal means the carrier was not recorded: paying now would charge an order without it.
        if (!isAccepted(answer)) {
          state.sErreur = messageOf(answer) || MESSAGE_REFUSE
          return
        }
        root.otransporteur = { selected: choisi.id } satisfies ChoixTransporteur
        root.iprixtransporteur = centimes
        nav.go(liens.choixPaiement())
      },
      echoue() {
        envoi.echec = null
        state.sErreur = MESSAGE_INJOIGNABLE
      },
    }, addTodo)
  }

  return { state, lignes, addTodo }
}
