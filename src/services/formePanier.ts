import type { LogPort } from '../platform/ports'
import { isRecord, type Fields } from './answers'

// The cart's shape. A stored cart is read back as a cart: every line that can be read is kept,
// what cannot is dropped with a log line, so no add or screen trips over it.

/** A price as a number (null when there is none) and as shown. */
export interface PrixPaire {
  int: number | null
  string: string
}

export interface CodePromo {
  intitule: string
  value: number
  /** 0: none, 1: percentage, 2: amount. */
  type: number | string
  message: string
}

export type TaxeEco = number | string | { int: number | null; string?: string } | null

export interface LignePanier {
  id: string | number
  id_composition?: number
  image?: string
  photo?: string
  isOffert?: string
  prix: PrixPaire
  prix_barre?: PrixPaire
  prix_barre2?: PrixPaire
  prix_barre3?: PrixPaire
  /** A number, or its decimal text once the cart screen's picker has set it. */
  quantite: number | string
  taxe_eco?: TaxeEco
  titre: string
  remise?: number | string
  prix_total_hors_remise?: number
  prix_total_hors_remise_eco_part?: string
  total_eco_taxe?: string | number
  prix_total?: string | number
  prix_total_eco_part?: string
  montant_remise?: string | number
}

export interface Panier {
  assurance: string | number
  code_postal: string
  code_promo: CodePromo
  pays: string
  references: Record<string, LignePanier>
  points_fidelite_utilise?: number
  frais_de_port?: number
  client_id?: unknown
  devise?: string
  total_commande_reference?: number
  total_commande_hors_remise?: number
  total_remise?: string | number
  total_eco_part?: number
  total_initial?: string
  total_commande?: string | number
  montant_pts_fidelite?: number
  points_fidelite?: number
  prix_assurance?: number
}

const codePromoVide = (): CodePromo => ({ intitule: '', value: 0, type: 0, message: '' })

const estIdentifiant = (id: unknown): id is string | number =>
  (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))

const quantiteLisible = (quantite: unknown): boolean =>
  (typeof quantite === 'number' && Number.isFinite(quantite)) || (typeof quantite === 'string' && Number.isFinite(Number.parseFloat(quantite)))

/** The line as stored, or null when it is no line: no product id, or no price record. */
function ligneLisible(valeur: unknown, cle: string, log: LogPort, idDeLaCle: boolean): LignePanier | null {
  if (!isRecord(valeur)) {
    log.log(`panier : ligne ${cle} illisible, retirée`, valeur)
    return null
  }
  const ligne = valeur as Fields
  if (!estIdentifiant(ligne.id) && idDeLaCle && cle.trim() !== '') ligne.id = cle
  if (!estIdentifiant(ligne.id) || !isRecord(ligne.prix)) {
    log.log(`panier : ligne ${cle} sans produit ou sans prix, retirée`, valeur)
    return null
  }
  if (!quantiteLisible(ligne.quantite)) {
    log.log(`panier : quantité illisible de la ligne ${cle}, remise à 1`, ligne.quantite)
    ligne.quantite = 1
  }
  return ligne as unknown as LignePanier
}

/** The lines map, whatever came: a list is keyed again by product id, anything else gives no lines. */
function lignesLisibles(references: unknown, log: LogPort): Record<string, LignePanier> {
  const lignes: Record<string, LignePanier> = {}
  if (Array.isArray(references)) {
    log.log('panier : lignes rangées en liste, reprises par produit')
    references.forEach((valeur, index) => {
      const ligne = ligneLisible(valeur, String(index), log, false)
      if (ligne) lignes[String(ligne.id)] = ligne
    })
    return lignes
  }
  if (!isRecord(references)) {
    if (references !== undefined) log.log('panier : lignes illisibles, ignorées', references)
    return lignes
  }
  for (const [cle, valeur] of Object.entries(references)) {
    const ligne = ligneLisible(valeur, cle, log, true)
    if (ligne) lignes[cle] = ligne
  }
  return lignes
}

function codePromoLisible(code: unknown, log: LogPort): CodePromo {
  if (!isRecord(code)) {
    if (code !== undefined) log.log('panier : code promo illisible, ignoré', code)
    return codePromoVide()
  }
  const lu = code as Partial<CodePromo>
  return {
    ...lu,
    intitule: typeof lu.intitule === 'string' ? lu.intitule : '',
    value: lu.value ?? 0,
    type: lu.type ?? 0,
    message: typeof lu.message === 'string' ? lu.message : '',
  }
}

/** The cart a stored record holds, repaired; the fields it carries besides stay as they were. */
export function panierLisible(valeur: Fields, log: LogPort): Panier {
  const panier = valeur as unknown as Panier
  panier.references = lignesLisibles(valeur.references, log)
  panier.code_promo = codePromoLisible(valeur.code_promo, log)
  if (typeof valeur.pays !== 'string') panier.pays = 'fr'
  if (typeof valeur.code_postal !== 'string' && typeof valeur.code_postal !== 'number') panier.code_postal = ''
  if (typeof valeur.assurance !== 'number' && typeof valeur.assurance !== 'string') panier.assurance = '0'
  return panier
}
