import type { Database } from 'better-sqlite3'
import { maintenant } from '../lib/dates.ts'
import { adresseComplete, cheminStocke } from '../lib/pictures-url.ts'
import { clientRecord, COLONNES_CLIENT, type ClientRecord, type ClientRow, type LivraisonRow } from './records.ts'

/** A cart record as the app posts it: a JSON record whose `references` map holds the lines. */
export type Panier = Record<string, unknown>

/** Customer accounts and the carts kept on them. */
export function comptesClients(db: Database, publicUrl: string) {
  const q = {
    client: db.prepare<[number], ClientRow>(`SELECT ${COLONNES_CLIENT} FROM client WHERE id = ?`),
    livraison: db.prepare<[number], LivraisonRow>('SELECT * FROM adresse_livraison WHERE client_id = ?'),
    panier: db.prepare<[number], { contenu: string }>('SELECT contenu FROM panier WHERE client_id = ?'),
    enregistrerPanier: db.prepare<[number, string, string]>(`INSERT INTO panier (client_id, contenu, mis_a_jour) VALUES (?, ?, ?)
      ON CONFLICT (client_id) DO UPDATE SET contenu = excluded.contenu, mis_a_jour = excluded.mis_a_jour`),
  }

  const client = (id: number): ClientRow | undefined => q.client.get(id)

  function panier(id: number): Panier | null {
    const row = q.panier.get(id)
    return row ? picturesOfLines(JSON.parse(row.contenu) as Panier, (v) => adresseComplete(publicUrl, v)) : null
  }

  return {
    client,
    panier,
    record(id: number): ClientRecord | null {
      const row = client(id)
      if (!row) return null
      return clientRecord(row, q.livraison.get(id), panier(id))
    },
    enregistrerPanier(id: number, cart: Panier): void {
      // client_id only travels in answers
      const stored = { ...cart }
      delete stored.client_id
      q.enregistrerPanier.run(id, JSON.stringify(picturesOfLines(stored, (v) => cheminStocke(publicUrl, v))), maintenant())
    },
  }
}

/** Copy of a cart with each line's `image` and `photo` passed through `map`. */
function picturesOfLines(cart: Panier, map: (value: unknown) => unknown): Panier {
  const refs = cart.references
  if (!refs || typeof refs !== 'object' || Array.isArray(refs)) return cart
  const references: Record<string, unknown> = {}
  for (const [key, line] of Object.entries(refs)) {
    if (!line || typeof line !== 'object') {
      references[key] = line
      continue
    }
    const copy: Record<string, unknown> = { ...line }
    if ('image' in copy) copy.image = map(copy.image)
    if ('photo' in copy) copy.photo = map(copy.photo)
    references[key] = copy
  }
  return { ...cart, references }
}
