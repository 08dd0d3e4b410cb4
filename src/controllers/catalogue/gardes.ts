// The lists the phone keeps for the shopper, read afresh and written whole like every record; nothing goes to the shop.
import { imageSure } from '../../filters/adresses'
import { entriesOf, idOf, textOf, type Fields } from '../../services/answers'
import { liens } from '../../services/links'
import { enTete, MAX_RECHERCHES, MAX_VUS, memeProduit, type ProduitGarde } from '../../services/listesGardees'
import type { RecordStore } from '../../services/records'
import { ajouterAuPlateau, retirerDuPlateau, type Ajout } from './comparaison'

type Records = Pick<RecordStore, 'read' | 'write' | 'remove'>

/** What the lists keep of a product sheet: its id, title and first picture. */
export function produitDeFiche(article: Fields): ProduitGarde | undefined {
  const id = idOf(article.id)
  if (id === undefined) return undefined
  const image = [...entriesOf(article.photos), article.image_panier].map(imageSure).find((adresse) => adresse !== undefined)
  return { id, titre: textOf(article.titre), image: image ?? '' }
}

/** A kept product as a list shows it; a picture address no longer allowed is left out. */
export function produitAffiche(produit: ProduitGarde) {
  return { id: produit.id, titre: produit.titre, image: imageSure(produit.image), lien: liens.ficheProduit(produit.id) }
}

export function noterVu(records: Records, produit: ProduitGarde): void {
  // Written after the sheet's first frame: the sheet shows first.
  records.write('VusRecemment', enTete(records.read('VusRecemment') ?? [], produit, memeProduit, MAX_VUS), 'apresAffichage')
}

export const lireVus = (records: Records) => (records.read('VusRecemment') ?? []).map(produitAffiche)

export const effacerVus = (records: Records) => records.remove('VusRecemment')

export function noterRecherche(records: Records, texte: string): void {
  if (texte.trim() === '') return
  const pareil = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()
  records.write('RecherchesRecentes', enTete(records.read('RecherchesRecentes') ?? [], texte, pareil, MAX_RECHERCHES), 'apresAffichage')
}

export const lireRecherches = (records: Records) => records.read('RecherchesRecentes') ?? []

export function retirerRecherche(records: Records, texte: string): string[] {
  const restantes = lireRecherches(records).filter((r) => r !== texte)
  if (restantes.length) records.write('RecherchesRecentes', restantes)
  else records.remove('RecherchesRecentes')
  return restantes
}

export const effacerRecherches = (records: Records) => records.remove('RecherchesRecentes')

export const lirePlateau = (records: Records) => records.read('Comparaison') ?? []

export function proposerAuPlateau(records: Records, produit: ProduitGarde): { plateau: ProduitGarde[]; ajout: Ajout } {
  const resultat = ajouterAuPlateau(lirePlateau(records), produit)
  if (resultat.ajout === 'ajoute') records.write('Comparaison', resultat.plateau)
  return resultat
}

export function retirerDeComparaison(records: Records, id: string | number): ProduitGarde[] {
  const plateau = retirerDuPlateau(lirePlateau(records), id)
  if (plateau.length) records.write('Comparaison', plateau)
  else records.remove('Comparaison')
  return plateau
}
