import type { BanniereDessin } from '../../pictures/scenes.ts'

export interface BanniereSeed extends BanniereDessin {
  nom: string
  titre: string
  lien: string
}

/** Home-screen banners and tiles; `lien` values are app addresses. */
export const bannieres: BanniereSeed[] = [
  { nom: 'salon-hiver', emplacement: 'home', titre: '', accroche: 'Un salon tout en douceur', lien: '#/categorie/1/0', forme: 'canape', couleur: '#1f5f6b' },
  { nom: 'noel', emplacement: 'home', titre: '', accroche: 'Noël : nos idées cadeaux', lien: '#/noel/-3', forme: 'lampe', couleur: '#8c1c24' },
  { nom: 'petits-prix', emplacement: 'home', titre: '', accroche: 'Petits prix, grandes idées', lien: '#/categorie/-1/0', forme: 'chaise', couleur: '#c0643f' },
  { nom: 'enfilade-marcel', emplacement: 'home', titre: '', accroche: 'Enfilade Marcel : -17 %', lien: '#/fiche_produit/124', forme: 'buffet', couleur: '#8b5a2b' },
  { nom: 'nouveaute-lison', emplacement: 'encart1', titre: 'Nouveauté', accroche: 'Fauteuil Lison', lien: '#/fiche_produit/106', forme: 'fauteuil', couleur: '#efe8da' },
  { nom: 'chambre', emplacement: 'encart2', titre: 'Chambre', accroche: 'Des nuits douces', lien: '#/categorie/31/3/', forme: 'lit', couleur: '#b9bcc0' },
  { nom: 'livraison', emplacement: 'encart3', titre: '', accroche: 'Retrait gratuit en magasin Korvelo', lien: '', forme: 'armoire', couleur: '#2f5d50' },
]
