import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../core/context'
import type { Envie } from '../../services/records'
import { ajouterEnvies, basculerEnvie } from './regles'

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

/** The heart of a card or of the sheet: each tap reads the record afresh, so taps in a row never leave it half way. */
export function BoutonEnvieController(ctx: AppContext, envie: () => Envie) {
  const confirmation = ref('')
  let minuteur: number | undefined
  const garde = computed(() => estGardee(ctx, envie().id))
  return {
    garde,
    libelle: computed(() => (garde.value ? RETIRER : AJOUTER)),
    confirmation,
    basculer() {
      const cible = envie()
      changerEnvies(ctx, (liste) => basculerEnvie(liste, cible))
      confirmation.value = estGardee(ctx, cible.id) ? CONFIRMATION_AJOUT : CONFIRMATION_RETRAIT
      if (minuteur !== undefined) ctx.ports.timers.cancel(minuteur)
      minuteur = ctx.ports.timers.after(DUREE_CONFIRMATION, () => {
        minuteur = undefined
        confirmation.value = ''
      })
    },
    dispose() {
      if (minuteur !== undefined) ctx.ports.timers.cancel(minuteur)
    },
  }
}
