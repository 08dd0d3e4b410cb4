/*
 * Serves the shop's reading side: home banners, text search, product grids and the single product
 * sheet. Registration builds the search index and prepares the statements; after that the handlers
 * only read. Path segments and bodies that feed a query are checked first, and a bad one is
 * answered with refus. Product rows share the COLONNES_PRODUIT columns, so resumeProduit and
 * ficheProduit can shape them whichever query found them.
 */
import type { FastifyInstance } from 'fastify'
import {
  COLONNES_PRODUIT,
  ficheProduit,
  resumeProduit,
  type Caracteristique,
  type ProduitRow,
  type ResumeProduit,
  type Variante,
} from '../catalogue/records.ts'
import { indexerCatalogue, POIDS_BM25, requeteFts, termesRecherche } from '../catalogue/recherche.ts'
import { accepte, entier, lireData, refus, REQUETE_INVALIDE, taillePhoto } from '../lib/envelope.ts'
import { adresseComplete, cheminBanniere } from '../lib/pictures-url.ts'
import type { RouteOptions } from './options.ts'

const DEVISE = '€'
const PAR_PAGE = 30
/**
 * Negative like the ids that read categorie_produit, but this category takes its products from
 * cadeau_noel.
 */
const NOEL = -3
const TYPES_CADEAU = ['elle', 'lui', 'enfants', 'tous']
const CATEGORIE_INCONNUE = "Cette catégorie n'existe pas"
/** Longest search text read; a search box gives far less. */
export const TEXTE_MAX = 200
/** Last page a search may ask for. */
export const PAGE_MAX = 1000
export const RECHERCHE_TROP_LONGUE = 'Votre recherche est trop longue'

/** The search text and page of a posted search, or the refusal to answer. */
export function lireRecherche(data: Record<string, unknown>): { texte: string; page: number } | { refus: string } {
  // A missing or null text counts as an empty search, and a missing or null page as the first one.
  const texte = data.texte ?? ''
  const page = data.page ?? 1
  // A number is let through because a search for digits may arrive as a JSON number; it is turned
  // into text before its length is measured.
  if (typeof texte !== 'string' && typeof texte !== 'number') return { refus: REQUETE_INVALIDE }
  if (String(texte).length > TEXTE_MAX) return { refus: RECHERCHE_TROP_LONGUE }
  // The page may be a number or one to four digits as text: "12" gives 12, while "1e3" or "-1"
  // gives NaN and is refused below. "1001" passes the pattern but is stopped by PAGE_MAX.
  const numero = typeof page === 'number' ? page : typeof page === 'string' && /^\d{1,4}$/.test(page) ? Number(page) : NaN
  if (!Number.isInteger(numero) || numero < 1 || numero > PAGE_MAX) return { refus: REQUETE_INVALIDE }
  return { texte: String(texte), page: numero }
}

interface BanniereRow {
  nom: string
  emplacement: 'home' | 'encart1' | 'encart2' | 'encart3'
  titre: string
  lien: string
}

/** The home screen's banners and tiles. */
export interface Bannieres {
  home: Array<{ image: string; lien: string }>
  encart1?: { titre: string; image: string; lien: string }
  encart2?: { titre: string; image: string; lien: string }
  encart3?: { image: string }
}

/** Search results and category grids. */
export interface ListeReferences {
  references: ResumeProduit[]
  devise: string
}

export interface GrilleCategorie extends ListeReferences {
  nom: string
}

/**
 * A null parent_id marks a top category; otherwise the row is a family of that parent.
 */
interface CategorieRow {
  id: number
  parent_id: number | null
  nom: string
}

type Params<K extends string> = { Params: Record<K, string> }

/** Home banners, search, category grids and the product sheet. */
export default async function catalogue(app: FastifyInstance, { db, publicUrl }: RouteOptions) {
  // Comes before the statements: SQLite resolves table names when a statement is prepared, and the
  // search one reads temp.produit_recherche. Temporary tables belong to one connection, so the
  // index serves this db only.
  indexerCatalogue(db)

  const q = {
    bannieres: db.prepare<[], BanniereRow>('SELECT nom, emplacement, titre, lien FROM banniere ORDER BY position'),
    // every word, or a longer one it begins, in the title, category or description; best matches first
    recherche: db.prepare<[string, number, number], ProduitRow>(`SELECT ${COLONNES_PRODUIT}
      FROM temp.produit_recherche r JOIN produit p ON p.id = r.rowid
      JOIN categorie f ON f.id = p.famille_id LEFT JOIN categorie c ON c.id = f.parent_id
      WHERE r.produit_recherche MATCH ? AND p.visible = 1
      ORDER BY bm25(r.produit_recherche, ${POIDS_BM25.join(', ')}), c.position, f.position, p.position
      LIMIT ? OFFSET ?`),
    categorie: db.prepare<[number], CategorieRow>('SELECT id, parent_id, nom FROM categorie WHERE id = ?'),
    parCategorie: db.prepare<[number], ProduitRow>(`SELECT ${COLONNES_PRODUIT} FROM produit p JOIN categorie f ON f.id = p.famille_id
      WHERE f.parent_id = ? ORDER BY f.position, p.position`),
    parFamille: db.prepare<[number], ProduitRow>(
      `SELECT ${COLONNES_PRODUIT} FROM produit p WHERE p.famille_id = ? ORDER BY p.position`,
    ),
    selection: db.prepare<[number], ProduitRow>(`SELECT ${COLONNES_PRODUIT} FROM produit p JOIN categorie_produit s ON s.produit_id = p.id
      WHERE s.categorie_id = ? ORDER BY s.position`),
    cadeaux: db.prepare<[string], ProduitRow>(`SELECT ${COLONNES_PRODUIT} FROM produit p JOIN cadeau_noel n ON n.produit_id = p.id
      WHERE n.type = ? ORDER BY n.position`),
    tousCadeaux: db.prepare<[], ProduitRow>(`SELECT ${COLONNES_PRODUIT} FROM produit p
      WHERE p.id IN (SELECT produit_id FROM cadeau_noel) ORDER BY p.id`),
    produit: db.prepare<[number], ProduitRow>(`SELECT ${COLONNES_PRODUIT} FROM produit p WHERE p.id = ?`),
    caracteristiques: db.prepare<[number], Caracteristique>(
      'SELECT designation, valeur, unite FROM caracteristique WHERE produit_id = ? ORDER BY position',
    ),
    variantes: db.prepare<[string], Variante>('SELECT id, couleur FROM produit WHERE gamme = ? ORDER BY position'),
  }

  app.get('/bannieres/:langue', async () => {
    const result: Bannieres = { home: [] }
    // Home banners pile up in display order, but an insert slot holds one value: if two rows name
    // the same slot, the one with the later position wins. A slot without a row stays absent from
    // the answer.
    for (const b of q.bannieres.all()) {
      const image = adresseComplete(publicUrl, cheminBanniere(b.nom))
      if (b.emplacement === 'home') result.home.push({ image, lien: b.lien })
      else if (b.emplacement === 'encart3') result.encart3 = { image }
      else result[b.emplacement] = { titre: b.titre, image, lien: b.lien }
    }
    return accepte(result)
  })

  app.post<Params<'width' | 'height' | 'langue'>>('/recherche/:width/:height/:langue', async (request) => {
    const { width, height } = request.params
    const taille = taillePhoto(width, height)
    const data = lireData(request.body)
    if (!taille || !data) return refus(REQUETE_INVALIDE)
    const demande = lireRecherche(data)
    if ('refus' in demande) return refus(demande.refus)
    const { page } = demande
    const termes = termesRecherche(demande.texte)
    // Page 3 skips (3 - 1) * 30 = 60 rows and returns up to 30 from the 61st. Without usable terms
    // the index is not queried and the list is empty, which is an accepted answer, not a refusal.
    const rows = termes.length ? q.recherche.all(requeteFts(termes), PAR_PAGE, (page - 1) * PAR_PAGE) : []
    const answer: ListeReferences = { references: rows.map((r) => resumeProduit(r, publicUrl, taille)), devise: DEVISE }
    return accepte(answer)
  })

  app.get<Params<'id_categorie' | 'famille' | 'langue' | 'width' | 'height'> & { Querystring: { type?: string } }>(
    '/referencesFamille/:id_categorie/:famille/:langue/:width/:height',
    async (request) => {
      const params = request.params
      const { type } = request.query
      const taille = taillePhoto(params.width, params.height)
      const id = entier(params.id_categorie)
      const famille = entier(params.famille)
      if (!taille || id === null || famille === null) return refus(REQUETE_INVALIDE)
      // Checked for whichever category is asked, though only the gifts category uses it. An empty
      // type is refused here, so further down a falsy type can only mean that none was given.
      if (type !== undefined && !TYPES_CADEAU.includes(type)) return refus(REQUETE_INVALIDE)

      // If family 12 belongs to category 5, /12/5 and /5/0 are accepted, while /12/0 and /5/3 are
      // refused like an unknown category.
      const categorie = q.categorie.get(id)
      if (!categorie) return refus(CATEGORIE_INCONNUE)
      // a family is asked with its category's id after it; a top category with 0
      if (famille !== 0 ? categorie.parent_id !== famille : categorie.parent_id !== null) return refus(CATEGORIE_INCONNUE)

      // The order of the cases matters. NOEL is itself negative, so it must be tested before the
      // general negative case, or its products would be looked up in categorie_produit. With a
      // type, only gifts stored under that very word are listed; without one, each gift appears
      // once even if several types hold it.
      let rows: ProduitRow[]
      if (categorie.parent_id !== null) rows = q.parFamille.all(id)
      else if (id === NOEL) rows = type ? q.cadeaux.all(type) : q.tousCadeaux.all()
      else if (id < 0) rows = q.selection.all(id)
      else rows = q.parCategorie.all(id)

      const answer: GrilleCategorie = {
        nom: categorie.nom,
        devise: DEVISE,
        references: rows.map((r) => resumeProduit(r, publicUrl, taille)),
      }
      return accepte(answer)
    },
  )

  app.get<Params<'Reference' | 'langue'>>('/infosReference/:Reference/:langue', async (request) => {
    const id = entier(request.params.Reference)
    const row = id === null ? undefined : q.produit.get(id)
    if (!row) return refus("Cette référence n'existe pas")
    const caracteristiques = q.caracteristiques.all(row.id)
    // Variants are the products sharing the same gamme, and the query does not leave out the
    // product itself. A product without a gamme gets an empty list.
    const variantes = row.gamme ? q.variantes.all(row.gamme) : []
    return accepte(ficheProduit(row, publicUrl, caracteristiques, variantes))
  })
}
