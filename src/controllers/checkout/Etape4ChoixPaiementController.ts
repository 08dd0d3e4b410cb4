import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { liens } from '../../services/links'
import { MESSAGE_HORS_LIGNE_COMMANDE } from '../horsLigneEnvoi'
import { moyensPaiement } from './regles'

export function Etape4ChoixPaiementController(ctx: AppContext) {
  const { nav, root, settings, ports, records } = ctx
  const entre = entrerEcran(ctx, 'Etape4ChoixPaiementController')
  // One terms box for both methods: it keeps its state when the customer switches.
  // Back from the terms of sale, the choice is as the customer left it.
  const garde = root.oChoixPaiementGarde
  root.oChoixPaiementGarde = undefined
  const oValideEtape4 = reactive({ selected: garde?.selected ?? 1, bCGV: garde?.bCGV ?? false })
  const state = reactive({ bValide: false, sErreur: '' })
  const moyens = moyensPaiement(settings.SHOP_WEB_BASE, root.langue)
  const libelleCGV = `J'ai pris connaissance et accepte les conditions générales de vente de ${settings.SHOP_NAME}`
  // the label's words that lead to the terms of sale
  const libelleCGVParties = {
    avant: "J'ai pris connaissance et accepte les ", lien: 'conditions générales de vente', apres: ` de ${settings.SHOP_NAME}`,
  }
  const peutValider = computed(() => entre && oValideEtape4.bCGV && moyens.some((m) => m.id === oValideEtape4.selected))

  return {
    oValideEtape4,
    state,
    moyens,
    libelleCGV,
    libelleCGVParties,
    lienCgv: liens.cgv(),
    peutValider,
    choisir(id: number) {
      oValideEtape4.selected = id
    },
    /** The terms' link is followed: the choice waits for the way back. */
    lireCgv() {
      root.oChoixPaiementGarde = { selected: oValideEtape4.selected, bCGV: oValideEtape4.bCGV }
    },
    /** Leads on once only, with a method chosen and the box ticked. */
    validationPaiement() {
      if (!peutValider.value || state.bValide) return
      // The bank's page and the transfer's record both need the shop: offline the choice stays as it is.
      if (!ports.reseau.enLigne()) {
        state.sErreur = MESSAGE_HORS_LIGNE_COMMANDE
        return
      }
      state.sErreur = ''
      state.bValide = true
      if (oValideEtape4.selected === 4) {
        // Only this road, for this order and this customer, lets the transfer screen register a transfer.
        const commande = records.read('Commande')
        const client = records.read('Client')
        root.oVirementAccorde = commande && client ? { cmdId: String(commande.cmd_id), clientId: String(client.id) } : undefined
        nav.go(liens.virementBancaire())
        return
      }
      nav.go(liens.carteBancaire())
    },
  }
}
