/** The catalogue's full-text search: SQLite FTS5 over folded words of titles, categories and descriptions. */
import type { Database } from 'better-sqlite3'
import { plier } from '../lib/text.ts'

/** Words of a search that are looked for; the rest of a long text is ignored. */
export const TERMES_MAX = 12

/** French plural folded to the singular: "chaises" and "chaise", "bureaux" and "bureau" meet. */
export const singulier = (mot: string): string => (mot.length > 3 && /[sx]$/.test(mot) ? mot.slice(0, -1) : mot)

/** Lower-case words without accents or plural ending, in order. */
export function mots(text: string): string[] {
  return plier(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map(singulier)
}

/** The words of a search, each once. */
export function termesRecherche(texte: string): string[] {
  return [...new Set(mots(texte))].slice(0, TERMES_MAX)
}

/** FTS5 query: every term as a quoted prefix, so no text typed can be read as query syntax. */
export function requeteFts(termes: readonly string[]): string {
  return termes.map((terme) => `"${terme.replace(/"/g, '""')}"*`).join(' ')
}

/** Text of a description without its markup, script bodies included. */
export function texteSansBalises(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, ' ')
}

interface ProduitIndexe {
  id: number
  titre: string
  famille: string
  categorie: string
  fabricant: string
  couleur_nom: string
  descriptif_commercial: string
}

/**
 * Builds the search index of this connection from the product table. It is a temporary table:
 * the database file keeps no copy to fall out of step, and the index is rebuilt at each start.
 */
export function indexerCatalogue(db: Database): void {
  db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS temp.produit_recherche USING fts5(
    titre, categorie, descriptif, tokenize = "unicode61 remove_diacritics 2")`)
  const produits = db.prepare<[], ProduitIndexe>(`SELECT p.id, p.titre, f.nom AS famille, c.nom AS categorie,
      p.fabricant, p.couleur_nom, p.descriptif_commercial
    FROM produit p JOIN categorie f ON f.id = p.famille_id LEFT JOIN categorie c ON c.id = f.parent_id`)
  const inserer = db.prepare<[number, string, string, string]>(
    'INSERT INTO temp.produit_recherche (rowid, titre, categorie, descriptif) VALUES (?, ?, ?, ?)',
  )
  const indexe = (text: string) => mots(text).join(' ')
  db.transaction(() => {
    db.exec('DELETE FROM temp.produit_recherche')
    for (const p of produits.all()) {
      inserer.run(
        p.id,
        indexe(p.titre),
        indexe(`${p.famille} ${p.categorie}`),
        indexe(`${texteSansBalises(p.descriptif_commercial)} ${p.fabricant} ${p.couleur_nom}`),
      )
    }
  })()
}

/** Weights of title, category and description in the ranking. */
export const POIDS_BM25 = [10, 4, 1] as const
