/*
 * Runs the sign-up form: the fields and the sending state share one reactive object, which the
 * town lookup, the checks and the sending all use. A submission is checked locally first, and a
 * refusal found there stops it with an alert. The shop's answer must then yield a customer record
 * before anything is stored; after that the shopper is signed in and taken to the account page.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { isAccepted, messageOf } from '../../services/api'
import { liens } from '../../services/links'
import { oublierCommandeDAutrui } from '../../services/commandeEnCours'
import { panierClient } from '../../services/panierClient'
import { createRechercheVilles, villeAffichee } from '../../services/villes'
import { MESSAGE_REFUSE } from '../echec'
import { clientDeReponse } from './connexion'
import { BOUTIQUE } from './contenuInfos'
import { createEnvoi, etatEnvoi } from '../envoiFormulaire'
import { CIVILITES, enregistrementInscription, formulaireVide, PAYS, PROVENANCES, refusInscription } from './inscription'

export function InscriptionController(ctx: AppContext, params: { email?: string }) {
  const { api, records, ports, nav, main } = ctx
  const state = reactive({
    ...formulaireVide(params.email ?? ''),
    ...etatEnvoi(),
  })
  const envoyer = createEnvoi(ctx, state)
  const alerte = (message: string) => ports.nativeAlert.alert(message, ' ')

  entrerEcran(ctx, 'InscriptionController', { email: params.email ?? '' })
  // No length test here: every keystroke asks, the empty field too.
  const villes = createRechercheVilles(api, ports.log, false, (ville) => { state.ville = ville })
  villes.suivre(() => state.code_postal)

  function validationInscription() {
    // The check gets the town as the list displays it, worked out from the current options, not
    // the raw state.ville.
    const refus = refusInscription(state, villeAffichee(villes.options, state.ville))
    if (refus) {
      alerte(refus)
      return
    }
    envoyer(
      async () => {
        // The record is built with a synchronous hex(), so hashing must be ready beforehand; a
        // port without ready() goes straight on.
        await ports.md5.ready?.()
        return api.send('inscription', {}, { body: enregistrementInscription(state, (t) => ports.md5.hex(t)) })
      },
      {
        accepte: (answer) => {
          // A refusal and an accepted answer without an id both end as null, so neither stores
          // anything.
          const client = isAccepted(answer) ? clientDeReponse(answer.aResult) : null
          if (!client) {
            alerte(messageOf(answer) || MESSAGE_REFUSE)
            return
          }
          oublierCommandeDAutrui(records, client.id)
          panierClient(ctx).localement(() => records.write('Client', client))
          // The new customer is signed in: the account icon says so, as after a sign-in.
          main.majImage('connexion', 'connecte')
          nav.go(liens.monCompte())
        },
      },
      validationInscription,
    )
  }

  return {
    state,
    civilites: CIVILITES,
    provenances: PROVENANCES,
    pays: PAYS,
    telephoneBoutique: BOUTIQUE.commercial.telephone,
    // A getter reads the options at each access; a plain property would keep the value present at
    // construction.
    get villes() { return villes.options },
    villeAffichee: () => villeAffichee(villes.options, state.ville),
    choisirVille: (ville: string) => { state.ville = ville },
    validationInscription,
  }
}
