import { plier } from '../lib/text.ts'
import { villesDuCode } from '../lib/villes.ts'

/** An address as the billing and delivery changes carry it, read from the posted record. */
export interface AdresseSaisie {
  civilite: number | null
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
}

export const LONGUEUR_MAX = 100

/** A posted field as recorded: text trimmed, anything that is not text or number counts as empty. */
export function champ(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function civiliteDe(value: unknown): number | null {
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : null
  return code === 1 || code === 2 || code === 3 ? code : null
}

const chiffres = (texte: string) => texte.replace(/\D/g, '')

/** The first reason the shop refuses an address, in French; null when it is accepted. */
export function refusAdresse(a: AdresseSaisie): string | null {
  if (a.civilite === null) return 'Veuillez choisir une civilité.'
  if ((a.nom === '' || a.prenom === '') && a.societe === '') return 'Indiquez vos nom et prénom, ou votre société.'
  if (a.adresse === '' && a.adresse2 === '') return 'Indiquez votre adresse.'
  if (a.pays !== 'fr') return 'Nous livrons uniquement en France.'
  if (!/^\d{5}$/.test(a.code_postal)) return 'Le code postal doit comporter 5 chiffres.'
  if (a.ville === '') return 'Choisissez votre ville.'
  const villes = villesDuCode(a.code_postal).map(plier)
  if (!villes.includes(plier(a.ville))) return `La ville ne correspond pas au code postal ${a.code_postal}.`
  if (chiffres(a.telephone).length < 10 && chiffres(a.portable).length < 10) {
    return "Indiquez un numéro de téléphone ou de portable d'au moins 10 chiffres."
  }
  const trop = [a.nom, a.prenom, a.societe, a.adresse, a.adresse2, a.ville, a.telephone, a.portable, a.fax].some((t) => t.length > LONGUEUR_MAX)
  return trop ? `Un champ dépasse ${LONGUEUR_MAX} caractères.` : null
}
