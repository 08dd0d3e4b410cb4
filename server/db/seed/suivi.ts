/*
 * Gives the demo customers a past: orders with their lines, after-sales files with their messages,
 * and loyalty movements. It also adds one customer who has none of these. The data sits in
 * positional tuples whose element order must follow the column lists of the INSERT statements in
 * seedSuivi. Customers 1 to 5 and the products come from the other seed steps, so this one runs
 * after them.
 */
import type { Database } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { hacherMotDePasse } from '../../lib/password.ts'
import { MOT_DE_PASSE_DEMO } from './customers.ts'

// Demo orders, after-sales files and loyalty history. Dates are the shop's local time.

/** A customer with no delivery address and nothing ordered yet. */
const sansLivraison = {
  id: 6, civilite: 2, email: 'ines.garnier@example.com', nom: 'Garnier', prenom: 'Inès', societe: '',
  adresse: '7 rue Mercière', adresse2: '', code_postal: '69002', ville: 'Lyon 2e Arrondissement', pays: 'fr',
  telephone: '', portable: '0678901234', fax: '', date_naissance: '1992-05-06', points_fidelite: 0,
}

/**
 * Spread straight into the fact_ and liv_ columns of an order, so the element order must stay that
 * of those columns.
 */
type Adresse = [nom: string, prenom: string, adresse1: string, adresse2: string, code_postal: string, ville: string, pays: string]

/** [key, product, title, unit price with eco-participation, eco-participation or null, quantity, shipping] */
type Ligne = [string, number, string, number, number | null, number, number]

/**
 * An order keeps its own copy of names, addresses, titles and prices; none of it is read from the
 * customer or the catalogue.
 */
interface CommandeSeed {
  id: number
  client: number
  etat: 'attente_paiement' | 'payee' | 'expediee' | 'livree' | 'annulee'
  /**
   * Written to cree_le as it stands, in the form YYYY-MM-DD HH:MM.
   */
  le: string
  devise: 'EUR' | 'GBP' | 'CHF'
  /**
   * Goes into liv_civilite only; the billing columns have no counterpart.
   */
  civilite: 1 | 2 | 3
  facturation: Adresse
  /**
   * Left out when the order ships to the billing address.
   */
  livraison?: Adresse
  lignes: Ligne[]
}

/**
 * Repeats the address held in customers.ts. Changing it there does not change these orders.
 */
const CAMILLE: Adresse = ['Durand', 'Camille', '12 rue des Olivettes', '', '44000', 'Nantes', 'fr']
const JULIEN: Adresse = ['Moreau', 'Julien', "48 cours de l'Intendance", 'Bâtiment B', '33000', 'Bordeaux', 'fr']

/**
 * Array order has no effect on the ids or dates, which are explicit. After-sales files and loyalty
 * movements refer to these ids, so keep them in step when an order is renumbered or removed.
 */
export const commandes: CommandeSeed[] = [
  { id: 998, client: 1, etat: 'livree', le: '2026-03-08 11:20', devise: 'EUR', civilite: 3, facturation: CAMILLE,
    lignes: [['119', 119, 'Chaise Odette chêne et cannage', 119, 1.2, 4, 24], ['137', 137, 'Chevet Luna 1 tiroir chêne', 89, 1, 1, 9.9]] },
  { id: 1001, client: 1, etat: 'livree', le: '2026-11-14 16:45', devise: 'EUR', civilite: 3, facturation: CAMILLE,
    livraison: ['Durand', 'Camille', '3 place Royale', 'Appartement 12', '44000', 'Nantes', 'fr'],
    lignes: [['106', 106, 'Fauteuil Lison bouclette écru', 349, 4.5, 2, 10], ['117', 117, 'Table de bistrot Zinc 70 cm', 199, null, 1, 5.5]] },
  { id: 1009, client: 1, etat: 'expediee', le: '2026-12-18 09:05', devise: 'EUR', civilite: 3, facturation: CAMILLE,
    lignes: [['153', 153, 'Lampe à poser Bulle verre ambré', 69, 0.2, 2, 0]] },
  { id: 990, client: 2, etat: 'livree', le: '2026-05-21 18:02', devise: 'EUR', civilite: 1, facturation: JULIEN,
    lignes: [['139', 139, 'Bureau Gaspard noyer 2 tiroirs', 399, 4, 3, 45], ['143', 143, 'Fauteuil de bureau Pilote cuir cognac', 329, 2, 3, 0]] },
  { id: 1003, client: 2, etat: 'livree', le: '2026-10-02 10:30', devise: 'EUR', civilite: 1, facturation: JULIEN,
    lignes: [['115', 115, 'Table à manger extensible Boisfleury chêne', 899, 9, 1, 59], ['122', 122, 'Banc de table Sillon chêne 160 cm', 229, 2, 2, 0]] },
  { id: 1010, client: 2, etat: 'attente_paiement', le: '2026-12-20 14:12', devise: 'EUR', civilite: 1, facturation: JULIEN,
    lignes: [['150', 150, 'Lampadaire Arc Castelane laiton', 249, 0.5, 1, 12]] },
  { id: 1007, client: 3, etat: 'expediee', le: '2026-12-02 20:40', devise: 'EUR', civilite: 2,
    facturation: ['Bertin', 'Léa', '3 chemin des Lavandes', '', '26160', 'Le Poët-Laval', 'fr'],
    lignes: [['105', 105, 'Canapé 2 places Lune en lin naturel', 690, 9, 1, 49]] },
  { id: 1005, client: 4, etat: 'livree', le: '2026-09-12 08:15', devise: 'GBP', civilite: 1,
    facturation: ['Bennett', 'Oliver', '21 Abbey Road', 'Flat 3', 'NW8 9AY', 'London', 'uk'],
    lignes: [['127', 127, 'Lit Saule 160 x 200 cm tête de lit capitonnée', 579, 9, 1, 35]] },
  { id: 1006, client: 5, etat: 'annulee', le: '2026-10-28 13:50', devise: 'CHF', civilite: 3,
    facturation: ['Favre', 'Nora', 'Rue du Rhône 14', '', '1204', 'Genève', 'ch'],
    lignes: [['157', 157, 'Miroir soleil Rayonne doré 80 cm', 159, 0.5, 1, 19]] },
]

/** [file, customer, order, opened, status, closed, messages: [author, date, text]] */
type DossierSeed = [number, number, number, string, string, 0 | 1, Array<[string, string, string]>]

/**
 * In each file the order belongs to the customer named, and the first message carries the opening
 * date. Keep both true when adding one.
 */
export const dossiers: DossierSeed[] = [
  [30498, 1, 998, '2026-03-20 10:02', 'Clôturé : pièce remplacée', 1, [
    ['Camille Durand', '2026-03-20 10:02', "Le tiroir du chevet Luna ne coulisse plus : la glissière gauche s'est décrochée."],
    ['Service client Korvelo', '2026-03-21 09:14', 'Nous vous envoyons une glissière neuve avec sa notice de pose, sous 5 jours ouvrés.'],
    ['Camille Durand', '2026-03-28 17:40', 'Glissière reçue et posée, tout fonctionne. Merci !'],
  ]],
  [30512, 1, 1001, '2026-11-25 19:31', 'En cours de traitement', 0, [
    ['Camille Durand', '2026-11-25 19:31', "Un des deux fauteuils Lison est arrivé avec une tache sur l'accoudoir droit."],
    ['Service client Korvelo', '2026-11-26 11:05', 'Pouvez-vous nous envoyer une photo de la tache ? Nous organiserons ensuite l’échange.'],
  ]],
  [30530, 4, 1005, '2026-09-30 15:22', 'Clôturé : remboursement partiel', 1, [
    ['Oliver Bennett', '2026-09-30 15:22', 'One slat of the bed base was cracked on delivery.'],
    ['Service client Korvelo', '2026-10-01 10:00', 'Nous vous remboursons 40 £ et vous envoyons une latte neuve.'],
  ]],
]

/** [customer, order, points, date, expired, godchild] */
type MouvementSeed = [number, number, number, string, 0 | 1, number | null]

/**
 * Points are positive even when they expire; the 1 in the fifth place marks the row as a
 * deduction. Customer 1 has 25 - 25 + 30 + 10 = 40, the points_fidelite given in customers.ts. The
 * 10 points come from order 1007, placed by customer 3, who is therefore named as the godchild.
 */
export const mouvements: MouvementSeed[] = [
  [1, 998, 25, '2026-03-12 08:00', 0, null],
  [1, 998, 25, '2026-09-12 08:00', 1, null],
  [1, 1001, 30, '2026-11-18 08:00', 0, null],
  [1, 1007, 10, '2026-12-05 08:00', 0, 3],
  [2, 990, 150, '2026-05-26 08:00', 0, null],
  [2, 1003, 250, '2026-10-07 08:00', 0, null],
  [4, 1005, 120, '2026-09-16 08:00', 0, null],
]

/**
 * Works for any of the three currencies, as no conversion takes place: an amount in GBP becomes
 * pence.
 */
const cents = (montant: number) => Math.round(montant * 100)

export function seedSuivi(db: Database) {
  // Same two steps as seedClients, so this customer signs in with the shared demo password too.
  const md5 = createHash('md5').update(MOT_DE_PASSE_DEMO).digest('hex')
  // code_pin and jeton_carte are not listed, so they take the table's defaults. No address row is
  // written either, which is the point of this customer.
  db.prepare(`INSERT INTO client (id, civilite, email, mot_passe, nom, prenom, societe, adresse, adresse2, code_postal, ville, pays,
      telephone, portable, fax, date_naissance, points_fidelite)
    VALUES (@id, @civilite, @email, @mot_passe, @nom, @prenom, @societe, @adresse, @adresse2, @code_postal, @ville, @pays,
      @telephone, @portable, @fax, @date_naissance, @points_fidelite)`).run({ ...sansLivraison, mot_passe: hacherMotDePasse(md5) })

  // 21 columns filled by position: 5 for the order, 7 for billing, the title, 7 for delivery, then
  // the payment. Adding a field to Adresse shifts everything after it.
  const commande = db.prepare(`INSERT INTO commande (id, client_id, etat, cree_le, devise,
      fact_nom, fact_prenom, fact_adresse1, fact_adresse2, fact_code_postal, fact_ville, fact_pays,
      liv_civilite, liv_nom, liv_prenom, liv_adresse1, liv_adresse2, liv_code_postal, liv_ville, liv_pays, paiement)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const ligne = db.prepare(`INSERT INTO commande_ligne (commande_id, cle, produit_id, titre, prix_cents, taxe_eco_cents, quantite, frais_port_cents)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const c of commandes) {
    // The delivery columns are filled even without a separate address: order 998 gets the billing
    // address twice, while 1001 gets place Royale for delivery.
    const livraison = c.livraison ?? c.facturation
    // Only an order awaiting payment gets a value in paiement; the others, paid or cancelled, get
    // null.
    commande.run(c.id, c.client, c.etat, c.le, c.devise, ...c.facturation, c.civilite, ...livraison, c.etat === 'attente_paiement' ? 4 : null)
    for (const [cle, produit, titre, prix, eco, quantite, port] of c.lignes) {
      // The data gives the unit price with the eco-participation included, but the table keeps the
      // two apart. For the Odette chair, 119 and 1.2 give 11900 - 120 = 11780 and 120, which add
      // up to the full price again. A null eco-participation subtracts nothing and stays null: the
      // Zinc table is stored as 19900 and null, not 0.
      ligne.run(c.id, cle, produit, titre, cents(prix) - cents(eco ?? 0), eco === null ? null : cents(eco), quantite, cents(port))
    }
  }

  const dossier = db.prepare('INSERT INTO dossier_sav (rma, client_id, commande_id, ouvert_le, statut, cloture) VALUES (?, ?, ?, ?, ?, ?)')
  const message = db.prepare('INSERT INTO message_sav (rma, auteur, ecrit_le, message) VALUES (?, ?, ?, ?)')
  // The file number ties the messages to their file, so the file row is written first and its
  // messages follow in conversation order.
  for (const [rma, client, cmd, le, statut, cloture, messages] of dossiers) {
    dossier.run(rma, client, cmd, le, statut, cloture)
    for (const [auteur, date, texte] of messages) message.run(rma, auteur, date, texte)
  }

  const mouvement = db.prepare(`INSERT INTO mouvement_fidelite (client_id, commande_id, points, le, expiration, filleul_id)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // The tuple is spread as it is, so its order must match the six columns above.
  for (const m of mouvements) mouvement.run(...m)
}
