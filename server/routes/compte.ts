/*
 * Serves the account side of the shop's API over a single database handle. The statements are
 * prepared once, at registration, and shared by the handlers. Passwords arrive as MD5 digests, and
 * what is stored is a further hash of that digest, so sign-in, registration and password change
 * must all hand over the same digest form. Business refusals are returned as an envelope with a
 * message instead of being thrown. Sign-in and registration both end in the same customer record,
 * so the caller can treat them alike.
 */
import type { FastifyInstance } from 'fastify'
import { comptesClients } from '../customers/accounts.ts'
import { estEmail, estMd5, lireInscription, MD5_TEXTE_VIDE } from '../customers/inscription.ts'
import { CIVILITES, LABELS_INTERFACE } from '../customers/labels.ts'
import { accepte, entier, lireData, refus, REQUETE_INVALIDE } from '../lib/envelope.ts'
import { hacherMotDePasse, verifierMotDePasse } from '../lib/password.ts'
import { villesDuCode } from '../lib/villes.ts'
import type { RouteOptions } from './options.ts'

/**
 * Shared by the password change and the PIN request: a malformed id and an id with no row get the
 * same answer.
 */
const CLIENT_INCONNU = 'Client inconnu'
// One message whether the address or the password is wrong: a refusal does not tell which accounts exist.
const IDENTIFIANTS_INCORRECTS = 'Adresse e-mail ou mot de passe incorrect.'

/** "06 •• •• •• 78" and "c•••••@example.com": enough for the customer to recognise, not to read. */
const masquerTelephone = (numero: string) => {
  // Punctuation goes first, so "06 12-34.56 78" becomes 0612345678 and then "06 •• •• •• 78". With
  // three digits the two slices would overlap: 123 would show 12 and 23, the whole number.
  const chiffres = numero.replace(/\D/g, '')
  return chiffres.length < 4 ? '••' : `${chiffres.slice(0, 2)} •• •• •• ${chiffres.slice(-2)}`
}
const masquerEmail = (email: string) => {
  // The bullet count is fixed, so the mask does not reveal the length of the name. The defaults
  // keep a value without "@" from printing "undefined".
  const [nom = '', domaine = ''] = email.split('@')
  return `${nom.slice(0, 1)}•••••@${domaine}`
}

/** Sign-in, registration, password change, PIN sending, and the labels and towns of the account forms. */
export default async function compte(app: FastifyInstance, { db, publicUrl }: RouteOptions) {
  const comptes = comptesClients(db, publicUrl)
  // better-sqlite3 compiles each statement here, so the tables must exist before this plugin is
  // registered.
  const q = {
    parEmail: db.prepare<[string], { id: number; mot_passe: string }>('SELECT id, mot_passe FROM client WHERE email = ?'),
    motDePasse: db.prepare<[number], { mot_passe: string }>('SELECT mot_passe FROM client WHERE id = ?'),
    changerMotDePasse: db.prepare<[string, number]>('UPDATE client SET mot_passe = ? WHERE id = ?'),
    creer: db.prepare(`INSERT INTO client (
        civilite, email, mot_passe, nom, prenom, societe, adresse, code_postal, ville, pays, telephone, portable, date_naissance
      ) VALUES (
        @civilite, @email, @mot_passe, @nom, @prenom, @societe, @adresse, @code_postal, @ville, @pays, @telephone, @portable, @date_naissance
      )`),
    livraison: db.prepare(`INSERT INTO adresse_livraison (
        client_id, civilite, nom, prenom, societe, adresse, code_postal, ville, pays, telephone, portable, instructions
      ) VALUES (
        @client_id, @civilite, @nom, @prenom, @societe, @adresse, @code_postal, @ville, @pays, @telephone, @portable, @instructions
      )`),
  }

  app.get<{ Params: { login: string; md5: string; langue: string } }>('/connexionClient/:login/:md5/:langue', async (request) => {
    const { login, md5 } = request.params
    if (!estEmail(login)) return refus('Saisissez une adresse e-mail valide.')
    const compte = q.parEmail.get(login)
    // The order matters: the row must exist before its hash is read, and only a well-formed digest
    // reaches the hash check.
    if (!compte || !estMd5(md5) || !verifierMotDePasse(md5, compte.mot_passe)) return refus(IDENTIFIANTS_INCORRECTS)
    return accepte(comptes.record(compte.id))
  })

  app.post('/client', async (request) => {
    const data = lireData(request.body)
    if (!data) return refus(REQUETE_INVALIDE)
    const inscription = lireInscription(data)
    // A string is the refusal message itself; an object is a registration that passed its checks.
    if (typeof inscription === 'string') return refus(inscription)
    // Nothing is awaited between this lookup and the insert, so no other request of this process
    // can take the address in between.
    if (q.parEmail.get(inscription.email)) return refus('Un compte existe déjà avec cette adresse e-mail. Connectez-vous avec votre mot de passe.')
    // The raw digest is kept out of both inserts, and the instructions belong to the delivery
    // address alone. The remaining fields feed both tables; each statement picks the names it
    // uses.
    const { md5, instructions, ...champs } = inscription
    // Both rows are written or neither: if the delivery insert throws, the customer row is rolled
    // back. The trailing call runs the transaction at once and gives back the new id.
    const id = db.transaction(() => {
      const { lastInsertRowid } = q.creer.run({ ...champs, mot_passe: hacherMotDePasse(md5) })
      const clientId = Number(lastInsertRowid)
      // The billing address is also the first delivery address.
      q.livraison.run({ ...champs, client_id: clientId, instructions })
      return clientId
    })()
    return accepte(comptes.record(id))
  })

  // This GET writes, which its method does not show; changeEtat marks it as changing state.
  app.get<{ Params: { clientId: string; ancien: string; nouveau: string } }>(
    '/client/:clientId/changementPass/:ancien/:nouveau',
    { config: { changeEtat: true } },
    async (request) => {
      const id = entier(request.params.clientId)
      const stocke = id === null ? undefined : q.motDePasse.get(id)
      if (id === null || !stocke) return refus(CLIENT_INCONNU)
      const { ancien, nouveau } = request.params
      if (!estMd5(ancien) || !verifierMotDePasse(ancien, stocke.mot_passe)) return refus("L'ancien mot de passe est incorrect.")
      if (!estMd5(nouveau)) return refus('Nouveau mot de passe illisible, merci de le saisir à nouveau.')
      // An empty password still has a well-formed digest, so the shape check above lets it through
      // and it must be compared by value. Hex digits may come in either case, hence the lowering.
      if (nouveau.toLowerCase() === MD5_TEXTE_VIDE) return refus('Le nouveau mot de passe ne peut pas être vide.')
      q.changerMotDePasse.run(hacherMotDePasse(nouveau), id)
      return accepte(null)
    },
  )

  app.get<{ Params: { sTypeEnvoi: string; clientId: string } }>('/getpin/:sTypeEnvoi/:clientId', { config: { changeEtat: true } }, async (request) => {
    const { sTypeEnvoi } = request.params
    if (sTypeEnvoi !== 'sms' && sTypeEnvoi !== 'mail') return refus(REQUETE_INVALIDE)
    const id = entier(request.params.clientId)
    const client = id === null ? undefined : comptes.client(id)
    if (!client) return refus(CLIENT_INCONNU)
    // Null means no card; the test is strict, so another falsy value would not count as missing.
    if (client.code_pin === null) return refus("Aucune carte Korvelo n'est associée à votre compte : demandez-la en magasin.")
    if (sTypeEnvoi === 'sms') {
      if (!client.portable) return refus("Aucun numéro de portable n'est enregistré sur votre compte : choisissez l'envoi par mail.")
      // The envelope is spread first so that this sResult wins over one it may already hold.
      return { ...accepte(null), sResult: `Votre code pin vient de vous être envoyé par SMS au ${masquerTelephone(client.portable)}.` }
    }
    return { ...accepte(null), sResult: `Votre code pin vient de vous être envoyé par mail à ${masquerEmail(client.email)}.` }
  })

  app.get('/civilite', async () => accepte(CIVILITES))

  app.get('/labelInterface', async () => accepte(LABELS_INTERFACE))

  // The registration form asks while its field is still empty: that path has an empty segment.
  app.get('/codePostal//villes', async () => accepte([]))
  app.get<{ Params: { code_postal: string } }>('/codePostal/:code_postal/villes', async (request) =>
    accepte(villesDuCode(request.params.code_postal)),
  )
}
