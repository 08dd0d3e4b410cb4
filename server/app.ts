import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify'
import { refus } from './lib/envelope.ts'
import { origineRefusee } from './lib/origine.ts'
import { cleAleatoire } from './checkout/sceau.ts'
import banque from './routes/banque.ts'
import commande from './routes/commande.ts'
import arborescence from './routes/arborescence.ts'
import catalogue from './routes/catalogue.ts'
import commandes from './routes/commandes.ts'
import compte from './routes/compte.ts'
import coordonnees from './routes/coordonnees.ts'
import magasin from './routes/magasin.ts'
import type { RouteOptions } from './routes/options.ts'
import panier from './routes/panier.ts'
import pictures from './routes/pictures.ts'
import webbase from './routes/webbase.ts'

export interface ServerOptions {
  db: Database
  /** base of every picture address, without a trailing slash */
  publicUrl: string
  /** origins allowed to call from a browser */
  appOrigins: string[]
  logger?: FastifyServerOptions['logger']
  /** seals the bank's payment form; a new random one for each start when not given */
  bankKey?: string
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** a GET route that changes state: refused, like every POST, from pages the shop does not serve */
    changeEtat?: boolean
  }
}

/** Largest form body accepted: a cart of a few hundred lines fits many times over. */
export const TAILLE_MAX_CORPS = 256 * 1024

/** The shop's web services as the app calls them. */
export function buildServer({ db, publicUrl, appOrigins, logger = false, bankKey = cleAleatoire() }: ServerOptions) {
  const app = Fastify({ logger, bodyLimit: TAILLE_MAX_CORPS })
  const base = publicUrl.replace(/\/+$/, '')

  app.register(cors, { origin: appOrigins, methods: ['GET', 'POST'] })
  app.register(formbody)

  // A cross-site form post or link must not change a customer's cart, password or order.
  app.addHook('onRequest', async (request, reply) => {
    const header = (name: string) => {
      const value = request.headers[name]
      return Array.isArray(value) ? value[0] : value
    }
    const demande = {
      method: request.method,
      url: request.url,
      origin: header('origin'),
      secFetchSite: header('sec-fetch-site'),
      changeEtat: request.routeOptions.config.changeEtat === true,
    }
    // the stand-in bank's own page posts the customer's decision back to it
    if (origineRefusee(demande, [...appOrigins, new URL(base).origin])) return reply.code(403).send(refus('Requête refusée : origine inconnue'))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refus('Service inconnu')))
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    // a client-side fault (bad body, wrong content type) is still answered in the envelope
    reply.code(status).send(refus(status === 500 ? 'Erreur du serveur' : 'Requête invalide'))
  })

  const options: RouteOptions = { db, publicUrl: base }
  app.register(arborescence, options)
  app.register(catalogue, options)
  app.register(compte, options)
  app.register(commandes, options)
  app.register(coordonnees, options)
  app.register(panier, options)
  app.register(magasin, options)
  app.register(commande, { ...options, cleBanque: bankKey })
  app.register(banque, { ...options, cleBanque: bankKey, appOrigins })
  app.register(pictures, options)
  app.register(webbase)
  return app
}
