/*
 * Shows customers their past orders, after-sales files and loyalty movements, and lets them add a
 * message to an open file. The handlers first resolve the customer from the path, then look
 * records up by that customer's id, so a number belonging to someone else gets the same answer as
 * one that does not exist. Rows come out of the database with amounts in cents and stored dates,
 * and are reshaped into the exported types before they leave. Posting a message is the only write.
 */
import type { FastifyInstance } from 'fastify'
import { dateRecord, maintenant, type DateRecord } from '../lib/dates.ts'
import { accepte, entier, lireData, refus, REQUETE_INVALIDE } from '../lib/envelope.ts'
import { texteMontant } from '../lib/money.ts'
import { adresseComplete, cheminPhoto } from '../lib/pictures-url.ts'
import type { RouteOptions } from './options.ts'

const CLIENT_INCONNU = 'Client inconnu'
/**
 * Compared with the string's length after trimming, so in UTF-16 units: an emoji usually counts
 * for two or more.
 */
export const MESSAGE_MAX = 2000

/** What the customer reads of an order's state. */
export const STATUTS: Record<string, string> = {
  en_cours: 'En cours de validation',
  attente_paiement: 'En attente de paiement',
  payee: 'Paiement accepté',
  expediee: 'Expédiée',
  livree: 'Livrée',
  annulee: 'Annulée',
}

/**
 * Amounts are in cents. The two discounts are stored as positive numbers and change sign only when
 * shown. The fact_ and liv_ addresses are read from the order itself, not from the customer's
 * account.
 */
interface CommandeRow {
  id: number
  etat: string
  cree_le: string
  fact_nom: string
  fact_prenom: string
  fact_adresse1: string
  fact_adresse2: string
  fact_code_postal: string
  fact_ville: string
  liv_nom: string
  liv_prenom: string
  liv_adresse1: string
  liv_adresse2: string
  liv_code_postal: string
  liv_ville: string
  assurance_cents: number
  remise_fidelite_cents: number
  remise_code_cents: number
  code_promo: string
}

interface LigneRow {
  cle: string
  produit_id: number
  titre: string
  prix_cents: number
  /**
   * Null means the product has no eco-participation and leaves the field out of the answer; a
   * stored 0 is sent as 0.
   */
  taxe_eco_cents: number | null
  quantite: number
  frais_port_cents: number
}

interface DossierRow {
  rma: number
  ouvert_le: string
  statut: string
  /**
   * Zero means open; another value stops new messages.
   */
  cloture: number
}

interface MessageRow {
  auteur: string
  ecrit_le: string
  message: string
}

interface MouvementRow {
  commande_id: number
  points: number
  le: string
  expiration: number
  filleul_id: number | null
}

export interface AdresseCommande {
  nom: string
  prenom: string
  adresse1: string
  adresse2: string
  code_postal: string
  ville: string
}

export interface LigneCommande {
  /** the product's id; "-" for a line that is no product (insurance, discounts) */
  id: number | '-'
  titre: string
  image: string
  /** unit price without eco-participation, as a text with two decimals */
  prix: string
  quantite: number
  /** unit eco-participation; absent when the product has none */
  taxe_eco?: number
  frais_port: string
}

export interface DetailCommande {
  cmd_id: number
  statut: string
  date: DateRecord
  adresses: { facturation: AdresseCommande; livraison: AdresseCommande }
  /**
   * Keyed by the line's cle, with fixed keys for the insurance and discount lines.
   */
  references: Record<string, LigneCommande>
}

export interface DetailDossier {
  date: DateRecord
  statut: string
  cloture: number
  messages: Array<{ user: string; date: DateRecord; message: string }>
}

export interface MouvementFidelite {
  commande: number
  points: number
  date: DateRecord
  expiration: number
  /**
   * Zero when the movement is not tied to a referred customer; the database holds null there.
   */
  filleul: number
}

type ParamsClient = { Params: { clientId: string; langue?: string } }
type ParamsCommande = { Params: { clientId: string; numero: string; langue: string } }
type ParamsDossier = { Params: { clientId: string; rma: string; langue?: string } }

/** A customer's orders, after-sales files and loyalty history. */
export default async function commandes(app: FastifyInstance, { db, publicUrl }: RouteOptions) {
  // The list leaves out orders still 'en_cours', but the single-order query does not: such an
  // order can be opened by its number and shows as being validated. The queries for one order or
  // one file also require the customer's id.
  const q = {
    client: db.prepare<[number], { id: number; prenom: string; nom: string }>('SELECT id, prenom, nom FROM client WHERE id = ?'),
    commandes: db.prepare<[number], { id: number; cree_le: string }>(
      "SELECT id, cree_le FROM commande WHERE client_id = ? AND etat <> 'en_cours' ORDER BY id",
    ),
    commande: db.prepare<[number, number], CommandeRow>(`SELECT id, etat, cree_le,
        fact_nom, fact_prenom, fact_adresse1, fact_adresse2, fact_code_postal, fact_ville,
        liv_nom, liv_prenom, liv_adresse1, liv_adresse2, liv_code_postal, liv_ville,
        assurance_cents, remise_fidelite_cents, remise_code_cents, code_promo
      FROM commande WHERE id = ? AND client_id = ?`),
    lignes: db.prepare<[number], LigneRow>(`SELECT cle, produit_id, titre, prix_cents, taxe_eco_cents, quantite, frais_port_cents
      FROM commande_ligne WHERE commande_id = ? ORDER BY cle`),
    dossiers: db.prepare<[number], { rma: number; ouvert_le: string }>('SELECT rma, ouvert_le FROM dossier_sav WHERE client_id = ? ORDER BY rma'),
    dossier: db.prepare<[number, number], DossierRow>('SELECT rma, ouvert_le, statut, cloture FROM dossier_sav WHERE rma = ? AND client_id = ?'),
    messages: db.prepare<[number], MessageRow>('SELECT auteur, ecrit_le, message FROM message_sav WHERE rma = ? ORDER BY id'),
    ajouterMessage: db.prepare<[number, string, string, string]>('INSERT INTO message_sav (rma, auteur, ecrit_le, message) VALUES (?, ?, ?, ?)'),
    mouvements: db.prepare<[number], MouvementRow>(
      'SELECT commande_id, points, le, expiration, filleul_id FROM mouvement_fidelite WHERE client_id = ? ORDER BY le, id',
    ),
  }

  // Gives undefined for a malformed id as well as an unknown one. The names it loads serve to sign
  // after-sales messages.
  const client = (segment: string) => {
    const id = entier(segment)
    return id === null ? undefined : q.client.get(id)
  }

  app.get<ParamsClient>('/client/:clientId/commandes/:langue', async (request) => {
    const c = client(request.params.clientId)
    if (!c) return refus(CLIENT_INCONNU)
    return accepte(q.commandes.all(c.id).map((row) => ({ id: row.id, date: dateRecord(row.cree_le) })))
  })

  app.get<ParamsCommande>('/client/:clientId/commande/:numero/:langue', async (request) => {
    const c = client(request.params.clientId)
    if (!c) return refus(CLIENT_INCONNU)
    const numero = entier(request.params.numero)
    const row = numero === null ? undefined : q.commande.get(numero, c.id)
    if (!row) return refus('Commande introuvable')
    const references: Record<string, LigneCommande> = {}
    for (const l of q.lignes.all(row.id)) {
      // Price and postage become text while the eco-participation stays a number in euros: 12990
      // cents gives "129.90", and 150 cents of eco-participation gives 1.5.
      references[l.cle] = {
        id: l.produit_id,
        titre: l.titre,
        image: adresseComplete(publicUrl, cheminPhoto(l.produit_id, 1, 150, 100)),
        prix: texteMontant(l.prix_cents),
        quantite: l.quantite,
        ...(l.taxe_eco_cents === null ? {} : { taxe_eco: l.taxe_eco_cents / 100 }),
        frais_port: texteMontant(l.frais_port_cents),
      }
    }
    // what the cart added and took off besides its lines, so that the detail adds up to what was paid
    const horsArticle = (cle: string, titre: string, cents: number) => {
      // Zero amounts add no line. This holds for the negated discounts as well, since -0 !== 0 is
      // false in JavaScript. The key must differ from the cle of the order's lines, or it would
      // replace one of them.
      if (cents !== 0) references[cle] = { id: '-', titre, image: '', prix: texteMontant(cents), quantite: 1, frais_port: '0.00' }
    }
    horsArticle('pack_ormela', 'Pack Orméla', row.assurance_cents)
    // Passed as a negative amount, so that adding up the lines takes the discount off: a stored
    // 500 enters the detail as -500 cents.
    horsArticle('remise_code_promo', `Code promo ${row.code_promo}`, -row.remise_code_cents)
    horsArticle('remise_fidelite', 'Remise points fidélité', -row.remise_fidelite_cents)
    // A state missing from STATUTS is shown as stored instead of leaving the field empty.
    const detail: DetailCommande = {
      cmd_id: row.id,
      statut: STATUTS[row.etat] ?? row.etat,
      date: dateRecord(row.cree_le),
      adresses: {
        facturation: {
          nom: row.fact_nom, prenom: row.fact_prenom, adresse1: row.fact_adresse1, adresse2: row.fact_adresse2,
          code_postal: row.fact_code_postal, ville: row.fact_ville,
        },
        livraison: {
          nom: row.liv_nom, prenom: row.liv_prenom, adresse1: row.liv_adresse1, adresse2: row.liv_adresse2,
          code_postal: row.liv_code_postal, ville: row.liv_ville,
        },
      },
      references,
    }
    return accepte(detail)
  })

  app.get<ParamsClient>('/client/:clientId/sav', async (request) => {
    const c = client(request.params.clientId)
    if (!c) return refus(CLIENT_INCONNU)
    // keyed by file number, as the shop's back office lists them
    const dossiers: Record<string, { rma: number; date: DateRecord }> = {}
    for (const row of q.dossiers.all(c.id)) dossiers[String(row.rma)] = { rma: row.rma, date: dateRecord(row.ouvert_le) }
    return accepte(dossiers)
  })

  // Returns the customer and the file separately so that callers can name which one is missing.
  // Without a customer the file is undefined too, so c has to be tested first for the right
  // refusal.
  const dossierDe = (params: ParamsDossier['Params']) => {
    const c = client(params.clientId)
    const rma = entier(params.rma)
    return { c, dossier: c && rma !== null ? q.dossier.get(rma, c.id) : undefined }
  }

  app.get<ParamsDossier>('/client/:clientId/sav/:rma/:langue', async (request) => {
    const { c, dossier } = dossierDe(request.params)
    if (!c) return refus(CLIENT_INCONNU)
    if (!dossier) return refus('Dossier SAV introuvable')
    const detail: DetailDossier = {
      date: dateRecord(dossier.ouvert_le),
      statut: dossier.statut,
      cloture: dossier.cloture,
      messages: q.messages.all(dossier.rma).map((m) => ({ user: m.auteur, date: dateRecord(m.ecrit_le), message: m.message })),
    }
    return accepte(detail)
  })

  app.post<ParamsDossier>('/client/:clientId/sav/:rma/messageSav', async (request) => {
    const { c, dossier } = dossierDe(request.params)
    if (!c) return refus(CLIENT_INCONNU)
    if (!dossier) return refus('Dossier SAV introuvable')
    const data = lireData(request.body)
    if (!data) return refus(REQUETE_INVALIDE)
    // A missing message or one that is not text becomes empty and is refused below as such.
    // Trimming comes before the length check, so surrounding blanks neither count nor get stored.
    const message = typeof data.message === 'string' ? data.message.trim() : ''
    // Tested before the text, so a customer writing to a closed file learns that first and is not
    // asked to correct a message that could not be sent anyway.
    if (dossier.cloture !== 0) return refus('Ce dossier est clos : il ne reçoit plus de message.')
    if (message === '') return refus('Votre message est vide.')
    if (message.length > MESSAGE_MAX) return refus(`Votre message est trop long (${MESSAGE_MAX} caractères au plus).`)
    // The author is stored as text, not as a link to the customer: a later change of name leaves
    // earlier messages signed as they were.
    q.ajouterMessage.run(dossier.rma, `${c.prenom} ${c.nom}`, maintenant(), message)
    return accepte(null)
  })

  app.get<ParamsClient>('/client/:clientId/historiqueFidelite', async (request) => {
    const c = client(request.params.clientId)
    if (!c) return refus(CLIENT_INCONNU)
    // Oldest movement first; those with the same date follow their id, which keeps the order
    // stable between requests.
    const entrees: MouvementFidelite[] = q.mouvements.all(c.id).map((row) => ({
      commande: row.commande_id,
      points: row.points,
      date: dateRecord(row.le),
      expiration: row.expiration,
      filleul: row.filleul_id ?? 0,
    }))
    return accepte(entrees)
  })
}
