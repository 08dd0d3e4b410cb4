/*
 * Reads and saves the cart attached to a customer account, and checks promo codes for carts that
 * belong to no account. The evaluator made by evaluateurCodePromo serves both the save and the
 * plain check, so a code is judged the same way in the two cases.
 */
import type { FastifyInstance } from 'fastify'
import { evaluateurCodePromo, type CodePromo } from '../cart/promo.ts'
import { comptesClients } from '../customers/accounts.ts'
import { accepte, entier, lireData, refus, REQUETE_INVALIDE } from '../lib/envelope.ts'
import type { RouteOptions } from './options.ts'

const CLIENT_INCONNU = 'Client inconnu'

/**
 * A cart without references passes, but null or an array is refused: the field has to be an
 * object, as in the empty cart below.
 */
const estPanier = (cart: Record<string, unknown>) =>
  cart.references === undefined ||
  (cart.references !== null && typeof cart.references === 'object' && !Array.isArray(cart.references))

/** A cart as the app posted it, with the customer it belongs to. */
export type PanierClient = Record<string, unknown> & { client_id: number; code_postal: string }

/** What a cart save or a code check answers. */
export interface ReponseCodePromo {
  code_promo: CodePromo
}

type ParamsClient = { Params: { clientId: string; langue: string } }

/** The customer's cart kept on the account, and promo-code checks for a visitor's cart. */
export default async function panier(app: FastifyInstance, { db, publicUrl }: RouteOptions) {
  const comptes = comptesClients(db, publicUrl)
  const evaluerCode = evaluateurCodePromo(db)

  app.get<ParamsClient>('/panierClient/:clientId/1/:langue', async (request) => {
    const id = entier(request.params.clientId)
    const client = id === null ? undefined : comptes.client(id)
    if (!client) return refus(CLIENT_INCONNU)
    // Stands in when no cart is saved: no products, a blank promo code, and the postcode and
    // country of the customer record.
    const cart = comptes.panier(client.id) ?? {
      assurance: '0',
      code_postal: client.code_postal,
      code_promo: { intitule: '', value: 0, type: 0, message: '' },
      pays: client.pays,
      references: {},
    }
    // Placed after the spread so that the account's current id and postcode replace whatever the
    // saved cart holds.
    const answer: PanierClient = { ...cart, client_id: client.id, code_postal: client.code_postal }
    return accepte(answer)
  })

  app.post<ParamsClient>('/panierClient/:clientId/1/:langue', async (request) => {
    const id = entier(request.params.clientId)
    const client = id === null ? undefined : comptes.client(id)
    if (!client) return refus(CLIENT_INCONNU)
    const cart = lireData(request.body)
    if (!cart || !estPanier(cart)) return refus(REQUETE_INVALIDE)
    const codePromo = evaluerCode(cart)
    // The freshly evaluated result overwrites the code_promo posted by the app, so the stored cart
    // holds the server's verdict.
    comptes.enregistrerPanier(client.id, { ...cart, code_promo: codePromo })
    const answer: ReponseCodePromo = { code_promo: codePromo }
    return accepte(answer)
  })

  // Needs no customer and saves nothing; only the verdict is returned.
  app.post('/checkCodePromo/:langue', async (request) => {
    const cart = lireData(request.body)
    if (!cart || !estPanier(cart)) return refus(REQUETE_INVALIDE)
    const answer: ReponseCodePromo = { code_promo: evaluerCode(cart) }
    return accepte(answer)
  })
}
