import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { ControllerName } from '../core/entries'

export interface RouteEntry {
  path: string
  controller: ControllerName
  /** The view file in src/views/ that shows the screen. */
  view: string
}

// The 30 screens. ":name" parts are one address segment each.
export const ROUTES: readonly RouteEntry[] = [
  { path: '/', controller: 'HomeController', view: 'HomeView' },
  { path: '/recherche/:recherche', controller: 'SearchController', view: 'RechercheView' },
  { path: '/categorie/:id_categorie/:famille', controller: 'CategorieController', view: 'CategorieView' },
  { path: '/noel/:id_categorie', controller: 'NoelController', view: 'NoelView' },
  { path: '/noelPourElle/:id_categorie/:famille', controller: 'NoelPourElleController', view: 'CategorieView' },
  { path: '/noelPourLui/:id_categorie/:famille', controller: 'NoelPourLuiController', view: 'CategorieView' },
  { path: '/noelPourEux/:id_categorie/:famille', controller: 'NoelPourEuxController', view: 'CategorieView' },
  { path: '/noelPourTous/:id_categorie/:famille', controller: 'NoelPourTousController', view: 'CategorieView' },
  { path: '/fiche_produit/:Reference', controller: 'FicheProduitController', view: 'FicheProduitView' },
  { path: '/moncompte', controller: 'MonCompteController', view: 'MonCompteView' },
  { path: '/panier', controller: 'PanierController', view: 'PanierView' },
  { path: '/etape3_adresse_livraison', controller: 'Etape3AdresseLivraisonController', view: 'Etape3AdresseLivraisonView' },
  { path: '/etape3_choix_transporteur', controller: 'Etape3ChoixTransporteurController', view: 'Etape3ChoixTransporteurView' },
  { path: '/etape4_choix_paiement', controller: 'Etape4ChoixPaiementController', view: 'Etape4ChoixPaiementView' },
  { path: '/virement_bancaire', controller: 'VirementBancaireController', view: 'VirementBancaireView' },
  { path: '/carte_bancaire', controller: 'CarteBancaireController', view: 'CarteBancaireView' },
  { path: '/mes_commandes', controller: 'MesCommandesController', view: 'MesCommandesView' },
  { path: '/commande_detail/:numero_commande', controller: 'CommandeDetailController', view: 'CommandeDetailView' },
  { path: '/dossier_sav', controller: 'DossierSavController', view: 'DossierSavView' },
  { path: '/sav_detail/:numero_rma', controller: 'SavDetailController', view: 'SavDetailView' },
  { path: '/historique_fidelite', controller: 'HistoriqueFideliteController', view: 'HistoriqueFideliteView' },
  { path: '/set_mot_de_passe', controller: 'SetMotDePasseController', view: 'SetMotDePasseView' },
  { path: '/set_informations_personnelles', controller: 'SetInformationsPersonnellesController', view: 'SetInformationsPersonnellesView' },
  { path: '/contacts', controller: 'ContactsController', view: 'ContactsView' },
  { path: '/cgv', controller: 'CgvController', view: 'CgvView' },
  { path: '/carte_fidelite', controller: 'CarteFideliteController', view: 'CarteFideliteView' },
  { path: '/inscription/:email', controller: 'InscriptionController', view: 'InscriptionView' },
  { path: '/get_pin', controller: 'GetPinController', view: 'GetPinView' },
  { path: '/mes_infos_facturation', controller: 'MesInfosFacturationController', view: 'MesInfosFacturationView' },
  { path: '/mes_infos_livraison', controller: 'MesInfosLivraisonController', view: 'MesInfosLivraisonView' },
]

type ViewLoader = () => Promise<Component>

/** Turns the table into the router's records; a screen without its view yet shows the pending one. */
export function routeRecords(views: Record<string, ViewLoader>, pending: ViewLoader): RouteRecordRaw[] {
  const byName = new Map(Object.entries(views).map(([file, load]) => [file.replace(/^.*\/|\.vue$/g, ''), load]))
  return ROUTES.map((route) => ({
    path: route.path,
    component: byName.get(route.view) ?? pending,
    meta: { controller: route.controller },
  }))
}
