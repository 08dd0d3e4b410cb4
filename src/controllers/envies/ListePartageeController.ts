/*
 * Turns the references carried by a shared link into lines and fills each line from the product's
 * current sheet. The decoded references become reactive lines, shown at once; the readable ones
 * are then requested through parPaquets, and each answer settles its own line as found, unknown or
 * failed. Failed lines can be requested again. The shopper's own list is left alone until
 * toutAjouter merges in the products found so far.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { imageSure } from '../../filters/adresses'
import type { Fields } from '../../services/answers'
import { liens } from '../../services/links'
import type { Envie } from '../../services/records'
import { ligneStock, type LigneStock } from '../catalogue/carte'
import { produitUtilisable } from '../catalogue/FicheProduitController'
import { etatStock } from '../catalogue/prixFiche'
import { ajouterAuxEnvies } from './coeur'
import { decoderReferences } from './lienListe'
import { parPaquets } from './parPaquets'
import { envieDepuisFiche, prixAffiche } from './regles'

/**
 * A reference that could not be read starts as 'inconnu', so it is not requested. The others go
 * from 'attente' to 'produit', 'inconnu' or 'echec', and of these only 'echec' is picked up by a
 * retry.
 */
export interface LignePartagee {
  reference: string
  etat: 'attente' | 'produit' | 'inconnu' | 'echec'
  /** What "Ajouter à mes envies" keeps, once the sheet has come. */
  envie: Envie | null
  lien: string
  titre: string
  image: string
  prix: string
  stock: LigneStock | null
}

export const MESSAGE_REFERENCE_INCONNUE = "Produit inconnu de la boutique"
export const MESSAGE_LIGNE_ECHEC = "Ce produit n'a pas pu être chargé."

/** Read-only: the products of a list someone shared, each to keep in one's own list. */
export function ListePartageeController(ctx: AppContext, params: { references: string }) {
  const { api, root, ports } = ctx
  const { lues, enTrop } = decoderReferences(params.references ?? '')
  const state = reactive({
    lignes: lues.map((lue): LignePartagee => ({
      reference: lue.reference, etat: lue.valable ? 'attente' : 'inconnu', envie: null,
      lien: '', titre: lue.reference, image: '', prix: '', stock: null,
    })),
    enTrop,
    /** Said once "Ajouter tout à mes envies" has kept them. */
    message: '',
  })
  entrerEcran(ctx, 'ListePartageeController', params)

  async function charger(ligne: LignePartagee) {
    ligne.etat = 'attente'
    try {
      const { aResult: fiche } = await api.send('infosReference', { Reference: ligne.reference, langue: root.langue })
      // A refusal, or an answer with no product in it: the shop does not know this reference.
      const envie = produitUtilisable(fiche, root.langue) ? envieDepuisFiche(fiche, root.langue) : null
      if (!envie) {
        ligne.etat = 'inconnu'
        return
      }
      Object.assign(ligne, {
        etat: 'produit', envie, lien: liens.ficheProduit(envie.id), titre: envie.titre, image: imageSure(envie.image) ?? '',
        prix: prixAffiche(envie.prix), stock: ligneStock(etatStock(fiche as Fields)),
      })
    } catch (failure) {
      ports.log.log(String(failure))
      ligne.etat = 'echec'
    }
  }
  // The lines are picked before any request starts, so charger setting them back to 'attente' does
  // not disturb a retry. They are read through state, not from the raw array, so that writes made
  // after an await still reach the screen.
  const chargerLignes = (etat: LignePartagee['etat']) => parPaquets(state.lignes.filter((l) => l.etat === etat), charger)
  void chargerLignes('attente')

  return {
    state,
    avecProduits: computed(() => state.lignes.some((l) => l.envie !== null)),
    avecEchecs: computed(() => state.lignes.some((l) => l.etat === 'echec')),
    reessayer: () => chargerLignes('echec'),
    toutAjouter() {
      // Lines still waiting, unknown or failed have a null envie and are left out. The message
      // counts the products found, including those kept already.
      const envies = state.lignes.map((l) => l.envie).filter((e) => e !== null)
      ajouterAuxEnvies(ctx, envies)
      state.message = envies.length === 1 ? '1 produit est dans vos envies.' : `${envies.length} produits sont dans vos envies.`
    },
  }
}
