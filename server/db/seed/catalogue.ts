/** Demo catalogue: categories in menu order, their families, and the products of each family. */
import { plier } from '../../lib/text.ts'

export interface CategorieSeed {
  id: number
  nom: string
  familles: Array<[number, string]>
}

export const categories: CategorieSeed[] = [
  { id: 1, nom: 'Salon', familles: [[11, 'Canapés'], [12, 'Fauteuils'], [13, 'Tables basses']] },
  { id: 2, nom: 'Salle à manger', familles: [[21, 'Tables'], [22, 'Chaises'], [23, 'Buffets']] },
  { id: 3, nom: 'Chambre', familles: [[31, 'Lits'], [32, 'Armoires'], [33, 'Commodes']] },
  { id: 4, nom: 'Bureau', familles: [[41, 'Bureaux'], [42, 'Sièges de bureau'], [43, 'Bibliothèques']] },
  {
    id: 5,
    nom: 'Luminaires & déco',
    familles: [[51, 'Lampadaires'], [52, 'Lampes à poser'], [53, 'Miroirs'], [54, 'Tapis']],
  },
  { id: -1, nom: 'Petits prix', familles: [] },
  { id: -3, nom: 'Noël', familles: [] },
]

export interface Options {
  /** former prices in euros, eco-participation included, latest first */
  barres?: number[]
  /** discount percentage shown in the badge */
  remise?: number
  solde?: boolean
  /** out of stock */
  rupture?: boolean
  /** out of stock, sold with the waiting reward */
  attente?: boolean
  nouveau?: boolean
  /** hidden from the grids and the search */
  cache?: boolean
  /** visible flag sent as the text "1" */
  visibleTexte?: boolean
  delai?: string
  /** pourcentage_promo */
  promo?: number
  /** colour-variant group */
  gamme?: string
  photos?: number
  matiere?: string
  /** width, depth, height in cm */
  dims?: [number, number, number]
  /** kg */
  poids?: number
}

export interface ProduitSeed {
  id: number
  famille: number
  forme: string
  titre: string
  fabricant: string
  couleurNom: string
  couleur: string
  /** euros, eco-participation excluded */
  prix: number
  /** euros */
  eco: number
  o: Options
}

const p = (
  id: number,
  famille: number,
  forme: string,
  titre: string,
  fabricant: string,
  couleurNom: string,
  couleur: string,
  prix: number,
  eco: number,
  o: Options = {},
): ProduitSeed => ({
  id, famille, forme, titre, fabricant, couleurNom, couleur, prix, eco, o,
})

const VASSEUR = 'Atelier Vasseur'
const BREVANNE = 'Maison Brévanne'
const BOISFLEURY = 'Boisfleury'
const OUEST = "Lignes d'Ouest"
const ORLANE = 'Manufacture Orlane'
const KERLAN = 'Studio Kerlan'
const MARNAY = 'Tissages Marnay'
const CASTELANE = 'Lumières Castelane'

export const produits: ProduitSeed[] = [
  // Canapés
  p(101, 11, 'canape', 'Canapé 3 places Alma velours bleu canard', BREVANNE, 'bleu canard', '#1f5f6b', 899, 12,
    { barres: [1119], remise: 19, gamme: 'alma', photos: 4, delai: '2 à 3 semaines', matiere: 'Velours, hêtre massif', dims: [214, 92, 84], poids: 58 }),
  p(102, 11, 'canape', 'Canapé 3 places Alma velours vert sauge', BREVANNE, 'vert sauge', '#8fa98a', 899, 12,
    { gamme: 'alma', nouveau: true, photos: 3, delai: '2 à 3 semaines', matiere: 'Velours, hêtre massif', dims: [214, 92, 84], poids: 58 }),
  p(103, 11, 'canape', 'Canapé 3 places Alma velours gris perle', BREVANNE, 'gris perle', '#b9bcc0', 899, 12,
    { gamme: 'alma', rupture: true, photos: 2, matiere: 'Velours, hêtre massif', dims: [214, 92, 84], poids: 58 }),
  p(104, 11, 'canape', "Canapé d'angle convertible Brévanne & coffre de rangement", BREVANNE, 'anthracite', '#45484d', 1290, 18,
    { barres: [1490, 1590, 1790], remise: 12, solde: true, photos: 4, delai: '6 à 8 semaines', matiere: 'Tissu chiné, pin', dims: [262, 165, 88], poids: 96 }),
  p(105, 11, 'canape', 'Canapé 2 places Lune en lin naturel', OUEST, 'lin naturel', '#d8ccb4', 690, 9,
    { photos: 3, delai: '5 jours', matiere: 'Lin lavé, chêne', dims: [168, 88, 80], poids: 41 }),
  // Fauteuils
  p(106, 12, 'fauteuil', 'Fauteuil Lison bouclette écru', OUEST, 'écru', '#efe8da', 349, 4.5,
    { gamme: 'lison', nouveau: true, photos: 3, delai: '48h', matiere: 'Bouclette, pieds en frêne', dims: [74, 78, 80], poids: 14 }),
  p(107, 12, 'fauteuil', 'Fauteuil Lison bouclette terracotta', OUEST, 'terracotta', '#c0643f', 349, 4.5,
    { gamme: 'lison', photos: 2, delai: '48h', matiere: 'Bouclette, pieds en frêne', dims: [74, 78, 80], poids: 14 }),
  p(108, 12, 'fauteuil', 'Fauteuil Éléphant velours moutarde', MARNAY, 'moutarde', '#c99a2e', 459, 4.5,
    { barres: [549], remise: 16, solde: true, photos: 3, delai: '5 jours', matiere: 'Velours côtelé, hêtre', dims: [82, 86, 102], poids: 19 }),
  p(109, 12, 'fauteuil', 'Fauteuil à bascule Odon en rotin', VASSEUR, 'rotin miel', '#c8a165', 199, 2.5,
    { attente: true, remise: 20, photos: 2, delai: '3 semaines', matiere: 'Rotin naturel', dims: [66, 92, 95], poids: 9 }),
  p(110, 12, 'pouf', 'Pouf Tasso tressé', MARNAY, 'jute', '#b59a6d', 89, 1,
    { nouveau: true, photos: 2, delai: '48h', matiere: 'Jute tressée', dims: [45, 45, 40], poids: 3 }),
  // Tables basses
  p(111, 13, 'table_basse', 'Table basse Orme massif ronde', BOISFLEURY, 'orme', '#a8794b', 329, 3,
    { photos: 3, delai: '5 jours', matiere: 'Orme massif huilé', dims: [80, 80, 38], poids: 22 }),
  p(112, 13, 'table_basse', 'Table basse Gigogne Duo chêne et métal noir', KERLAN, 'chêne et noir', '#7a5a3a', 249, 2,
    { barres: [299], remise: 17, solde: true, photos: 2, delai: '48h', matiere: 'Chêne plaqué, acier', dims: [90, 50, 42], poids: 17 }),
  p(113, 13, 'table_basse', 'Table basse relevable Kerlan', KERLAN, 'blanc', '#f2f2ef', 189, 2,
    { cache: true, photos: 2, matiere: 'Panneau mélaminé', dims: [110, 60, 45], poids: 28 }),
  p(114, 13, 'bout_de_canape', 'Bout de canapé Pilot marbre blanc', KERLAN, 'marbre blanc', '#e9e6e1', 129, 1,
    { nouveau: true, photos: 2, delai: '48h', matiere: 'Marbre, acier laqué', dims: [40, 40, 52], poids: 11 }),
  // Tables
  p(115, 21, 'table', 'Table à manger extensible Boisfleury chêne', BOISFLEURY, 'chêne', '#b08455', 899, 9,
    { barres: [1049], remise: 14, photos: 4, delai: '2 à 3 semaines', matiere: 'Chêne massif', dims: [180, 90, 76], poids: 64 }),
  p(116, 21, 'table', 'Table ronde Agathe 4 couverts', OUEST, 'blanc cassé', '#ece7dc', 449, 4,
    { rupture: true, photos: 2, matiere: 'Frêne laqué', dims: [110, 110, 75], poids: 30 }),
  p(117, 21, 'table', 'Table de bistrot Zinc 70 cm', VASSEUR, 'zinc', '#9aa3a8', 199, 0,
    { barres: [249], remise: 20, photos: 2, delai: '48h', matiere: 'Zinc, fonte', dims: [70, 70, 74], poids: 18 }),
  p(118, 21, 'table', 'Table de ferme Colombe pin vieilli 8 personnes', VASSEUR, 'pin vieilli', '#9c7448', 749, 8,
    { visibleTexte: true, photos: 3, delai: '3 semaines', matiere: 'Pin massif vieilli', dims: [220, 95, 77], poids: 70 }),
  // Chaises
  p(119, 22, 'chaise', 'Chaise Odette chêne et cannage', OUEST, 'chêne', '#b08455', 119, 1.2,
    { gamme: 'odette', photos: 3, delai: '48h', matiere: 'Chêne, cannage naturel', dims: [45, 52, 82], poids: 5 }),
  p(120, 22, 'chaise', 'Chaise Odette noire et cannage', OUEST, 'noir', '#262626', 119, 1.2,
    { gamme: 'odette', nouveau: true, photos: 2, delai: '48h', matiere: 'Hêtre teinté, cannage naturel', dims: [45, 52, 82], poids: 5 }),
  p(121, 22, 'chaise', 'Lot de 2 chaises Pixel polypropylène blanc', KERLAN, 'blanc', '#f4f4f4', 99, 1,
    { barres: [110], remise: 10, promo: 10, photos: 2, delai: '48h', matiere: 'Polypropylène, hêtre', dims: [47, 53, 81], poids: 8 }),
  p(122, 22, 'banc', 'Banc de table Sillon chêne 160 cm', BOISFLEURY, 'chêne', '#b08455', 229, 2,
    { visibleTexte: true, photos: 2, delai: '5 jours', matiere: 'Chêne massif', dims: [160, 35, 45], poids: 16 }),
  // Buffets
  p(123, 23, 'buffet', 'Buffet Grenade 3 portes noyer', ORLANE, 'noyer', '#5e3c26', 749, 7,
    { barres: [829, 899], remise: 9, photos: 3, delai: '3 semaines', matiere: 'Noyer plaqué', dims: [160, 45, 85], poids: 62 }),
  p(124, 23, 'buffet', 'Enfilade Marcel teck massif 180 cm', ORLANE, 'teck', '#8b5a2b', 899, 8,
    { barres: [1090], remise: 17, solde: true, photos: 4, delai: '2 à 3 semaines', matiere: 'Teck massif', dims: [180, 46, 78], poids: 75 }),
  p(125, 23, 'buffet', 'Vaisselier Manon patiné gris', VASSEUR, 'gris patiné', '#8d9190', 1190, 12,
    { attente: true, photos: 2, delai: '6 à 8 semaines', matiere: 'Pin massif patiné', dims: [120, 45, 200], poids: 88 }),
  p(126, 23, 'buffet', 'Meuble TV Cadence chêne clair', KERLAN, 'chêne clair', '#d1ab7c', 299, 3,
    { nouveau: true, photos: 2, delai: '48h', matiere: 'Chêne plaqué', dims: [150, 40, 50], poids: 34 }),
  // Lits
  p(127, 31, 'lit', 'Lit Saule 160 x 200 cm tête de lit capitonnée', BREVANNE, 'gris perle', '#b9bcc0', 649, 10,
    { photos: 3, delai: '2 à 3 semaines', matiere: 'Velours, pin', dims: [170, 212, 120], poids: 52 }),
  p(128, 31, 'lit', 'Lit enfant cabane Pomme 90 x 190 cm', BOISFLEURY, 'pin naturel', '#dcbc8a', 329, 5,
    { nouveau: true, photos: 3, delai: '5 jours', matiere: 'Pin massif', dims: [97, 198, 160], poids: 38 }),
  p(129, 31, 'lit', 'Lit coffre Orlane 140 x 190 cm', ORLANE, 'blanc', '#f2f2ef', 549, 8,
    { rupture: true, photos: 2, matiere: 'Panneau laqué', dims: [150, 200, 100], poids: 72 }),
  p(130, 31, 'tete_de_lit', 'Tête de lit Mistral rotin', VASSEUR, 'rotin miel', '#c8a165', 179, 1.5,
    { photos: 2, delai: '5 jours', matiere: 'Rotin, manguier', dims: [160, 4, 110], poids: 7 }),
  // Armoires
  p(131, 32, 'armoire', 'Armoire 2 portes Céleste blanc', KERLAN, 'blanc', '#f2f2ef', 399, 10,
    { photos: 2, delai: '5 jours', matiere: 'Panneau mélaminé', dims: [100, 55, 200], poids: 68 }),
  p(132, 32, 'armoire', 'Armoire penderie Anselme chêne 3 portes', BOISFLEURY, 'chêne', '#b08455', 799, 15,
    { barres: [899, 999], remise: 9, photos: 3, delai: '3 semaines', matiere: 'Chêne massif', dims: [150, 60, 210], poids: 110 }),
  p(133, 32, 'armoire', 'Dressing modulable Atelier Vasseur', VASSEUR, 'gris anthracite', '#45484d', 1490, 20,
    { visibleTexte: true, photos: 4, delai: '6 à 8 semaines', matiere: 'Acier, chêne plaqué', dims: [240, 50, 220], poids: 130 }),
  p(134, 32, 'armoire', 'Armoire enfant Nuage pastel', ORLANE, 'rose poudré', '#e8c4c0', 289, 6,
    { nouveau: true, photos: 2, delai: '5 jours', matiere: 'MDF laqué', dims: [80, 50, 160], poids: 45 }),
  // Commodes
  p(135, 33, 'commode', 'Commode Sirocco 3 tiroirs', ORLANE, 'vert d\'eau', '#9cc1b5', 259, 4,
    { photos: 3, delai: '48h', matiere: 'Pin, façades laquées', dims: [90, 45, 82], poids: 36 }),
  p(136, 33, 'commode', 'Commode vintage Lucette 6 tiroirs', ORLANE, 'noyer', '#5e3c26', 489, 6,
    { barres: [549], remise: 10, photos: 2, delai: '5 jours', matiere: 'Noyer plaqué', dims: [140, 45, 80], poids: 54 }),
  p(137, 33, 'chevet', 'Chevet Luna 1 tiroir chêne', KERLAN, 'chêne', '#b08455', 89, 1,
    { gamme: 'luna', photos: 2, delai: '48h', matiere: 'Chêne plaqué', dims: [45, 35, 50], poids: 8 }),
  p(138, 33, 'chevet', 'Chevet Luna 1 tiroir blanc', KERLAN, 'blanc', '#f2f2ef', 89, 1,
    { gamme: 'luna', photos: 2, delai: '48h', matiere: 'Panneau laqué', dims: [45, 35, 50], poids: 8 }),
  // Bureaux
  p(139, 41, 'bureau', 'Bureau Gaspard noyer 2 tiroirs', ORLANE, 'noyer', '#5e3c26', 399, 4,
    { photos: 3, delai: '5 jours', matiere: 'Noyer massif', dims: [120, 60, 76], poids: 32 }),
  p(140, 41, 'bureau', "Bureau d'angle Studio Kerlan", KERLAN, 'blanc et chêne', '#e6dccb', 279, 3,
    { barres: [349], remise: 20, solde: true, photos: 2, delai: '48h', matiere: 'Panneau mélaminé', dims: [140, 120, 75], poids: 40 }),
  p(141, 41, 'bureau', 'Secrétaire Augustine laqué vert', ORLANE, 'vert empire', '#2f5d50', 549, 5,
    { nouveau: true, photos: 3, delai: '3 semaines', matiere: 'Hêtre laqué', dims: [90, 45, 110], poids: 30 }),
  p(142, 41, 'bureau', 'Bureau enfant Crayon', BOISFLEURY, 'jaune', '#f0c64a', 149, 2,
    { photos: 2, delai: '48h', matiere: 'Pin, MDF laqué', dims: [90, 50, 60], poids: 14 }),
  // Sièges de bureau
  p(143, 42, 'siege_bureau', 'Fauteuil de bureau Pilote cuir cognac', VASSEUR, 'cognac', '#9a5b2e', 329, 2,
    { photos: 3, delai: '5 jours', matiere: 'Cuir, aluminium', dims: [64, 64, 110], poids: 15 }),
  p(144, 42, 'siege_bureau', 'Chaise de bureau Flex résille noire', KERLAN, 'noir', '#262626', 149, 1.5,
    { rupture: true, photos: 2, matiere: 'Résille, nylon', dims: [60, 60, 100], poids: 11 }),
  p(145, 42, 'siege_bureau', 'Tabouret assis-debout Balance', KERLAN, 'gris', '#8d9190', 119, 1,
    { cache: true, photos: 2, matiere: 'Feutre, acier', dims: [40, 40, 70], poids: 6 }),
  // Bibliothèques
  p(146, 43, 'bibliotheque', 'Bibliothèque Échelle Boisfleury 5 niveaux', BOISFLEURY, 'chêne', '#b08455', 229, 3,
    { photos: 3, delai: '48h', matiere: 'Chêne massif', dims: [70, 40, 180], poids: 21 }),
  p(147, 43, 'etagere_murale', 'Étagère murale Nid de pie chêne', BOISFLEURY, 'chêne clair', '#d1ab7c', 79, 0.5,
    { photos: 2, delai: '48h', matiere: 'Chêne massif', dims: [80, 20, 25], poids: 4 }),
  p(148, 43, 'bibliotheque', 'Bibliothèque Modulo 4 cases blanche', KERLAN, 'blanc', '#f2f2ef', 119, 2,
    { barres: [160], remise: 25, solde: true, photos: 2, delai: '48h', matiere: 'Panneau mélaminé', dims: [77, 39, 147], poids: 25 }),
  p(149, 43, 'bibliotheque', 'Bibliothèque Archives métal et manguier', VASSEUR, 'noir et manguier', '#3b3630', 459, 5,
    { barres: [499, 549, 599], remise: 7, photos: 3, delai: '3 semaines', matiere: 'Acier, manguier massif', dims: [100, 38, 190], poids: 48 }),
  // Lampadaires
  p(150, 51, 'lampadaire', 'Lampadaire Arc Castelane laiton', CASTELANE, 'laiton', '#c9a54a', 249, 0.5,
    { photos: 3, delai: '48h', matiere: 'Laiton, marbre', dims: [40, 120, 190], poids: 14 }),
  p(151, 51, 'lampadaire', 'Lampadaire trépied Phare noir', CASTELANE, 'noir', '#262626', 129, 0.3,
    { nouveau: true, photos: 2, delai: '48h', matiere: 'Acier, frêne', dims: [55, 55, 160], poids: 5 }),
  p(152, 51, 'lampadaire', 'Lampadaire liseuse Plume', CASTELANE, 'blanc', '#f2f2ef', 89, 0.3,
    { rupture: true, photos: 2, matiere: 'Acier laqué', dims: [30, 30, 140], poids: 3 }),
  // Lampes à poser
  p(153, 52, 'lampe', 'Lampe à poser Bulle verre ambré', CASTELANE, 'ambre', '#d08a2c', 69, 0.2,
    { gamme: 'bulle', photos: 2, delai: '48h', matiere: 'Verre soufflé', dims: [25, 25, 38], poids: 2 }),
  p(154, 52, 'lampe', 'Lampe à poser Bulle verre fumé', CASTELANE, 'fumé', '#5b5a58', 69, 0.2,
    { gamme: 'bulle', photos: 2, delai: '48h', matiere: 'Verre soufflé', dims: [25, 25, 38], poids: 2 }),
  p(155, 52, 'lampe', 'Lampe de chevet Champignon', CASTELANE, 'crème', '#f1e3c6', 49, 0.2,
    { barres: [70], remise: 30, solde: true, photos: 2, delai: '48h', matiere: 'Céramique', dims: [22, 22, 30], poids: 1.5 }),
  p(156, 52, 'veilleuse', 'Veilleuse Renard pour chambre d\'enfant', CASTELANE, 'orange', '#e07a2e', 29, 0.1,
    { photos: 2, delai: '48h', matiere: 'Silicone', dims: [15, 10, 18], poids: 0.3 }),
  // Miroirs
  p(157, 53, 'miroir', 'Miroir soleil Rayonne doré 80 cm', VASSEUR, 'doré', '#c9a54a', 149, 0.5,
    { photos: 2, delai: '5 jours', matiere: 'Métal doré, verre', dims: [80, 3, 80], poids: 4 }),
  p(158, 53, 'miroir_rect', 'Miroir rectangulaire Atelier 180 x 70 cm', VASSEUR, 'noir', '#262626', 199, 1,
    { photos: 2, delai: '5 jours', matiere: 'Acier, verre', dims: [70, 2, 180], poids: 16 }),
  p(159, 53, 'miroir', 'Miroir rond Hublot', KERLAN, 'laiton', '#c9a54a', 79, 0.5,
    { cache: true, photos: 2, matiere: 'Laiton, verre', dims: [50, 3, 50], poids: 3 }),
  // Tapis
  p(160, 54, 'tapis', 'Tapis berbère Atlas laine 160 x 230 cm', MARNAY, 'écru', '#efe8da', 299, 0,
    { photos: 2, delai: '5 jours', matiere: 'Laine tissée main', dims: [160, 230, 1], poids: 9 }),
  p(161, 54, 'tapis', 'Tapis Kilim terracotta 120 x 170 cm', MARNAY, 'terracotta', '#c0643f', 149, 0,
    { barres: [186], remise: 20, promo: 20, photos: 2, delai: '48h', matiere: 'Laine et coton', dims: [120, 170, 1], poids: 4 }),
  p(162, 54, 'tapis', 'Tapis enfant Marelle', MARNAY, 'bleu ciel', '#9cc3e0', 59, 0,
    { nouveau: true, photos: 2, delai: '48h', matiere: 'Coton lavable', dims: [100, 150, 1], poids: 2 }),
]

/** Negative-id categories with their own grid. */
export const selections: Record<number, number[]> = {
  [-1]: [110, 114, 113, 121, 147, 153, 155, 156, 162, 137],
}

/** Christmas gift lists, by type. */
export const cadeauxNoel: Record<'elle' | 'lui' | 'enfants' | 'tous', number[]> = {
  elle: [106, 153, 157, 161, 141, 114],
  lui: [143, 150, 124, 139, 108],
  enfants: [128, 134, 142, 156, 162],
  tous: [155, 147, 110, 159, 111],
}

/** The product whose description carries markup that must never run in the app. */
export const PRODUIT_MARKUP_PIEGE = 135

/** First words of the titles that are feminine nouns; the others are masculine. */
const FEMININS = new Set(['table', 'chaise', 'enfilade', 'tete', 'armoire', 'commode', 'bibliotheque', 'etagere', 'lampe', 'veilleuse'])
/** Kinds of pieces delivered ready to use. */
const SANS_MONTAGE = new Set(['pouf', 'lampe', 'veilleuse', 'miroir', 'miroir_rect', 'tapis'])

const echapper = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The title as the subject of a sentence: its article, and whether its noun is feminine. */
export function sujetTitre(titre: string): { article: string; nom: string; feminin: boolean } {
  const premier = plier(titre.split(/[\s']/)[0] ?? '')
  const feminin = FEMININS.has(premier)
  const article = /^[aeiouy]/.test(premier) ? "L'" : feminin ? 'La ' : 'Le '
  return { article, nom: titre.charAt(0).toLowerCase() + titre.slice(1), feminin }
}

export function descriptif(produit: ProduitSeed): string {
  const { article, nom, feminin } = sujetTitre(produit.titre)
  const e = feminin ? 'e' : ''
  const livraison = SANS_MONTAGE.has(produit.forme) ? `Livré${e} prêt${e} à l'emploi` : `Livré${e} avec sa notice de montage`
  const base =
    `<p>${article}<strong>${echapper(nom)}</strong> est dessiné${e} et fabriqué${e} par ${echapper(produit.fabricant)}.</p>` +
    `<ul><li>Coloris : ${echapper(produit.couleurNom)}</li><li>Matière : ${echapper(produit.o.matiere ?? '')}</li>` +
    `<li>${livraison}</li></ul>`
  if (produit.id !== PRODUIT_MARKUP_PIEGE) return base
  // Copied from a supplier's feed as is: the app must show the text and run none of it.
  return (
    base +
    '<script>window.__korveloPiege = "script"</script>' +
    '<p><img src="/photos/inexistante.png" onerror="window.__korveloPiege = \'onerror\'" alt="Détail de la poignée"></p>' +
    '<p onclick="window.__korveloPiege = \'onclick\'">Trois tiroirs sur coulisses à <strong>fermeture douce</strong>.</p>'
  )
}

export function infosplus(produit: ProduitSeed): string {
  const matiere = (produit.o.matiere ?? '').toLowerCase()
  if (/velours|lin|bouclette|tissu|laine|coton|jute|feutre|résille/.test(matiere)) {
    return '<p>Aspirer régulièrement avec une brosse douce.</p><ul><li>Tamponner les taches sans frotter</li>' +
      '<li>Nettoyage à sec recommandé</li></ul>'
  }
  if (/verre|céramique|laiton|métal|acier|zinc|marbre|silicone/.test(matiere)) {
    return '<p>Dépoussiérer avec un chiffon sec.</p><p><strong>Éviter</strong> les produits abrasifs.</p>'
  }
  return '<p>Entretenir avec un chiffon légèrement humide puis sécher.</p>' +
    '<ul><li>Éviter l\'exposition directe au soleil</li><li>Une cire ou huile adaptée une fois par an</li></ul>'
}

export function caracteristiques(produit: ProduitSeed): Array<[string, string, string]> {
  const [l, pr, h] = produit.o.dims ?? [0, 0, 0]
  const list: Array<[string, string, string]> = [
    ['Largeur', String(l), 'cm'],
    ['Profondeur', String(pr), 'cm'],
    ['Hauteur', String(h), 'cm'],
    ['Matière', produit.o.matiere ?? '', ''],
    ['Coloris', produit.couleurNom, ''],
  ]
  if (produit.o.poids) list.push(['Poids', String(produit.o.poids).replace('.', ','), 'kg'])
  list.push(['Garantie', produit.prix >= 300 ? '5' : '2', 'ans'])
  return list
}
