import { computed, effectScope, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { isAccepted, messageOf } from '../../services/api'
import { liens } from '../../services/links'
import type { Client } from '../../services/records'
import { createRechercheVilles, villeAffichee } from '../../services/villes'
import { MESSAGE_INJOIGNABLE } from '../echec'
import { MESSAGE_HORS_LIGNE_COMMANDE } from '../horsLigneEnvoi'
import { createEnvoi, etatEnvoi } from '../envoiFormulaire'
import { copierAdresse, refusAdresseStockee } from './regles'

export const VILLE_REQUISE = 'Vous devez selectionner une ville'
export const ADRESSE_REFUSEE = "Cette adresse n'a pas pu être enregistrée. Vérifiez-la puis validez à nouveau."

export const CIVILITES = [
  { code: '1', texte: 'Mr' },
  { code: '2', texte: 'Mlle' },
  { code: '3', texte: 'Mme' },
] as const

export type ChoixAdresse = 'stockee' | 'autre'

export function Etape3AdresseLivraisonController(ctx: AppContext) {
  const { api, records, nav, ports } = ctx
  const envoi = reactive(etatEnvoi())
  const state = reactive({
    choix: 'stockee' as ChoixAdresse,
    civilite: '' as number | string,
    civiliteString: '',
    nom: '',
    prenom: '',
    adresse: '',
    code_postal: '',
    ville: '',
    /** The save under way, and the note when its answer is late. */
    envoi,
    bEnvoi: computed(() => envoi.bEnvoi),
    /** Why the last save did not go through; the form stays as typed. */
    sErreur: '',
  })
  // Offline, the order's steps say so where they say a refusal.
  const envoyer = createEnvoi(ctx, envoi, () => { state.sErreur = MESSAGE_HORS_LIGNE_COMMANDE })
  const scope = effectScope()
  const villes = createRechercheVilles(api, ports.log, true, (ville) => { state.ville = ville })

  const entre = entrerEcran(ctx, 'Etape3AdresseLivraisonController')
  const client: Client | null = entre ? records.read('Client') : null
  const stockee = client?.adresse_livraison
  state.civilite = stockee?.civilite?.int ?? ''
  state.civiliteString = stockee?.civilite?.string ?? ''
  state.nom = stockee?.nom ?? ''
  state.prenom = stockee?.prenom ?? ''
  state.adresse = stockee?.adresse ?? ''
  state.code_postal = stockee?.code_postal ?? ''
  state.ville = stockee?.ville ?? ''
  if (client) scope.run(() => villes.suivre(() => state.code_postal))

  // Until a lookup has answered, the picker holds only the current town.
  const optionsVille = computed(() => (villes.options.length > 0 ? villes.options : [state.ville]))
  const villeChoisie = computed(() => villeAffichee(optionsVille.value, state.ville))

  const operations = {
    choisir(choix: ChoixAdresse) {
      state.choix = choix
    },
    choisirVille(ville: string) {
      state.ville = ville
    },
    /** The stored address: on to the carriers, nothing sent, once it passes what the form would ask of it. */
    validerAdresseStockee() {
      if (!ports.reseau.enLigne()) {
        state.sErreur = MESSAGE_HORS_LIGNE_COMMANDE
        return
      }
      const refus = refusAdresseStockee(stockee)
      if (refus) {
        // The form opens with what is there, so the shopper completes it or types a French address.
        state.choix = 'autre'
        state.sErreur = refus
        return
      }
      nav.go(liens.choixTransporteur())
    },
    setAdresseLivraison() {
      if (!client || state.bEnvoi) return
      // The town the picker shows: a town kept from an earlier postal code, no longer offered, counts as none.
      const ville = villeChoisie.value
      const adresse = copierAdresse(client.adresse_livraison ?? (client.adresse_livraison = {}), { ...state, ville })
      if (!ville) {
        ports.nativeAlert.alert(VILLE_REQUISE, ' ')
        return
      }
      state.sErreur = ''
      envoyer(() => api.send('changementAdresseDevis', { clientId: client.id, langue: ctx.root.langue }, { body: adresse }), {
        accepte(answer) {
          // An answer, even a late one, ends the note that it was slow to come.
          envoi.echec = null
          if (!isAccepted(answer)) {
            state.sErreur = messageOf(answer) || ADRESSE_REFUSEE
            return
          }
          state.civiliteString = adresse.civilite?.string ?? ''
          // Read afresh: a cart saved meanwhile must not be overwritten by the copy read on entry.
          const actuel = records.read('Client')
          if (!actuel) return
          actuel.adresse_livraison = adresse
          records.write('Client', actuel)
          nav.go(liens.choixTransporteur())
        },
        echoue() {
          envoi.echec = null
          state.sErreur = MESSAGE_INJOIGNABLE
        },
      }, () => operations.setAdresseLivraison())
    },
  }

  return { state, optionsVille, villeChoisie, ...operations, dispose: () => scope.stop() }
}
