// Start-up's first module: the settings, the first answers (which index.html has already asked the shop for), the
// home's first banner drawn by the page itself, then the rest of the app; any other screen asks for all its code at once.
import { browserHttp, consoleLog, tacheSuivante } from '../platform/browserBase'
import { createApi } from '../services/api'
import { permettreImagesDe } from '../filters/adresses'
import { FORMATS_BANNIERE } from '../controllers/catalogue/formatsBanniere'
import { ATTENTE_PREMIER_ECRAN_MS, cheminDuHash, ecranDe, prechargerDemarrage } from './premierEcran'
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

/**
 * The code a first screen other than the home waits for, as the build lists it in index.html: the frame's own
 * (the screens' index with it) and the screen's view with all it imports, asked for together with the app's.
 */
function demanderLeCode(vue: string | undefined) {
  for (const nom of ['korvelo-hors-accueil', ...(vue ? [`korvelo-ecran-${vue}`] : [])]) {
    for (const fichier of document.querySelector<HTMLMetaElement>(`meta[name="${nom}"]`)?.content.split(' ') ?? []) {
      const lien = document.createElement('link')
      if (fichier.endsWith('.css')) {
        lien.rel = 'preload'
        lien.as = 'style'
        // As the app's loader asks for a sheet, so that its request finds this one.
        lien.crossOrigin = ''
      } else lien.rel = 'modulepreload'
      lien.href = fichier
      document.head.append(lien)
    }
  }
}

/**
 * The home's first banner drawn in its place before the app's code is asked for, over where the app draws its own
 * (taken away once that one shows); resolves once it has been painted, or could not be, or after a while.
 */
function dessinerBanniere(adresse: string): Promise<void> {
  const place = document.getElementById('attente-banniere')
  if (!place) return Promise.resolve()
  const image = document.createElement('img')
  image.alt = ''
  image.fetchPriority = 'high'
  image.width = FORMATS_BANNIERE.home.largeur
  image.height = FORMATS_BANNIERE.home.hauteur
  image.src = adresse
  place.append(image)
  return new Promise((resolve) => {
    const limite = setTimeout(resolve, ATTENTE_PREMIER_ECRAN_MS)
    const fin = () => {
      clearTimeout(limite)
      resolve()
    }
    // Loaded, then the frame that shows it, then out of that frame's task.
    image.addEventListener('load', () => requestAnimationFrame(() => void tacheSuivante().then(fin)), { once: true })
    image.addEventListener('error', fin, { once: true })
  })
}

async function start() {
  const ecran = ecranDe(cheminDuHash(location.hash))
  const accueil = ecran?.controller === 'HomeController'
  // The router is made in a task after the one that ran the code that brings it.
  const chargerLeCode = () => import('./demarrage').then(async ({ preparer }) => {
    await tacheSuivante()
    return preparer()
  })
  // Any other screen than the home: all its code at once, while the settings arrive.
  if (!accueil) demanderLeCode(ecran?.vue)
  const code = accueil ? undefined : chargerLeCode()
  // index.html preloads the settings: the request runs while the scripts load.
  const settingsText = await browserHttp.send('GET', 'settings.json')
  const settings = parseSettings(settingsText.text)
  const api = createApi(browserHttp, settings.SITE_URL, { delaiMs: settings.REQUEST_TIMEOUT_MS })
  // Pictures only from the hosts the content policy lets the page load them from, the first ones asked for here included.
  permettreImagesDe(hotesDesImages(settings))
  const images = prechargerDemarrage(api, { ecran, largeur: window.innerWidth, hauteur: window.innerHeight })
  if (accueil) {
    // The home's banner has the network to itself: the app's code is asked for once it shows.
    const [banniere] = await images
    if (banniere !== undefined) await dessinerBanniere(banniere)
  } else void images.then((adresses) => adresses.forEach(demanderImage))
  const demarrer = await (code ?? chargerLeCode())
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
