import { accepte, entier, lireData, refus, REQUETE_INVALIDE, taillePhoto } from '../lib/envelope.mjs'
import { adresseComplete, cheminBanniere } from '../lib/pictures-url.mjs'
import { plier } from '../lib/text.mjs'
import { COLONNES_PRODUIT, ficheProduit, resumeProduit } from '../catalogue/records.mjs'

const DEVISE = '€'
const PAR_PAGE = 30
const NOEL = -3
const TYPES_CADEAU = ['elle', 'lui', 'enfants', 'tous']
const CATEGORIE_INCONNUE = "Cette catégorie n'existe pas"

/** @typedef {import('../catalogue/records.mjs').ProduitRow} ProduitRow */

/**
 * Home banners, search, category grids and the product sheet.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./arborescence.mjs').RouteOptions} options
 */
export default async function catalogue(app, { db, publicUrl }) {
  db.function('plier', { deterministic: true }, (/** @type {unknown} */ text) => plier(String(text ?? '')))

  const q = {
    bannieres: db.prepare('SELECT nom, emplacement, titre, lien FROM banniere ORDER BY position'),
    // every word of the search must appear in the folded title
    recherche: db.prepare(`SELECT ${COLONNES_PRODUIT} FROM produit p
      JOIN categorie f ON f.id = p.famille_id JOIN categorie c ON c.id = f.parent_id
      WHERE p.visible = 1
        AND NOT EXISTS (SELECT 1 FROM json_each(?) w WHERE instr(plier(p.titre), w.value) = 0)
      ORDER BY c.position, f.position, p.position LIMIT ? OFFSET ?`),
    categorie: db.prepare('SELECT id, parent_id, nom FROM categorie WHERE id = ?'),
    parCategorie: db.prepare(`SELECT ${COLONNES_PRODUIT} FROM produit p JOIN categorie f ON f.id = p.famille_id
      WHERE f.parent_id = ? ORDER BY f.position, p.position`),
    parFamille: db.prepare(`SELECT ${COLONNES_PRODUIT} FROM produit p WHERE p.famille_id = ? ORDER BY p.position`),
    selection: db.prepare(`SELECT ${COLONNES_PRODUIT} FROM produit p JOIN categorie_produit s ON s.produit_id = p.id
      WHERE s.categorie_id = ? ORDER BY s.position`),
    cadeaux: db.prepare(`SELECT ${COLONNES_PRODUIT} FROM produit p JOIN cadeau_noel n ON n.produit_id = p.id
      WHERE n.type = ? ORDER BY n.position`),
    tousCadeaux: db.prepare(`SELECT ${COLONNES_PRODUIT} FROM produit p
      WHERE p.id IN (SELECT produit_id FROM cadeau_noel) ORDER BY p.id`),
    produit: db.prepare(`SELECT ${COLONNES_PRODUIT} FROM produit p WHERE p.id = ?`),
    caracteristiques: db.prepare(
      'SELECT designation, valeur, unite FROM caracteristique WHERE produit_id = ? ORDER BY position',
    ),
    variantes: db.prepare('SELECT id, couleur FROM produit WHERE gamme = ? ORDER BY position'),
  }

  app.get('/bannieres/:langue', async () => {
    const rows = /** @type {Array<{ nom: string, emplacement: string, titre: string, lien: string }>} */ (
      q.bannieres.all()
    )
    /** @type {Record<string, unknown>} */
    const result = { home: [] }
    for (const b of rows) {
      const image = adresseComplete(publicUrl, cheminBanniere(b.nom))
      if (b.emplacement === 'home') /** @type {unknown[]} */ (result.home).push({ image, lien: b.lien })
      else if (b.emplacement === 'encart3') result.encart3 = { image }
      else result[b.emplacement] = { titre: b.titre, image, lien: b.lien }
    }
    return accepte(result)
  })

  app.post('/recherche/:width/:height/:langue', async (request) => {
    const { width, height } = /** @type {Record<string, string>} */ (request.params)
    const taille = taillePhoto(width, height)
    const data = lireData(request.body)
    if (!taille || !data) return refus(REQUETE_INVALIDE)
    const mots = plier(String(data.texte ?? '')).split(/\s+/).filter(Boolean)
    const page = Math.max(1, Math.trunc(Number(data.page)) || 1)
    const rows = mots.length
      ? /** @type {ProduitRow[]} */ (q.recherche.all(JSON.stringify(mots), PAR_PAGE, (page - 1) * PAR_PAGE))
      : []
    return accepte({ references: rows.map((r) => resumeProduit(r, publicUrl, taille)), devise: DEVISE })
  })

  app.get('/referencesFamille/:id_categorie/:famille/:langue/:width/:height', async (request) => {
    const params = /** @type {Record<string, string>} */ (request.params)
    const { type } = /** @type {{ type?: string }} */ (request.query)
    const taille = taillePhoto(params.width, params.height)
    const id = entier(params.id_categorie)
    const famille = entier(params.famille)
    if (!taille || id === null || famille === null) return refus(REQUETE_INVALIDE)
    if (type !== undefined && !TYPES_CADEAU.includes(type)) return refus(REQUETE_INVALIDE)

    const categorie = /** @type {{ id: number, parent_id: number | null, nom: string } | undefined} */ (
      q.categorie.get(id)
    )
    if (!categorie) return refus(CATEGORIE_INCONNUE)
    // a family is asked with its category's id after it; a top category with 0
    if (famille !== 0 ? categorie.parent_id !== famille : categorie.parent_id !== null) return refus(CATEGORIE_INCONNUE)

    /** @type {ProduitRow[]} */
    let rows
    if (categorie.parent_id !== null) rows = /** @type {ProduitRow[]} */ (q.parFamille.all(id))
    else if (id === NOEL) rows = /** @type {ProduitRow[]} */ (type ? q.cadeaux.all(type) : q.tousCadeaux.all())
    else if (id < 0) rows = /** @type {ProduitRow[]} */ (q.selection.all(id))
    else rows = /** @type {ProduitRow[]} */ (q.parCategorie.all(id))

    return accepte({
      nom: categorie.nom,
      devise: DEVISE,
      references: rows.map((r) => resumeProduit(r, publicUrl, taille)),
    })
  })

  app.get('/infosReference/:Reference/:langue', async (request) => {
    const { Reference } = /** @type {Record<string, string>} */ (request.params)
    const id = entier(Reference)
    const row = id === null ? undefined : /** @type {ProduitRow | undefined} */ (q.produit.get(id))
    if (!row) return refus("Cette référence n'existe pas")
    const caracteristiques = /** @type {Array<{ designation: string, valeur: string, unite: string }>} */ (
      q.caracteristiques.all(row.id)
    )
    const variantes = row.gamme
      ? /** @type {Array<{ id: number, couleur: string }>} */ (q.variantes.all(row.gamme))
      : []
    return accepte(ficheProduit(row, publicUrl, caracteristiques, variantes))
  })
}
