import { entier } from '../lib/envelope.mjs'
import { imageBanniere, photoProduit } from '../pictures/scenes.mjs'

const CACHE_LONG = 'public, max-age=31536000'
// An SVG opened on its own must not run anything, whatever text it carries.
const CSP_IMAGE = "default-src 'none'; style-src 'unsafe-inline'"

/** @param {import('fastify').FastifyReply} reply @param {string} svg */
function envoyerSvg(reply, svg) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', CACHE_LONG)
    .header('content-security-policy', CSP_IMAGE)
    .send(svg)
}

/**
 * Product photos and home banners, drawn on the fly at the size asked.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./arborescence.mjs').RouteOptions} options
 */
export default async function pictures(app, { db }) {
  const produit = db.prepare('SELECT titre, forme, couleur FROM produit WHERE id = ?')
  const banniere = db.prepare('SELECT accroche, emplacement, forme, couleur FROM banniere WHERE nom = ?')

  app.get('/photos/:id/:n/:taille', async (request, reply) => {
    const params = /** @type {Record<string, string>} */ (request.params)
    const size = /^(\d{1,4})x(\d{1,4})\.svg$/.exec(params.taille)
    const id = entier(params.id)
    const n = entier(params.n)
    const w = size ? Number(size[1]) : 0
    const h = size ? Number(size[2]) : 0
    const row = id === null ? undefined : /** @type {{ titre: string, forme: string, couleur: string } | undefined} */ (produit.get(id))
    if (!row || n === null || n < 1 || n > 4 || w < 1 || h < 1) return reply.code(404).type('text/plain').send('Image introuvable')
    return envoyerSvg(reply, photoProduit({ ...row, w, h, n }))
  })

  app.get('/bannieres/:nom.svg', async (request, reply) => {
    const { nom } = /** @type {Record<string, string>} */ (request.params)
    const row = /** @type {Parameters<typeof imageBanniere>[0] | undefined} */ (banniere.get(nom))
    if (!row) return reply.code(404).type('text/plain').send('Image introuvable')
    return envoyerSvg(reply, imageBanniere(row))
  })
}
