/*
 * Answers two kinds of in-store request: a loyalty-card token is exchanged for the customer's
 * record, and a beacon's identifiers for a welcome page or a product offer. Both check the form of
 * their input before querying the database. Amounts are held in cents until the answer is built,
 * where they become numbers or text in euros.
 */
import type { FastifyInstance } from 'fastify'
import { COLONNES_PRODUIT, STOCK_EN_STOCK, STOCK_VIDE, type ProduitRow } from '../catalogue/records.ts'
import { comptesClients } from '../customers/accounts.ts'
import { clientRecord, type ClientRecord, type LivraisonRow } from '../customers/records.ts'
import { accepte, entier, refus, REQUETE_INVALIDE } from '../lib/envelope.ts'
import { nombreMontant, texteMontant } from '../lib/money.ts'
import { adresseComplete, cheminPhoto } from '../lib/pictures-url.ts'
import type { RouteOptions } from './options.ts'

export const CARTE_INCONNUE = 'Carte de fidélité inconnue'
export const BALISE_INCONNUE = "Cette balise n'est pas reconnue"

/** Card tokens are 16 lower-case hexadecimal digits. */
const JETON = /^[0-9a-f]{16}$/
/**
 * Matches lower-case digits only, so the beacon route lower-cases the identifier before testing it
 * and looking it up.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

/**
 * genre decides which columns count: a welcome beacon uses image, while a promotion uses
 * promotion, produit_id and remise. That is why these four may be null.
 */
interface BaliseRow {
  genre: 'bienvenue' | 'promotion'
  titre: string
  texte: string
  introduction: string
  image: string | null
  promotion: string | null
  produit_id: number | null
  remise: number | null
}

/**
 * A null amount becomes undefined, and JSON leaves undefined fields out, so a product without a
 * struck price sends no such key.
 */
const euros = (cents: number | null) => (cents === null ? undefined : `${texteMontant(cents)} €`)

/** The promotion price, eco-participation added after the discount (it is never discounted). */
export function prixRemise(row: Pick<ProduitRow, 'prix_cents' | 'taxe_eco_cents'>, remise: number): number {
  // With a price of 129000 cents, an eco-participation of 1800 and a discount of 12, the
  // discounted part is 113520 and the total 115320 cents. Rounding comes before the addition, so
  // the result is a whole number of cents when the eco-participation is.
  return nombreMontant(Math.round((row.prix_cents * (100 - remise)) / 100) + row.taxe_eco_cents)
}

/** Loyalty-card sign-in and the offers of the store's beacons. */
export default async function magasin(app: FastifyInstance, { db, publicUrl }: RouteOptions) {
  const comptes = comptesClients(db, publicUrl)
  const q = {
    parJeton: db.prepare<[string], { id: number }>('SELECT id FROM client WHERE jeton_carte = ?'),
    livraison: db.prepare<[number], LivraisonRow>('SELECT * FROM adresse_livraison WHERE client_id = ?'),
    balise: db.prepare<[string, number, number], BaliseRow>(
      'SELECT genre, titre, texte, introduction, image, promotion, produit_id, remise FROM balise WHERE uuid = ? AND major = ? AND minor = ?',
    ),
    produit: db.prepare<[number], ProduitRow>(`SELECT ${COLONNES_PRODUIT} FROM produit p WHERE p.id = ?`),
  }

  app.get<{ Params: { token: string; langue: string } }>('/infosClient/:token/1/:langue', async (request) => {
    const token = request.params.token
    // A malformed token never reaches the database and ends in the same refusal as an unknown one.
    const found = JETON.test(token) ? q.parJeton.get(token) : undefined
    const row = found ? comptes.client(found.id) : undefined
    if (!row) return refus(CARTE_INCONNUE)
    // the cart comes from panierClient, as the app asks for it next
    const record: Partial<ClientRecord> = clientRecord(row, q.livraison.get(row.id), null)
    // Partial makes panier optional, which is what lets TypeScript accept the delete.
    delete record.panier
    // The spread has to stay first: the keys written after it replace those of the same name, and
    // this is what keeps the masked code_pin in the answer.
    return accepte({
      ...record,
      // the app only needs to know whether a PIN exists; the PIN itself never leaves the shop
      code_pin: row.code_pin === null ? null : '****',
      clt_id: row.id,
      clt_civilite: row.civilite,
      clt_email: row.email,
      clt_nom: row.nom,
      clt_prenom: row.prenom,
      clt_adresse: row.adresse,
      clt_code_postal: row.code_postal,
      clt_ville: row.ville,
      clt_pays: row.pays,
    })
  })

  type ParamsBalise = { Params: { uuid: string; major: string; minor: string; clientId: string; langue: string } }
  app.get<ParamsBalise>('/beacon/:uuid/:major/:minor/:clientId/:langue', async (request) => {
    const uuid = request.params.uuid.toLowerCase()
    const major = entier(request.params.major)
    const minor = entier(request.params.minor)
    const clientId = entier(request.params.clientId)
    // A clientId of 0 is accepted here, a negative one is not.
    if (!UUID.test(uuid) || major === null || minor === null || clientId === null || clientId < 0) return refus(REQUETE_INVALIDE)
    const balise = q.balise.get(uuid, major, minor)
    if (!balise) return refus(BALISE_INCONNUE)
    if (balise.genre === 'bienvenue') {
      return accepte({
        pageBienvenue: 1,
        titre: balise.titre,
        texte: balise.texte,
        introduction: balise.introduction,
        image: adresseComplete(publicUrl, balise.image ?? ''),
      })
    }
    // From here on the beacon is a promotion. If its product cannot be found or it has no
    // discount, there is no offer to show and the answer is the same as for an unknown beacon.
    const produit = balise.produit_id === null ? undefined : q.produit.get(balise.produit_id)
    if (!produit || balise.remise === null) return refus(BALISE_INCONNUE)
    // prix_remise is a number with the discount applied, whereas reference.prix is text, before
    // discount; both include the eco-participation.
    return accepte({
      titre: balise.titre,
      texte: balise.texte,
      introduction: balise.introduction,
      image: adresseComplete(publicUrl, cheminPhoto(produit.id, 1, 450, 300)),
      promotion: balise.promotion ?? '',
      remise: balise.remise,
      prix_remise: prixRemise(produit, balise.remise),
      reference: {
        id: produit.id,
        titre: produit.titre,
        image_panier: adresseComplete(publicUrl, cheminPhoto(produit.id, 1, 150, 100)),
        prix: euros(produit.prix_cents + produit.taxe_eco_cents),
        prix_barre: euros(produit.prix_barre_cents),
        prix_barre2: euros(produit.prix_barre2_cents),
        taxe_eco: euros(produit.taxe_eco_cents),
        stock: produit.en_stock ? STOCK_EN_STOCK : STOCK_VIDE,
      },
    })
  })
}
