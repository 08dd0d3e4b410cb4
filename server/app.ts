import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify'
import { refus } from './lib/envelope.ts'
import { origineRefusee } from './lib/origine.ts'
import { cleAleatoire } from './checkout/sceau.ts'
import { authentifications as nouvellesAuthentifications, type Authentifications } from './emetteur/authentifications.ts'
import { APP_DEMO, type IdentiteApp } from './lib/liensApp.ts'
import banque from './routes/banque.ts'
import emetteur from './routes/emetteur.ts'
import liensApp from './routes/liensApp.ts'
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
  /** the stand-in card issuer's host, and the authentications it shares with the bank */
  issuer?: { url: string; authentifications: Authentifications }
  /** the app whose links the shop's site vouches for (`/.well-known/`) */
  app?: IdentiteApp
}

/** The issuer's host when none is given: its own loopback port, as a separate site. */
export const EMETTEUR_PAR_DEFAUT = 'http://127.0.0.1:8788'


declare module 'fastify' {
  interface FastifyContextConfig {
    /** a GET route that changes state: refused, like every POST, from pages the shop does not serve */
    changeEtat?: boolean
  }
}

/** Largest form body accepted: a cart of a few hundred lines fits many times over. */
export const TAILLE_MAX_CORPS = 256 * 1024

/** The shop's web services as the app calls them. */
export function buildServer({
  db, publicUrl, appOrigins, logger = false, bankKey = cleAleatoire(),
  issuer = { url: EMETTEUR_PAR_DEFAUT, authentifications: nouvellesAuthentifications() }, app: identite = APP_DEMO,
}: ServerOptions) {
  const app = Fastify({ logger, bodyLimit: TAILLE_MAX_CORPS })
  const base = publicUrl.replace(/\/+$/, '')
  const origineEmetteur = new URL(issuer.url).origin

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
    // the stand-in bank's own page posts the customer's decision back to it, the issuer its verdict
    if (origineRefusee(demande, [...appOrigins, new URL(base).origin, origineEmetteur])) return reply.code(403).send(refus('Requête refusée : origine inconnue'))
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
  app.register(banque, { ...options, cleBanque: bankKey, appOrigins, emetteur: origineEmetteur, authentifications: issuer.authentifications })
  app.register(liensApp, { app: identite })
  app.register(pictures, options)
  app.register(webbase)
  return app
}

/** The stand-in card issuer, served on a host of its own: its 3-D Secure pages, sent back to the bank on `bankUrl`. */
export function buildIssuer({ bankUrl, appOrigins, authentifications, logger = false }: {
  bankUrl: string; appOrigins: string[]; authentifications: Authentifications; logger?: FastifyServerOptions['logger']
}) {
  const app = Fastify({ logger, bodyLimit: 16 * 1024 })
  app.register(formbody)
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Page inconnue'))
  app.register(emetteur, { authentifications, banque: new URL(bankUrl).origin, appOrigins })
  return app
}
