// Start-up: the settings, then the first requests to the shop, sent while the rest of the app's code
// (fetched alongside, see index.html) is still arriving.
import { browserHttp, consoleLog, tacheSuivante } from '../platform/browserBase'
import { createApi } from '../services/api'
import { permettreImagesDe } from '../filters/adresses'
import { cheminDuHash, ecranDe, prechargerDemarrage } from './premierEcran'
import { hotesDesImages, parseSettings, ReglageInvalide } from '../core/settings'
import './base.css'

/** A picture asked for as the browser asks for an <img>'s, so that the screen's own finds it. */
function demanderImage(adresse: string) {
  const lien = document.createElement('link')
  lien.rel = 'preload'
  lien.as = 'image'
  lien.href = adresse
  lien.fetchPriority = 'high'
  document.head.append(lien)
}

/** What a first screen other than the home waits for (the frame's own code, the screens' index), fetched alongside the app's. */
function demanderLaSuite() {
  for (const fichier of document.querySelector<HTMLMetaElement>('meta[name="korvelo-hors-accueil"]')?.content.split(' ') ?? []) {
    const lien = document.createElement('link')
    lien.rel = 'modulepreload'
    lien.href = fichier
    document.head.append(lien)
  }
}

async function start() {
  const ecran = ecranDe(cheminDuHash(location.hash))
  if (ecran?.controller !== 'HomeController') demanderLaSuite()
  // The router is made in a task after the one that ran the code that brings it.
  const code = import('./demarrage').then(async ({ preparer }) => {
    await tacheSuivante()
    return preparer()
  })
  // index.html preloads the settings: the request runs while the scripts load.
  const settingsText = await browserHttp.send('GET', 'settings.json')
  const settings = parseSettings(settingsText.text)
  const api = createApi(browserHttp, settings.SITE_URL, { delaiMs: settings.REQUEST_TIMEOUT_MS })
  // Pictures only from the hosts the content policy lets the page load them from, the first ones asked for here included.
  permettreImagesDe(hotesDesImages(settings))
  prechargerDemarrage(api, { ecran, largeur: window.innerWidth, hauteur: window.innerHeight, demanderImage })
  const demarrer = await code
  // The shell is built in a task of its own, not in the one that ran the code that just arrived.
  await tacheSuivante()
  demarrer(settings, api)
}

start().catch((error: unknown) => {
  consoleLog.log('démarrage impossible', String(error))
  document.body.textContent = error instanceof ReglageInvalide
    ? `L'application est mal réglée et ne peut pas démarrer : ${error.message}.`
    : "L'application n'a pas pu démarrer. Vérifiez votre connexion puis relancez-la."
})
