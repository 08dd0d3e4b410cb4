/*
 * Runs the common screen entry, then returns fixed content; the summary is numbered from 1 off the
 * same sections array, so both stay in step.
 */
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { adresseSure } from '../../filters/adresses'
import { AVANTAGES_ORMELA, SECTIONS_CGV } from './contenuInfos'

export function CgvController(ctx: AppContext) {
  entrerEcran(ctx, 'CgvController')
  return {
    sommaire: SECTIONS_CGV.map((section, i) => `${i + 1}. ${section.titre}`),
    sections: SECTIONS_CGV,
    avantages: AVANTAGES_ORMELA,
    lienOrmela: adresseSure(`${ctx.settings.SHOP_WEB_BASE}/pack-ormela.html`),
  }
}
