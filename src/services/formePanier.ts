import type { LogPort } from '../platform/ports'
import { isRecord, type Fields } from './answers'
import type { CodePromo, LignePanier, Panier } from './records'

// A stored cart is read back as a cart: every line that can be read is kept,
// what cannot is dropped with a log line, so no add or screen trips over it.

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
