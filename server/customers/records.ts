/** The customer record as the app stores it (`Client`), built from the account tables. */

export interface ClientRow {
  id: number
  civilite: number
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
  points_fidelite: number
  points_fidelite_utilise: number
  code_pin: string | null
}

/** A row of adresse_livraison. */
export interface LivraisonRow {
  client_id: number
  civilite: number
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
  code_porte: string
  instructions: string
}

export interface Civilite {
  int: number
  string: string
}

export type AdresseLivraison = Omit<LivraisonRow, 'client_id' | 'civilite'> & { civilite: Civilite }

/** The customer record the app keeps. */
export type ClientRecord = Omit<ClientRow, 'points_fidelite'> & {
  adresse_livraison: AdresseLivraison | null
  pointsFidelites: number
  produitPromo: null
  panier: unknown
}

const LIBELLES_CIVILITE: Record<number, string> = { 1: 'Mr', 2: 'Mlle', 3: 'Mme' }

export const civiliteTexte = (code: number): string => LIBELLES_CIVILITE[code] ?? ''

/** Columns read for a customer; the password hash is never among them. */
export const COLONNES_CLIENT = `id, civilite, email, nom, prenom, societe, adresse, adresse2, code_postal, ville, pays,
  telephone, portable, fax, points_fidelite, points_fidelite_utilise, code_pin`

/**
 * @param livraison row of adresse_livraison
 * @param panier the customer's cart, or null when none was ever saved
 */
export function clientRecord(row: ClientRow, livraison: LivraisonRow | undefined, panier: unknown): ClientRecord {
  const { points_fidelite: pointsFidelites, ...fields } = row
  let adresseLivraison: AdresseLivraison | null = null
  if (livraison) {
    const { civilite, ...rest } = livraison
    const champs: Omit<LivraisonRow, 'civilite' | 'client_id'> & { client_id?: number } = rest
    delete champs.client_id
    adresseLivraison = { civilite: { int: civilite, string: civiliteTexte(civilite) }, ...champs }
  }
  return {
    ...fields,
    // The PIN is a secret of the card: the app only needs to know there is one.
    code_pin: fields.code_pin === null ? null : '****',
    adresse_livraison: adresseLivraison,
    pointsFidelites,
    produitPromo: null,
    panier,
  }
}
