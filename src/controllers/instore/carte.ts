import type { AppContext } from '../../core/context'
import { isAccepted, type Envelope } from '../../services/api'
import { isRecord, textOf, type Fields } from '../../services/answers'
import { liens } from '../../services/links'
import { oublierCommandeDAutrui } from '../../services/commandeEnCours'
import { panierClient } from '../../services/panierClient'
import { nombreLignes, type Client, type Panier } from '../../services/records'
import { fusionnerPaniers, MESSAGE_PANIERS_FUSIONNES } from '../panier/fusion'

// Signing in with the loyalty card's token (its NFC tag or its QR code).

export type VarianteCarte = 'nfc' | 'qr'

/** The plain fields every screen reads, copied from the card form's `clt_` twins. */
export const CHAMPS_COPIES = [
  ['id', 'clt_id'],
  ['civilite', 'clt_civilite'],
  ['email', 'clt_email'],
  ['nom', 'clt_nom'],
  ['prenom', 'clt_prenom'],
  ['adresse', 'clt_adresse'],
  ['code_postal', 'clt_code_postal'],
  ['ville', 'clt_ville'],
  ['pays', 'clt_pays'],
] as const

export function clientDepuisCarte(fiche: Fields): Client {
  const client: Fields = { ...fiche }
  for (const [champ, source] of CHAMPS_COPIES) client[champ] = fiche[source]
  return client as Client
}

export const salutation = (prenom: string) => `Bonjour ${prenom}, vous êtes maintenant connecté à votre compte !`

export const MESSAGE_CARTE_ECHOUEE =
  "La connexion par carte n'a pas abouti : votre compte n'a pas pu être chargé. Présentez de nouveau votre carte pour réessayer."

export const MESSAGE_CARTE_REFUSEE =
  "Cette carte n'a pas été reconnue : la connexion n'a pas pu se faire. Connectez-vous avec votre e-mail ou adressez-vous à un vendeur."

/** The account's cart as answered, without the `client_id` the shop adds; undefined when the answer holds no cart. */
export function panierDuCompte(answer: Envelope): Panier | undefined {
  if (!isRecord(answer.aResult)) return undefined
  const panier: Fields = { ...answer.aResult }
  delete panier.client_id
  return panier as unknown as Panier
}

export function connexionCarte(ctx: AppContext, jeton: string, variante: VarianteCarte): Promise<void> {
  const { api, records, root, ports, nav, main, settings } = ctx
  const ecritures = panierClient(ctx)

  // The greeting was shown and the icon switched before the cart came: say it did not work and put the icon back.
  const echec = (raison: unknown) => {
    ports.log.log(String(raison))
    main.majImage('connexion', records.read('Client') ? 'connecte' : undefined)
    ports.nativeAlert.alert(MESSAGE_CARTE_ECHOUEE, ' ')
  }

  const ouvrirCompte = () => nav.go(liens.monCompte())

  async function suite(client: Client) {
    oublierCommandeDAutrui(records, client.id)
    let reponse: Envelope
    try {
      reponse = await api.send('panierClient', { clientId: client.clt_id as string | number, langue: root.langue })
    } catch (failure) {
      echec(failure)
      return
    }
    const compte = panierDuCompte(reponse)
    // Going on without the account's cart could post the phone cart over one never read: stop as on a failure.
    if (!compte) {
      echec('panierClient : réponse sans panier')
      return
    }
    client.panier = compte
    // Both card roads settle the two carts, so the screen, the counter and the next change build on one cart.
    const fusion = fusionnerPaniers(compte, records.read('Panier'))
    switch (fusion.sorte) {
      case 'compte':
        ecritures.localement(() => {
          records.write('Panier', compte)
          records.write('Client', client)
          root.lengthPanier = nombreLignes(compte)
        })
        ouvrirCompte()
        return
      case 'visiteur':
      case 'fusion': {
        const panier: Panier = { ...fusion.panier, code_postal: compte.code_postal }
        try {
          const { answer } = await ecritures.envoyer(client, panier, isAccepted)
          if (!isAccepted(answer)) {
            echec(`panierClient refusé : ${textOf(answer.message)}`)
            return
          }
          if (fusion.sorte === 'fusion') ports.nativeAlert.alert(MESSAGE_PANIERS_FUSIONNES, ' ')
          ouvrirCompte()
        } catch (failure) {
          echec(failure)
        }
        return
      }
      case 'aucun':
        ecritures.localement(() => records.write('Client', client))
        ouvrirCompte()
    }
  }

  return api.send('infosClient', { token: jeton, langue: root.langue }).then(
    (answer) => {
      if (!isAccepted(answer) || !isRecord(answer.aResult)) {
        if (variante === 'nfc') ports.log.log(answer)
        // A card held to the phone always gets an answer: refused, or an account that could not be read.
        ports.nativeAlert.alert(isAccepted(answer) ? MESSAGE_CARTE_ECHOUEE : MESSAGE_CARTE_REFUSEE, ' ')
        return undefined
      }
      main.majImage('connexion', 'connecte')
      const client = clientDepuisCarte(answer.aResult)
      ports.nativeAlert.alert(salutation(textOf(client.prenom)), settings.SHOP_NAME)
      return suite(client)
    },
    // A card held to a phone with no network otherwise gets no answer at all.
    (failure: unknown) => echec(failure),
  )
}
