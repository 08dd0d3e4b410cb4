/*
 * Takes an order from the cart to the point of payment. Validating the cart creates it and lists
 * the carriers; choosing a carrier stores the choice and returns the sealed form for the bank's
 * page; payment by transfer is registered here directly. Between requests the order lives in the
 * database, reached through ordres, and its etat decides what is still allowed: carrier choice and
 * transfer need 'en_cours'. Card payments are settled by the bank's page, not by these routes.
 */
import type { FastifyInstance } from 'fastify'
import { commandes, type CommandeRow, type TransporteurRow } from '../checkout/commandes.ts'
import { sceller, type ValeursScellees } from '../checkout/sceau.ts'
import { comptesClients } from '../customers/accounts.ts'
import type { LivraisonRow } from '../customers/records.ts'
import { heureParis } from '../lib/dates.ts'
import { accepte, entier, refus } from '../lib/envelope.ts'
import { texteMontant } from '../lib/money.ts'
import type { RouteOptions } from './options.ts'

export interface CheckoutOptions extends RouteOptions {
  /** seals the bank form; known to the shop's services and the bank only */
  cleBanque: string
}

/** The stand-in bank's terminal number and shop name on the bank's side. */
export const TPE = '7391045'
export const SOCIETE = 'korvelo'
export const VERSION = '3.0'
/**
 * Used both as the form's action here and as the route path in banque.ts, so the two cannot drift
 * apart.
 */
export const PAGE_BANQUE = '/banque/paiement'

const CLIENT_INCONNU = 'Client inconnu'
const COMMANDE_INCONNUE = 'Commande inconnue'
const PANIER_VIDE = 'Votre panier est vide : ajoutez un article avant de valider votre commande.'
const COMMANDE_CLOSE = 'Cette commande est déjà enregistrée : elle ne peut plus être modifiée ni réglée.'
const TRANSPORTEUR_INCONNU = 'Transporteur inconnu'
const TARIF_INCORRECT = 'Le tarif de ce transporteur a changé : choisissez à nouveau votre transporteur.'
const SANS_TRANSPORTEUR = 'Choisissez un transporteur avant de régler votre commande.'

/** The bank's date form: DD/MM/YYYY:HH:MM:SS. */
function dateBanque(now: Date): string {
  const { y, M, d, h, m, s } = heureParis(now)
  return `${d}/${M}/${y}:${h}:${m}:${s}`
}

/**
 * What the app receives to post to the bank. The free text is named texteLibre here, but
 * 'texte-libre' among the sealed values.
 */
export interface FormulaireBanque {
  MAC: string
  TPE: string
  date: string
  lgue: string
  mail: string
  montant: string
  reference: string
  societe: string
  texteLibre: string
  version: string
  action: string
}

type ParamsCommande = { Params: { cmd_id: string } }

/** The order under way: created from the cart, its carrier, its total, its payment by transfer. */
export default async function commande(app: FastifyInstance, { db, publicUrl, cleBanque }: CheckoutOptions) {
  const comptes = comptesClients(db, publicUrl)
  const ordres = commandes(db)
  const livraison = db.prepare<[number], LivraisonRow>('SELECT * FROM adresse_livraison WHERE client_id = ?')

  // The stored image path is joined to publicUrl without a separator, so it must bring its own
  // leading slash.
  const transporteurRecord = (t: TransporteurRow) => ({
    id: t.id, titre: t.titre, image: `${publicUrl}${t.image}`, prix: texteMontant(t.prix_cents),
  })
  // The address comes from the order's own liv_ columns, not from the customer's current delivery
  // address. The total is asked of ordres by id instead of being read from the row.
  const commandeRecord = (c: CommandeRow) => ({
    cmd_id: c.id, cmd_devise: c.devise, cmd_etat: c.etat,
    cmd_civilite: c.liv_civilite, cmd_nom: c.liv_nom, cmd_prenom: c.liv_prenom, cmd_adresse1: c.liv_adresse1,
    cmd_adresse2: c.liv_adresse2, cmd_code_postal: c.liv_code_postal, cmd_ville: c.liv_ville, cmd_pays: c.liv_pays,
    cmd_telephone: c.liv_telephone, cmd_portable: c.liv_portable, cmd_fax: c.liv_fax, cmd_code_porte: c.liv_code_porte,
    cmd_instructions: c.liv_instructions, cmd_total: texteMontant(ordres.total(c.id)),
  })
  // A malformed number and an unknown order both give undefined, so callers need a single check.
  const commandeDe = (segment: string) => {
    const id = entier(segment)
    return id === null ? undefined : ordres.commande(id)
  }

  app.get<{ Params: { clientId: string; langue: string } }>('/client/:clientId/validationPanier/:langue', { config: { changeEtat: true } }, async (request) => {
    const id = entier(request.params.clientId)
    const client = id === null ? undefined : comptes.client(id)
    if (!client) return refus(CLIENT_INCONNU)
    // The customer may have no delivery address row; undefined is then passed on. No order coming
    // back is reported as an empty cart.
    const cree = ordres.depuisPanier(client, livraison.get(client.id), comptes.panier(client.id))
    if (!cree) return refus(PANIER_VIDE)
    return accepte({ commande: commandeRecord(cree), transporteurs: ordres.transporteurs().map(transporteurRecord) })
  })

  app.get<{ Params: { cmd_id: string; transporteur: string; prix: string } }>(
    '/commande/:cmd_id/transporteur/:transporteur/:prix', { config: { changeEtat: true } }, async (request) => {
      const cmd = commandeDe(request.params.cmd_id)
      if (!cmd) return refus(COMMANDE_INCONNUE)
      if (cmd.etat !== 'en_cours') return refus(COMMANDE_CLOSE)
      const tid = entier(request.params.transporteur)
      const transporteur = tid === null ? undefined : ordres.transporteur(tid)
      if (!transporteur) return refus(TRANSPORTEUR_INCONNU)
      // The price travels in the address: the shop charges its own, and says so when they differ.
      if (entier(request.params.prix) !== transporteur.prix_cents) return refus(TARIF_INCORRECT)
      // Must come before the total is read for the form, so that the sealed amount is taken after
      // the carrier is stored. The cmd row was loaded earlier, so only its id, currency and
      // customer are used from here on.
      ordres.choisirTransporteur(cmd, transporteur)
      const client = comptes.client(cmd.client_id)
      const scelles: ValeursScellees = {
        TPE,
        date: dateBanque(new Date()),
        montant: `${texteMontant(ordres.total(cmd.id))}${cmd.devise}`,
        reference: String(cmd.id),
        'texte-libre': `Commande ${cmd.id}`,
        version: VERSION,
        lgue: 'FR',
        societe: SOCIETE,
        mail: client?.email ?? '',
      }
      // Copied from scelles instead of computed again: the date or total could differ on a second
      // reading, and the seal would no longer match the values sent.
      const answer: FormulaireBanque = {
        MAC: sceller(cleBanque, scelles),
        TPE: scelles.TPE, date: scelles.date, lgue: scelles.lgue, mail: scelles.mail, montant: scelles.montant,
        reference: scelles.reference, societe: scelles.societe, texteLibre: scelles['texte-libre'], version: scelles.version,
        action: `${publicUrl}${PAGE_BANQUE}`,
      }
      return accepte(answer)
    })

  // No state is required, so an order that is already paid or cancelled can still be read.
  app.get<ParamsCommande>('/commande/:cmd_id', async (request) => {
    const cmd = commandeDe(request.params.cmd_id)
    if (!cmd) return refus(COMMANDE_INCONNUE)
    return accepte({ cmd_id: cmd.id, total: texteMontant(ordres.total(cmd.id)), devise: cmd.devise, etat: cmd.etat })
  })

  app.get<ParamsCommande>('/commande/:cmd_id/paiement/4', { config: { changeEtat: true } }, async (request) => {
    const cmd = commandeDe(request.params.cmd_id)
    if (!cmd) return refus(COMMANDE_INCONNUE)
    // Registered already (an answer lost on the way): the same answer again, nothing done twice.
    if (cmd.etat === 'attente_paiement' && cmd.paiement === 4) return accepte({ cmd_id: cmd.id, etat: cmd.etat })
    // Has to follow the repeat check above: an order already awaiting its transfer is no longer
    // 'en_cours', and a resent request would be told the order is closed. An order awaiting
    // payment by another method does end here.
    if (cmd.etat !== 'en_cours') return refus(COMMANDE_CLOSE)
    if (cmd.transporteur_id === null) return refus(SANS_TRANSPORTEUR)
    ordres.attendreVirement(cmd)
    // The new state is written out because cmd was loaded before the change.
    return accepte({ cmd_id: cmd.id, etat: 'attente_paiement' })
  })
}
