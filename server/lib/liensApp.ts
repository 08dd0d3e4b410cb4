/** The app's links on the shop's host (App Links, Universal Links) and the two files that prove the app may open them. */

/** Every address under this path of the shop's host opens the app once the phone has checked the files below. */
export const PREFIXE_LIENS_APP = '/appli/'

/** Where the card payment's return pages send the shopper back into the app: `?commande=…&statut=ok|err`. */
export const LIEN_RETOUR_PAIEMENT = `${PREFIXE_LIENS_APP}paiement`

export interface IdentiteApp {
  /** Android application id and iOS bundle id */
  appId: string
  /** SHA-256 fingerprints of the certificates the Android app is signed with (Play's app signing key first) */
  empreintesAndroid: string[]
  /** the Apple developer team id of the iOS app */
  equipeApple: string
}

/** The demo app's identity in the verification files when the environment names none. */
export const APP_DEMO: IdentiteApp = {
  appId: 'fr.korvelo.boutique',
  empreintesAndroid: ['00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00'],
  equipeApple: 'KORVELO000',
}

/** `/.well-known/assetlinks.json`: the Android app may open the shop's https links. */
export function assetLinks({ appId, empreintesAndroid }: IdentiteApp) {
  return [{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: empreintesAndroid },
  }]
}

/** `/.well-known/apple-app-site-association`: the iOS app may open the links under the prefix. */
export function appleAppSiteAssociation({ appId, equipeApple }: IdentiteApp, prefixe = PREFIXE_LIENS_APP) {
  return {
    applinks: {
      details: [{ appIDs: [`${equipeApple}.${appId}`], components: [{ '/': `${prefixe}*`, comment: "les liens de l'application" }] }],
    },
  }
}

/** A SHA-256 certificate fingerprint as Android's tools print it: 32 pairs of hex digits joined by colons. */
export const empreinteValide = (texte: string) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(texte)
