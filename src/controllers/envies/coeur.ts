import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import type { Envie } from '../../services/records'
import { ajouterEnvies, basculerEnvie } from './liste'

export const AJOUTER = 'Ajouter à mes envies'
export const RETIRER = 'Retirer de mes envies'
export const CONFIRMATION_AJOUT = 'Ajouté à mes envies'
export const CONFIRMATION_RETRAIT = 'Retiré de mes envies'
const DUREE_CONFIRMATION = 2000

// Every heart of a screen reads one set of kept ids, read from the record once per run and kept in step with it.
const gardes = new WeakMap<AppContext, Set<string>>()

function idsGardes(ctx: AppContext): Set<string> {
  let ids = gardes.get(ctx)
  if (!ids) {
    ids = reactive(new Set((ctx.records.read('Envies') ?? []).map((e) => String(e.id))))
    gardes.set(ctx, ids)
  }
  return ids
}

/** Writes the list the change gives from the record as stored now, and the hearts follow it. */
export function changerEnvies(ctx: AppContext, changer: (liste: Envie[]) => Envie[]): Envie[] {
  const liste = changer(ctx.records.read('Envies') ?? [])
  ctx.records.write('Envies', liste)
  const ids = idsGardes(ctx)
  ids.clear()
  for (const e of liste) ids.add(String(e.id))
  return liste
}

export const estGardee = (ctx: AppContext, id: string | number) => idsGardes(ctx).has(String(id))

export const ajouterAuxEnvies = (ctx: AppContext, envies: Envie[]) => changerEnvies(ctx, (liste) => ajouterEnvies(liste, envies))

// One confirmation at a time, under the product's heart last tapped: a heart holds no state or timer of its own.
const confirmations = new WeakMap<AppContext, { id: string | null; texte: string; minuteur?: number }>()

function confirmationDe(ctx: AppContext) {
  let confirmation = confirmations.get(ctx)
  if (!confirmation) {
    confirmation = reactive({ id: null, texte: '' })
    confirmations.set(ctx, confirmation)
  }
  return confirmation
}

/** The heart of a card or of the sheet: each tap reads the record afresh, so taps in a row never leave it half way. */
export function BoutonEnvieController(ctx: AppContext, envie: Envie) {
  const garde = () => estGardee(ctx, envie.id)
  return {
    garde,
    libelle: () => (garde() ? RETIRER : AJOUTER),
    /** The short confirmation under this heart, "" when there is none. */
    confirmation: () => {
      const c = confirmationDe(ctx)
      return c.id === String(envie.id) ? c.texte : ''
    },
    basculer() {
      changerEnvies(ctx, (liste) => basculerEnvie(liste, envie))
      const c = confirmationDe(ctx)
      if (c.minuteur !== undefined) ctx.ports.timers.cancel(c.minuteur)
      c.id = String(envie.id)
      c.texte = estGardee(ctx, envie.id) ? CONFIRMATION_AJOUT : CONFIRMATION_RETRAIT
      c.minuteur = ctx.ports.timers.after(DUREE_CONFIRMATION, () => {
        c.minuteur = undefined
        c.id = null
      })
    },
  }
}
