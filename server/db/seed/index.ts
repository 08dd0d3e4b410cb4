/*
 * Writes the whole demo shop into the database through better-sqlite3, from the data arrays of the
 * neighbouring seed modules. The catalogue goes first, then customers, then the rows that refer to
 * them by id: carts, beacons, orders and loyalty movements. Everything runs inside one synchronous
 * transaction, so an exception in any step rolls back the steps before it. Display order is not
 * stored in the data: positions are derived from the place of each item in its array, starting at
 * 1.
 */
import type { Database } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { hacherMotDePasse } from '../../lib/password.ts'
import { bannieres } from './banners.ts'
import { paniers } from './carts.ts'
import { cadeauxNoel, caracteristiques, categories, descriptif, infosplus, produits, selections } from './catalogue.ts'
import { clients, MOT_DE_PASSE_DEMO } from './customers.ts'
import { codesPromo } from './promo-codes.ts'
import { seedMagasin } from './magasin.ts'
import { seedSuivi } from './suivi.ts'
import { seedTransporteurs } from './transporteurs.ts'

/**
 * Rounding is needed because of floating point: 19.99 * 100 is 1998.9999999999998, which becomes
 * 1999. Amounts are stored as whole cents.
 */
const cents = (euros: number) => Math.round(euros * 100)

function seedCatalogue(db: Database) {
  const categorie = db.prepare('INSERT INTO categorie (id, parent_id, nom, position) VALUES (?, ?, ?, ?)')
  // Categories and their families share one table. The parent row is written before its families,
  // which point to it through parent_id, and family positions restart at 1 under each parent.
  categories.forEach((c, i) => {
    categorie.run(c.id, null, c.nom, i + 1)
    c.familles.forEach(([id, nom], j) => categorie.run(id, c.id, nom, j + 1))
  })

  const produit = db.prepare(`INSERT INTO produit (
      id, famille_id, position, titre, fabricant, forme, couleur, couleur_nom, gamme,
      prix_cents, taxe_eco_cents, prix_barre_cents, prix_barre2_cents, prix_barre3_cents,
      remise, pourcentage_promo, is_solde, en_stock, attente_recompensee, nouveaute, visible, visible_texte,
      delai_v2, nb_photos, descriptif_commercial, infosplus
    ) VALUES (
      @id, @famille_id, @position, @titre, @fabricant, @forme, @couleur, @couleur_nom, @gamme,
      @prix_cents, @taxe_eco_cents, @prix_barre_cents, @prix_barre2_cents, @prix_barre3_cents,
      @remise, @pourcentage_promo, @is_solde, @en_stock, @attente_recompensee, @nouveaute, @visible, @visible_texte,
      @delai_v2, @nb_photos, @descriptif_commercial, @infosplus
    )`)
  const caracteristique = db.prepare(
    'INSERT INTO caracteristique (produit_id, position, designation, valeur, unite) VALUES (?, ?, ?, ?, ?)',
  )
  // The position runs over the whole product list and does not restart per family, so moving a
  // product in the array changes its rank.
  produits.forEach((p, i) => {
    const { o } = p
    // Up to three crossed-out prices, in array order. With barres [120, 99] this gives 12000, 9900
    // and undefined, and the missing third is stored as null; a fourth entry would be ignored.
    const [barre, barre2, barre3] = (o.barres ?? []).map(cents)
    // Options left out of o get their default here. Flags are turned into 0 or 1 because
    // better-sqlite3 refuses to bind booleans. A product with either rupture or attente is out of
    // stock, and only attente also sets attente_recompensee. Visibility is inverted: a product is
    // visible unless cache is set.
    produit.run({
      id: p.id,
      famille_id: p.famille,
      position: i + 1,
      titre: p.titre,
      fabricant: p.fabricant,
      forme: p.forme,
      couleur: p.couleur,
      couleur_nom: p.couleurNom,
      gamme: o.gamme ?? null,
      prix_cents: cents(p.prix),
      taxe_eco_cents: cents(p.eco),
      prix_barre_cents: barre ?? null,
      prix_barre2_cents: barre2 ?? null,
      prix_barre3_cents: barre3 ?? null,
      remise: o.remise ?? 0,
      pourcentage_promo: o.promo ?? null,
      is_solde: o.solde ? 1 : 0,
      en_stock: o.rupture || o.attente ? 0 : 1,
      attente_recompensee: o.attente ? 1 : 0,
      nouveaute: o.nouveau ? 1 : 0,
      visible: o.cache ? 0 : 1,
      visible_texte: o.visibleTexte ? 1 : 0,
      delai_v2: o.delai ?? null,
      nb_photos: o.photos ?? 2,
      descriptif_commercial: descriptif(p),
      infosplus: infosplus(p),
    })
    caracteristiques(p).forEach(([designation, valeur, unite], j) =>
      caracteristique.run(p.id, j + 1, designation, valeur, unite),
    )
  })

  const selection = db.prepare('INSERT INTO categorie_produit (categorie_id, produit_id, position) VALUES (?, ?, ?)')
  // Object.entries returns keys as strings, hence the Number() for the category id. The gift types
  // below are text and go in as they are.
  for (const [categorieId, ids] of Object.entries(selections)) {
    ids.forEach((id, i) => selection.run(Number(categorieId), id, i + 1))
  }
  const cadeau = db.prepare('INSERT INTO cadeau_noel (type, produit_id, position) VALUES (?, ?, ?)')
  for (const [type, ids] of Object.entries(cadeauxNoel)) {
    ids.forEach((id, i) => cadeau.run(type, id, i + 1))
  }

  const banniere = db.prepare(`INSERT INTO banniere (nom, emplacement, position, titre, accroche, lien, forme, couleur)
    VALUES (@nom, @emplacement, @position, @titre, @accroche, @lien, @forme, @couleur)`)
  // position comes after the spread, so the array order wins over any position in the data.
  bannieres.forEach((b, i) => banniere.run({ ...b, position: i + 1 }))
}

function seedClients(db: Database) {
  // The stored value is hacherMotDePasse applied to the MD5 hex digest, not to the password
  // itself, so a password check has to take the same two steps.
  const md5 = createHash('md5').update(MOT_DE_PASSE_DEMO).digest('hex')
  const client = db.prepare(`INSERT INTO client (
      id, civilite, email, mot_passe, nom, prenom, societe, adresse, adresse2, code_postal, ville, pays,
      telephone, portable, fax, date_naissance, points_fidelite, code_pin, jeton_carte
    ) VALUES (
      @id, @civilite, @email, @mot_passe, @nom, @prenom, @societe, @adresse, @adresse2, @code_postal, @ville, @pays,
      @telephone, @portable, @fax, @date_naissance, @points_fidelite, @code_pin, @jeton_carte
    )`)
  const livraison = db.prepare(`INSERT INTO adresse_livraison (
      client_id, civilite, nom, prenom, societe, adresse, adresse2, code_postal, ville, pays,
      telephone, portable, fax, code_porte, instructions
    ) VALUES (
      @client_id, @civilite, @nom, @prenom, @societe, @adresse, @adresse2, @code_postal, @ville, @pays,
      @telephone, @portable, @fax, @code_porte, @instructions
    )`)
  // Takes the nested address out of the record: what remains in c is the customer row.
  for (const { livraison: adresse, ...c } of clients) {
    client.run({ ...c, mot_passe: hacherMotDePasse(md5) })
    // Later keys win, so the order matters. Defaults come first, then the address, then the
    // owner's id. Oliver's 'uk' replaces 'fr', while Léa's address has no telephone and keeps the
    // empty string.
    livraison.run({
      societe: '', adresse2: '', pays: 'fr', telephone: '', fax: '',
      ...adresse,
      client_id: c.id,
    })
  }
}

function seedPaniers(db: Database) {
  const panier = db.prepare('INSERT INTO panier (client_id, contenu) VALUES (?, ?)')
  // The cart is stored as JSON text in one column, under its customer's id.
  for (const [clientId, contenu] of Object.entries(paniers)) panier.run(Number(clientId), JSON.stringify(contenu))
}

function seedCodesPromo(db: Database) {
  const code = db.prepare('INSERT INTO code_promo (code, type, valeur, message, fin) VALUES (@code, @type, @valeur, @message, @fin)')
  // valeur is stored as written, not in cents: 10.9 stays 10.9.
  for (const c of codesPromo) code.run(c)
}

/** Fills an empty database with the demo shop, all or nothing. */
export function seedDatabase(db: Database) {
  // transaction() only wraps the function; the trailing call runs it. The callback must stay
  // synchronous, because better-sqlite3 commits as soon as it returns.
  db.transaction(() => {
    seedCatalogue(db)
    seedClients(db)
    seedPaniers(db)
    seedCodesPromo(db)
    seedMagasin(db)
    seedSuivi(db)
    seedTransporteurs(db)
  })()
}
