import { reactive } from 'vue'
import { HEIGHT_PHOTOS, LANGUE, WIDTH_PHOTOS } from './settings'

/** What crosses screens within one run; rebuilt at every start. */
export interface RootState {
  langue: string
  widthPhotos: string
  heightPhotos: string
  showMenu: boolean
  lengthPanier: number
  /** 1 hides the header's back button; no value shows it. */
  retourHide: number | undefined
  /** The header title text; null shows the shop's logo. */
  headerTitle: string | null
  bChargement: boolean
  bConnexionVisible: boolean
  iCategorieSelect: number | string
  iFamilleSelect: number | string
  tag: unknown
  otransporteur: unknown
  iprixtransporteur: number | undefined
  ArticleBeacon: unknown
  prix_remise: number | undefined
  reduction: number | undefined
  message: string
  message2: string
  imagebeacon: string
  textBienvenue: string
  enCeMoment: string
  imageBienvenue: string
  bModalVisible: boolean
  bBienvenueVisible: boolean
  /** The promotion's product is being put in the cart: its button waits. */
  bAjoutBeaconEnCours: boolean
  /** The payment choice left to read the terms of sale, given back when the customer returns. */
  oChoixPaiementGarde: { selected: number; bCGV: boolean } | undefined
  /** The transfer chosen with the terms accepted, for this order of this customer: the transfer screen's one way in. */
  oVirementAccorde: { cmdId: string; clientId: string } | undefined
  /** How the bank said a card payment ended, by the app link the shell was opened with, for the card screen to show; set only then. */
  oRetourPaiement?: { reference: string; statut: 'ok' | 'err' } | undefined
  chargement: (bShow: boolean) => void
  retour: () => void
  ajoutBeaconPanier: () => void
}

/** Which door the login modal was opened from: 0 the account button, 1 the cart's validation. */
export interface Globals {
  tunnel: number | undefined
}

const notYet = () => {}

export function createRootState(): RootState {
  return reactive<RootState>({
    langue: '',
    widthPhotos: '',
    heightPhotos: '',
    showMenu: false,
    lengthPanier: 0,
    retourHide: undefined,
    headerTitle: null,
    bChargement: true,
    bConnexionVisible: false,
    iCategorieSelect: 0,
    iFamilleSelect: 0,
    tag: undefined,
    otransporteur: undefined,
    iprixtransporteur: undefined,
    ArticleBeacon: undefined,
    prix_remise: undefined,
    reduction: undefined,
    message: '',
    message2: '',
    imagebeacon: '',
    textBienvenue: '',
    enCeMoment: '',
    imageBienvenue: '',
    bModalVisible: false,
    bBienvenueVisible: false,
    bAjoutBeaconEnCours: false,
    oChoixPaiementGarde: undefined,
    oVirementAccorde: undefined,
    chargement: notYet,
    retour: notYet,
    ajoutBeaconPanier: notYet,
  })
}

export function createGlobals(): Globals {
  return reactive<Globals>({ tunnel: undefined })
}

/**
 * What every screen finds from the start, the first one included, before the frame's own code has come:
 * the language, the photo sizes, going back, the spinner's switch (hidden until a screen asks for it).
 */
export function preparerRacine(root: RootState, retour: () => void): void {
  root.showMenu = false
  root.widthPhotos = WIDTH_PHOTOS
  root.heightPhotos = HEIGHT_PHOTOS
  root.langue = LANGUE
  root.iCategorieSelect = 0
  root.iFamilleSelect = 0
  root.retour = retour
  root.chargement = (bShow: boolean) => {
    root.bChargement = bShow
  }
  root.chargement(false)
}
