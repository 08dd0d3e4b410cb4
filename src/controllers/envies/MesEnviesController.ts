import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { imageSure } from '../../filters/adresses'
import type { Fields } from '../../services/answers'
import { liens } from '../../services/links'
import type { Envie } from '../../services/records'
import { ligneStock, type LigneStock } from '../catalogue/carte'
import { produitUtilisable } from '../catalogue/FicheProduitController'
import { articleAffiche, etatStock, STOCK_VIDE } from '../catalogue/prixFiche'
import { insererLigne, ligneDepuisFiche, MESSAGE_AJOUT_ECHOUE } from '../panier/insertion'
import { changerEnvies } from './coeur'
import { lienListe } from './lienListe'
import { parPaquets } from './parPaquets'
import { PartageController } from './partage'
import { changementsDepuis, etatActuel, prixAffiche, type Changement } from './regles'

/** How far a line got: as kept, checked against its current sheet, unknown to the shop, or not checked. */
export type EtatLigne = 'garde' | 'verifie' | 'inconnu' | 'nonVerifie'

export interface LigneEnvie {
  id: string | number
  lien: string
  titre: string
  image: string
  prix: string
  /** The price when kept, struck beside a lower one. */
  prixAvant: string | null
  stock: LigneStock | null
  changements: Changement[]
  etat: EtatLigne
  /** "Ajouter au panier" is offered: the product was in stock when last seen. */
  achetable: boolean
  /** Just put in the cart. */
  ajoute: boolean
}

export const MESSAGE_PRODUIT_INCONNU = "Ce produit n'est plus proposé par la boutique."
export const MESSAGE_NON_VERIFIE = "Le prix n'a pas pu être vérifié : voici celui du jour où vous l'avez gardé."

const stockGarde = (enStock: boolean | null) => ligneStock(enStock === null ? null : enStock ? 'enStock' : 'rupture')

/** A kept product's line before its sheet has come. */
export function ligneGardee(envie: Envie): LigneEnvie {
  return {
    id: envie.id,
    lien: liens.ficheProduit(envie.id),
    titre: envie.titre || `Produit ${String(envie.id)}`,
    image: imageSure(envie.image) ?? '',
    prix: prixAffiche(envie.prix),
    prixAvant: null,
    stock: stockGarde(envie.enStock),
    changements: [],
    etat: 'garde',
    achetable: envie.enStock !== false,
    ajoute: false,
  }
}

/** The line once the product's current sheet has come. */
export function ligneVerifiee(envie: Envie, fiche: Fields, langue: string): LigneEnvie {
  const changements = changementsDepuis(envie, fiche)
  const actuel = etatActuel(fiche, langue)
  return {
    ...ligneGardee(envie),
    prix: prixAffiche(actuel.prix),
    prixAvant: changements.includes('Prix en baisse') ? prixAffiche(envie.prix) : null,
    stock: ligneStock(etatStock(fiche)),
    changements,
    etat: 'verifie',
    achetable: fiche.stock !== STOCK_VIDE,
  }
}

export function MesEnviesController(ctx: AppContext) {
  const { api, root, records, ports } = ctx
  const state = reactive({
    lignes: [] as LigneEnvie[],
    /** Offline: the lines show what was kept, as such. */
    bHorsLigne: false,
    bVerification: false,
  })
  /** The current sheets, as the cart line is built from them. */
  const fiches = new Map<string, Fields>()
  const partage = PartageController(ctx)

  entrerEcran(ctx, 'MesEnviesController')
  const envies = records.read('Envies') ?? []
  state.lignes = envies.map(ligneGardee)

  const remplacer = (ligne: LigneEnvie) => {
    const index = state.lignes.findIndex((l) => String(l.id) === String(ligne.id))
    if (index >= 0) state.lignes[index] = ligne
  }

  async function verifier(envie: Envie) {
    try {
      const answer = await api.send('infosReference', { Reference: String(envie.id), langue: root.langue })
      if (!produitUtilisable(answer.aResult, root.langue)) {
        remplacer({ ...ligneGardee(envie), etat: 'inconnu', achetable: false, stock: null, prix: '' })
        return
      }
      fiches.set(String(envie.id), answer.aResult)
      remplacer(ligneVerifiee(envie, answer.aResult, root.langue))
    } catch (failure) {
      ports.log.log(String(failure))
      remplacer({ ...ligneGardee(envie), etat: 'nonVerifie' })
    }
  }

  const verifierTout = (liste: Envie[]) => {
    state.bVerification = true
    return parPaquets(liste, verifier).then(() => { state.bVerification = false })
  }
  if (!ports.reseau.enLigne()) state.bHorsLigne = true
  else if (envies.length > 0) void verifierTout(envies)

  return {
    state,
    avecNonVerifies: computed(() => state.lignes.some((l) => l.etat === 'nonVerifie')),
    /** Asks again for the sheets that could not be had. */
    reessayer() {
      const aRevoir = new Set(state.lignes.filter((l) => l.etat === 'nonVerifie').map((l) => String(l.id)))
      return verifierTout((records.read('Envies') ?? []).filter((e) => aRevoir.has(String(e.id))))
    },
    partage: partage.state,
    copierLien: partage.copier,
    retirer(id: string | number) {
      changerEnvies(ctx, (liste) => liste.filter((e) => String(e.id) !== String(id)))
      state.lignes = state.lignes.filter((l) => String(l.id) !== String(id))
    },
    async ajouterAuPanier(id: string | number) {
      let fiche = fiches.get(String(id))
      if (!fiche) {
        // A line kept but not checked: its sheet is asked for now, as the cart line is built from it.
        const answer = await api.send('infosReference', { Reference: String(id), langue: root.langue }).catch(() => undefined)
        if (!answer || !produitUtilisable(answer.aResult, root.langue)) {
          ports.nativeAlert.alert(MESSAGE_AJOUT_ECHOUE, ' ')
          return
        }
        fiche = answer.aResult
      }
      await insererLigne(ctx, ligneDepuisFiche(articleAffiche(fiche, root.langue)), () => {
        const ligne = state.lignes.find((l) => String(l.id) === String(id))
        if (ligne) ligne.ajoute = true
      })
    },
    partagerListe() {
      const ids = (records.read('Envies') ?? []).map((e) => e.id)
      return partage.partager(`Mes envies chez ${ctx.settings.SHOP_NAME}`, `Les produits que je garde chez ${ctx.settings.SHOP_NAME}`, lienListe(ids))
    },
  }
}
