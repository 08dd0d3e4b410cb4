import { accepte } from '../lib/envelope.mjs'

/** @typedef {{ db: import('better-sqlite3').Database, publicUrl: string }} RouteOptions */

/**
 * The side menu's category tree, in display order.
 * @param {import('fastify').FastifyInstance} app @param {RouteOptions} options
 */
export default async function arborescence(app, { db }) {
  const categories = db.prepare('SELECT id, nom FROM categorie WHERE parent_id IS NULL ORDER BY position')
  const familles = db.prepare('SELECT id, nom, parent_id FROM categorie WHERE parent_id IS NOT NULL ORDER BY position')

  app.get('/arborescence/:langue', async () => {
    const parCategorie = new Map()
    for (const f of /** @type {Array<{ id: number, nom: string, parent_id: number }>} */ (familles.all())) {
      if (!parCategorie.has(f.parent_id)) parCategorie.set(f.parent_id, [])
      parCategorie.get(f.parent_id).push({ id: f.id, nom: f.nom })
    }
    const tree = /** @type {Array<{ id: number, nom: string }>} */ (categories.all()).map((c) => ({
      id: c.id,
      nom: c.nom,
      familles: parCategorie.get(c.id) ?? [],
    }))
    return accepte(tree)
  })
}
