import { afficherPrix } from '../../filters'
import { idOf, isRecord, textOf, type Fields } from '../../services/answers'

// Orders and after-sales files: the date text, the sort of the lists, the order detail's lines and totals.

/** A date record of the shop as "d/M/y à h:m", each part as received; "" when there is none. */
/** A dated entry of the account screens: its id (or number) and its date record. */
export const dateeLisible = (champ: string) => (entree: Fields): boolean => idOf(entree[champ]) !== undefined && isRecord(entree.date)

export function dateTexte(date: unknown): string {
  if (!isRecord(date)) return ''
  return `${textOf(date.d)}/${textOf(date.M)}/${textOf(date.y)} à ${textOf(date.h)}:${textOf(date.m)}`
}

/** Highest first: numbers against numbers, texts against texts without case; a mix is compared as texts. */
export function comparerPlusHautDabord(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return b - a
  const ta = textOf(a).toLowerCase()
  const tb = textOf(b).toLowerCase()
  return ta < tb ? 1 : ta > tb ? -1 : 0
}

export function trierPlusHautDabord<T extends Fields>(entrees: readonly T[], champ: string): T[] {
  return [...entrees].sort((a, b) => comparerPlusHautDabord(a[champ], b[champ]))
}

/** "£" for "uk", "CHF" for "ch", "€" for any other country. */
export function deviseDuPays(pays: unknown): string {
  return pays === 'uk' ? '£' : pays === 'ch' ? 'CHF' : '€'
}

export const CLE_FRAIS_DE_PORT = 'frais_de_port'

/** A number or a numeric text; anything else counts as 0 so one bad field cannot turn a total into NaN. */
function montant(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

const auCentime = (n: number) => Math.round(n * 100) / 100

const aTaxeEco = (value: unknown) => value !== undefined && value !== null && value !== ''

export interface LigneCommande {
  cle: string
  id: string
  titre: string
  image: string
  /** Unit price, eco-participation included. */
  prix: number
  quantite: number
  prix_tt: number
  taxe_eco_tt: number
  fraisDePort: boolean
}

export interface TotauxCommande {
  lignes: LigneCommande[]
  prix_tt: number
  devise: string
}

/**
 * The lines of an order detail with the shipping line, each with its unit price
 * (eco-participation included) and total, and the order's total in its currency.
 */
export function totauxCommande(references: unknown, pays: unknown): TotauxCommande {
  const lignes: LigneCommande[] = []
  let fraisDePort = 0
  let total = 0
  const produits = isRecord(references) ? Object.entries(references).filter(([cle]) => cle !== CLE_FRAIS_DE_PORT) : []
  for (const [cle, valeur] of produits) {
    const ligne = isRecord(valeur) ? valeur : {}
    const quantite = montant(ligne.quantite)
    let prix = montant(ligne.prix)
    let taxeEcoTt = 0
    if (aTaxeEco(ligne.taxe_eco)) {
      prix += montant(ligne.taxe_eco)
      taxeEcoTt = auCentime(montant(ligne.taxe_eco) * quantite)
    }
    const prixTt = auCentime(quantite * prix)
    total += prixTt
    fraisDePort += montant(ligne.frais_port)
    lignes.push({
      cle, id: textOf(ligne.id), titre: textOf(ligne.titre), image: textOf(ligne.image),
      prix: auCentime(prix), quantite, prix_tt: prixTt, taxe_eco_tt: taxeEcoTt, fraisDePort: false,
    })
  }
  const port = auCentime(fraisDePort)
  lignes.push({
    cle: CLE_FRAIS_DE_PORT, id: '-', titre: 'frais de port', image: '',
    prix: port, quantite: 1, prix_tt: port, taxe_eco_tt: 0, fraisDePort: true,
  })
  // Ascending keys by character code: "frais_de_port" falls after digits and capitals.
  lignes.sort((a, b) => (a.cle < b.cle ? -1 : a.cle > b.cle ? 1 : 0))
  return { lignes, prix_tt: auCentime(total + port), devise: deviseDuPays(pays) }
}

/** An amount as the order detail shows it: the number itself (already to the cent), in the order's currency. */
export const prixCommande = (valeur: number, devise: string) => afficherPrix(valeur, devise)

export function noteEcoParticipation(taxeEcoTt: number, devise: string): string {
  return taxeEcoTt !== 0 ? `dont ${prixCommande(taxeEcoTt, devise)} d'éco-participation` : ''
}
