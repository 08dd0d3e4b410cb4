/*
 * Lists the signed-in customer's orders, each with a link to its detail. The reactive state is
 * returned empty and filled once the answer has been accepted, or left empty when entrerEcran
 * refuses the entry.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { entreesLisibles, textOf } from '../../services/answers'
import { liens } from '../../services/links'
import { chargerEcran, type Echec } from '../echec'
import { dateeLisible, dateTexte, trierPlusHautDabord } from './suivi'

const commandeLisible = dateeLisible('id')

/**
 * One line of a list, already turned into text; the after-sales list uses the same shape.
 */
export interface LigneListe {
  cle: string
  texte: string
  lien: string
}

export function MesCommandesController(ctx: AppContext) {
  const state = reactive({ commandes: [] as LigneListe[], echec: null as Echec | null })
  if (!entrerEcran(ctx, 'MesCommandesController')) return { state }
  const client = ctx.records.read('Client')!

  // An empty list is a usable answer and gives no lines, while undefined from entreesLisibles
  // makes the answer unusable.
  chargerEcran(ctx, state, () => ctx.api.send('commandesClient', { clientId: client.id, langue: ctx.root.langue }), (answer) => {
    // Order 12 gives the key "12" and a text starting with "Commande n°12 du"; sorting on id must
    // come first, as the lines no longer hold it as a separate field.
    state.commandes = trierPlusHautDabord(entreesLisibles(answer.aResult, commandeLisible) ?? [], 'id').map((commande) => ({
      cle: textOf(commande.id),
      texte: `Commande n°${textOf(commande.id)} du ${dateTexte(commande.date)}`,
      lien: liens.commandeDetail(textOf(commande.id)),
    }))
    ctx.root.chargement(false)
  }, { utilisable: (answer) => entreesLisibles(answer.aResult, commandeLisible) !== undefined })
  return { state }
}
