import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import Fastify from 'fastify'
import { refus } from './lib/envelope.mjs'
import arborescence from './routes/arborescence.mjs'
import catalogue from './routes/catalogue.mjs'
import panier from './routes/panier.mjs'
import pictures from './routes/pictures.mjs'
import webbase from './routes/webbase.mjs'

/**
 * @typedef {object} ServerOptions
 * @property {import('better-sqlite3').Database} db
 * @property {string} publicUrl base of every picture address, without a trailing slash
 * @property {string[]} appOrigins origins allowed to call from a browser
 * @property {import('fastify').FastifyServerOptions['logger']} [logger]
 */

/** The shop's web services as the app calls them. @param {ServerOptions} options */
export function buildServer({ db, publicUrl, appOrigins, logger = false }) {
  const app = Fastify({ logger })
  const base = publicUrl.replace(/\/+$/, '')

  app.register(cors, { origin: appOrigins, methods: ['GET', 'POST'] })
  app.register(formbody)

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refus('Service inconnu')))
  app.setErrorHandler((/** @type {import('fastify').FastifyError} */ error, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    // a client-side fault (bad body, wrong content type) is still answered in the envelope
    reply.code(status).send(refus(status === 500 ? 'Erreur du serveur' : 'Requête invalide'))
  })

  const options = { db, publicUrl: base }
  app.register(arborescence, options)
  app.register(catalogue, options)
  app.register(panier, options)
  app.register(pictures, options)
  app.register(webbase)
  return app
}
