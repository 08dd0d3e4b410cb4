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

/** One line's totals; gives the line's discount and whether it has a crossed-out price. */
function calculerLigne(ligne: LignePanier): { remise: number; barree: boolean } {
  const quantite = lire(ligne.quantite)
  const prix = valeur(ligne.prix)
  const barre = valeur(ligne.prix_barre)
  const barree = !Number.isNaN(barre) && barre !== 0
  ligne.prix_total_hors_remise = (barree ? barre : prix) * quantite

  const gratuite = estGratuite(ligne)
  if (!gratuite && sansTaxe(ligne.taxe_eco)) ligne.taxe_eco = 0
  const ecoLue = gratuite ? 0 : ecoUnitaire(ligne.taxe_eco)
  const eco = ouZero(ecoLue)
  ligne.total_eco_taxe = gratuite ? 0 : numberFr(ecoLue * quantite)
  ligne.prix_total_hors_remise_eco_part = numberFr(ligne.prix_total_hors_remise + ouZero(lire(ligne.total_eco_taxe)))

  if (gratuite) {
    ligne.prix_total = 0
  } else {
    ligne.prix_total = numberFr((prix - eco) * quantite)
    ligne.prix_total_eco_part = numberFr(prix * quantite)
  }
  ligne.montant_remise = aUneRemise(ligne) ? numberFr((barre - prix) * quantite) : 0
  return { remise: ouZero(lire(ligne.montant_remise)), barree }
}

/** Points this order earns: a tenth of its total, less the discounted lines' share, halved. */
function pointsGagnes(panier: Panier, totalReference: number): number {
  let deduits = 0
  for (const cle of clesTriees(panier)) {
    const ligne = panier.references[cle]!
    if (aUneRemise(ligne)) deduits += Math.trunc(Math.ceil(lire(ligne.prix_total) / 10) / 2)
  }
  return (Math.trunc(totalReference / 10) - deduits) / 2
}

/** One pass over the cart (changed in place), apart from the choice of the cart shown. */
function passe(panier: Panier, client: Client | null): Omit<Recalcul, 'panier' | 'client'> {
  panier.total_commande_reference = 0
  panier.total_commande_hors_remise = 0
  panier.total_remise = 0
  panier.total_eco_part = 0
  if (!Number(panier.points_fidelite_utilise)) panier.points_fidelite_utilise = client?.panier?.points_fidelite_utilise ?? 0
  panier.devise = devise(panier.pays)
  if (client && typeof client.pointsFidelites === 'number' && client.pointsFidelites !== 0) {
    panier.montant_pts_fidelite = 0.5 * client.pointsFidelites
    panier.points_fidelite_utilise = client.points_fidelite_utilise
  }

  let bRemiseRef = true
  let horsRemise = 0
  let remise = 0
  for (const cle of clesTriees(panier)) {
    const ligne = calculerLigne(panier.references[cle]!)
    if (!ligne.barree) bRemiseRef = false
    remise += ligne.remise
    horsRemise += lire(panier.references[cle]!.prix_total_hors_remise_eco_part)
    panier.total_initial = numberFr(horsRemise)
  }
  panier.total_commande_hors_remise = horsRemise
  panier.total_commande_reference = horsRemise

  let bShowPointsFid = true
  if (Number(panier.points_fidelite_utilise) === 1 && !bRemiseRef) {
    remise += ouZero(lire(panier.montant_pts_fidelite))
  } else {
    bShowPointsFid = !bRemiseRef && Number(client?.pointsFidelites) > 0
    panier.points_fidelite_utilise = 0
    if (client) client.points_fidelite_utilise = 0
  }

  const code = panier.code_promo
  // A percentage code takes value % of the total after the discounts summed so far, to the cent (half up), as the shop does.
  if (code?.type === 1) remise += Math.round(Number(code.value) * (horsRemise - remise)) / 100
  else if (code?.type === 2) remise += Math.trunc(Number(code.value))
  panier.total_remise = numberFr(remise)

  const assurance = Number(panier.assurance ?? 0)
  // A loyalty balance larger than the order must not make the total negative.
  panier.total_commande = numberFr(Math.max(0, horsRemise - lire(panier.total_remise) + assurance))
  const port = panier.frais_de_port
  if (port !== undefined && port !== null && Number(port) !== 0 && Number(port) !== -1) {
    // The total is a two-decimal text: 199.99 × 100 lands just under 19999.
    panier.total_commande = Math.trunc(lire(panier.total_commande) * 100 + 1e-6) / 100
  }

  panier.points_fidelite = pointsGagnes(panier, horsRemise)
  panier.prix_assurance = prixAssurance(horsRemise)
  if (assurance !== 0) panier.assurance = panier.prix_assurance === -1 ? 0 : panier.prix_assurance
  return { bRemiseRef, bShowPointsFid }
}

/** Recomputes copies of the cart and the customer record until a pass changes nothing. */
export function recalculer(panier: Panier, client: Client | null): Recalcul {
  // One clone for both keeps a customer's cart and the shown cart the same record.
  const copie = structuredClone({ panier, client })
  let avant = JSON.stringify(copie)
  let drapeaux = passe(copie.panier, copie.client)
  for (let n = 1; n < PASSES_AU_PLUS; n++) {
    const apres = JSON.stringify(copie)
    if (apres === avant) break
    avant = apres
    drapeaux = passe(copie.panier, copie.client)
  }
  return { ...copie, ...drapeaux }
}
