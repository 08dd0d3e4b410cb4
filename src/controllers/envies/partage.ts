import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { liens } from '../../services/links'
import type { Envie } from '../../services/records'

export const MESSAGE_LIEN_COPIE = 'Lien copié : vous pouvez le coller où vous voulez.'
export const MESSAGE_COPIE_IMPOSSIBLE = "Le lien n'a pas pu être copié : sélectionnez-le ci-dessous pour le copier."
export const MESSAGE_PARTAGE_IMPOSSIBLE = "Le partage n'a pas pu être préparé. Réessayez dans un instant."

/** "Partager": the share sheet where the phone has one, else the link to copy. */
export function PartageController(ctx: AppContext) {
  const state = reactive({
    /** Shown, with "Copier le lien", once the phone has no share sheet. */
    lien: null as string | null,
    message: '',
    enCours: false,
  })
  return {
    state,
    /** `route`: the in-app address the link opens ("#/fiche_produit/12"). */
    async partager(titre: string, texte: string, route: string) {
      if (state.enCours) return
      state.enCours = true
      state.message = ''
      try {
        const url = `${await ctx.ports.partage.adresseAppli()}${route}`
        const issue = await ctx.ports.partage.partager({ titre, texte, url })
        state.lien = issue === 'indisponible' ? url : null
      } catch (failure) {
        ctx.ports.log.log('partage impossible', String(failure))
        state.message = MESSAGE_PARTAGE_IMPOSSIBLE
      } finally {
        state.enCours = false
      }
    },
    async copier() {
      if (state.lien === null) return
      state.message = (await ctx.ports.partage.copier(state.lien)) ? MESSAGE_LIEN_COPIE : MESSAGE_COPIE_IMPOSSIBLE
    },
  }
}

/** "Partager" on the sheet: the product's title and a link that opens its sheet. */
export function PartageFicheController(ctx: AppContext) {
  const partage = PartageController(ctx)
  return {
    state: partage.state,
    copier: partage.copier,
    partager: (envie: Pick<Envie, 'id' | 'titre'>) =>
      partage.partager(envie.titre, `${envie.titre}, chez ${ctx.settings.SHOP_NAME}`, liens.ficheProduit(envie.id)),
  }
}
