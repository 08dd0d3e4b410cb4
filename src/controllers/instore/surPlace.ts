// The in-store features as the shell takes them over once the phone is ready: fetched then, not with the app.
export { connexionCarte } from './carte'
export { actionDuTag, MIME_CARTE, MIME_PRODUIT, nommerCommeLesAutres, pourLeJournal, premierEnregistrement } from './nfc'
export { offresMagasin } from './offres'
export { lireQr } from './qr'
