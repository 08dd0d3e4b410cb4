// What every screen does on entry, before its own work: header title, back
// button, busy spinner and whether a signed-in customer is needed.

import { ENTREE_ACCUEIL, type ScreenEntry } from './entreeEcran'

export type { ScreenEntry }

export const SCREEN_ENTRIES = {
  HomeController: ENTREE_ACCUEIL,
  SearchController: { retourHide: 0, chargement: true, clientRequis: false },
  CategorieController: { titre: 'Chargement Categorie', retourHide: 0, chargement: true, clientRequis: false },
  NoelController: { titre: 'Noël', clientRequis: false },
  NoelPourElleController: { titre: 'Chargement Categorie', retourHide: 0, chargement: true, clientRequis: false },
  NoelPourLuiController: { titre: 'Chargement Categorie', retourHide: 0, chargement: true, clientRequis: false },
  NoelPourEuxController: { titre: 'Chargement Categorie', retourHide: 0, chargement: true, clientRequis: false },
  NoelPourTousController: { titre: 'Chargement Categorie', retourHide: 0, chargement: true, clientRequis: false },
  FicheProduitController: { titre: 'Chargement Produit', retourHide: 0, chargement: true, clientRequis: false },
  MonCompteController: { titre: 'Mon Compte', retourHide: 0, chargement: false, clientRequis: true },
  PanierController: { titre: 'Panier', retourHide: 0, chargement: false, clientRequis: false },
  Etape3AdresseLivraisonController: { titre: 'Adresse livraison', retourHide: 0, chargement: false, clientRequis: true },
  Etape3ChoixTransporteurController: { titre: 'Choix transporteur', retourHide: 0, chargement: true, clientRequis: true },
  Etape4ChoixPaiementController: { titre: 'Choix paiement', retourHide: 0, chargement: false, clientRequis: true },
  VirementBancaireController: { titre: 'Virement bancaire', retourHide: 1, chargement: false, clientRequis: false },
  CarteBancaireController: { titre: 'Carte bancaire', retourHide: 1, chargement: false, clientRequis: false },
  MesCommandesController: { titre: 'Mes Commandes', retourHide: 0, chargement: true, clientRequis: true },
  CommandeDetailController: { titre: 'Détail de votre commande', retourHide: 0, chargement: true, clientRequis: true },
  DossierSavController: { titre: 'Dossier SAV', retourHide: 0, chargement: true, clientRequis: true },
  SavDetailController: {
    titre: (params) => `Dossier n°${params.numero_rma ?? ''}`, retourHide: 0, chargement: true, clientRequis: true,
  },
  HistoriqueFideliteController: { titre: 'Hitorique de mes points fidélités', retourHide: 0, chargement: true, clientRequis: true },
  SetMotDePasseController: { titre: 'Modification Mot De Passe', retourHide: 0, chargement: false, clientRequis: true },
  SetInformationsPersonnellesController: { titre: 'Infomations Personnelles', retourHide: 0, chargement: false, clientRequis: true },
  ContactsController: { titre: 'Contact', chargement: false, clientRequis: false },
  CgvController: { titre: 'Conditions générales de ventes', chargement: false, clientRequis: false },
  CarteFideliteController: { titre: 'Infomations Carte Fidélité', chargement: false, clientRequis: false },
  InscriptionController: { titre: 'Création compte', chargement: false, clientRequis: false },
  GetPinController: { titre: 'Récupération de mon code pin', retourHide: 0, chargement: false, clientRequis: true },
  // The billing and delivery forms check the customer with their own rule.
  MesInfosFacturationController: { titre: 'Infomations Personnelles', clientRequis: false },
  MesInfosLivraisonController: { titre: 'Infomations Personnelles', clientRequis: false },
  ComparaisonController: { titre: 'Comparaison', retourHide: 0, chargement: true, clientRequis: false },
  MesEnviesController: { titre: 'Mes envies', retourHide: 0, chargement: false, clientRequis: false },
  ListePartageeController: { titre: 'Liste partagée', retourHide: 0, chargement: false, clientRequis: false },
} as const satisfies Record<string, ScreenEntry>

export type ControllerName = keyof typeof SCREEN_ENTRIES
