import { computed, effectScope, reactive, toRaw, watch, type ComputedRef } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { LARGEUR_ECRAN_LARGE } from '../../core/settings'
import { range } from '../../filters'
import { imageSure } from '../../filters/adresses'
import { isRecord, textOf } from '../../services/answers'
import { isAccepted, messageOf, type Envelope } from '../../services/api'
import { liens } from '../../services/links'
import { ClientSansIdentifiant, panierClient } from '../../services/panierClient'
import { MESSAGE_HORS_LIGNE_COMMANDE } from '../horsLigneEnvoi'
import { nombreLignes, type Client, type CodePromo, type LignePanier, type Panier } from '../../services/records'
import { choixQuantite, deviseDe, ecranPanier, enGroupes, ligneAffichee, type LigneAffichee } from './affichage'
import { panierAvecLignes, recalculerEnPlace, type Poser } from './calcul'

export const MESSAGE_CODE_NON_VERIFIE = "Votre code promo n'a pas pu être vérifié : réessayez dans un instant."
export const MESSAGE_CODE_INJOIGNABLE = "Votre code promo n'a pas pu être vérifié : la boutique ne répond pas. Vérifiez votre connexion puis réessayez."
export const MESSAGE_ENREGISTREMENT_ECHOUE = "Votre panier n'a pas pu être enregistré sur votre compte. Vérifiez votre connexion."
export const MESSAGE_ENVOI_EN_RETARD =
  "Vos dernières modifications du panier n'ont pas encore pu être envoyées à votre compte : la boutique ne répond pas. Elles sont gardées sur ce téléphone et un nouvel essai est fait régulièrement."
/** Rows per group of the table: the unit the browser skips while it is away from the screen. */
export const LIGNES_PAR_GROUPE = 10

export const MESSAGE_COMPTE_ILLISIBLE_PANIER =
  "Votre compte n'a pas pu être lu sur ce téléphone : reconnectez-vous pour enregistrer votre panier."

/** The promo-code record the shop evaluated, when its answer holds one. */
function codePromoDe(answer: Envelope): CodePromo | undefined {
  const result = answer.aResult
  return isRecord(result) && isRecord(result.code_promo) ? (result.code_promo as unknown as CodePromo) : undefined
}

/** Writes through the reactive record only the values that differ, so an unchanged field redraws nothing. */
const poserReactif: Poser = (cible, champ, valeur) => {
  const champs = cible as Record<string, unknown>
  if (Object.is(champs[champ], valeur)) return false
  ;(reactive(cible) as Record<string, unknown>)[champ] = valeur
  return true
}

/** What one line brings to the recomputation. */
function entreesLigne(ligne: LignePanier | undefined): unknown[] {
  const taxe = ligne?.taxe_eco
  return [ligne, ligne?.quantite, ligne?.prix?.int, ligne?.prix_barre?.int, ligne?.remise, taxe, isRecord(taxe) ? taxe.int : undefined]
}

/** Everything the recomputation reads, so that any change of it, and only that, runs it again. */
function entrees(panier: Panier | null, client: Client | null, visiteur: Panier | null, ligne: (cle: string) => unknown): unknown[] {
  if (!panier) return []
  // Which cart is shown follows the line counts of both carts (the shown one's keys are read below).
  const autres = [visiteur, client?.panier].map((autre) => (autre && autre !== panier ? nombreLignes(autre) : 0))
  const lues: unknown[] = [panier, visiteur, client?.panier, ...autres, panier.pays, panier.assurance,
    panier.points_fidelite_utilise, panier.code_promo?.type, panier.code_promo?.value, panier.frais_de_port, panier.montant_pts_fidelite,
    client?.pointsFidelites, client?.points_fidelite_utilise, client?.panier?.points_fidelite_utilise]
  for (const cle of Object.keys(panier.references)) lues.push(ligne(cle))
  return lues
}

export function PanierController(ctx: AppContext) {
  const { root, records, ports, nav, globals } = ctx
  const state = reactive({
    /** The cart shown: the visitor's record or the customer's `panier`, itself, not a copy. */
    panier: null as Panier | null,
    /** The `Panier` record as read on entry; replaced by the shown cart when a visitor cart is saved. */
    visiteur: null as Panier | null,
    client: null as Client | null,
    panierLength: 0,
    bRemiseRef: true,
    bShowPointsFid: false,
    /** The last save of the customer's cart did not reach the account: the screen says so and offers to try again. */
    bEnregistrementEchoue: false,
    /** Why the visitor's code check gave nothing to show; "" when it did. */
    sEchecCode: '',
    /** The table is shortened and its side pictures hidden. */
    bEtroit: ports.screen.width() < LARGEUR_ECRAN_LARGE,
  })
  const aQuantites = range([], 99)
  const poubelle = `${ctx.settings.SHOP_WEB_BASE}/images/v5/panier/poubelle2.png`
  const imageAssurance = `${ctx.settings.SHOP_WEB_BASE}/images_fr/img_pack_ormela_fr.jpg`

  entrerEcran(ctx, 'PanierController')
  state.client = records.read('Client')
  state.visiteur = records.read('Panier')
  const choisi = panierAvecLignes(state.visiteur, state.client)
  if (choisi) {
    state.panier = choisi
    state.panierLength = nombreLignes(choisi)
    choisi.montant_pts_fidelite = 0
  }

  function compter(panier: Panier) {
    state.panierLength = nombreLignes(toRaw(panier))
    root.lengthPanier = state.panierLength
  }

  function recalculerEcran() {
    if (!state.panier) return
    const montre = panierAvecLignes(state.visiteur, state.client)
    if (montre && montre !== state.panier) {
      // The watch runs again on the cart now shown.
      state.panier = montre
      return
    }
    if (montre) compter(montre)
    const drapeaux = recalculerEnPlace(toRaw(state.panier), toRaw(state.client), poserReactif)
    state.bRemiseRef = drapeaux.bRemiseRef
    state.bShowPointsFid = drapeaux.bShowPointsFid
  }

  /** A picture's address checked once per screen: a new quantity does not parse it again. */
  const images = new Map<string, string | undefined>()
  const imageDe = (adresse: unknown) => {
    if (typeof adresse !== 'string') return imageSure(adresse)
    if (!images.has(adresse)) images.set(adresse, imageSure(adresse))
    return images.get(adresse)
  }

  const scope = effectScope()
  /** One display record per line, rebuilt only when that line changes. */
  const parLigne = new Map<string, ComputedRef<LigneAffichee | null>>()
  function ligneDe(cle: string): ComputedRef<LigneAffichee | null> {
    let ligne = parLigne.get(cle)
    if (!ligne) {
      ligne = computed(() => {
        const panier = state.panier
        const source = panier?.references[cle]
        return panier && source ? ligneAffichee(cle, source, deviseDe(panier), imageDe) : null
      })
      parLigne.set(cle, ligne)
    }
    return ligne
  }

  /** Each line's inputs read on their own: a change inside one line reads that line again, not the whole cart. */
  const entreesParLigne = new Map<string, ComputedRef<unknown[]>>()
  function entreesDe(cle: string): unknown[] {
    let lues = entreesParLigne.get(cle)
    if (!lues) {
      lues = computed(() => entreesLigne(state.panier?.references[cle]))
      entreesParLigne.set(cle, lues)
    }
    return lues.value
  }

  const { cles, groupes, lignes, ecran, avecLignes } = scope.run(() => {
    watch(() => entrees(state.panier, state.client, state.visiteur, entreesDe), recalculerEcran, { immediate: true })
    const cles = computed((precedentes?: string[]) => {
      const panier = state.panier
      const triees = panier ? Object.keys(panier.references).sort() : []
      for (const cle of parLigne.keys()) if (!triees.includes(cle)) parLigne.delete(cle)
      for (const cle of entreesParLigne.keys()) if (!triees.includes(cle)) entreesParLigne.delete(cle)
      // The same keys give the same list, so the table is not drawn again for a change inside a line.
      return precedentes && precedentes.length === triees.length && precedentes.every((c, i) => c === triees[i]) ? precedentes : triees
    })
    return {
      cles,
      groupes: computed(() => enGroupes(cles.value, LIGNES_PAR_GROUPE)),
      lignes: computed(() => cles.value.map((cle) => ligneDe(cle).value).filter((l): l is LigneAffichee => l !== null)),
      ecran: computed(() => (state.panier ? ecranPanier(state.panier, state.bShowPointsFid) : null)),
      avecLignes: computed(() => state.panier !== null && state.panierLength > 0),
    }
  })!
  const stopOrientation = ports.screen.onOrientationChange(() => {
    state.bEtroit = ports.screen.width() < LARGEUR_ECRAN_LARGE
  })

  /** The shop's evaluation of the code, field by field: an unchanged code redraws nothing. */
  function reprendreCode(panier: Panier, answer: Envelope) {
    const code = codePromoDe(answer)
    if (!code) return
    if (!isRecord(panier.code_promo)) {
      panier.code_promo = code
      return
    }
    const actuel = panier.code_promo as unknown as Record<string, unknown>
    for (const [champ, valeur] of Object.entries(code)) if (!Object.is(actuel[champ], valeur)) actuel[champ] = valeur
  }

  let verifications = 0
  /** What the shop's evaluation of the code leaves to say: its refusal, or that it gave no code. */
  const avisCode = (answer: Envelope) => (!isAccepted(answer) ? messageOf(answer) || MESSAGE_CODE_NON_VERIFIE : codePromoDe(answer) ? '' : MESSAGE_CODE_NON_VERIFIE)
  // With no code typed there is nothing to say about one.
  const codeSaisi = (panier: Panier) => textOf(panier.code_promo?.intitule).trim() !== ''

  function setPanier() {
    const panier = state.panier
    const client = state.client
    if (!panier) return
    if (client?.panier?.references) {
      state.bEnregistrementEchoue = false
      const verification = ++verifications
      panierClient(ctx).envoyer(toRaw(client), toRaw(panier), (answer) => {
        if (!isRecord(answer.aResult)) return false
        reprendreCode(panier, answer)
        compter(panier)
        return true
      }).then(({ answer }) => {
        // Only the latest save says whether the code could be checked.
        if (verification === verifications) state.sEchecCode = codeSaisi(panier) ? avisCode(answer) : ''
      }, (failure: unknown) => {
        // The change stays on screen; the shopper is told it did not reach the account, so it is not taken as saved.
        ports.log.log(String(failure))
        if (failure instanceof ClientSansIdentifiant) ports.nativeAlert.alert(MESSAGE_COMPTE_ILLISIBLE_PANIER, ' ')
        else state.bEnregistrementEchoue = true
      })
    } else if (nombreLignes(state.visiteur) > 0) {
      // The cart as it is now, posted once the change is on screen: only the promo code's fields come back from it.
      const envoi = ctx.api.send('checkCodePromo', { langue: root.langue }, { body: toRaw(panier), apresAffichage: true })
      const verification = ++verifications
      state.visiteur = panier
      compter(panier)
      // Stored once the change is on screen: the tap's frame does not wait for the phone's storage.
      records.write('Panier', toRaw(panier), 'apresAffichage')
      // Only the latest check says whether the code could be checked.
      const dire = (message: string) => { if (verification === verifications) state.sEchecCode = codeSaisi(panier) ? message : '' }
      envoi.then(
        (answer) => {
          reprendreCode(panier, answer)
          records.write('Panier', toRaw(panier), 'apresAffichage')
          dire(avisCode(answer))
        },
        (failure: unknown) => {
          ports.log.log(String(failure))
          dire(MESSAGE_CODE_INJOIGNABLE)
        },
      )
    } else if (state.visiteur) {
      records.remove('Panier')
      state.panierLength = 0
      root.lengthPanier = 0
    }
  }

  /** An action changes the shown cart and saves it in the same step; the recomputation follows. */
  function changer(action: (panier: Panier) => void) {
    if (!state.panier) return
    action(state.panier)
    setPanier()
  }

  /** The loyalty flag goes on the cart and on the customer record. */
  const pointsFidelite = (utilise: 0 | 1) => changer((panier) => {
    panier.points_fidelite_utilise = utilise
    if (state.client) state.client.points_fidelite_utilise = utilise
  })

  const addQuantite = (ligne: LignePanier) => changer((panier) => { panier.references[String(ligne.id)] = ligne })

  return {
    state,
    lignes,
    /** The keys of the lines shown, in ascending text order; each row reads its own line through `ligneDe`. */
    cles,
    /** The same keys in groups of `LIGNES_PAR_GROUPE`, drawn again only when lines come or go. */
    groupes,
    ligneDe,
    ecran,
    avecLignes,
    aQuantites,
    poubelle,
    imageAssurance,
    /** The picker's choices for a line, built only once the picker opens. */
    choixQuantite: (l: LigneAffichee) => choixQuantite(aQuantites, l.quantite),
    ajoutAssurance: () => changer((panier) => { panier.assurance = panier.prix_assurance ?? 0 }),
    retirerAssurance: () => changer((panier) => { panier.assurance = 0 }),
    supprimerArticle: (cle: string) => changer((panier) => { delete panier.references[cle] }),
    /** Changes waiting for the account have failed to go several times: the screen says so, and offers to try now. */
    envoiEnRetard: computed(() => state.client !== null && panierClient(ctx).etat.bEnvoiEnRetard),
    reessayerEnvoi: () => panierClient(ctx).reessayer(),
    ajoutPointsFid: () => pointsFidelite(1),
    retirerPointsFid: () => pointsFidelite(0),
    /** The picker has already set the line's quantity, as text. */
    addQuantite,
    /** A value chosen in the picker: held as text in the line, then saved. */
    choisirQuantite(cle: string, valeur: string) {
      const ligne = state.panier?.references[cle]
      if (!ligne) return
      ligne.quantite = valeur
      addQuantite(ligne)
    },
    setPanier,
    validerpanier() {
      // Sign-in and the order both need the shop: offline the cart stays as it is, and says why.
      if (!ports.reseau.enLigne()) {
        ports.nativeAlert.alert(MESSAGE_HORS_LIGNE_COMMANDE, ' ')
        return
      }
      if (state.client) {
        nav.go(liens.adresseLivraison())
        return
      }
      globals.tunnel = 1
      root.bConnexionVisible = true
    },
    dispose() {
      scope.stop()
      stopOrientation()
    },
  }
}

export type PanierControleur = ReturnType<typeof PanierController>
