/*
 * Holds the demo customers as plain data, each with one delivery address, and the password they
 * share. Nothing is written to the database here: seedClients in index.ts splits each record into
 * a customer row and an address row, and suivi.ts reuses the password for one more customer.
 * French towns are looked up from their postal code while the array is being built, so a code the
 * lookup doesn't know throws at import, before any seeding starts.
 */
import type { LivraisonRow } from '../../customers/records.ts'
import { villesDuCode } from '../../lib/villes.ts'

/**
 * Town of a French postal code as the postal-code lookup will list it.
 * @param commune pick one town of a code shared by several
 */
function ville(codePostal: string, commune?: string): string {
  const towns = villesDuCode(codePostal)
  // The match is exact, accents and hyphens included: 26160 with 'Le Poët-Laval' succeeds only if
  // the lookup spells the town the same way. Without a commune the first town listed wins, so the
  // result for 44000 depends on the order of that list. An empty list or a name not found gives
  // undefined, which is turned into an error below.
  const town = commune ? towns.find((t) => t === commune) : towns[0]
  if (!town) throw new Error(`Code postal ${codePostal} inconnu`)
  return town
}

/** Every demo customer signs in with this password. */
export const MOT_DE_PASSE_DEMO = 'korvelo'

/** A delivery address as seeded; the columns left out take their defaults. */
export type LivraisonSeed = Pick<LivraisonRow, 'civilite' | 'nom' | 'prenom' | 'adresse' | 'code_postal' | 'ville' | 'code_porte' | 'instructions'> &
  Partial<Pick<LivraisonRow, 'societe' | 'adresse2' | 'pays' | 'telephone' | 'portable' | 'fax'>>

/**
 * Apart from livraison, the field names double as the named parameters of the INSERT in
 * seedClients, so renaming one means changing that statement too.
 */
export interface ClientSeed {
  /**
   * Set by hand because carts, orders and loyalty movements refer to it. 6 is taken by the
   * customer added in suivi.ts.
   */
  id: number
  civilite: 1 | 2 | 3
  email: string
  nom: string
  prenom: string
  societe: string
  adresse: string
  adresse2: string
  code_postal: string
  ville: string
  pays: string
  telephone: string
  portable: string
  fax: string
  date_naissance: string
  /**
   * Typed in, not computed: keep it equal to the balance of the movements in suivi.ts. Customer 2
   * has 150 + 250 = 400.
   */
  points_fidelite: number
  /**
   * Kept as text, so a leading zero would survive; null when the customer has none.
   */
  code_pin: string | null
  jeton_carte: string | null
  livraison: LivraisonSeed
}

/**
 * Foreign towns are written out, since ville() looks up French postal codes.
 */
export const clients: ClientSeed[] = [
  {
    id: 1, civilite: 3, email: 'camille.durand@example.com', nom: 'Durand', prenom: 'Camille', societe: '',
    adresse: '12 rue des Olivettes', adresse2: '', code_postal: '44000', ville: ville('44000'), pays: 'fr',
    telephone: '0240123456', portable: '0612345678', fax: '', date_naissance: '1986-04-17',
    points_fidelite: 40, code_pin: '4821', jeton_carte: '7f3c9a2e51b04d6c',
    livraison: { civilite: 3, nom: 'Durand', prenom: 'Camille', adresse: '12 rue des Olivettes', code_postal: '44000', ville: ville('44000'), telephone: '0240123456', portable: '0612345678', code_porte: '4512B', instructions: 'Sonner à l\'interphone Durand' },
  },
  {
    id: 2, civilite: 1, email: 'julien.moreau@example.com', nom: 'Moreau', prenom: 'Julien', societe: 'Moreau Architecture',
    adresse: '48 cours de l\'Intendance', adresse2: 'Bâtiment B', code_postal: '33000', ville: ville('33000'), pays: 'fr',
    telephone: '0556987654', portable: '0698765432', fax: '0556987655', date_naissance: '1979-11-02',
    points_fidelite: 400, code_pin: null, jeton_carte: 'c41d8e07a9f26b35',
    livraison: { civilite: 1, nom: 'Moreau', prenom: 'Julien', societe: 'Moreau Architecture', adresse: '48 cours de l\'Intendance', adresse2: 'Bâtiment B', code_postal: '33000', ville: ville('33000'), telephone: '0556987654', portable: '0698765432', code_porte: '', instructions: '' },
  },
  {
    id: 3, civilite: 2, email: 'lea.bertin@example.com', nom: 'Bertin', prenom: 'Léa', societe: '',
    adresse: '3 chemin des Lavandes', adresse2: '', code_postal: '26160', ville: ville('26160', 'Le Poët-Laval'), pays: 'fr',
    telephone: '', portable: '0755443322', fax: '', date_naissance: '1995-07-23',
    points_fidelite: 0, code_pin: null, jeton_carte: null,
    livraison: { civilite: 2, nom: 'Bertin', prenom: 'Léa', adresse: '3 chemin des Lavandes', code_postal: '26160', ville: ville('26160', 'Le Poët-Laval'), portable: '0755443322', code_porte: '', instructions: 'Portail vert au fond de l\'allée' },
  },
  {
    id: 4, civilite: 1, email: 'oliver.bennett@example.com', nom: 'Bennett', prenom: 'Oliver', societe: '',
    adresse: '21 Abbey Road', adresse2: 'Flat 3', code_postal: 'NW8 9AY', ville: 'London', pays: 'uk',
    telephone: '+442071234567', portable: '+447700900123', fax: '', date_naissance: '1990-01-30',
    points_fidelite: 120, code_pin: null, jeton_carte: null,
    livraison: { civilite: 1, nom: 'Bennett', prenom: 'Oliver', adresse: '21 Abbey Road', adresse2: 'Flat 3', code_postal: 'NW8 9AY', ville: 'London', pays: 'uk', portable: '+447700900123', code_porte: '', instructions: '' },
  },
  {
    id: 5, civilite: 3, email: 'nora.favre@example.com', nom: 'Favre', prenom: 'Nora', societe: '',
    adresse: 'Rue du Rhône 14', adresse2: '', code_postal: '1204', ville: 'Genève', pays: 'ch',
    telephone: '+41223456789', portable: '+41791234567', fax: '', date_naissance: '1983-09-12',
    points_fidelite: 0, code_pin: '1066', jeton_carte: null,
    livraison: { civilite: 3, nom: 'Favre', prenom: 'Nora', adresse: 'Rue du Rhône 14', code_postal: '1204', ville: 'Genève', pays: 'ch', portable: '+41791234567', code_porte: '', instructions: '' },
  },
]
