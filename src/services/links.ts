/*
 * Builds the text of the app's hash addresses, without navigating or keeping any state. Ids, the
 * e-mail, shared lists and search texts go through `encodeSegment`, so a slash or question mark
 * inside a value cannot change the route: recherche('a/b') gives "#/recherche/a%2Fb".
 */
import { encodeSegment } from './encoding'

// In-app addresses, built in one place.
export const liens = {
  accueil: () => '#/',
  panier: () => '#/panier',
  monCompte: () => '#/moncompte',
  adresseLivraison: () => '#/etape3_adresse_livraison',
  choixTransporteur: () => '#/etape3_choix_transporteur',
  choixPaiement: () => '#/etape4_choix_paiement',
  virementBancaire: () => '#/virement_bancaire',
  carteBancaire: () => '#/carte_bancaire',
  cgv: () => '#/cgv',
  contacts: () => '#/contacts',
  carteFidelite: () => '#/carte_fidelite',
  inscription: (email: string) => `#/inscription/${encodeSegment(email)}`,
  mesCommandes: () => '#/mes_commandes',
  dossierSav: () => '#/dossier_sav',
  historiqueFidelite: () => '#/historique_fidelite',
  setMotDePasse: () => '#/set_mot_de_passe',
  getPin: () => '#/get_pin',
  informationsPersonnelles: () => '#/set_informations_personnelles',
  infosFacturation: () => '#/mes_infos_facturation',
  infosLivraison: () => '#/mes_infos_livraison',
  commandeDetail: (numero: string | number) => `#/commande_detail/${encodeSegment(numero)}`,
  savDetail: (rma: string | number) => `#/sav_detail/${encodeSegment(rma)}`,
  ficheProduit: (id: string | number) => `#/fiche_produit/${encodeSegment(id)}`,
  comparaison: () => '#/comparaison',
  mesEnvies: () => '#/mes_envies',
  /** `references`: the list's own text, as `encoderReferences` writes it. */
  listePartagee: (references: string) => `#/liste_partagee/${encodeSegment(references)}`,
  recherche: (texte: string) => `#/recherche/${encodeSegment(texte)}`,
  categorie: (idCategorie: string | number, famille: string | number) =>
    `#/categorie/${encodeSegment(idCategorie)}/${encodeSegment(famille)}`,
  // Shares its first segment with `categorie` but puts the family first and ends with a slash:
  // famille(5, 2) gives "#/categorie/5/2/".
  famille: (idFamille: string | number, idCategorie: string | number) =>
    `#/categorie/${encodeSegment(idFamille)}/${encodeSegment(idCategorie)}/`,
  noel: (idCategorie: string | number) => `#/noel/${encodeSegment(idCategorie)}`,
  // `liste` goes in unencoded because its type admits four plain names; the last segment is fixed:
  // listeCadeaux('noelPourElle', 12) gives "#/noelPourElle/12/0".
  listeCadeaux: (liste: 'noelPourElle' | 'noelPourLui' | 'noelPourEux' | 'noelPourTous', idCategorie: string | number) =>
    `#/${liste}/${encodeSegment(idCategorie)}/0`,
}
