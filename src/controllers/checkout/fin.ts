import type { AppContext } from '../../core/context'
import { panierClient } from '../../services/panierClient'

/** The checkout is over: no cart, no order nor payment under way, a customer record without cart, the footer at 0. */
export function terminerCommande(ctx: AppContext) {
  const { records, root } = ctx
  panierClient(ctx).localement(() => {
    records.remove('Panier')
    records.remove('Commande')
    records.remove('PaiementCarte')
    const client = records.read('Client')
    if (client) {
      delete client.panier
      records.write('Client', client)
    }
    root.lengthPanier = 0
  })
}
