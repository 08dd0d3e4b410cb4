import { reactive } from 'vue'
import type { Ports } from '../platform/ports'
import type { Api } from '../services/api'
import type { Navigation } from '../services/navigation'
import { nombreLignes, type RecordStore } from '../services/records'
import { liens } from '../services/links'
import { afficherPrix } from '../filters'
import type { Globals, RootState } from './root'
import { HEIGHT_PHOTOS, LANGUE, WIDTH_PHOTOS, type Settings } from './settings'
import type { NfcEvent } from '../platform/ports'
import type { AppContext } from './context'
import { connexionCarte } from '../controllers/instore/carte'
import { actionDuTag, MIME_CARTE, MIME_PRODUIT, nommerCommeLesAutres, pourLeJournal, premierEnregistrement } from '../controllers/instore/nfc'
import { offresMagasin } from '../controllers/instore/offres'
import { lireQr } from '../controllers/instore/qr'
import { createSideMenu, lireArborescence, type Categorie, type SideMenu } from './sideMenu'

/** The start-up screen state, seen by every screen and overlay. */
export interface MainState {
  img_connexion: string
  dataMenu: Categorie[] | undefined
  majImage: (image: string, type?: string) => void
  afficherPrix: typeof afficherPrix
  menu: SideMenu['state']
  afficherSousMenu: SideMenu['afficherSousMenu']
  selectSousMenu: SideMenu['selectSousMenu']
  toggleMenu: SideMenu['toggleMenu']
}

interface MainDeps {
  ports: Ports
  settings: Settings
  api: Api
  records: RecordStore
  nav: Navigation
  root: RootState
  globals: Globals
  /** Subscribes to successful changes of address. */
  onAddressChange: (listener: () => void) => void
}

const noop = () => {}

export function MainController(deps: MainDeps) {
  const { ports, api, records, nav, root, globals } = deps
  const sideMenu = createSideMenu(root, ports.timers)

  const main = reactive<MainState>({
    img_connexion: 'img/connexion.png',
    dataMenu: undefined,
    majImage: noop,
    afficherPrix,
    menu: sideMenu.state,
    afficherSousMenu: noop,
    selectSousMenu: noop,
    toggleMenu: noop,
  })

  let deviceReady = false
  const ctx: AppContext = { ports, settings: deps.settings, api, records, nav, root, globals, main }
  const offres = offresMagasin(ctx)
  const probleme = (reason: unknown) => ports.log.log(reason, 'There was a problem')

  const app = {
    main,
    /** The context every screen gets: the in-store features and the screens share one cart-write queue. */
    contexte: ctx,

    initialize(spinnerElement: HTMLElement) {
      root.showMenu = false
      root.widthPhotos = WIDTH_PHOTOS
      root.heightPhotos = HEIGHT_PHOTOS
      const client = records.read('Client')
      const panier = records.read('Panier')
      root.langue = LANGUE
      root.lengthPanier = nombreLignes(panier) > 0 ? nombreLignes(panier) : nombreLignes(client?.panier)
      app.bindEvents()
      deps.onAddressChange(() => main.toggleMenu('fermer'))
      main.afficherPrix = afficherPrix
      root.iCategorieSelect = 0
      root.iFamilleSelect = 0
      main.afficherSousMenu = sideMenu.afficherSousMenu
      main.selectSousMenu = sideMenu.selectSousMenu
      main.toggleMenu = sideMenu.toggleMenu
      main.img_connexion = 'img/connexion.png'
      main.majImage = app.majImage
      if (client) app.majImage('connexion', 'connecte')
      app.chargerMenu()
      root.retour = () => nav.back()
      ports.spinner.start(spinnerElement)
      root.chargement = (bShow: boolean) => {
        root.bChargement = bShow
      }
      root.chargement(false)
    },

    chargerMenu() {
      api.send('arborescence', { langue: root.langue }).then(
        (answer) => {
          main.dataMenu = lireArborescence(answer.aResult)
          root.showMenu = true
        },
        (failure: unknown) => {
          ports.log.log(String(failure))
          ports.nativeAlert.alert("le menu n'a pas pu étre chargé", ' ', noop)
        },
      )
    },

    bindEvents() {
      // The shell's taps are bound in its template; the bridge's event is bound here.
      ports.device.onDeviceReady(() => app.onDeviceReady())
    },

    onDeviceReady() {
      if (deviceReady) return
      deviceReady = true
      ports.device.immediateTaps()
      // Registrations report later; ranging starts without waiting for them.
      ports.nfc.addNdefListener((event) => app.onNdef(event), () => ports.log.log('Listening for NDEF tags.'), probleme)
      if (ports.device.platform() === 'Android') {
        ports.nfc.addTagDiscoveredListener((event) => app.onNfc(event), () => ports.log.log('Listening for non-NDEF tags.'), probleme)
        for (const mimeType of [MIME_CARTE, MIME_PRODUIT]) {
          ports.nfc.addMimeTypeListener(mimeType, (event) => app.onNdef(event), () => ports.log.log(root.tag), probleme)
        }
      }
      app.receivedEvent('deviceready')
    },

    onNfc(event: { tag?: unknown }) {
      root.tag = event.tag
    },

    onNdef(event: NfcEvent) {
      root.tag = event?.tag
      const tag = nommerCommeLesAutres(event?.tag)
      ports.log.log(pourLeJournal(premierEnregistrement(tag), ports.nfc.bytesToString))
      const action = actionDuTag(tag, ports.nfc.bytesToString)
      if (action.type === 'carte') void connexionCarte(ctx, action.jeton, 'nfc')
      else if (action.type === 'produit') nav.go(liens.ficheProduit(action.reference))
    },

    /** The overlays' buttons, wired when ranging starts. */
    retouriBeacon: noop,
    fermerBienvenue: noop,

    receivedEvent(_id: string) {
      app.createBeacon()
    },

    createBeacon() {
      offres.createBeacon((boutons) => {
        app.retouriBeacon = boutons.retouriBeacon
        app.fermerBienvenue = boutons.fermerBienvenue
      })
    },

    connexion() {
      if (records.read('Client')) {
        nav.go(liens.monCompte())
        return
      }
      globals.tunnel = 0
      root.bConnexionVisible = true
    },

    fermerConnexion() {
      root.bConnexionVisible = false
    },

    scan() {
      ports.scanner.scan(
        ({ text }) => {
          const lecture = lireQr(typeof text === 'string' ? text : '')
          if (lecture.type === 'produit') nav.go(liens.ficheProduit(lecture.reference))
          else if (lecture.type === 'carte') void connexionCarte(ctx, lecture.jeton, 'qr')
          else ports.nativeAlert.alert('QR Code non valide!', ' ')
        },
        (error) => ports.nativeAlert.alert(`Scanning failed: ${error}`, ' '),
      )
    },

    majImage(image: string, type?: string) {
      if (image !== 'connexion') return
      main.img_connexion = type === 'connecte' ? 'img/mon_compte.png' : 'img/connexion.png'
    },
  }

  return app
}

export type MainApp = ReturnType<typeof MainController>
