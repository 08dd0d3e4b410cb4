import { numberFr } from '../../filters'
import { isRecord } from '../../services/answers'
import { nombreLignes, type Client, type LignePanier, type Panier, type PrixPaire, type TaxeEco } from '../../services/records'

// The cart's arithmetic: plain functions of the cart and of the customer record
// the screen read on entry.

export interface Recalcul {
  /** Copies of the cart and the customer record, with every derived field set. */
  panier: Panier
  client: Client | null
  /** Every line has a crossed-out price (also true without lines). */
  bRemiseRef: boolean
  bShowPointsFid: boolean
}

/** The rules settle within four passes; this only guards against a damaged cart. */
const PASSES_AU_PLUS = 10

const PLAIN_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/

/** A pair's number; a pair without one (stored as null) has none. */
const valeur = (paire: PrixPaire | undefined): number => (typeof paire?.int === 'number' ? paire.int : Number.NaN)

/** A two-decimal text (or a number) read back; the empty text has no number. */
function lire(montant: unknown): number {
  if (typeof montant === 'number') return montant
  return typeof montant === 'string' && montant.trim() !== '' ? Number(montant) : Number.NaN
}

/** Where a missing amount counts as nothing. */
const ouZero = (montant: number): number => (Number.isNaN(montant) ? 0 : montant)

const estGratuite = (ligne: LignePanier): boolean => Number(ligne.remise) === 100

function aUneRemise(ligne: LignePanier): boolean {
  const remise = Number(ligne.remise)
  return !Number.isNaN(remise) && remise !== 0
}

const sansTaxe = (taxe: TaxeEco | undefined): boolean => taxe === undefined || taxe === null || taxe === ''

/** Unit eco-participation: a pair's non-zero number, else the value as a plain decimal. */
export function ecoUnitaire(taxe: TaxeEco | undefined): number {
  if (isRecord(taxe) && typeof taxe.int === 'number' && taxe.int !== 0) return taxe.int
  if (sansTaxe(taxe)) return 0
  if (typeof taxe === 'number') return taxe
  return typeof taxe === 'string' && PLAIN_DECIMAL.test(taxe) ? Number(taxe) : Number.NaN
}

export function devise(pays: string): string {
  return pays === 'uk' ? '£' : pays === 'ch' ? 'CHF' : '€'
}

/** Price of the "Pack Orméla" for an order total; -1 when it is not offered. */
export function prixAssurance(totalReference: number): number {
  if (!(totalReference < 1500)) return -1
  if (totalReference < 100) return 9
  if (totalReference < 200) return 15
  if (totalReference < 300) return 19
  return totalReference < 500 ? 29 : 39
}

/** The cart to show: the visitor's when it has lines, else the customer's when it has lines. */
export function panierAvecLignes(visiteur: Panier | null, client: Client | null): Panier | null {
  if (nombreLignes(visiteur) > 0) return visiteur
  return client?.panier && nombreLignes(client.panier) > 0 ? client.panier : null
}

const clesTriees = (panier: Panier): string[] => Object.keys(panier.references).sort()

/**
 * Sets one field and says whether it changed. The screen passes one that writes
 * through its reactive record, so only the fields a change touches are redrawn.
 */
export type Poser = <T extends object>(cible: T, champ: keyof T & string, valeur: unknown) => boolean

export const poserSimplement: Poser = (cible, champ, valeur) => {
  const champs = cible as Record<string, unknown>
  if (Object.is(champs[champ], valeur)) return false
  champs[champ] = valeur
  return true
}

interface TotauxLigne {
  /** The line's discount, 0 when it holds no number. */
  remise: number
  barree: boolean
  horsRemiseEco: number
  /** `prix_total` as read back by the points earned. */
  prixTotal: number
  avecRemise: boolean
}

/** One line's totals, each field written once; gives what the cart's sums need. */
function calculerLigne(ligne: LignePanier, poser: Poser): TotauxLigne {
  const mettre = (champ: keyof LignePanier & string, valeur: unknown) => { poser(ligne, champ, valeur) }
  const quantite = lire(ligne.quantite)
  const prix = valeur(ligne.prix)
  const barre = valeur(ligne.prix_barre)
  const barree = !Number.isNaN(barre) && barre !== 0
  const horsRemise = (barree ? barre : prix) * quantite
  mettre('prix_total_hors_remise', horsRemise)

  const gratuite = estGratuite(ligne)
  if (!gratuite && sansTaxe(ligne.taxe_eco)) mettre('taxe_eco', 0)
  const ecoLue = gratuite ? 0 : ecoUnitaire(ligne.taxe_eco)
  const eco = ouZero(ecoLue)
  const totalEco = gratuite ? 0 : numberFr(ecoLue * quantite)
  mettre('total_eco_taxe', totalEco)
  const horsRemiseEco = numberFr(horsRemise + ouZero(lire(totalEco)))
  mettre('prix_total_hors_remise_eco_part', horsRemiseEco)

  let prixTotal: string | number = 0
  if (gratuite) {
    mettre('prix_total', 0)
  } else {
    prixTotal = numberFr((prix - eco) * quantite)
    mettre('prix_total', prixTotal)
    mettre('prix_total_eco_part', numberFr(prix * quantite))
  }
  const avecRemise = aUneRemise(ligne)
  const montantRemise = avecRemise ? numberFr((barre - prix) * quantite) : 0
  mettre('montant_remise', montantRemise)
  return { remise: ouZero(lire(montantRemise)), barree, horsRemiseEco: lire(horsRemiseEco), prixTotal: lire(prixTotal), avecRemise }
}

/** Points this order earns: a tenth of its total, less the discounted lines' share, halved. */
function pointsGagnes(lignes: TotauxLigne[], totalReference: number): number {
  let deduits = 0
  for (const ligne of lignes) {
    if (ligne.avecRemise) deduits += Math.trunc(Math.ceil(ligne.prixTotal / 10) / 2)
  }
  return (Math.trunc(totalReference / 10) - deduits) / 2
}

type Drapeaux = Omit<Recalcul, 'panier' | 'client'>

/**
 * Every line's totals, written in place. A line's totals read only its own quantity, prices, discount and
 * eco-participation, never a field the cart's pass writes, so one run settles them for every pass.
 */
function calculerLignes(panier: Panier, poser: Poser): TotauxLigne[] {
  return clesTriees(panier).map((cle) => calculerLigne(panier.references[cle]!, poser))
}

/** One pass over the cart's own fields, in place, apart from the choice of the cart shown; counts the fields it changed. */
function passe(panier: Panier, client: Client | null, poser: Poser, lignes: TotauxLigne[]): Drapeaux & { changes: number } {
  const changes = { n: 0 }
  const mettre = (champ: keyof Panier & string, valeur: unknown) => { if (poser(panier, champ, valeur)) changes.n++ }

  let utilise: unknown = panier.points_fidelite_utilise
  if (!Number(utilise)) utilise = client?.panier?.points_fidelite_utilise ?? 0
  mettre('devise', devise(panier.pays))
  if (client && typeof client.pointsFidelites === 'number' && client.pointsFidelites !== 0) {
    mettre('montant_pts_fidelite', 0.5 * client.pointsFidelites)
    utilise = client.points_fidelite_utilise
  }

  let bRemiseRef = true
  let horsRemise = 0
  let remise = 0
  for (const ligne of lignes) {
    if (!ligne.barree) bRemiseRef = false
    remise += ligne.remise
    horsRemise += ligne.horsRemiseEco
  }
  if (lignes.length > 0) mettre('total_initial', numberFr(horsRemise))
  mettre('total_commande_hors_remise', horsRemise)
  mettre('total_commande_reference', horsRemise)
  mettre('total_eco_part', 0)

  let bShowPointsFid = true
  if (Number(utilise) === 1 && !bRemiseRef) {
    remise += ouZero(lire(panier.montant_pts_fidelite))
  } else {
    bShowPointsFid = !bRemiseRef && Number(client?.pointsFidelites) > 0
    utilise = 0
    if (client && poser(client, 'points_fidelite_utilise', 0)) changes.n++
  }
  mettre('points_fidelite_utilise', utilise)

  const code = panier.code_promo
  // A percentage code takes value % of the total after the discounts summed so far, to the cent (half up), as the shop does.
  if (code?.type === 1) remise += Math.round(Number(code.value) * (horsRemise - remise)) / 100
  else if (code?.type === 2) remise += Math.trunc(Number(code.value))
  const totalRemise = numberFr(remise)
  mettre('total_remise', totalRemise)

  const assurance = Number(panier.assurance ?? 0)
  // A loyalty balance larger than the order must not make the total negative.
  let totalCommande: string | number = numberFr(Math.max(0, horsRemise - lire(totalRemise) + assurance))
  const port = panier.frais_de_port
  if (port !== undefined && port !== null && Number(port) !== 0 && Number(port) !== -1) {
    // The total is a two-decimal text: 199.99 × 100 lands just under 19999.
    totalCommande = Math.trunc(lire(totalCommande) * 100 + 1e-6) / 100
  }
  mettre('total_commande', totalCommande)

  mettre('points_fidelite', pointsGagnes(lignes, horsRemise))
  const tarif = prixAssurance(horsRemise)
  mettre('prix_assurance', tarif)
  if (assurance !== 0) mettre('assurance', tarif === -1 ? 0 : tarif)
  return { bRemiseRef, bShowPointsFid, changes: changes.n }
}

/** Recomputes the cart and the customer record in place until a pass changes nothing. */
export function recalculerEnPlace(panier: Panier, client: Client | null, poser: Poser = poserSimplement): Drapeaux {
  const lignes = calculerLignes(panier, poser)
  let resultat = passe(panier, client, poser, lignes)
  for (let n = 1; n < PASSES_AU_PLUS && resultat.changes > 0; n++) resultat = passe(panier, client, poser, lignes)
  return { bRemiseRef: resultat.bRemiseRef, bShowPointsFid: resultat.bShowPointsFid }
}

/** Recomputes copies of the cart and the customer record, leaving the inputs alone. */
export function recalculer(panier: Panier, client: Client | null): Recalcul {
  // One clone for both keeps a customer's cart and the shown cart the same record.
  const copie = structuredClone({ panier, client })
  return { ...copie, ...recalculerEnPlace(copie.panier, copie.client) }
}
