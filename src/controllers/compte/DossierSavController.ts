/*
 * Lists the signed-in customer's after-sales files, each with a link to its detail. The state is
 * returned while still empty, and the answer fills it later through chargerEcran.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { entreesLisibles, textOf } from '../../services/answers'
import { liens } from '../../services/links'
import { chargerEcran, type Echec } from '../echec'
import type { LigneListe } from './MesCommandesController'
import { dateeLisible, dateTexte, trierPlusHautDabord } from './suivi'

const dossierLisible = dateeLisible('rma')

export const TELEPHONE_SAV = '0 800 94 12 30'

export function DossierSavController(ctx: AppContext) {
  const state = reactive({
    dossiers: [] as LigneListe[],
    /** An accepted answer held no file. */
    bAucun: false,
    echec: null as Echec | null,
  })
  // Built before the entry check because both returns hand it out.
  const contact = `Pour contacter le SAV : ${TELEPHONE_SAV} (numéro gratuit)`
  if (!entrerEcran(ctx, 'DossierSavController')) return { state, contact }
  // The "!" relies on entrerEcran having returned true just above.
  const client = ctx.records.read('Client')!

  // The utilisable test separates an answer that entreesLisibles cannot read (undefined) from an
  // empty list, which is accepted and sets bAucun.
  chargerEcran(ctx, state, () => ctx.api.send('dossiersSav', { clientId: client.id }), (answer) => {
    // Sorting on rma comes before the mapping, since the lines keep just texts: rma 12 gives the
    // key "12" and a text starting with "RMA n°12 du".
    state.dossiers = trierPlusHautDabord(entreesLisibles(answer.aResult, dossierLisible) ?? [], 'rma').map((dossier) => ({
      cle: textOf(dossier.rma),
      texte: `RMA n°${textOf(dossier.rma)} du ${dateTexte(dossier.date)}`,
      lien: liens.savDetail(textOf(dossier.rma)),
    }))
    state.bAucun = state.dossiers.length === 0
    ctx.root.chargement(false)
  }, { utilisable: (answer) => entreesLisibles(answer.aResult, dossierLisible) !== undefined })
  return { state, contact }
}
