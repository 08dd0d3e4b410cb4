import { isRecord } from '../../services/answers'
import { nombreLignes, type Client, type Panier } from '../../services/records'
import { fusionnerPaniers } from '../panier/fusion'

// The sign-in's rules: what the login segment carries, what is kept of the answer, and which road follows.

// The browsers' own test for an e-mail field.
const FORME_EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

/** An e-mail field's value: the address when the text is in e-mail form, else "" (counts as empty). */
export function emailSaisi(texte: string | null | undefined): string {
  const valeur = (texte ?? '').trim()
  return FORME_EMAIL.test(valeur) ? valeur : ''
}

/** The login path segment: an empty one would change the address, so a stand-in the shop refuses. */
export function segmentLogin(texte: string | null | undefined): string {
  return emailSaisi(texte) || '-'
}

/** The customer record of an accepted answer, without any password field it might carry. */
export function clientDeReponse(aResult: unknown): Client | null {
  if (!isRecord(aResult) || aResult.id === undefined || aResult.id === null) return null
  const client = { ...aResult } as Client
  delete client.mot_passe
  delete client.password
  return client
}

export type RouteConnexion =
  /** From the cart's validation: the visitor cart goes to the account, then the delivery step. */
  | { route: 'commande'; panier: Panier }
  /** The account's own cart replaces the visitor's on the phone. */
  | { route: 'panierCompte'; panier: Panier }
  /** The visitor's cart becomes the account's, once the shop has taken it. */
  | { route: 'panierVisiteur'; panier: Panier }
  /** Both had lines: the visitor's joined the account's, posted then stored. */
  | { route: 'panierFusion'; panier: Panier }
  | { route: 'aucune' }

export function routeConnexion(tunnel: number | undefined, client: Client, visiteur: Panier | null): RouteConnexion {
  const codePostal = client.code_postal ?? ''
  if (tunnel === 1) {
    // An empty cart posted here would wipe the account's cart.
    return visiteur && nombreLignes(visiteur) > 0
      ? { route: 'commande', panier: { ...visiteur, code_postal: codePostal } }
      : { route: 'aucune' }
  }
  const fusion = fusionnerPaniers(client.panier, visiteur)
  switch (fusion.sorte) {
    case 'compte': return { route: 'panierCompte', panier: fusion.panier }
    case 'visiteur': return { route: 'panierVisiteur', panier: { ...fusion.panier, code_postal: codePostal } }
    case 'fusion': return { route: 'panierFusion', panier: fusion.panier }
    case 'aucun': return { route: 'aucune' }
  }
}

/** Said when a sign-in leaves the shopper on the screen they were on. */
export const bienvenue = (prenom: string) => `Bonjour ${prenom}, vous êtes connecté.`
