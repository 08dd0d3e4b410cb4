import { computed, effectScope, reactive, toRaw, watch } from 'vue'
import type { AppContext } from '../../app/context'
import { entrerEcran } from '../../app/entry'
import { LARGEUR_ECRAN_LARGE } from '../../app/settings'
import { range } from '../../filters'
import { isRecord } from '../../services/answers'
import type { Envelope } from '../../services/api'
import { liens } from '../../services/links'
import { panierClient } from '../../services/panierClient'
import { nombreLignes, type Client, type CodePromo, type LignePanier, type Panier } from '../../services/records'
import { ecranPanier, lignesAffichees } from './affichage'
import { panierAvecLignes, recalculer } from './calcul'

/** Copies into the reactive record only the values that differ, so an unchanged pass triggers nothing. */
function reporter(cible: object, source: object) {
  const champs = cible as Record<string, unknown>
  for (const [cle, valeur] of Object.entries(source)) {
    const actuelle = champs[cle]
    const memeForme = typeof valeur === 'object' && valeur !== null && typeof actuelle === 'object' && actuelle !== null
      && Array.isArray(valeur) === Array.isArray(actuelle)
    if (memeForme) reporter(actuelle, valeur)
    else if (!Object.is(actuelle, valeur)) champs[cle] = valeur
  }
}

/** The promo-code record the shop evaluated, when its answer holds one. */
function codePromoDe(answer: Envelope): CodePromo | undefined {
  const result = answer.aResult
  return isRecord(result) && isRecord(result.code_promo) ? (result.code_promo as unknown as CodePromo) : undefined
}

export function PanierController(ctx: AppContext) {
  const { root, records, api, ports, nav, globals } = ctx
  const state = reactive({
    /** The cart shown: the visitor's record or the customer's `panier`, itself, not a copy. */
    panier: null as Panier | null,
    /** The `Panier` record as read on entry; replaced by the shown cart when a visitor cart is saved. */
    visiteur: null as Panier | null,
    client: null as Client | null,
    panierLength: 0,
    bRemiseRef: true,
    bShowPointsFid: false,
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
    state.panierLength = nombreLignes(panier)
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
    const resultat = recalculer(toRaw(state.panier), toRaw(state.client))
    reporter(state.panier, resultat.panier)
    if (state.client && resultat.client) state.client.points_fidelite_utilise = resultat.client.points_fidelite_utilise
    state.bRemiseRef = resultat.bRemiseRef
    state.bShowPointsFid = resultat.bShowPointsFid
  }

  const scope = effectScope()
  scope.run(() => watch(() => state.panier, recalculerEcran, { deep: true, immediate: true }))
  const stopOrientation = ports.screen.onOrientationChange(() => {
    state.bEtroit = ports.screen.width() < LARGEUR_ECRAN_LARGE
  })

  const lignes = computed(() => (state.panier ? lignesAffichees(state.panier) : []))
  const ecran = computed(() => (state.panier ? ecranPanier(state.panier, state.bShowPointsFid) : null))

  function setPanier() {
    const panier = state.panier
    const client = state.client
    if (!panier) return
    if (client?.panier?.references) {
      panierClient(ctx).envoyer(client, panier, (answer) => {
        if (!isRecord(answer.aResult)) return false
        const code = codePromoDe(answer)
        if (code) panier.code_promo = code
        compter(panier)
        return true
      }).catch((failure: unknown) => ports.log.log(String(failure)))
    } else if (nombreLignes(state.visiteur) > 0) {
      const envoi = api.send('checkCodePromo', { langue: root.langue }, { body: panier })
      state.visiteur = panier
      compter(panier)
      records.write('Panier', panier)
      envoi.then(
        (answer) => {
          const code = codePromoDe(answer)
          if (code) panier.code_promo = code
          records.write('Panier', panier)
        },
        (failure: unknown) => ports.log.log(String(failure)),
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

  return {
    state,
    lignes,
    ecran,
    aQuantites,
    poubelle,
    imageAssurance,
    ajoutAssurance: () => changer((panier) => { panier.assurance = panier.prix_assurance ?? 0 }),
    retirerAssurance: () => changer((panier) => { panier.assurance = 0 }),
    supprimerArticle: (cle: string) => changer((panier) => { delete panier.references[cle] }),
    ajoutPointsFid: () => pointsFidelite(1),
    retirerPointsFid: () => pointsFidelite(0),
    /** The picker has already set the line's quantity, as text. */
    addQuantite: (ligne: LignePanier) => changer((panier) => { panier.references[String(ligne.id)] = ligne }),
    setPanier,
    validerpanier() {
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
