// Help under the search field: the side menu's names that match what is typed, and the last searches. Nothing is asked of the shop.
import type { Categorie } from '../../core/sideMenu'
import { liens } from '../../services/links'

/** Compared without accents, capitals or doubled blanks: "Fauteuils" is found by "fauteu" and "FAUTÉU". */
export function normaliser(texte: string): string {
  return texte.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('fr').replace(/\s+/g, ' ').trim()
}

export const correspond = (nom: string, texte: string) => normaliser(nom).includes(normaliser(texte))

/** Help starts from this many characters typed. */
export const LETTRES_MIN = 2
const MAX_RUBRIQUES = 8

export interface Rubrique {
  nom: string
  lien: string
  /** The category a family belongs to, to tell apart two families of the same name. */
  dans?: string
}

/** Every entry of the side menu that opens a list, as the menu itself links them. */
export function rubriques(arbre: readonly Categorie[]): Rubrique[] {
  const liste: Rubrique[] = []
  for (const categorie of arbre) {
    const id = Number(categorie.id)
    if (id === -3) liste.push({ nom: categorie.nom, lien: liens.noel(categorie.id) })
    else if (id < 0) liste.push({ nom: categorie.nom, lien: liens.categorie(categorie.id, 0) })
    for (const famille of categorie.familles ?? []) {
      liste.push({ nom: famille.nom, lien: liens.famille(famille.id, categorie.id), dans: categorie.nom })
    }
  }
  return liste
}

/** What the field offers: with nothing typed, the last searches; from two characters, the matching lists then the matching searches. */
export function suggestions(arbre: readonly Categorie[], recentes: readonly string[], texte: string) {
  const tape = normaliser(texte)
  if (tape === '') return { rubriques: [], recherches: recentes.slice() }
  if (tape.length < LETTRES_MIN) return { rubriques: [], recherches: [] }
  return {
    rubriques: rubriques(arbre).filter((r) => correspond(r.nom, tape)).slice(0, MAX_RUBRIQUES),
    recherches: recentes.filter((r) => correspond(r, tape)),
  }
}

/** A word without its plural mark, so that "fauteuil" and "Fauteuils" share one. */
const racine = (mot: string) => (mot.length > 3 ? mot.replace(/[sx]$/, '') : mot)
const mots = (texte: string) => new Set(normaliser(texte).split(/[^\p{L}\p{N}]+/u).filter((m) => m.length >= 3).map(racine))

/** After a search with no result: the lists whose names share a word with the text. */
export function rubriquesVoisines(arbre: readonly Categorie[], texte: string): Rubrique[] {
  const cherches = mots(texte)
  if (cherches.size === 0) return []
  return rubriques(arbre).filter((r) => [...mots(r.nom)].some((mot) => cherches.has(mot))).slice(0, MAX_RUBRIQUES)
}
