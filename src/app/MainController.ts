import { ref } from 'vue'
import { isAccepted } from '../services/api'
import { nombreLignes } from '../services/records'
import { liens } from '../services/links'
import { panierClient } from '../services/panierClient'
import { afficherPrix } from '../filters'
import type { NfcEvent } from '../platform/ports'
import type { AppContext } from '../core/context'
import type * as SurPlaceModule from '../controllers/instore/surPlace'
import type { OffresMagasin } from '../controllers/instore/offres'
import { createSideMenu, lireArborescence } from '../core/sideMenu'

/** The screens' context, its start-up screen state given the operations this controller defines. */
interface MainDeps extends AppContext {
  /** Subscribes to successful changes of address. */
  onAddressChange: (listener: () => void) => void
}

const noop = () => {}

export function MainController(deps: MainDeps) {
  const { ports, api, records, nav, root, globals, main } = deps
  const sideMenu = createSideMenu(root, ports.timers, main.menu)
  /** The tree could not be had: asked again on the next answer of the shop or "Réessayer". */
  let menuManquant = false
  let menuEnCours = false
  let menuAverti = false

  let deviceReady: Promise<void> | undefined
  const ctx: AppContext = { ports, settings: deps.settings, api, records, nav, root, globals, main }
  let offres: OffresMagasin | undefined
  // The in-store code: fetched on device ready (or a first scan), then used synchronously.
  type SurPlace = typeof SurPlaceModule
  let surPlace: SurPlace | undefined
  let chargementSurPlace: Promise<SurPlace> | undefined
  const avecSurPlace = (run: (module: SurPlace) => void): Promise<void> => {
    if (surPlace) {
      run(surPlace)
      return Promise.resolve()
    }
    chargementSurPlace ??= import('../controllers/instore/surPlace').then((module) => (surPlace = module))
    return chargementSurPlace.then(run)
  }
  const sansMagasin = (failure: unknown) => ports.log.log('fonctions du magasin indisponibles', String(failure))
  const probleme = (reason: unknown) => ports.log.log(reason, 'There was a problem')

  const app = {
    main,
    /** Whether tags are read only when the shopper asks (iOS's sheet): the footer then offers "Lire avec NFC". */
    lectureNfc: ref(false),
    /** The context every screen gets: the in-store features and the screens share one cart-write queue. */
    contexte: ctx,

    /** The frame's own part of start-up; the language, photo sizes, spinner switch and going back are in place before any screen. */
    initialize(spinnerElement: HTMLElement) {
      const client = records.read('Client')
      const panier = records.read('Panier')
      // The cart writer at once: changes an earlier run left waiting go as soon as the network is there, whatever screen opens.
      panierClient(ctx)
      root.lengthPanier = nombreLignes(panier) > 0 ? nombreLignes(panier) : nombreLignes(client?.panier)
      app.bindEvents()
      deps.onAddressChange(() => main.toggleMenu('fermer'))
      main.afficherPrix = afficherPrix
      main.afficherSousMenu = sideMenu.afficherSousMenu
      main.selectSousMenu = sideMenu.selectSousMenu
      main.toggleMenu = sideMenu.toggleMenu
      main.img_connexion = 'img/connexion.png'
      main.majImage = app.majImage
      if (client) app.majImage('connexion', 'connecte')
      main.relancerMenu = app.relancerMenu
      // The shop answers again: a menu it could not give is worth asking for.
      api.apresReponse(() => app.relancerMenu())
      app.chargerMenu()
      ports.spinner.start(spinnerElement)
    },

    chargerMenu() {
      menuEnCours = true
      const manque = (raison: unknown) => {
        menuEnCours = false
        menuManquant = true
        ports.log.log(raison)
        // Said once a run: the tries that follow happen on their own.
        if (menuAverti) return
        menuAverti = true
        ports.nativeAlert.alert("le menu n'a pas pu étre chargé", ' ', noop)
      }
      api.send('arborescence', { langue: root.langue }).then(
        (answer) => {
          const categories = lireArborescence(answer.aResult)
          // A refusal or a tree that cannot be read is a menu missing, as when the shop is out of reach.
          if (!isAccepted(answer) || !Array.isArray(answer.aResult) || (answer.aResult.length > 0 && categories.length === 0)) {
            manque(answer)
            return
          }
          menuEnCours = false
          menuManquant = false
          main.dataMenu = categories
          root.showMenu = true
        },
        (failure: unknown) => manque(String(failure)),
      )
    },

    relancerMenu() {
      if (menuManquant && !menuEnCours) app.chargerMenu()
    },

    bindEvents() {
      // The shell's taps are bound in its template; the bridge's event is bound here.
      ports.device.onDeviceReady(() => app.onDeviceReady())
    },

    /** Resolves once every registration has been made, in one go after the in-store code has arrived. */
    onDeviceReady(): Promise<void> {
      if (deviceReady) return deviceReady
      deviceReady = avecSurPlace(({ MIME_CARTE, MIME_PRODUIT }) => {
        ports.device.immediateTaps()
        // Registrations report later; ranging starts without waiting for them.
        ports.nfc.addNdefListener((event) => app.onNdef(event), () => {
          ports.log.log('Listening for NDEF tags.')
          app.lectureNfc.value = ports.nfc.lectureSurDemande?.() === true
        }, probleme)
        if (ports.device.platform() === 'Android') {
          ports.nfc.addTagDiscoveredListener((event) => app.onNfc(event), () => ports.log.log('Listening for non-NDEF tags.'), probleme)
          // The last tag seen, when there is one: at start-up there is none, and a line reading "undefined" says nothing.
          const journalTag = () => { if (root.tag !== undefined) ports.log.log(root.tag) }
          for (const mimeType of [MIME_CARTE, MIME_PRODUIT]) {
            ports.nfc.addMimeTypeListener(mimeType, (event) => app.onNdef(event), journalTag, probleme)
          }
        }
        app.receivedEvent('deviceready')
      }).catch(sansMagasin)
      return deviceReady
    },

    /** "Lire avec NFC": one tag read in the phone's own sheet, handled as any other. */
    lireNfc() {
      ports.nfc.lireUneFois?.()
    },

    onNfc(event: { tag?: unknown }) {
      root.tag = event.tag
    },

    onNdef(event: NfcEvent) {
      root.tag = event?.tag
      avecSurPlace(({ actionDuTag, connexionCarte, nommerCommeLesAutres, pourLeJournal, premierEnregistrement }) => {
        const tag = nommerCommeLesAutres(event?.tag)
        ports.log.log(pourLeJournal(premierEnregistrement(tag), ports.nfc.bytesToString))
        const action = actionDuTag(tag, ports.nfc.bytesToString)
        if (action.type === 'carte') void connexionCarte(ctx, action.jeton, 'nfc')
        else if (action.type === 'produit') nav.go(liens.ficheProduit(action.reference))
      }).catch(sansMagasin)
    },

    /** The overlays' buttons, wired when ranging starts. */
    retouriBeacon: noop,
    fermerBienvenue: noop,

    receivedEvent(_id: string) {
      app.createBeacon()
    },

    createBeacon() {
      avecSurPlace(({ offresMagasin }) => {
        offres ??= offresMagasin(ctx)
        offres.createBeacon((boutons) => {
          app.retouriBeacon = boutons.retouriBeacon
          app.fermerBienvenue = boutons.fermerBienvenue
        })
      }).catch(sansMagasin)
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
      avecSurPlace(({ connexionCarte, lireQr }) => ports.scanner.scan(
        ({ text }) => {
          const lecture = lireQr(typeof text === 'string' ? text : '')
          if (lecture.type === 'produit') nav.go(liens.ficheProduit(lecture.reference))
          else if (lecture.type === 'carte') void connexionCarte(ctx, lecture.jeton, 'qr')
          else ports.nativeAlert.alert('QR Code non valide!', ' ')
        },
        (error) => ports.nativeAlert.alert(`Scanning failed: ${error}`, ' '),
      )).catch(sansMagasin)
    },

    majImage(image: string, type?: string) {
      if (image !== 'connexion') return
      main.img_connexion = type === 'connecte' ? 'img/mon_compte.png' : 'img/connexion.png'
    },
  }

  return app
}

export type MainApp = ReturnType<typeof MainController>
