import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { entreesLisibles, isRecord, nombreOf, type Fields } from '../../services/answers'
import { chargerEcran, type Echec } from '../echec'
import { ligneFidelite, totalPoints, type LigneFidelite } from './fidelite'

/** An entry counts only with its points as a number and its date: else the total would be false. */
const mouvementLisible = (e: Fields) => Number.isFinite(nombreOf(e.points)) && isRecord(e.date)

export function HistoriqueFideliteController(ctx: AppContext) {
  const state = reactive({
    HistoriquePoints: [] as LigneFidelite[],
    historiquelength: 0,
    nbttpoint: 0,
    /** An answer was accepted: the summary or the empty-case text may show. */
    bRecu: false,
    echec: null as Echec | null,
  })
  if (!entrerEcran(ctx, 'HistoriqueFideliteController')) return { state }
  const client = ctx.records.read('Client')!

  chargerEcran(ctx, state, () => ctx.api.send('historiqueFidelite', { clientId: client.id }), (answer) => {
    const entrees: Fields[] = entreesLisibles(answer.aResult, mouvementLisible) ?? []
    state.HistoriquePoints = entrees.map(ligneFidelite)
    state.historiquelength = entrees.length
    state.nbttpoint = totalPoints(entrees)
    state.bRecu = true
    ctx.root.chargement(false)
  }, { utilisable: (answer) => entreesLisibles(answer.aResult, mouvementLisible) !== undefined })
  return { state }
}
