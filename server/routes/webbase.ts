import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'

/** Pieces of the shop's public web site that the app shows (cart bin, insurance picture). */
export default async function webbase(app: FastifyInstance) {
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('../static/', import.meta.url)),
    maxAge: '7d',
    index: false,
    list: false,
  })
}
