/*
 * Shows one past order and lets the customer put its products back in the cart. Entering the
 * screen asks the shop for the order; a usable answer is turned into display texts by
 * detailAffiche, while the raw order lines are read a second time for the purchase. Everything the
 * screen needs sits in one reactive state, which is returned before the answer arrives, so
 * commande is null at first.
 */
import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { imageSure } from '../../filters/adresses'
import { idOf, isRecord, textOf, type Fields } from '../../services/answers'
import { liens } from '../../services/links'
import { chargerEcran, type Echec } from '../echec'
import { lignesARacheter, racheter, type LigneRachat } from './rachat'
import { dateTexte, noteEcoParticipation, prixCommande, totauxCommande } from './suivi'

export interface LigneDetail {
  cle: string
  reference: string
  titre: string
  /** Product lines open their sheet; the shipping line shows its title. */
  lien?: string
  image?: string
  prix: string
  quantite: number
  total: string
  eco: string
}

export interface DetailCommande {
  date: string
  cmd_id: string
  statut: string
  facturation: string[]
  livraison: string[]
  lignes: LigneDetail[]
  total: string
}

/** The three lines of an address, parts joined by a space. */
function lignesAdresse(adresse: unknown): string[] {
  const a: Fields = isRecord(adresse) ? adresse : {}
  // Blank parts are dropped before joining, so a name without a first name leaves no stray space:
  // "Durand" and "" give "Durand".
  const ligne = (...champs: string[]) => champs.map((c) => textOf(a[c])).filter((t) => t !== '').join(' ')
  return [ligne('nom', 'prenom'), ligne('adresse1', 'adresse2'), ligne('code_postal', 'ville')]
}

export function detailAffiche(commande: Fields, pays: unknown): DetailCommande {
  const { lignes, prix_tt, devise } = totauxCommande(commande.references, pays)
  // An order whose addresses are not a record still displays, since both blocks then start from an
  // empty one.
  const adresses: Fields = isRecord(commande.adresses) ? commande.adresses : {}
  return {
    date: dateTexte(commande.date),
    cmd_id: textOf(commande.cmd_id),
    statut: textOf(commande.statut),
    facturation: lignesAdresse(adresses.facturation),
    livraison: lignesAdresse(adresses.livraison),
    lignes: lignes.map((l) => ({
      cle: l.cle,
      reference: l.id,
      titre: l.titre,
      // "-" marks a line that is no product: shipping, the Pack, a discount
      ...(l.fraisDePort || l.id === '-' ? {} : { lien: liens.ficheProduit(l.id), image: imageSure(l.image) }),
      prix: prixCommande(l.prix, devise),
      quantite: l.quantite,
      total: prixCommande(l.prix_tt, devise),
      eco: noteEcoParticipation(l.taxe_eco_tt, devise),
    })),
    total: prixCommande(prix_tt, devise),
  }
}

export function CommandeDetailController(ctx: AppContext, params: { numero_commande: string }) {
  const state = reactive({
    commande: null as DetailCommande | null,
    echec: null as Echec | null,
    /** The order's products, for "Racheter"; none: no button. */
    aRacheter: [] as LigneRachat[],
    bRachatEnCours: false,
  })
  const operations = {
    async racheter() {
      // The flag blocks a second tap while the first purchase is awaited, and an order with
      // nothing to buy again does nothing.
      if (state.bRachatEnCours || state.aRacheter.length === 0) return
      state.bRachatEnCours = true
      await racheter(ctx, state.aRacheter)
      state.bRachatEnCours = false
    },
  }
  // When entry is refused the operations are still returned, but aRacheter is empty, so racheter
  // ends at once.
  if (!entrerEcran(ctx, 'CommandeDetailController', params)) return { state, ...operations }
  // Read after the entry check, which the non-null assertion relies on for a stored customer.
  const client = ctx.records.read('Client')!

  chargerEcran(
    ctx, state,
    () => ctx.api.send('commandeDetail', { clientId: client.id, numero_commande: params.numero_commande, langue: ctx.root.langue }),
    (answer) => {
      // The cast leans on the utilisable condition below, which wants a record with a cmd_id and a
      // date.
      state.commande = detailAffiche(answer.aResult as Fields, client.pays)
      state.aRacheter = lignesARacheter((answer.aResult as Fields).references)
      ctx.root.chargement(false)
    },
    { utilisable: (answer) => isRecord(answer.aResult) && idOf(answer.aResult.cmd_id) !== undefined && isRecord(answer.aResult.date) },
  )
  return { state, ...operations }
}
