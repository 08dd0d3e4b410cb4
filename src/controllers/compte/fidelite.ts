import { isRecord, textOf, type Fields } from '../../services/answers'
import { liens } from '../../services/links'

// The loyalty history: points available, reasons and expiry dates of the entries.

const deuxChiffres = (n: number) => String(n).padStart(2, '0')

/** The last two characters of a year: 2015 gives "15". */
export function Annee2chiffre(annee: unknown): string {
  return textOf(annee).slice(-2)
}

/**
 * Month and two-digit year six months later ("09/15" for month 3 of "15").
 * The year stays on two digits, so "09" becomes "10" and "99" becomes "00".
 */
export function dateExpiration(mois: unknown, annee: unknown): string {
  const m = Number.parseInt(textOf(mois), 10)
  if (!Number.isFinite(m)) return ''
  const plusSix = m + 6
  if (plusSix > 12) {
    const suivante = (Number(textOf(annee)) + 1) % 100
    return `${deuxChiffres(plusSix - 12)}/${Number.isFinite(suivante) ? deuxChiffres(suivante) : ''}`
  }
  return `${deuxChiffres(plusSix)}/${textOf(annee)}`
}

const points = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(textOf(value))
  return Number.isFinite(n) ? n : 0
}

const estExpiration = (entree: Fields) => entree.expiration !== 0 && entree.expiration !== '0'
const estFilleul = (entree: Fields) => entree.filleul !== 0 && entree.filleul !== '0' && entree.filleul !== undefined && entree.filleul !== null

/** Gains added, every other entry taken away. */
export function totalPoints(entrees: readonly Fields[]): number {
  const total = entrees.reduce((somme, e) => somme + (estExpiration(e) ? -points(e.points) : points(e.points)), 0)
  return Math.round(total * 100) / 100
}

export const MOTIF_FILLEUL = "Gains de points sur un achat d'un filleul"
export const MOTIF_EXPIRATION = 'Expiration de vos points fidelités'
export const MOTIF_ACHAT = "Gains de points sur un achat"

/** An expiry of points a godchild earned is shown as an expiry, like its minus sign and its total. */
export function motif(entree: Fields): string {
  if (estExpiration(entree)) return MOTIF_EXPIRATION
  return estFilleul(entree) ? MOTIF_FILLEUL : MOTIF_ACHAT
}

export interface LigneFidelite {
  commande: string
  /** A godchild's order is not the customer's to open. */
  lien?: string
  points: string
  date: string
  motif: string
  expiration: string
}

export function ligneFidelite(entree: Fields): LigneFidelite {
  const date: Fields = isRecord(entree.date) ? entree.date : {}
  const heure = ` à ${textOf(date.h)}:${textOf(date.m)}`
  const annee = Annee2chiffre(date.y)
  const expiration = estExpiration(entree)
  const commande = textOf(entree.commande)
  return {
    commande,
    ...(estFilleul(entree) ? {} : { lien: liens.commandeDetail(commande) }),
    points: `${expiration ? '-' : ''}${textOf(entree.points)}`,
    date: `le ${textOf(date.d)}/${textOf(date.M)}/${annee}${heure}`,
    motif: motif(entree),
    expiration: expiration ? '-' : `le ${textOf(date.d)}/${dateExpiration(date.M, annee)}${heure}`,
  }
}
