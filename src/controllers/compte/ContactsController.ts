/*
 * Prepares the shop's contact details from BOUTIQUE, with ready-made links for the mail address
 * and the two phone numbers.
 */
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { BOUTIQUE } from './contenuInfos'

/**
 * Spaces are dropped, then the first digit gives way to +33: "01 23 45" becomes tel:+3312345.
 */
const numeroAppel = (telephone: string) => `tel:+33${telephone.replace(/\s/g, '').slice(1)}`

export function ContactsController(ctx: AppContext) {
  entrerEcran(ctx, 'ContactsController')
  return {
    boutique: BOUTIQUE,
    lienEmail: `mailto:${BOUTIQUE.email}`,
    appelCommercial: numeroAppel(BOUTIQUE.commercial.telephone),
    appelSav: numeroAppel(BOUTIQUE.sav.telephone),
  }
}
