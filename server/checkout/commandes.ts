import type { Database } from 'better-sqlite3'
import type { Panier } from '../customers/accounts.ts'
import type { ClientRow, LivraisonRow } from '../customers/records.ts'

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

/** Local time as the orders tables keep it: 'YYYY-MM-DD HH:MM'. */
function maintenant(now: Date): string {
  const deux = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${deux(now.getMonth() + 1)}-${deux(now.getDate())} ${deux(now.getHours())}:${deux(now.getMinutes())}`
}

/** The cart's lines that name a product of the catalogue, with a whole quantity of 1 to 99. */
function lignesDuPanier(panier: Panier | null): Array<{ cle: string; produitId: number; quantite: number }> {
  const refs = panier?.references
  if (!refs || typeof refs !== 'object' || Array.isArray(refs)) return []
  const lignes = []
  for (const [cle, ligne] of Object.entries(refs as Record<string, unknown>)) {
    if (!ligne || typeof ligne !== 'object') continue
    const { id, quantite } = ligne as Record<string, unknown>
    const produitId = Number(id ?? cle)
    const n = Number(quantite)
    if (Number.isInteger(produitId) && Number.isInteger(n) && n >= 1 && n <= 99) lignes.push({ cle, produitId, quantite: n })
  }
  return lignes
}

export function commandes(db: Database) {
  const q = {
    enCours: db.prepare<[number], { id: number }>("SELECT id FROM commande WHERE client_id = ? AND etat = 'en_cours' ORDER BY id DESC LIMIT 1"),
    commande: db.prepare<[number], CommandeRow>('SELECT * FROM commande WHERE id = ?'),
    produit: db.prepare<[number], { titre: string; prix_cents: number; taxe_eco_cents: number }>(
      'SELECT titre, prix_cents, taxe_eco_cents FROM produit WHERE id = ?'),
    creer: db.prepare(`INSERT INTO commande (
        client_id, cree_le, devise, fact_nom, fact_prenom, fact_societe, fact_adresse1, fact_adresse2, fact_code_postal, fact_ville, fact_pays,
        liv_civilite, liv_nom, liv_prenom, liv_societe, liv_adresse1, liv_adresse2, liv_code_postal, liv_ville, liv_pays,
        liv_telephone, liv_portable, liv_fax, liv_code_porte, liv_instructions
      ) VALUES (
        @client_id, @cree_le, @devise, @fact_nom, @fact_prenom, @fact_societe, @fact_adresse1, @fact_adresse2, @fact_code_postal, @fact_ville, @fact_pays,
        @liv_civilite, @liv_nom, @liv_prenom, @liv_societe, @liv_adresse1, @liv_adresse2, @liv_code_postal, @liv_ville, @liv_pays,
        @liv_telephone, @liv_portable, @liv_fax, @liv_code_porte, @liv_instructions
      )`),
    reprendre: db.prepare(`UPDATE commande SET
        cree_le = @cree_le, devise = @devise, fact_nom = @fact_nom, fact_prenom = @fact_prenom, fact_societe = @fact_societe,
        fact_adresse1 = @fact_adresse1, fact_adresse2 = @fact_adresse2, fact_code_postal = @fact_code_postal, fact_ville = @fact_ville,
        fact_pays = @fact_pays, liv_civilite = @liv_civilite, liv_nom = @liv_nom, liv_prenom = @liv_prenom, liv_societe = @liv_societe,
        liv_adresse1 = @liv_adresse1, liv_adresse2 = @liv_adresse2, liv_code_postal = @liv_code_postal, liv_ville = @liv_ville,
        liv_pays = @liv_pays, liv_telephone = @liv_telephone, liv_portable = @liv_portable, liv_fax = @liv_fax,
        liv_code_porte = @liv_code_porte, liv_instructions = @liv_instructions, transporteur_id = NULL
      WHERE id = @id`),
    viderLignes: db.prepare<[number]>('DELETE FROM commande_ligne WHERE commande_id = ?'),
    ligne: db.prepare(`INSERT INTO commande_ligne (commande_id, cle, produit_id, titre, prix_cents, taxe_eco_cents, quantite)
      VALUES (@commande_id, @cle, @produit_id, @titre, @prix_cents, @taxe_eco_cents, @quantite)`),
    lignes: db.prepare<[number], LigneCommande & { frais_port_cents: number }>(
      'SELECT cle, produit_id, titre, prix_cents, taxe_eco_cents, quantite, frais_port_cents FROM commande_ligne WHERE commande_id = ? ORDER BY cle'),
    total: db.prepare<[number], { total: number | null }>(`SELECT SUM((prix_cents + COALESCE(taxe_eco_cents, 0)) * quantite + frais_port_cents) AS total
      FROM commande_ligne WHERE commande_id = ?`),
    transporteurs: db.prepare<[], TransporteurRow>('SELECT id, titre, image, prix_cents FROM transporteur ORDER BY position'),
    transporteur: db.prepare<[number], TransporteurRow>('SELECT id, titre, image, prix_cents FROM transporteur WHERE id = ?'),
    choisirTransporteur: db.prepare<[number, number]>('UPDATE commande SET transporteur_id = ? WHERE id = ?'),
    sansFraisPort: db.prepare<[number]>('UPDATE commande_ligne SET frais_port_cents = 0 WHERE commande_id = ?'),
    fraisPort: db.prepare<[number, number, string]>('UPDATE commande_ligne SET frais_port_cents = ? WHERE commande_id = ? AND cle = ?'),
    etat: db.prepare<[string, number | null, number]>('UPDATE commande SET etat = ?, paiement = ? WHERE id = ?'),
    viderPanier: db.prepare<[number]>('DELETE FROM panier WHERE client_id = ?'),
    paiementCarte: db.prepare<[number, string, string]>('INSERT INTO paiement_carte (commande_id, decision, montant) VALUES (?, ?, ?)'),
  }

  return {
    commande: (id: number): CommandeRow | undefined => q.commande.get(id),
    transporteurs: (): TransporteurRow[] => q.transporteurs.all(),
    transporteur: (id: number): TransporteurRow | undefined => q.transporteur.get(id),
    /** Total in cents: lines with their eco-participation, and shipping. */
    total: (id: number): number => q.total.get(id)?.total ?? 0,

    /**
     * Turns the customer's cart into the order under way, at the catalogue's prices; the customer's
     * order still under way is taken up again rather than a new one left behind each visit.
     * Undefined when the cart holds no line of the catalogue.
     */
    depuisPanier(client: ClientRow, livraison: LivraisonRow | undefined, panier: Panier | null, now = new Date()): CommandeRow | undefined {
      const lignes = lignesDuPanier(panier).flatMap(({ cle, produitId, quantite }) => {
        const produit = q.produit.get(produitId)
        return produit ? [{ cle, produit_id: produitId, titre: produit.titre, prix_cents: produit.prix_cents,
          taxe_eco_cents: produit.taxe_eco_cents > 0 ? produit.taxe_eco_cents : null, quantite }] : []
      })
      if (lignes.length === 0) return undefined
      const adresse = livraison ?? { ...client, civilite: client.civilite, code_porte: '', instructions: '' }
      const champs = {
        client_id: client.id, cree_le: maintenant(now), devise: deviseCommande(client.pays),
        fact_nom: client.nom, fact_prenom: client.prenom, fact_societe: client.societe, fact_adresse1: client.adresse,
        fact_adresse2: client.adresse2, fact_code_postal: client.code_postal, fact_ville: client.ville, fact_pays: client.pays,
        liv_civilite: adresse.civilite, liv_nom: adresse.nom, liv_prenom: adresse.prenom, liv_societe: adresse.societe,
        liv_adresse1: adresse.adresse, liv_adresse2: adresse.adresse2, liv_code_postal: adresse.code_postal, liv_ville: adresse.ville,
        liv_pays: adresse.pays, liv_telephone: adresse.telephone, liv_portable: adresse.portable, liv_fax: adresse.fax,
        liv_code_porte: adresse.code_porte, liv_instructions: adresse.instructions,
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

    /** What the bank said of a card payment; a payment settles the order. */
    paiementCarte(commande: CommandeRow, decision: 'payer' | 'annuler', montant: string): void {
      db.transaction(() => {
        q.paiementCarte.run(commande.id, decision, montant)
        if (decision === 'payer') q.etat.run('payee', 1, commande.id)
      })()
    },
  }
}
