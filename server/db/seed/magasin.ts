/*
 * Seeds the beacons of the demo store, one welcome beacon and two product offers. They share one
 * UUID and one major number, so minor is what tells them apart. Placeholders such as %PRENOM% and
 * %PAYS% are stored untouched, and nothing here replaces them.
 */
import type { Database } from 'better-sqlite3'

// The demo store's beacons; the loyalty-card tokens live with the customers (customers.ts).

/** The region every beacon of the shop's stores sends. */
export const UUID_MAGASIN = 'b9407f30-f5f8-466e-aff9-25556b57fe6d'

/**
 * The optional fields depend on genre: in the data below the welcome beacon has an image, and the
 * offers have promotion, produit_id and remise.
 */
export interface BaliseSeed {
  major: number
  minor: number
  genre: 'bienvenue' | 'promotion'
  titre: string
  texte: string
  introduction: string
  /** welcome page only: picture path, %PAYS% becoming the language code */
  image?: string
  promotion?: string
  produit_id?: number
  /**
   * Percentage, repeated by hand in texte: 20 goes with "-20 %", so change both together.
   */
  remise?: number
}

export const balises: BaliseSeed[] = [
  {
    major: 1, minor: 1, genre: 'bienvenue',
    titre: 'Bienvenue chez Korvelo Nantes',
    texte: '<p>Bonjour <strong>%PRENOM%</strong>, bienvenue dans votre magasin Korvelo de Nantes !</p>'
      + '<p>Nos conseillers vous attendent au rayon salon. Un café vous est offert à l\'espace déco.</p>',
    introduction: 'En ce moment dans votre magasin : la semaine du salon',
    image: '/images_%PAYS%/magasin_bienvenue.jpg',
  },
  {
    major: 1, minor: 2, genre: 'promotion',
    titre: 'Une offre vous attend au rayon fauteuils',
    texte: 'Le fauteuil Éléphant velours moutarde à -20 % aujourd\'hui',
    introduction: '%PRENOM%, une offre rien que pour vous',
    promotion: 'Offre valable aujourd\'hui dans votre magasin',
    produit_id: 108, remise: 20,
  },
  {
    major: 1, minor: 3, genre: 'promotion',
    titre: 'Une offre vous attend au rayon tables',
    texte: 'La table ronde Agathe à -15 % aujourd\'hui',
    introduction: '%PRENOM%, une offre rien que pour vous',
    promotion: 'Bientôt de retour en stock : réservez-la en magasin',
    produit_id: 116, remise: 15,
  },
]

export function seedMagasin(db: Database) {
  const balise = db.prepare(`INSERT INTO balise (uuid, major, minor, genre, titre, texte, introduction, image, promotion, produit_id, remise)
    VALUES (@uuid, @major, @minor, @genre, @titre, @texte, @introduction, @image, @promotion, @produit_id, @remise)`)
  for (const b of balises) {
    // Every named parameter needs a key, so the optional ones start as null and the beacon's own
    // values replace them.
    balise.run({ image: null, promotion: null, produit_id: null, remise: null, ...b, uuid: UUID_MAGASIN })
  }
}
