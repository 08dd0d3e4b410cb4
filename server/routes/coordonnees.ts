/*
 * Saves a customer's billing details and delivery address from posted forms. Both routes follow
 * the same path: find the customer from the URL, read the body, bring the fields to one common
 * shape, let refusAdresse judge them, then write. Billing overwrites columns of the client row,
 * while delivery keeps a separate row per customer and also updates the order in progress. The
 * delivery route answers the saved address under the cmd_ names, the billing route answers null.
 */
import type { FastifyInstance } from 'fastify'
import { champ, civiliteDe, refusAdresse, type AdresseSaisie } from '../customers/adresses.ts'
import { accepte, entier, lireData, refus, REQUETE_INVALIDE } from '../lib/envelope.ts'
import type { RouteOptions } from './options.ts'

const CLIENT_INCONNU = 'Client inconnu'

/** The delivery address as recorded, in the fields of an order. */
export interface AdresseDevis {
  cmd_civilite: number
  cmd_nom: string
  cmd_prenom: string
  cmd_adresse1: string
  cmd_adresse2: string
  cmd_code_postal: string
  cmd_ville: string
  cmd_pays: string
  cmd_telephone: string
  cmd_portable: string
  cmd_fax: string
  cmd_code_porte: string
  cmd_instructions: string
}

/**
 * Removes spaces inside the text as well as around it: "75 011" becomes "75011".
 */
const sansEspaces = (texte: string) => texte.replace(/\s+/g, '')
/**
 * Accepts the title either bare or wrapped in an object, so { int: 2 } and 2 are both passed to
 * civiliteDe as 2. The null test is needed because typeof null is 'object' and the in operator
 * throws on null.
 */
const civiliteDuRecord = (value: unknown) =>
  value !== null && typeof value === 'object' && 'int' in value ? civiliteDe(value.int) : civiliteDe(value)

type ParamsClient = { Params: { clientId: string; langue?: string } }

/** Billing details (the customer record) and delivery address changes. */
export default async function coordonnees(app: FastifyInstance, { db }: RouteOptions) {
  // The delivery statement is an upsert: the first save inserts and later ones replace the row.
  // Its ON CONFLICT clause needs a unique constraint on client_id, without which SQLite refuses to
  // prepare it.
  const q = {
    client: db.prepare<[number], { id: number }>('SELECT id FROM client WHERE id = ?'),
    facturation: db.prepare(`UPDATE client SET civilite = @civilite, nom = @nom, prenom = @prenom, societe = @societe,
        adresse = @adresse, adresse2 = @adresse2, code_postal = @code_postal, ville = @ville, pays = @pays,
        telephone = @telephone, portable = @portable, fax = @fax
      WHERE id = @id`),
    livraison: db.prepare(`INSERT INTO adresse_livraison (client_id, civilite, nom, prenom, societe, adresse, adresse2,
        code_postal, ville, pays, telephone, portable, fax, code_porte, instructions)
      VALUES (@id, @civilite, @nom, @prenom, @societe, @adresse, @adresse2, @code_postal, @ville, @pays,
        @telephone, @portable, @fax, @code_porte, @instructions)
      ON CONFLICT (client_id) DO UPDATE SET civilite = excluded.civilite, nom = excluded.nom, prenom = excluded.prenom,
        societe = excluded.societe, adresse = excluded.adresse, adresse2 = excluded.adresse2, code_postal = excluded.code_postal,
        ville = excluded.ville, pays = excluded.pays, telephone = excluded.telephone, portable = excluded.portable,
        fax = excluded.fax, code_porte = excluded.code_porte, instructions = excluded.instructions`),
    // the order being placed follows the new delivery address
    commandeEnCours: db.prepare(`UPDATE commande SET liv_civilite = @civilite, liv_nom = @nom, liv_prenom = @prenom,
        liv_societe = @societe, liv_adresse1 = @adresse, liv_adresse2 = @adresse2, liv_code_postal = @code_postal,
        liv_ville = @ville, liv_pays = @pays, liv_telephone = @telephone, liv_portable = @portable, liv_fax = @fax,
        liv_code_porte = @code_porte, liv_instructions = @instructions
      WHERE client_id = @id AND etat = 'en_cours'`),
  }

  // A segment that is not a usable id and an id without a customer both give undefined, so the
  // routes need a single test.
  const client = (segment: string) => {
    const id = entier(segment)
    return id === null ? undefined : q.client.get(id)
  }

  // The form sends the whole customer record; the shop reads its clt_ copies.
  app.post<ParamsClient>('/client/:clientId/changementAdresse', async (request) => {
    const c = client(request.params.clientId)
    if (!c) return refus(CLIENT_INCONNU)
    const data = lireData(request.body)
    if (!data) return refus(REQUETE_INVALIDE)
    // The keys on the left are the named parameters of the facturation statement; better-sqlite3
    // throws if one of them is missing. In the posted record, societe is the one field read
    // without the clt_ prefix.
    const adresse: AdresseSaisie = {
      civilite: civiliteDuRecord(data.clt_civilite),
      nom: champ(data.clt_nom),
      prenom: champ(data.clt_prenom),
      societe: champ(data.societe),
      adresse: champ(data.clt_adresse),
      adresse2: champ(data.clt_adresse2),
      code_postal: sansEspaces(champ(data.clt_code_postal)),
      ville: champ(data.clt_ville),
      pays: champ(data.clt_pays),
      telephone: champ(data.clt_telephone),
      portable: champ(data.clt_portable),
      fax: champ(data.clt_fax),
    }
    const raison = refusAdresse(adresse)
    if (raison) return refus(raison)
    // The id is that of the row found from the URL; an id in the posted body has no effect.
    q.facturation.run({ ...adresse, id: c.id })
    return accepte(null)
  })

  app.post<ParamsClient>('/client/:clientId/changementAdresseDevis/:langue', async (request) => {
    const c = client(request.params.clientId)
    if (!c) return refus(CLIENT_INCONNU)
    const data = lireData(request.body)
    if (!data) return refus(REQUETE_INVALIDE)
    // This form uses unprefixed names and adds two fields that billing lacks, code_porte and
    // instructions.
    const adresse = {
      civilite: civiliteDuRecord(data.civilite),
      nom: champ(data.nom),
      prenom: champ(data.prenom),
      societe: champ(data.societe),
      adresse: champ(data.adresse),
      adresse2: champ(data.adresse2),
      code_postal: sansEspaces(champ(data.code_postal)),
      ville: champ(data.ville),
      pays: champ(data.pays),
      telephone: champ(data.telephone),
      portable: champ(data.portable),
      fax: champ(data.fax),
      code_porte: champ(data.code_porte),
      instructions: champ(data.instructions),
    }
    // Each ?? moves on to the next test only when the one before gave no reason, so the customer
    // sees one message at a time. The limits are inclusive: a door code of 20 characters passes
    // and one of 21 is refused.
    const raison = refusAdresse(adresse) ?? (adresse.code_porte.length > 20 ? 'Le code porte dépasse 20 caractères.' : null)
      ?? (adresse.instructions.length > 500 ? 'Les instructions de livraison dépassent 500 caractères.' : null)
    // The separate null test covers a missing title when no other reason was found, and also tells
    // TypeScript that civilite is set from here on.
    if (raison || adresse.civilite === null) return refus(raison ?? 'Veuillez choisir une civilité.')
    // Copies civilite explicitly because the check above narrows the property, not the type of the
    // whole adresse object.
    const ligne = { ...adresse, civilite: adresse.civilite, id: c.id }
    // The saved address and the order in progress change together or not at all. When the customer
    // has no order in the en_cours state, the second statement updates no row, which is not an
    // error.
    db.transaction(() => {
      q.livraison.run(ligne)
      q.commandeEnCours.run(ligne)
    })()
    // Built from the values just written, without reading the row again; adresse and adresse2
    // become cmd_adresse1 and cmd_adresse2.
    const commande: AdresseDevis = {
      cmd_civilite: adresse.civilite, cmd_nom: adresse.nom, cmd_prenom: adresse.prenom, cmd_adresse1: adresse.adresse,
      cmd_adresse2: adresse.adresse2, cmd_code_postal: adresse.code_postal, cmd_ville: adresse.ville, cmd_pays: adresse.pays,
      cmd_telephone: adresse.telephone, cmd_portable: adresse.portable, cmd_fax: adresse.fax, cmd_code_porte: adresse.code_porte,
      cmd_instructions: adresse.instructions,
    }
    return accepte({ commande })
  })
}
