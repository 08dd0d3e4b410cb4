import type { AppContext } from '../../core/context'
import { liens } from '../../services/links'
import { paiementEnCours, type PaiementCarte } from '../../services/records'
import { terminerCommande } from './fin'
import type { IssuePaiement } from './regles'

/** Where the shop's return pages send the shopper back into the app, on the shop's own host. */
export const CHEMIN_RETOUR_PAIEMENT = '/appli/paiement'

export interface RetourPaiement {
  commande: string
  statut: IssuePaiement
}

/**
 * A payment-return link as the shop's return pages give it: on the shop's web base, its path, the order and
 * the outcome. Anything else (another host, another path, no order, an unknown outcome) is no payment return.
 */
export function lireRetourPaiement(adresse: string, webBase: string): RetourPaiement | undefined {
  let url: URL
  let base: URL
  try {
    url = new URL(adresse)
    base = new URL(webBase)
  } catch {
    return undefined
  }
  if (url.origin !== base.origin) return undefined
  if (url.pathname !== `${base.pathname.replace(/\/+$/, '')}${CHEMIN_RETOUR_PAIEMENT}`) return undefined
  const commande = url.searchParams.get('commande') ?? ''
  const statut = url.searchParams.get('statut')
  if (commande === '' || (statut !== 'ok' && statut !== 'err')) return undefined
  return { commande, statut }
}

/** What a return link may change: only the payment under way, and only once (it is forgotten once answered). */
function issueDuRetour(retour: RetourPaiement, paiement: PaiementCarte | null): { issue: IssuePaiement } | { ignore: string } {
  if (!paiement) return { ignore: 'aucun paiement par carte en cours' }
  if (retour.commande !== paiement.reference) return { ignore: "lien d'une autre commande" }
  return { issue: retour.statut }
}

/**
 * Takes a link the phone opened the app with; false when it is no payment return. A return for the payment
 * under way ends it as the frame's return pages do, and the card screen shows how.
 */
export function recevoirRetourPaiement(ctx: AppContext, adresse: string): boolean {
  const { records, root, ports, nav, settings } = ctx
  const retour = lireRetourPaiement(adresse, settings.SHOP_WEB_BASE)
  if (!retour) return false
  const decision = issueDuRetour(retour, paiementEnCours(records))
  if ('ignore' in decision) {
    ports.log.log(`retour de paiement ignoré : ${decision.ignore}`, adresse)
    return true
  }
  ports.navigateur?.fermer()
  records.remove('PaiementCarte')
  if (decision.issue === 'ok') terminerCommande(ctx)
  root.oRetourPaiement = { reference: retour.commande, statut: decision.issue }
  nav.go(liens.carteBancaire())
  return true
}
