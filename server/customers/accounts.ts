import { adresseComplete, cheminStocke } from '../lib/pictures-url.mjs'
import { clientRecord, COLONNES_CLIENT } from './records.mjs'

/** @typedef {import('./records.mjs').ClientRow} ClientRow */

/**
 * Customer accounts and the carts kept on them.
 * @param {import('better-sqlite3').Database} db @param {string} publicUrl
 */
export function comptesClients(db, publicUrl) {
  const q = {
    client: db.prepare(`SELECT ${COLONNES_CLIENT} FROM client WHERE id = ?`),
    livraison: db.prepare('SELECT * FROM adresse_livraison WHERE client_id = ?'),
    panier: db.prepare('SELECT contenu FROM panier WHERE client_id = ?'),
    enregistrerPanier: db.prepare(`INSERT INTO panier (client_id, contenu) VALUES (?, ?)
      ON CONFLICT (client_id) DO UPDATE SET contenu = excluded.contenu, mis_a_jour = datetime('now')`),
  }

  /** @param {number} id */
  const client = (id) => /** @type {ClientRow | undefined} */ (q.client.get(id))

  /** @param {number} id @returns {Record<string, unknown> | null} */
  function panier(id) {
    const row = /** @type {{ contenu: string } | undefined} */ (q.panier.get(id))
    return row ? picturesOfLines(JSON.parse(row.contenu), (v) => adresseComplete(publicUrl, v)) : null
  }

  return {
    client,
    panier,
    /** @param {number} id */
    record(id) {
      const row = client(id)
      if (!row) return null
      const livraison = /** @type {Record<string, unknown> & { civilite: number } | undefined} */ (q.livraison.get(id))
      return clientRecord(row, livraison, panier(id))
    },
    /** @param {number} id @param {Record<string, unknown>} cart */
    enregistrerPanier(id, cart) {
      // client_id only travels in answers
      const stored = { ...cart }
      delete stored.client_id
      q.enregistrerPanier.run(id, JSON.stringify(picturesOfLines(stored, (v) => cheminStocke(publicUrl, v))))
    },
  }
}

/**
 * Copy of a cart with each line's `image` and `photo` passed through `map`.
 * @param {Record<string, unknown>} cart @param {(value: unknown) => unknown} map
 */
function picturesOfLines(cart, map) {
  const refs = cart.references
  if (!refs || typeof refs !== 'object' || Array.isArray(refs)) return cart
  /** @type {Record<string, unknown>} */
  const references = {}
  for (const [key, line] of Object.entries(refs)) {
    if (!line || typeof line !== 'object') {
      references[key] = line
      continue
    }
    const copy = { ...line }
    if ('image' in copy) copy.image = map(copy.image)
    if ('photo' in copy) copy.photo = map(copy.photo)
    references[key] = copy
  }
  return { ...cart, references }
}
