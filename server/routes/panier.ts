import { evaluateurCodePromo } from '../cart/promo.mjs'
import { comptesClients } from '../customers/accounts.mjs'
import { accepte, entier, lireData, refus, REQUETE_INVALIDE } from '../lib/envelope.mjs'

const CLIENT_INCONNU = 'Client inconnu'

/** @param {Record<string, unknown>} cart */
const estPanier = (cart) =>
  cart.references === undefined ||
  (cart.references !== null && typeof cart.references === 'object' && !Array.isArray(cart.references))

/**
 * The customer's cart kept on the account, and promo-code checks for a visitor's cart.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./arborescence.mjs').RouteOptions} options
 */
export default async function panier(app, { db, publicUrl }) {
  const comptes = comptesClients(db, publicUrl)
  const evaluerCode = evaluateurCodePromo(db)

  app.get('/panierClient/:clientId/1/:langue', async (request) => {
    const id = entier(/** @type {Record<string, string>} */ (request.params).clientId)
    const client = id === null ? undefined : comptes.client(id)
    if (!client) return refus(CLIENT_INCONNU)
    const cart = comptes.panier(client.id) ?? {
      assurance: '0',
      code_postal: client.code_postal,
      code_promo: { intitule: '', value: 0, type: 0, message: '' },
      pays: client.pays,
      references: {},
    }
    return accepte({ ...cart, client_id: client.id, code_postal: client.code_postal })
  })

  app.post('/panierClient/:clientId/1/:langue', async (request) => {
    const id = entier(/** @type {Record<string, string>} */ (request.params).clientId)
    const client = id === null ? undefined : comptes.client(id)
    if (!client) return refus(CLIENT_INCONNU)
    const cart = lireData(request.body)
    if (!cart || !estPanier(cart)) return refus(REQUETE_INVALIDE)
    const codePromo = evaluerCode(cart)
    comptes.enregistrerPanier(client.id, { ...cart, code_promo: codePromo })
    return accepte({ code_promo: codePromo })
  })

  app.post('/checkCodePromo/:langue', async (request) => {
    const cart = lireData(request.body)
    if (!cart || !estPanier(cart)) return refus(REQUETE_INVALIDE)
    return accepte({ code_promo: evaluerCode(cart) })
  })
}
