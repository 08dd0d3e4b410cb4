import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { liens } from '../../services/links'
import { oublierCommandeDAutrui } from '../../services/commandeEnCours'
import { panierClient } from '../../services/panierClient'
import { nombreLignes } from '../../services/records'
import { aUnCodePin, entreesMenu } from './menuCompte'

export function MonCompteController(ctx: AppContext) {
  const { records, root, nav, main } = ctx
  const state = reactive({ bShowGetPin: false })
  const entrees = computed(() => entreesMenu(state.bShowGetPin))

  const client = entrerEcran(ctx, 'MonCompteController') ? records.read('Client') : null
  if (client && aUnCodePin(client)) state.bShowGetPin = true

  function deconnexion() {
    // A cart answer still on its way must not store the customer again after this.
    oublierCommandeDAutrui(records)
    panierClient(ctx).localement(() => records.remove('Client'))
    main.majImage('connexion')
    root.lengthPanier = nombreLignes(records.read('Panier'))
    nav.go(liens.accueil())
  }

  return { state, entrees, deconnexion }
}
