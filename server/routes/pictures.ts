import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { entier } from '../lib/envelope.ts'
import { imageBanniere, photoProduit, type BanniereDessin } from '../pictures/scenes.ts'
import type { RouteOptions } from './options.ts'

// The address carries the product, the photo number and the size: one address, one drawing.
const CACHE_LONG = 'public, max-age=31536000, immutable'
// An SVG opened on its own must not run anything, whatever text it carries.
const CSP_IMAGE = "default-src 'none'; style-src 'unsafe-inline'"
/** Drawings kept in memory; past this the oldest is dropped, so odd sizes cannot fill the memory. */
export const DESSINS_GARDES = 2000

interface Dessin {
  svg: string
  etag: string
}

/** Drawings by address, drawn on first request; a Map keeps insertion order, so the first key is the oldest. */
export function cacheDessins(max: number) {
  const dessins = new Map<string, Dessin>()
  return (key: string, draw: () => string): Dessin => {
    const kept = dessins.get(key)
    if (kept) {
      dessins.delete(key)
      dessins.set(key, kept)
      return kept
    }
    const svg = draw()
    const dessin = { svg, etag: `"${createHash('sha1').update(svg).digest('base64url')}"` }
    dessins.set(key, dessin)
    if (dessins.size > max) dessins.delete(dessins.keys().next().value as string)
    return dessin
  }
}

/** True when the browser already holds this drawing (If-None-Match lists its tag, or `*`). */
function dejaConnu(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match']
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t === etag || t === `W/${etag}`
  })
}

function envoyerSvg(request: FastifyRequest, reply: FastifyReply, { svg, etag }: Dessin) {
  reply.header('cache-control', CACHE_LONG).header('etag', etag)
  if (dejaConnu(request, etag)) return reply.code(304).send()
  return reply.type('image/svg+xml; charset=utf-8').header('content-security-policy', CSP_IMAGE).send(svg)
}

/** Product photos and home banners, drawn once at the size asked, then served from memory. */
export default async function pictures(app: FastifyInstance, { db }: RouteOptions) {
  const produit = db.prepare<[number], { titre: string; forme: string; couleur: string }>(
    'SELECT titre, forme, couleur FROM produit WHERE id = ?',
  )
  const banniere = db.prepare<[string], BanniereDessin>(
    'SELECT accroche, emplacement, forme, couleur FROM banniere WHERE nom = ?',
  )
  const dessin = cacheDessins(DESSINS_GARDES)

  app.get<{ Params: { id: string; n: string; taille: string } }>('/photos/:id/:n/:taille', async (request, reply) => {
    const params = request.params
    const size = /^(\d{1,4})x(\d{1,4})\.svg$/.exec(params.taille)
    const id = entier(params.id)
    const n = entier(params.n)
    const w = size ? Number(size[1]) : 0
    const h = size ? Number(size[2]) : 0
    const row = id === null ? undefined : produit.get(id)
    if (!row || n === null || n < 1 || n > 4 || w < 1 || h < 1) return reply.code(404).type('text/plain').send('Image introuvable')
    return envoyerSvg(request, reply, dessin(`photo/${id}/${n}/${w}x${h}`, () => photoProduit({ ...row, w, h, n })))
  })

  app.get<{ Params: { nom: string } }>('/bannieres/:nom.svg', async (request, reply) => {
    const row = banniere.get(request.params.nom)
    if (!row) return reply.code(404).type('text/plain').send('Image introuvable')
    return envoyerSvg(request, reply, dessin(`banniere/${request.params.nom}`, () => imageBanniere(row)))
  })
}
