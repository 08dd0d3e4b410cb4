import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { afficherPrix, nombreEnTete } from '../../filters'
import { entriesOf, idOf, isRecord, nombreOf, textOf, type Fields } from '../../services/answers'
import { imageSure } from '../../filters/adresses'
import { liens } from '../../services/links'
import { chargerEcran, type Echec } from '../echec'
import { insererLigne, ligneDepuisFiche } from '../panier/insertion'
import { envieDepuisFiche } from '../envies/regles'
import type { Envie } from '../../services/records'
import { ligneStock, taillePhoto } from './carte'
import { badgeRemise, estRenseigne } from './champs'
import { noterVu, produitDeFiche } from './gardes'
import { articleAffiche, etatStock, prixBarres, prixFidelite, STOCK_VIDE, titreFiche } from './prixFiche'

export type Panneau = 'description' | 'technique' | 'entretien'

export const ONGLETS: ReadonlyArray<{ panneau: Panneau; libelle: string }> = [
  { panneau: 'description', libelle: 'Description' },
  { panneau: 'technique', libelle: 'Aspect technique' },
  { panneau: 'entretien', libelle: 'Entretien' },
]

export const PRODUIT_EN_CHEMIN = "Le produit est en cours de chargement : réessayez dans un instant."

/** The carousel waits for the window to take its new size after a turn. */
const DELAI_ROTATION = 200
const PART_PAYSAGE = 2.5

/** What the sheet shows of its product record. */
function ficheAffichee(article: Fields, reference: string) {
  const etat = etatStock(article)
  const prixPoints = nombreOf(article.prixPointsFidelites)
  return {
    badgeRemise: badgeRemise(article.remise),
    solde: estRenseigne(article.isSolde),
    nuancier: entriesOf(article.model).filter(isRecord)
      .map((variante, index, toutes) => ({
        lien: liens.ficheProduit(textOf(variante.id)),
        couleur: textOf(variante.couleur),
        actuelle: textOf(variante.id) === reference,
        libelle: `Coloris ${index + 1} sur ${toutes.length}`,
      })),
    stock: ligneStock(etat),
    moinsDix: etat === 'attente',
    delai: etat === 'rupture' ? '' : textOf(article.delai_v2),
    prixBarres: prixBarres(article),
    prix: afficherPrix(article.prix, 'fr'),
    taxeEco: textOf(article.taxe_eco),
    // The loyalty price already holds the eco-participation: it is not added again.
    prixFidelite: prixPoints > 0 ? afficherPrix(prixPoints, 'fr') : null,
    caracteristiques: entriesOf(article.caracteristiques).filter(isRecord).map((c) => ({
      designation: textOf(c.designation),
      valeur: `:${textOf(c.valeur)} ${textOf(c.unite)}`,
    })),
    photo: imageSure(entriesOf(article.photos)[0]),
    titre: textOf(article.titre),
  }
}

/** A product the sheet can show and put in the cart: one with an id and a price that is a number. */
export function produitUtilisable(brut: unknown, langue: string): brut is Fields {
  return isRecord(brut) && idOf(brut.id) !== undefined && Number.isFinite(nombreEnTete(articleAffiche(brut, langue).prix))
}

export function FicheProduitController(ctx: AppContext, params: { Reference: string }) {
  const { root, api, ports, records, nav } = ctx
  const { screen, timers } = ports
  const state = reactive({
    Article: undefined as Fields | undefined,
    media: [] as Array<{ image: string; texte: string }>,
    /** The carousel's width in landscape; automatic when absent. */
    largeurCarousel: undefined as string | undefined,
    onglet: 'description' as Panneau,
    bAllerPanier: false,
    echec: null as Echec | null,
    /** What the heart keeps and "Partager" hands over, once the product has come. */
    envie: null as Envie | null,
  })
  const fiche = computed(() => (state.Article ? ficheAffichee(state.Article, params.Reference) : undefined))
  // Hidden only for a product out of stock; shown while the record is on its way.
  const boutonAjout = computed(() => state.Article?.stock !== STOCK_VIDE && !state.echec)

  entrerEcran(ctx, 'FicheProduitController', params)
  // The loyalty price uses the customer signed in when the sheet was opened.
  const client = records.read('Client')

  // Only an accepted answer holding a usable product is shown and can go in the cart; any other says so, with "Réessayer".
  chargerEcran(ctx, state, () => api.send('infosReference', { Reference: params.Reference, langue: root.langue }), (answer) => {
    state.envie = envieDepuisFiche(answer.aResult as Fields, root.langue)
    const article = articleAffiche(answer.aResult as Fields, root.langue)
    const prixPoints = prixFidelite(article, client)
    if (prixPoints !== undefined) article.prixPointsFidelites = prixPoints
    state.Article = article
    // The home's "Vus récemment" starts with this sheet.
    const vu = produitDeFiche(article)
    if (vu) noterVu(records, vu)
    // A photo whose address was refused is left out.
    const photos = entriesOf(article.photos).map(imageSure).filter((photo) => photo !== undefined)
    state.media = photos.map((photo, index) => ({
      image: photo,
      texte: `${textOf(article.titre)}, photo ${index + 1} sur ${photos.length}`,
    }))
    root.headerTitle = titreFiche(article.titre)
    root.chargement(false)
  }, { utilisable: (answer) => produitUtilisable(answer.aResult, root.langue) })

  function dimensionner(paysage: boolean) {
    state.largeurCarousel = paysage ? `${screen.width() / PART_PAYSAGE}px` : undefined
  }

  if (screen.width() - screen.height() > 0) dimensionner(true)
  let rotation: number | undefined
  const stopRotation = screen.onOrientationChange(() => {
    if (rotation !== undefined) timers.cancel(rotation)
    rotation = timers.after(DELAI_ROTATION, () => {
      rotation = undefined
      // A square window counts as landscape here.
      dimensionner(screen.width() - screen.height() >= 0)
    })
  })

  return {
    state,
    fiche,
    /** The photos' box, kept from entry so that nothing below moves when they come. */
    photo: taillePhoto(root),
    boutonAjout,
    choisirOnglet(panneau: Panneau) {
      state.onglet = panneau
    },
    ajoutPanier() {
      // A tap before the product has come says why nothing happens.
      if (!state.Article) {
        if (!state.echec) ports.nativeAlert.alert(PRODUIT_EN_CHEMIN, ' ')
        return
      }
      insererLigne(ctx, ligneDepuisFiche(state.Article), () => {
        state.bAllerPanier = true
      })
    },
    continuerAchats() {
      state.bAllerPanier = false
    },
    voirPanier() {
      nav.go(liens.panier())
    },
    dispose() {
      stopRotation()
      if (rotation !== undefined) timers.cancel(rotation)
    },
  }
}
