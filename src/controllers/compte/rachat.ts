import type { AppContext } from '../../core/context'
import { nombreEnTete } from '../../filters'
import { idOf, isRecord, textOf } from '../../services/answers'
import { liens } from '../../services/links'
import { articleAffiche, STOCK_VIDE } from '../catalogue/prixFiche'
import { produitUtilisable } from '../catalogue/FicheProduitController'
import { parPaquets } from '../envies/parPaquets'
import { insererLignes, ligneDepuisFiche, QUANTITE_MAX } from '../panier/insertion'
import { laisserNoteRachat, type NonAjoute } from '../panier/noteRachat'
import type { LignePanier } from '../../services/records'
import { CLE_FRAIS_DE_PORT } from './suivi'

/** A product line of an order, to buy again. */
export interface LigneRachat {
  id: string | number
  titre: string
  quantite: number
}

/** "-" marks a line that is no product: shipping, the Pack, a discount. */
const LIGNE_SANS_PRODUIT = '-'

export const RAISON_RUPTURE = 'en rupture de stock'
export const RAISON_PLUS_VENDU = "n'est plus vendu"
export const RAISON_NON_VERIFIE = "n'a pas pu être vérifié (réessayez une fois la connexion revenue)"

/** The order's product lines in the order shown, each product once with its quantities added up, at most 99. */
export function lignesARacheter(references: unknown): LigneRachat[] {
  if (!isRecord(references)) return []
  const lignes: LigneRachat[] = []
  for (const cle of Object.keys(references).sort()) {
    const ligne = references[cle]
    if (cle === CLE_FRAIS_DE_PORT || !isRecord(ligne)) continue
    const id = idOf(ligne.id)
    const quantite = Math.trunc(nombreEnTete(ligne.quantite))
    if (id === undefined || id === LIGNE_SANS_PRODUIT || !(quantite > 0)) continue
    const deja = lignes.find((l) => String(l.id) === String(id))
    if (deja) deja.quantite = Math.min(QUANTITE_MAX, deja.quantite + quantite)
    else lignes.push({ id, titre: textOf(ligne.titre) || `Produit ${String(id)}`, quantite: Math.min(QUANTITE_MAX, quantite) })
  }
  return lignes
}

/**
 * Asks for each product's sheet, puts those still sold and in stock in the cart at today's prices in one change,
 * then opens the cart, which says which could not be added; nothing opens when the insertion itself failed.
 */
export async function racheter(ctx: AppContext, lignes: readonly LigneRachat[]): Promise<void> {
  const { api, root } = ctx
  const aAjouter: Array<LignePanier | undefined> = []
  const nonAjoutes: Array<NonAjoute | undefined> = []
  await parPaquets(lignes, async (ligne, index) => {
    const refus = (raison: string) => { nonAjoutes[index] = { titre: ligne.titre, raison } }
    try {
      const answer = await api.send('infosReference', { Reference: String(ligne.id), langue: root.langue })
      if (!produitUtilisable(answer.aResult, root.langue)) return refus(RAISON_PLUS_VENDU)
      if (answer.aResult.stock === STOCK_VIDE) return refus(RAISON_RUPTURE)
      aAjouter[index] = { ...ligneDepuisFiche(articleAffiche(answer.aResult, root.langue)), quantite: ligne.quantite }
    } catch (failure) {
      ctx.ports.log.log(String(failure))
      refus(RAISON_NON_VERIFIE)
    }
  })
  const ouvrirPanier = () => {
    laisserNoteRachat(ctx, nonAjoutes.filter((n) => n !== undefined))
    ctx.nav.go(liens.panier())
  }
  const lignesPanier = aAjouter.filter((l) => l !== undefined)
  if (lignesPanier.length === 0) ouvrirPanier()
  else await insererLignes(ctx, lignesPanier, ouvrirPanier, QUANTITE_MAX)
}
