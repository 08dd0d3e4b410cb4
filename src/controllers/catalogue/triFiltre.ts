// Sorting and narrowing a list of product summaries on the phone, and the choices as the address carries them.
import { isRecord, nombreOf, type Fields } from '../../services/answers'
import { badgeRemise, estRenseigne } from './champs'

export type Tri = 'pertinence' | 'prix-croissant' | 'prix-decroissant' | 'remises' | 'nouveautes'

export interface Filtres {
  enStock: boolean
  promotions: boolean
  prixMin: number | null
  prixMax: number | null
}

export interface Choix extends Filtres {
  tri: Tri
}

export const CHOIX_PAR_DEFAUT: Choix = { tri: 'pertinence', enStock: false, promotions: false, prixMin: null, prixMax: null }

export const LIBELLES_TRI: Record<Tri, string> = {
  'pertinence': 'Pertinence',
  'prix-croissant': 'Prix croissant',
  'prix-decroissant': 'Prix décroissant',
  'remises': 'Meilleures remises',
  'nouveautes': 'Nouveautés',
}

/** The sorts a list offers: the new products' one on search results only. */
export function trisOfferts(nouveautes: boolean): Tri[] {
  const tous = Object.keys(LIBELLES_TRI) as Tri[]
  return nouveautes ? tous : tous.filter((tri) => tri !== 'nouveautes')
}

/**
 * The amount a display text gives ("1 299,90", "199.90 €", "à partir de 89,00"), or null when it gives none.
 * Blanks inside the number are thousands; of "." and ",", the last one followed by one or two digits is the decimal mark.
 */
export function lirePrix(valeur: unknown): number | null {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : null
  if (typeof valeur !== 'string') return null
  const nombre = /\d(?:[\d.,]|[\s\u00a0\u202f](?=\d))*/.exec(valeur)?.[0]
  if (!nombre) return null
  const chiffres = nombre.replace(/[\s\u00a0\u202f]/g, '')
  const decimale = /[.,](\d{1,2})$/.exec(chiffres)
  const entier = (decimale ? chiffres.slice(0, decimale.index) : chiffres).replace(/[.,]/g, '')
  const montant = Number(decimale ? `${entier}.${decimale[1]}` : entier)
  return Number.isFinite(montant) ? montant : null
}

const champs = (resume: unknown): Fields => (isRecord(resume) ? resume : {})

/** A discount, a struck price or a sale. */
export function enPromotion(resume: unknown): boolean {
  const r = champs(resume)
  return badgeRemise(r.remise) !== null || (lirePrix(r.prix_barre) ?? 0) > 0 || estRenseigne(r.isSolde)
}

export function filtrer<T>(resumes: readonly T[], filtres: Filtres): T[] {
  const { enStock, promotions, prixMin, prixMax } = filtres
  return resumes.filter((resume) => {
    const r = champs(resume)
    if (enStock && nombreOf(r.visibilite) !== 2) return false
    if (promotions && !enPromotion(r)) return false
    if (prixMin === null && prixMax === null) return true
    const prix = lirePrix(r.prix)
    return prix !== null && (prixMin === null || prix >= prixMin) && (prixMax === null || prix <= prixMax)
  })
}

/** A number to compare; what has none goes after everything else whichever the direction. */
type Cle = (r: Fields) => number | null

const CLES: Record<Exclude<Tri, 'pertinence'>, { cles: Cle[]; sens: 1 | -1 }> = {
  'prix-croissant': { cles: [(r) => lirePrix(r.prix)], sens: 1 },
  'prix-decroissant': { cles: [(r) => lirePrix(r.prix)], sens: -1 },
  'remises': {
    cles: [
      (r) => (badgeRemise(r.remise) === null ? 0 : nombreOf(r.remise) || 0),
      (r) => {
        const barre = lirePrix(r.prix_barre)
        const prix = lirePrix(r.prix)
        return barre !== null && barre > 0 && prix !== null ? barre - prix : 0
      },
    ],
    sens: -1,
  },
  'nouveautes': { cles: [(r) => (nombreOf(r.nouveaute) === 1 ? 1 : 0)], sens: -1 },
}

/** The list in the order chosen; equal products keep the shop's order. */
export function trier<T>(resumes: readonly T[], choix: Pick<Choix, 'tri'>): T[] {
  if (choix.tri === 'pertinence') return resumes.slice()
  const { cles, sens } = CLES[choix.tri]
  // Each key read once per product, not once per comparison: a long list sorts in a few ms.
  const lus = resumes.map((resume, position) => ({ resume, position, valeurs: cles.map((cle) => cle(champs(resume))) }))
  lus.sort((a, b) => {
    for (let i = 0; i < cles.length; i++) {
      const x = a.valeurs[i]!
      const y = b.valeurs[i]!
      if (x === y) continue
      if (x === null) return 1
      if (y === null) return -1
      return (x - y) * sens
    }
    return a.position - b.position
  })
  return lus.map((lu) => lu.resume)
}

export function appliquer<T>(resumes: readonly T[], choix: Choix): T[] {
  return trier(filtrer(resumes, choix), choix)
}

/** The choices as the address's query holds them: only what differs from the default. */
export function requeteDesChoix(choix: Choix): Record<string, string> {
  const requete: Record<string, string> = {}
  if (choix.tri !== 'pertinence') requete.tri = choix.tri
  if (choix.enStock) requete.stock = '1'
  if (choix.promotions) requete.promo = '1'
  if (choix.prixMin !== null) requete.min = String(choix.prixMin)
  if (choix.prixMax !== null) requete.max = String(choix.prixMax)
  return requete
}

/** A price bound typed or read from an address: a plain amount up to a billion, else none. */
export function lireBorne(valeur: unknown): number | null {
  if (typeof valeur !== 'string' || !/^\s*\d{1,10}(?:[.,]\d{1,2})?\s*$/.test(valeur)) return null
  const montant = Number(valeur.trim().replace(',', '.'))
  return montant <= 1e9 ? montant : null
}

/** The choices an address gives; anything unknown or malformed is left at its default. */
export function choixDeRequete(requete: Record<string, unknown>, nouveautes: boolean): Choix {
  const tri = requete.tri
  return {
    tri: typeof tri === 'string' && (trisOfferts(nouveautes) as string[]).includes(tri) ? tri as Tri : 'pertinence',
    enStock: requete.stock === '1',
    promotions: requete.promo === '1',
    prixMin: lireBorne(requete.min),
    prixMax: lireBorne(requete.max),
  }
}

export type Puce = 'tri' | 'enStock' | 'promotions' | 'prixMin' | 'prixMax'

/** The active choices, each a chip the shopper can take off. */
export function puces(choix: Choix, devise: string): Array<{ cle: Puce; libelle: string }> {
  const enDevise = (montant: number) => `${String(montant).replace('.', ',')} ${devise}`.trim()
  const liste: Array<{ cle: Puce; libelle: string }> = []
  if (choix.tri !== 'pertinence') liste.push({ cle: 'tri', libelle: LIBELLES_TRI[choix.tri] })
  if (choix.enStock) liste.push({ cle: 'enStock', libelle: 'En stock' })
  if (choix.promotions) liste.push({ cle: 'promotions', libelle: 'Promotions' })
  if (choix.prixMin !== null) liste.push({ cle: 'prixMin', libelle: `Prix min ${enDevise(choix.prixMin)}` })
  if (choix.prixMax !== null) liste.push({ cle: 'prixMax', libelle: `Prix max ${enDevise(choix.prixMax)}` })
  return liste
}

export function sansPuce(choix: Choix, cle: Puce): Choix {
  return { ...choix, [cle]: CHOIX_PAR_DEFAUT[cle] }
}

/** The panel's button: what its choices leave. */
export function voirProduits(nombre: number): string {
  if (nombre === 0) return 'Aucun produit'
  return nombre === 1 ? 'Voir le produit' : `Voir les ${nombre} produits`
}
