-- Korvelo demo shop. One section per subject; later subjects (orders, after-sales files,
-- loyalty history, beacons) get their own section and a higher user_version in open.ts.

-- Catalogue ---------------------------------------------------------------

-- Top categories have parent_id NULL; families point at their category.
-- A negative id is a category with its own grid; -3 is the Christmas entry.
CREATE TABLE categorie (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categorie(id),
  nom TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE produit (
  id INTEGER PRIMARY KEY,
  famille_id INTEGER NOT NULL REFERENCES categorie(id),
  position INTEGER NOT NULL,
  titre TEXT NOT NULL,
  fabricant TEXT NOT NULL,
  -- drawing used for its pictures: canape, fauteuil, table_basse, table, chaise, ...
  forme TEXT NOT NULL,
  couleur TEXT NOT NULL,
  couleur_nom TEXT NOT NULL,
  -- products of one gamme are colour variants of each other
  gamme TEXT,
  prix_cents INTEGER NOT NULL,
  taxe_eco_cents INTEGER NOT NULL DEFAULT 0,
  -- former prices, eco-participation included; prix_barre is the latest, prix_barre3 the oldest
  prix_barre_cents INTEGER,
  prix_barre2_cents INTEGER,
  prix_barre3_cents INTEGER,
  remise INTEGER NOT NULL DEFAULT 0,
  pourcentage_promo INTEGER,
  is_solde INTEGER NOT NULL DEFAULT 0,
  en_stock INTEGER NOT NULL DEFAULT 1,
  attente_recompensee INTEGER NOT NULL DEFAULT 0,
  nouveaute INTEGER NOT NULL DEFAULT 0,
  visible INTEGER NOT NULL DEFAULT 1,
  -- products imported from the old back office carry their flag as text
  visible_texte INTEGER NOT NULL DEFAULT 0,
  delai_v2 TEXT,
  nb_photos INTEGER NOT NULL DEFAULT 2 CHECK (nb_photos BETWEEN 1 AND 4),
  descriptif_commercial TEXT NOT NULL DEFAULT '',
  infosplus TEXT NOT NULL DEFAULT ''
);
CREATE INDEX produit_famille ON produit(famille_id, position);
CREATE INDEX produit_gamme ON produit(gamme);

CREATE TABLE caracteristique (
  produit_id INTEGER NOT NULL REFERENCES produit(id),
  position INTEGER NOT NULL,
  designation TEXT NOT NULL,
  valeur TEXT NOT NULL,
  unite TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (produit_id, position)
);

-- Grids of negative-id categories, which pick products from anywhere in the catalogue.
CREATE TABLE categorie_produit (
  categorie_id INTEGER NOT NULL REFERENCES categorie(id),
  produit_id INTEGER NOT NULL REFERENCES produit(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (categorie_id, produit_id)
);

CREATE TABLE cadeau_noel (
  type TEXT NOT NULL CHECK (type IN ('elle', 'lui', 'enfants', 'tous')),
  produit_id INTEGER NOT NULL REFERENCES produit(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (type, produit_id)
);

CREATE TABLE banniere (
  nom TEXT PRIMARY KEY,
  emplacement TEXT NOT NULL CHECK (emplacement IN ('home', 'encart1', 'encart2', 'encart3')),
  position INTEGER NOT NULL,
  titre TEXT NOT NULL DEFAULT '',
  accroche TEXT NOT NULL,
  lien TEXT NOT NULL DEFAULT '',
  forme TEXT NOT NULL,
  couleur TEXT NOT NULL
);

-- Customers ---------------------------------------------------------------

CREATE TABLE client (
  id INTEGER PRIMARY KEY,
  civilite INTEGER NOT NULL CHECK (civilite IN (1, 2, 3)),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- scrypt of the MD5 hex digest the app sends: "scrypt$<salt hex>$<hash hex>"
  mot_passe TEXT NOT NULL,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  societe TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL,
  adresse2 TEXT NOT NULL DEFAULT '',
  code_postal TEXT NOT NULL,
  ville TEXT NOT NULL,
  pays TEXT NOT NULL DEFAULT 'fr',
  telephone TEXT NOT NULL DEFAULT '',
  portable TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  date_naissance TEXT,
  points_fidelite INTEGER NOT NULL DEFAULT 0,
  points_fidelite_utilise INTEGER NOT NULL DEFAULT 0,
  code_pin TEXT,
  -- token held by the loyalty card's NFC tag and QR code
  jeton_carte TEXT UNIQUE
);

CREATE TABLE adresse_livraison (
  client_id INTEGER PRIMARY KEY REFERENCES client(id),
  civilite INTEGER NOT NULL CHECK (civilite IN (1, 2, 3)),
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  societe TEXT NOT NULL DEFAULT '',
  adresse TEXT NOT NULL,
  adresse2 TEXT NOT NULL DEFAULT '',
  code_postal TEXT NOT NULL,
  ville TEXT NOT NULL,
  pays TEXT NOT NULL DEFAULT 'fr',
  telephone TEXT NOT NULL DEFAULT '',
  portable TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  code_porte TEXT NOT NULL DEFAULT '',
  instructions TEXT NOT NULL DEFAULT ''
);

-- Carts -------------------------------------------------------------------

-- The cart the app posted, kept whole as its JSON text; picture addresses of this
-- server are stored without the server's base so they survive a change of address.
CREATE TABLE panier (
  client_id INTEGER PRIMARY KEY REFERENCES client(id),
  contenu TEXT NOT NULL CHECK (json_valid(contenu)),
  mis_a_jour TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE code_promo (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  -- 1: percentage, 2: fixed amount
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  valeur REAL NOT NULL,
  message TEXT NOT NULL,
  -- last day the code is accepted (YYYY-MM-DD), NULL for no end
  fin TEXT
);

-- Orders, after-sales files, loyalty history ------------------------------

-- Dates are the shop's local time as 'YYYY-MM-DD HH:MM'. Amounts in cents of the order's currency.
-- etat: 'en_cours' while checkout builds it (not listed to the customer), then the states below.
CREATE TABLE commande (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES client(id),
  etat TEXT NOT NULL DEFAULT 'en_cours'
    CHECK (etat IN ('en_cours', 'attente_paiement', 'payee', 'expediee', 'livree', 'annulee')),
  cree_le TEXT NOT NULL,
  -- ISO code: EUR, GBP, CHF
  devise TEXT NOT NULL DEFAULT 'EUR',
  -- billing address as it was when the order was placed
  fact_nom TEXT NOT NULL,
  fact_prenom TEXT NOT NULL,
  fact_societe TEXT NOT NULL DEFAULT '',
  fact_adresse1 TEXT NOT NULL,
  fact_adresse2 TEXT NOT NULL DEFAULT '',
  fact_code_postal TEXT NOT NULL,
  fact_ville TEXT NOT NULL,
  fact_pays TEXT NOT NULL DEFAULT 'fr',
  -- delivery address of the order
  liv_civilite INTEGER NOT NULL CHECK (liv_civilite IN (1, 2, 3)),
  liv_nom TEXT NOT NULL,
  liv_prenom TEXT NOT NULL,
  liv_societe TEXT NOT NULL DEFAULT '',
  liv_adresse1 TEXT NOT NULL,
  liv_adresse2 TEXT NOT NULL DEFAULT '',
  liv_code_postal TEXT NOT NULL,
  liv_ville TEXT NOT NULL,
  liv_pays TEXT NOT NULL DEFAULT 'fr',
  liv_telephone TEXT NOT NULL DEFAULT '',
  liv_portable TEXT NOT NULL DEFAULT '',
  liv_fax TEXT NOT NULL DEFAULT '',
  liv_code_porte TEXT NOT NULL DEFAULT '',
  liv_instructions TEXT NOT NULL DEFAULT '',
  -- carrier chosen at checkout (its id), NULL until chosen
  transporteur_id INTEGER,
  -- 4: bank transfer; NULL until paid or chosen
  paiement INTEGER,
  -- what the cart came to at checkout, shipping aside: line discounts, promo code, loyalty points and
  -- "Pack Orméla" counted by the shop; NULL on orders kept from before, whose lines then make the total
  total_panier_cents INTEGER,
  -- the "Pack Orméla" taken with the order, 0 without
  assurance_cents INTEGER NOT NULL DEFAULT 0,
  -- what the loyalty points and the promo code took off the cart, and the code as the shop read it
  remise_fidelite_cents INTEGER NOT NULL DEFAULT 0,
  remise_code_cents INTEGER NOT NULL DEFAULT 0,
  code_promo TEXT NOT NULL DEFAULT ''
);
CREATE INDEX commande_client ON commande(client_id, id);

-- The order's lines, under the key they had in the cart. The order's shipping cost is
-- the sum of its lines' frais_port_cents (checkout may put the carrier's price on one line).
CREATE TABLE commande_ligne (
  commande_id INTEGER NOT NULL REFERENCES commande(id),
  cle TEXT NOT NULL,
  produit_id INTEGER NOT NULL REFERENCES produit(id),
  titre TEXT NOT NULL,
  -- unit price without the eco-participation
  prix_cents INTEGER NOT NULL,
  -- unit eco-participation, NULL when the product has none
  taxe_eco_cents INTEGER,
  quantite INTEGER NOT NULL CHECK (quantite > 0),
  frais_port_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (commande_id, cle)
);

CREATE TABLE dossier_sav (
  rma INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES client(id),
  commande_id INTEGER REFERENCES commande(id),
  ouvert_le TEXT NOT NULL,
  statut TEXT NOT NULL,
  cloture INTEGER NOT NULL DEFAULT 0 CHECK (cloture IN (0, 1))
);
CREATE INDEX dossier_sav_client ON dossier_sav(client_id);

CREATE TABLE message_sav (
  id INTEGER PRIMARY KEY,
  rma INTEGER NOT NULL REFERENCES dossier_sav(rma),
  -- name shown: the customer's, or the after-sales service's
  auteur TEXT NOT NULL,
  ecrit_le TEXT NOT NULL,
  message TEXT NOT NULL
);
CREATE INDEX message_sav_dossier ON message_sav(rma, id);

-- Loyalty points earned on an order (the customer's own, or a godchild's) and points that expired.
CREATE TABLE mouvement_fidelite (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES client(id),
  commande_id INTEGER NOT NULL REFERENCES commande(id),
  points INTEGER NOT NULL CHECK (points > 0),
  le TEXT NOT NULL,
  -- 0: points earned, 1: points expired
  expiration INTEGER NOT NULL DEFAULT 0 CHECK (expiration IN (0, 1)),
  -- the godchild whose order earned the points; NULL for the customer's own order
  filleul_id INTEGER REFERENCES client(id)
);
CREATE INDEX mouvement_fidelite_client ON mouvement_fidelite(client_id, id);

-- Checkout: carriers and card payments ------------------------------------

-- The carriers offered at checkout, in the order listed; prices in cents of the order's currency.
CREATE TABLE transporteur (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  titre TEXT NOT NULL,
  -- picture path on the shop web base
  image TEXT NOT NULL,
  prix_cents INTEGER NOT NULL CHECK (prix_cents >= 0)
);

-- What the stand-in bank reported for an order paid by card (payer) or given up (annuler).
CREATE TABLE paiement_carte (
  id INTEGER PRIMARY KEY,
  commande_id INTEGER NOT NULL REFERENCES commande(id),
  decision TEXT NOT NULL CHECK (decision IN ('payer', 'annuler')),
  montant TEXT NOT NULL,
  le TEXT NOT NULL DEFAULT (datetime('now'))
);

-- In-store: beacons -------------------------------------------------------

-- The stores' beacons (uuid in lower case) and what each offers: a welcome page, or a promotion on one product.
CREATE TABLE balise (
  uuid TEXT NOT NULL,
  major INTEGER NOT NULL,
  minor INTEGER NOT NULL,
  genre TEXT NOT NULL CHECK (genre IN ('bienvenue', 'promotion')),
  titre TEXT NOT NULL,
  texte TEXT NOT NULL,
  introduction TEXT NOT NULL,
  -- welcome page: picture path, %PAYS% becoming the language code; a promotion shows its product's photo
  image TEXT,
  promotion TEXT,
  produit_id INTEGER REFERENCES produit(id),
  -- discount in percent
  remise INTEGER,
  PRIMARY KEY (uuid, major, minor),
  CHECK (genre = 'bienvenue' OR (produit_id IS NOT NULL AND remise BETWEEN 1 AND 99))
);
