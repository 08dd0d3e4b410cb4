/*
 * Answers the side menu with a two-level tree built from the one categorie table: rows without a
 * parent become entries, the others are grouped by parent_id and attached to them. Both statements
 * are prepared once at registration but run per request, so an edited table shows in the next
 * answer.
 */
import type { FastifyInstance } from 'fastify'
import { accepte } from '../lib/envelope.ts'
import type { RouteOptions } from './options.ts'

interface CategorieRow {
  id: number
  nom: string
}
interface FamilleRow extends CategorieRow {
  parent_id: number
}

/** One entry of the side menu. */
export interface CategorieMenu {
  id: number
  nom: string
  familles: CategorieRow[]
}

/** The side menu's category tree, in display order. */
export default async function arborescence(app: FastifyInstance, { db }: RouteOptions) {
  const categories = db.prepare<[], CategorieRow>('SELECT id, nom FROM categorie WHERE parent_id IS NULL ORDER BY position')
  const familles = db.prepare<[], FamilleRow>(
    'SELECT id, nom, parent_id FROM categorie WHERE parent_id IS NOT NULL ORDER BY position',
  )

  app.get('/arborescence/:langue', async () => {
    const parCategorie = new Map<number, CategorieRow[]>()
    for (const f of familles.all()) {
      const list = parCategorie.get(f.parent_id) ?? []
      list.push({ id: f.id, nom: f.nom })
      parCategorie.set(f.parent_id, list)
    }
    // A category without families gets an empty array, never a missing field.
    const tree: CategorieMenu[] = categories.all().map((c) => ({
      id: c.id,
      nom: c.nom,
      familles: parCategorie.get(c.id) ?? [],
    }))
    return accepte(tree)
  })
}
