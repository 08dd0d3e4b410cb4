/*
 * Fills the transporteur table from a fixed list of carriers, with one prepared insert run once
 * per entry.
 */
import type { Database } from 'better-sqlite3'

/** The carriers of the demo shop; 7.50 shows the price travelling as 750 cents. */
export const transporteurs = [
  { id: 1, titre: 'Colis à domicile', image: '/images/v5/transporteurs/colis.png', prix_cents: 750 },
  { id: 2, titre: "Livraison en pied d'immeuble", image: '/images/v5/transporteurs/camion.png', prix_cents: 2990 },
  { id: 3, titre: 'Retrait en magasin Korvelo', image: '/images/v5/transporteurs/magasin.png', prix_cents: 0 },
]

export function seedTransporteurs(db: Database) {
  const insert = db.prepare('INSERT INTO transporteur (id, position, titre, image, prix_cents) VALUES (@id, @position, @titre, @image, @prix_cents)')
  // The position comes from the array order, starting at 1: moving an entry renumbers it while its
  // id stays.
  transporteurs.forEach((t, i) => insert.run({ ...t, position: i + 1 }))
}
