import type { FastifyInstance, FastifyReply } from 'fastify'
import { entier } from '../lib/envelope.ts'
import { imageBanniere, photoProduit, type BanniereDessin } from '../pictures/scenes.ts'
import type { RouteOptions } from './options.ts'

const CACHE_LONG = 'public, max-age=31536000'
// An SVG opened on its own must not run anything, whatever text it carries.
const CSP_IMAGE = "default-src 'none'; style-src 'unsafe-inline'"

function envoyerSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', CACHE_LONG)
    .header('content-security-policy', CSP_IMAGE)
    .send(svg)
}

/** Product photos and home banners, drawn on the fly at the size asked. */
export default async function pictures(app: FastifyInstance, { db }: RouteOptions) {
  const produit = db.prepare<[number], { titre: string; forme: string; couleur: string }>(
    'SELECT titre, forme, couleur FROM produit WHERE id = ?',
  )
  const banniere = db.prepare<[string], BanniereDessin>(
    'SELECT accroche, emplacement, forme, couleur FROM banniere WHERE nom = ?',
  )

  app.get<{ Params: { id: string; n: string; taille: string } }>('/photos/:id/:n/:taille', async (request, reply) => {
    const params = request.params
    const size = /^(\d{1,4})x(\d{1,4})\.svg$/.exec(params.taille)
    const id = entier(params.id)
    const n = entier(params.n)
    const w = size ? Number(size[1]) : 0
    const h = size ? Number(size[2]) : 0
    const row = id === null ? undefined : produit.get(id)
    if (!row || n === null || n < 1 || n > 4 || w < 1 || h < 1) return reply.code(404).type('text/plain').send('Image introuvable')
    return envoyerSvg(reply, photoProduit({ ...row, w, h, n }))
  })

  app.get<{ Params: { nom: string } }>('/bannieres/:nom.svg', async (request, reply) => {
    const row = banniere.get(request.params.nom)
    if (!row) return reply.code(404).type('text/plain').send('Image introuvable')
    return envoyerSvg(reply, imageBanniere(row))
  })
}
