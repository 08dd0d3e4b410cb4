import type { FastifyInstance } from 'fastify'
import { appleAppSiteAssociation, assetLinks, type IdentiteApp } from '../lib/liensApp.ts'

/** The shop's site vouches for the app's links: the phone fetches these before it lets the app open them. */
export default async function liensApp(app: FastifyInstance, { app: identite }: { app: IdentiteApp }) {
  // served as JSON, without redirect, as both systems require
  app.get('/.well-known/assetlinks.json', async (_request, reply) => reply.type('application/json').send(assetLinks(identite)))
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.type('application/json').send(appleAppSiteAssociation(identite)))
}
