/** The customer record as the app stores it (`Client`), built from the account tables. */

/**
 * @typedef {object} ClientRow
 * @property {number} id
 * @property {number} civilite
 * @property {string} email
 * @property {string} nom
 * @property {string} prenom
 * @property {string} societe
 * @property {string} adresse
 * @property {string} adresse2
 * @property {string} code_postal
 * @property {string} ville
 * @property {string} pays
 * @property {string} telephone
 * @property {string} portable
 * @property {string} fax
 * @property {number} points_fidelite
 * @property {number} points_fidelite_utilise
 * @property {string | null} code_pin
 */

const LIBELLES_CIVILITE = { 1: 'Mr', 2: 'Mlle', 3: 'Mme' }

/** @param {number} code */
export const civiliteTexte = (code) => /** @type {Record<number, string>} */ (LIBELLES_CIVILITE)[code] ?? ''

/** Columns read for a customer; the password hash is never among them. */
export const COLONNES_CLIENT = `id, civilite, email, nom, prenom, societe, adresse, adresse2, code_postal, ville, pays,
  telephone, portable, fax, points_fidelite, points_fidelite_utilise, code_pin`

/**
 * @param {ClientRow} row
 * @param {Record<string, unknown> & { civilite: number } | undefined} livraison row of adresse_livraison
 * @param {unknown} panier the customer's cart, or null when none was ever saved
 */
export function clientRecord(row, livraison, panier) {
  const { points_fidelite: pointsFidelites, ...fields } = row
  /** @type {Record<string, unknown> | null} */
  let adresseLivraison = null
  if (livraison) {
    const { civilite, ...rest } = livraison
    delete rest.client_id
    adresseLivraison = { civilite: { int: civilite, string: civiliteTexte(civilite) }, ...rest }
  }
  return {
    ...fields,
    adresse_livraison: adresseLivraison,
    pointsFidelites,
    produitPromo: null,
    panier,
  }
}
