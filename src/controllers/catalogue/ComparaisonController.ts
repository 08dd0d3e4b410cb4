/*
 * Drives the screen that compares the products kept in the tray. It reads the tray from the
 * records, asks the shop for every product in one go, and stores the raw answers by id. The
 * columns and the comparison lines are computed from the tray and those answers, so removing a
 * product updates both without another request. Adding to the cart starts from a column and
 * reports back through the state.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { afficherPrix } from '../../filters'
import { textOf } from '../../services/answers'
import type { Envelope } from '../../services/api'
import { liens } from '../../services/links'
import type { ProduitGarde } from '../../services/listesGardees'
import { chargerEcran, type Echec } from '../echec'
import { insererLigne, ligneDepuisFiche } from '../panier/insertion'
import { ligneStock } from './carte'
import { lignesComparaison, MIN_COMPARAISON } from './comparaison'
import { produitUtilisable } from './FicheProduitController'
import { lirePlateau, produitAffiche, retirerDeComparaison } from './gardes'
import { articleAffiche, etatStock, prixBarres, STOCK_VIDE } from './prixFiche'

export const PLATEAU_INCOMPLET = 'Ajoutez au moins deux produits depuis leurs fiches (bouton « Comparer ») pour les comparer ici.'
export const PRODUIT_INDISPONIBLE = "Ce produit n'a pas pu être chargé : il n'est peut-être plus en vente."
export const AJOUTE_AU_PANIER = "Vous venez d'ajouter ce produit à votre panier"

/** One column: the product as its sheet shows it, or only what the tray kept when the shop no longer gives it. */
function colonne(garde: ProduitGarde, brut: unknown, langue: string) {
  const kept = produitAffiche(garde)
  // The tray's own fields keep the column readable when the shop's answer can't be used. The
  // literal values of indisponible let TypeScript know that article is present once the flag has
  // been tested.
  if (!produitUtilisable(brut, langue)) return { ...kept, article: undefined, indisponible: true as const }
  const article = articleAffiche(brut, langue)
  return {
    ...kept,
    titre: textOf(article.titre) || kept.titre,
    article,
    indisponible: false as const,
    prix: afficherPrix(article.prix, 'fr'),
    taxeEco: textOf(article.taxe_eco),
    prixBarres: prixBarres(article),
    stock: ligneStock(etatStock(article)),
    delai: etatStock(article) === 'rupture' ? '' : textOf(article.delai_v2),
    ajout: article.stock !== STOCK_VIDE,
  }
}

export type ColonneComparaison = ReturnType<typeof colonne>

export function ComparaisonController(ctx: AppContext) {
  const { root, api, records, nav } = ctx
  const state = reactive({
    plateau: lirePlateau(records),
    /** The product records by id, as the shop gave them. */
    reponses: {} as Record<string, unknown>,
    bCharge: false,
    /** The product just put in the cart, for the confirmation. */
    ajoute: null as string | null,
    echec: null as Echec | null,
  })
  entrerEcran(ctx, 'ComparaisonController', {})

  // Nothing is built before the answers are in: with reponses still empty, products on their way
  // would be judged on a missing record.
  const colonnes = computed(() => (state.bCharge ? state.plateau.map((g) => colonne(g, state.reponses[String(g.id)], root.langue)) : []))
  // An unavailable product counts as an empty record, so the list passed on still has one entry
  // per column, in the same order.
  const lignes = computed(() => lignesComparaison(colonnes.value.map((c) => c.article ?? {})))

  // The products' own answers, as their sheets ask for them: the copies kept offline serve here too.
  const demander = (): Promise<Envelope> => Promise.all(state.plateau.map((g) =>
    api.send('infosReference', { Reference: String(g.id), langue: root.langue })))
    .then((answers) => ({ error: 0, message: '', aResult: answers.map((a) => a.aResult) }))
  // An empty tray sends no request, so the loading state is ended here; bCharge stays false and no
  // column is built.
  if (state.plateau.length === 0) root.chargement(false)
  else {
    // The joined envelope carries error 0 whatever each answer says: one refused product is judged
    // by its own record in colonne, not by its error. A rejected request does fail the whole set,
    // since Promise.all rejects with it.
    chargerEcran(ctx, state, demander, (answer) => {
      const results = Array.isArray(answer.aResult) ? answer.aResult : []
      state.plateau.forEach((g, i) => { state.reponses[String(g.id)] = results[i] })
      state.bCharge = true
      root.chargement(false)
    })
  }

  return {
    state,
    colonnes,
    lignes,
    incomplet: computed(() => state.plateau.length < MIN_COMPARAISON),
    // The confirmation goes away with the product it names. Ids may be numbers or strings, hence
    // the comparison as text.
    retirer(id: string | number) {
      state.plateau = retirerDeComparaison(records, id)
      if (state.ajoute === String(id)) state.ajoute = null
    },
    // The confirmation is set only from insererLigne's callback, not on the tap itself.
    ajoutPanier(col: ColonneComparaison) {
      if (col.indisponible) return
      const id = String(col.id)
      void insererLigne(ctx, ligneDepuisFiche(col.article), () => { state.ajoute = id })
    },
    voirPanier: () => nav.go(liens.panier()),
  }
}
