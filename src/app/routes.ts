import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { ControllerName } from '../core/entries'

export interface RouteEntry {
  path: string
  controller: ControllerName
  /** The view file in src/views/ that shows the screen, when it is not named after the controller ("PanierView" for "PanierController"). */
  view?: string
  /** Drawn without waiting for the frame's own code: the screen reads no record and asks only start-up's services. */
  avantLeCadre?: true
}

// The screens. ":name" parts are one address segment each.
export const ROUTES: readonly RouteEntry[] = [
  { path: '/', controller: 'HomeController' },
  { path: '/recherche/:recherche', controller: 'SearchController', view: 'RechercheView' },
  { path: '/categorie/:id_categorie/:famille', controller: 'CategorieController', avantLeCadre: true },
  { path: '/noel/:id_categorie', controller: 'NoelController' },
  { path: '/noelPourElle/:id_categorie/:famille', controller: 'NoelPourElleController', view: 'CategorieView', avantLeCadre: true },
  { path: '/noelPourLui/:id_categorie/:famille', controller: 'NoelPourLuiController', view: 'CategorieView', avantLeCadre: true },
  { path: '/noelPourEux/:id_categorie/:famille', controller: 'NoelPourEuxController', view: 'CategorieView', avantLeCadre: true },
  { path: '/noelPourTous/:id_categorie/:famille', controller: 'NoelPourTousController', view: 'CategorieView', avantLeCadre: true },
  { path: '/fiche_produit/:Reference', controller: 'FicheProduitController' },
  { path: '/moncompte', controller: 'MonCompteController' },
  { path: '/panier', controller: 'PanierController' },
  { path: '/etape3_adresse_livraison', controller: 'Etape3AdresseLivraisonController' },
  { path: '/etape3_choix_transporteur', controller: 'Etape3ChoixTransporteurController' },
  { path: '/etape4_choix_paiement', controller: 'Etape4ChoixPaiementController' },
  { path: '/virement_bancaire', controller: 'VirementBancaireController' },
  { path: '/carte_bancaire', controller: 'CarteBancaireController' },
  { path: '/mes_commandes', controller: 'MesCommandesController' },
  { path: '/commande_detail/:numero_commande', controller: 'CommandeDetailController' },
  { path: '/dossier_sav', controller: 'DossierSavController' },
  { path: '/sav_detail/:numero_rma', controller: 'SavDetailController' },
  { path: '/historique_fidelite', controller: 'HistoriqueFideliteController' },
  { path: '/set_mot_de_passe', controller: 'SetMotDePasseController' },
  { path: '/set_informations_personnelles', controller: 'SetInformationsPersonnellesController' },
  { path: '/contacts', controller: 'ContactsController' },
  { path: '/cgv', controller: 'CgvController' },
  { path: '/carte_fidelite', controller: 'CarteFideliteController' },
  { path: '/inscription/:email', controller: 'InscriptionController' },
  { path: '/get_pin', controller: 'GetPinController' },
  { path: '/mes_infos_facturation', controller: 'MesInfosFacturationController' },
  { path: '/mes_infos_livraison', controller: 'MesInfosLivraisonController' },
  { path: '/comparaison', controller: 'ComparaisonController' },
  { path: '/mes_envies', controller: 'MesEnviesController' },
  { path: '/liste_partagee/:references', controller: 'ListePartageeController' },
]

/** The name of the view file that shows a screen. */
export const vueDe = (route: RouteEntry): string => route.view ?? route.controller.replace(/Controller$/, 'View')

type ViewLoader = () => Promise<Component>

/** Turns the table into the router's records, each screen's view loaded by its file's name. */
export function routeRecords(charger: (vue: string, route: RouteEntry) => ViewLoader): RouteRecordRaw[] {
  return ROUTES.map((route) => ({
    path: route.path,
    component: charger(vueDe(route), route),
    meta: { controller: route.controller },
  }))
}
