import type { Database } from 'better-sqlite3'
import { evaluateurCodePromo } from '../cart/promo.ts'
import { choixDuPanier, totalPanier, type LigneChiffree } from '../cart/total.ts'
import type { Panier } from '../customers/accounts.ts'
import type { ClientRow, LivraisonRow } from '../customers/records.ts'
import { maintenant } from '../lib/dates.ts'

/** The order under way and its checkout steps, over the orders tables. */

export interface CommandeRow {
  id: number
  client_id: number
  etat: string
  devise: string
  transporteur_id: number | null
  paiement: number | null
  liv_civilite: number
  liv_nom: string
  liv_prenom: string
  liv_adresse1: string
  liv_adresse2: string
  liv_code_postal: string
  liv_ville: string
  liv_pays: string
  liv_telephone: string
  liv_portable: string
  liv_fax: string
  liv_code_porte: string
  liv_instructions: string
  total_panier_cents: number | null
  assurance_cents: number
  remise_fidelite_cents: number
  remise_code_cents: number
  code_promo: string
}

export interface TransporteurRow {
  id: number
  titre: string
  image: string
  prix_cents: number
}

interface LigneCommande {
  cle: string
  produit_id: number
  titre: string
  prix_cents: number
  taxe_eco_cents: number | null
  quantite: number
}

const DEVISES: Record<string, string> = { uk: 'GBP', ch: 'CHF' }

/** ISO code of the order's currency from the customer's country. */
export const deviseCommande = (pays: string): string => DEVISES[pays] ?? 'EUR'

interface ProduitPrix {
  titre: string
  prix_cents: number
  taxe_eco_cents: number
  prix_barre_cents: number | null
  remise: number
  attente_recompensee: number
}

type Offre = Omit<LigneChiffree, 'quantite'>

/** The prices the shop offers a product at: its sheet's first, then each promotion of the stores' beacons. */
function offres(produit: ProduitPrix, promotions: number[]): Offre[] {
  const plein = produit.prix_cents + produit.taxe_eco_cents
  // the waiting reward: 10 % off the price with eco-participation, which becomes the crossed-out price
  const fiche: Offre = produit.attente_recompensee
    ? { prixCents: Math.round((plein * 9) / 10), barreCents: plein, remise: produit.remise + 10 }
    : { prixCents: plein, barreCents: produit.prix_barre_cents, remise: produit.remise }
  const balises = promotions.map((remise): Offre => ({
    prixCents: Math.round((produit.prix_cents * (100 - remise)) / 100) + produit.taxe_eco_cents, barreCents: plein, remise,
  }))
  return [fiche, ...balises]
}

/** The line's price in cents as the cart holds it, NaN when it holds none. */
function prixAnnonce(prix: unknown): number {
  const int = prix && typeof prix === 'object' && 'int' in prix ? prix.int : undefined
  return typeof int === 'number' ? Math.round(int * 100) : Number.NaN
}

/** The cart's lines that name a product of the catalogue, with a whole quantity of 1 to 99. */
function lignesDuPanier(panier: Panier | null): Array<{ cle: string; produitId: number; quantite: number; prixCents: number }> {
  const refs = panier?.references
  if (!refs || typeof refs !== 'object' || Array.isArray(refs)) return []
  const lignes = []
  for (const [cle, ligne] of Object.entries(refs as Record<string, unknown>)) {
    if (!ligne || typeof ligne !== 'object') continue
    const { id, quantite, prix } = ligne as Record<string, unknown>
    const produitId = Number(id ?? cle)
    const n = Number(quantite)
    if (Number.isInteger(produitId) && Number.isInteger(n) && n >= 1 && n <= 99) {
      lignes.push({ cle, produitId, quantite: n, prixCents: prixAnnonce(prix) })
    }
  }
  return lignes
}

export function commandes(db: Database) {
  const evaluerCode = evaluateurCodePromo(db)
  const q = {
    enCours: db.prepare<[number], { id: number }>("SELECT id FROM commande WHERE client_id = ? AND etat = 'en_cours' ORDER BY id DESC LIMIT 1"),
    commande: db.prepare<[number], CommandeRow>('SELECT * FROM commande WHERE id = ?'),
    produit: db.prepare<[number], ProduitPrix>(
      'SELECT titre, prix_cents, taxe_eco_cents, prix_barre_cents, remise, attente_recompensee FROM produit WHERE id = ?'),
    promotions: db.prepare<[number], { remise: number }>(
      "SELECT remise FROM balise WHERE genre = 'promotion' AND produit_id = ? AND remise IS NOT NULL ORDER BY remise"),
    creer: db.prepare(`INSERT INTO commande (
        client_id, cree_le, devise, fact_nom, fact_prenom, fact_societe, fact_adresse1, fact_adresse2, fact_code_postal, fact_ville, fact_pays,
        liv_civilite, liv_nom, liv_prenom, liv_societe, liv_adresse1, liv_adresse2, liv_code_postal, liv_ville, liv_pays,
        liv_telephone, liv_portable, liv_fax, liv_code_porte, liv_instructions, total_panier_cents, assurance_cents,
        remise_fidelite_cents, remise_code_cents, code_promo
      ) VALUES (
        @client_id, @cree_le, @devise, @fact_nom, @fact_prenom, @fact_societe, @fact_adresse1, @fact_adresse2, @fact_code_postal, @fact_ville, @fact_pays,
        @liv_civilite, @liv_nom, @liv_prenom, @liv_societe, @liv_adresse1, @liv_adresse2, @liv_code_postal, @liv_ville, @liv_pays,
        @liv_telephone, @liv_portable, @liv_fax, @liv_code_porte, @liv_instructions, @total_panier_cents, @assurance_cents,
        @remise_fidelite_cents, @remise_code_cents, @code_promo
      )`),
    reprendre: db.prepare(`UPDATE commande SET
        cree_le = @cree_le, devise = @devise, fact_nom = @fact_nom, fact_prenom = @fact_prenom, fact_societe = @fact_societe,
        fact_adresse1 = @fact_adresse1, fact_adresse2 = @fact_adresse2, fact_code_postal = @fact_code_postal, fact_ville = @fact_ville,
        fact_pays = @fact_pays, liv_civilite = @liv_civilite, liv_nom = @liv_nom, liv_prenom = @liv_prenom, liv_societe = @liv_societe,
        liv_adresse1 = @liv_adresse1, liv_adresse2 = @liv_adresse2, liv_code_postal = @liv_code_postal, liv_ville = @liv_ville,
        liv_pays = @liv_pays, liv_telephone = @liv_telephone, liv_portable = @liv_portable, liv_fax = @liv_fax,
        liv_code_porte = @liv_code_porte, liv_instructions = @liv_instructions, transporteur_id = NULL,
        total_panier_cents = @total_panier_cents, assurance_cents = @assurance_cents,
        remise_fidelite_cents = @remise_fidelite_cents, remise_code_cents = @remise_code_cents, code_promo = @code_promo
      WHERE id = @id`),
    viderLignes: db.prepare<[number]>('DELETE FROM commande_ligne WHERE commande_id = ?'),
    ligne: db.prepare(`INSERT INTO commande_ligne (commande_id, cle, produit_id, titre, prix_cents, taxe_eco_cents, quantite)
      VALUES (@commande_id, @cle, @produit_id, @titre, @prix_cents, @taxe_eco_cents, @quantite)`),
    lignes: db.prepare<[number], LigneCommande & { frais_port_cents: number }>(
      'SELECT cle, produit_id, titre, prix_cents, taxe_eco_cents, quantite, frais_port_cents FROM commande_ligne WHERE commande_id = ? ORDER BY cle'),
    total: db.prepare<[number, number, number], { total: number | null }>(`SELECT
        COALESCE((SELECT total_panier_cents FROM commande WHERE id = ?),
          (SELECT SUM((prix_cents + COALESCE(taxe_eco_cents, 0)) * quantite) FROM commande_ligne WHERE commande_id = ?), 0)
        + COALESCE((SELECT SUM(frais_port_cents) FROM commande_ligne WHERE commande_id = ?), 0) AS total`),
    transporteurs: db.prepare<[], TransporteurRow>('SELECT id, titre, image, prix_cents FROM transporteur ORDER BY position'),
    transporteur: db.prepare<[number], TransporteurRow>('SELECT id, titre, image, prix_cents FROM transporteur WHERE id = ?'),
    choisirTransporteur: db.prepare<[number, number]>('UPDATE commande SET transporteur_id = ? WHERE id = ?'),
    sansFraisPort: db.prepare<[number]>('UPDATE commande_ligne SET frais_port_cents = 0 WHERE commande_id = ?'),
    fraisPort: db.prepare<[number, number, string]>('UPDATE commande_ligne SET frais_port_cents = ? WHERE commande_id = ? AND cle = ?'),
    etat: db.prepare<[string, number | null, number]>('UPDATE commande SET etat = ?, paiement = ? WHERE id = ?'),
    viderPanier: db.prepare<[number]>('DELETE FROM panier WHERE client_id = ?'),
    paiementCarte: db.prepare<[number, string, string, string]>('INSERT INTO paiement_carte (commande_id, decision, montant, le) VALUES (?, ?, ?, ?)'),
  }

  return {
    commande: (id: number): CommandeRow | undefined => q.commande.get(id),
    transporteurs: (): TransporteurRow[] => q.transporteurs.all(),
    transporteur: (id: number): TransporteurRow | undefined => q.transporteur.get(id),
    /** Total in cents: what the cart came to (or the lines of an older order), and shipping. */
    total: (id: number): number => q.total.get(id, id, id)?.total ?? 0,

    /**
     * Turns the customer's cart into the order under way, at the shop's own prices, with the cart's
     * discounts, promo code, loyalty points and insurance counted as the cart screen counts them; the
     * customer's order still under way is taken up again rather than a new one left behind each visit.
     * Undefined when the cart holds no line of the catalogue.
     */
    depuisPanier(client: ClientRow, livraison: LivraisonRow | undefined, panier: Panier | null, now = new Date()): CommandeRow | undefined {
      const chiffrees: LigneChiffree[] = []
      const lignes = lignesDuPanier(panier).flatMap(({ cle, produitId, quantite, prixCents }) => {
        const produit = q.produit.get(produitId)
        if (!produit) return []
        const prix = offres(produit, q.promotions.all(produitId).map((p) => p.remise))
        // a price the shop offers is kept (a beacon's promotion); any other gives way to the sheet's
        const offre = prix.find((o) => o.prixCents === prixCents) ?? prix[0]!
        chiffrees.push({ ...offre, quantite })
        return [{ cle, produit_id: produitId, titre: produit.titre, prix_cents: offre.prixCents - produit.taxe_eco_cents,
          taxe_eco_cents: produit.taxe_eco_cents > 0 ? produit.taxe_eco_cents : null, quantite }]
      })
      if (lignes.length === 0) return undefined
      const codePromo = evaluerCode(panier, now)
      const total = totalPanier(chiffrees, {
        ...choixDuPanier(panier ?? {}), pointsFidelite: client.points_fidelite, codePromo,
      })
      const adresse = livraison ?? { ...client, civilite: client.civilite, code_porte: '', instructions: '' }
      const champs = {
        client_id: client.id, cree_le: maintenant(now), devise: deviseCommande(client.pays),
        fact_nom: client.nom, fact_prenom: client.prenom, fact_societe: client.societe, fact_adresse1: client.adresse,
        fact_adresse2: client.adresse2, fact_code_postal: client.code_postal, fact_ville: client.ville, fact_pays: client.pays,
        liv_civilite: adresse.civilite, liv_nom: adresse.nom, liv_prenom: adresse.prenom, liv_societe: adresse.societe,
        liv_adresse1: adresse.adresse, liv_adresse2: adresse.adresse2, liv_code_postal: adresse.code_postal, liv_ville: adresse.ville,
        liv_pays: adresse.pays, liv_telephone: adresse.telephone, liv_portable: adresse.portable, liv_fax: adresse.fax,
        liv_code_porte: adresse.code_porte, liv_instructions: adresse.instructions,
        total_panier_cents: total.totalCents, assurance_cents: total.assuranceCents,
        remise_fidelite_cents: total.fideliteCents, remise_code_cents: total.codeCents, code_promo: total.codeCents > 0 ? codePromo.intitule : '',
      }
      const id = db.transaction(() => {
        const enCours = q.enCours.get(client.id)
        let commandeId: number
        if (enCours) {
          q.reprendre.run({ ...champs, id: enCours.id })
          q.viderLignes.run(enCours.id)
          commandeId = enCours.id
        } else {
          commandeId = Number(q.creer.run(champs).lastInsertRowid)
        }
        for (const ligne of lignes) q.ligne.run({ ...ligne, commande_id: commandeId })
        return commandeId
      })()
      return q.commande.get(id)
    },

    /** Records the carrier; its price goes on the order's first line as the shipping cost. */
    choisirTransporteur(commande: CommandeRow, transporteur: TransporteurRow): void {
      db.transaction(() => {
        q.choisirTransporteur.run(transporteur.id, commande.id)
        q.sansFraisPort.run(commande.id)
        const premiere = q.lignes.all(commande.id)[0]
        if (premiere) q.fraisPort.run(transporteur.prix_cents, commande.id, premiere.cle)
      })()
    },

    /** The order awaits the customer's transfer; the customer's cart is emptied with it. */
    attendreVirement(commande: CommandeRow): void {
      db.transaction(() => {
        q.etat.run('attente_paiement', 4, commande.id)
        q.viderPanier.run(commande.client_id)
      })()
    },

    /** What the bank said of a card payment; a payment settles the order and empties the customer's cart. */
    paiementCarte(commande: CommandeRow, decision: 'payer' | 'annuler', montant: string): void {
      db.transaction(() => {
        q.paiementCarte.run(commande.id, decision, montant, maintenant())
        if (decision === 'payer') {
          q.etat.run('payee', 1, commande.id)
          // paid: the lines are bought, the account's cart is emptied as after a transfer
          q.viderPanier.run(commande.client_id)
        }
      })()
    },
  }
}
