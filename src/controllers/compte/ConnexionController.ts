import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { isAccepted, messageOf } from '../../services/api'
import { liens } from '../../services/links'
import { oublierCommandeDAutrui } from '../../services/commandeEnCours'
import { panierClient } from '../../services/panierClient'
import { nombreLignes } from '../../services/records'
import { MESSAGE_REFUSE } from '../echec'
import { MESSAGE_PANIERS_FUSIONNES } from '../panier/fusion'
import { textOf } from '../../services/answers'
import { bienvenue, clientDeReponse, emailSaisi, routeConnexion, segmentLogin } from './connexion'
import { createEnvoi, empreinte, etatEnvoi } from '../envoiFormulaire'

/** The login modal: created once with the shell, so its fields keep their text between openings. */
export function ConnexionController(ctx: AppContext) {
  const { api, records, root, globals, ports, nav, main } = ctx
  const state = reactive({
    login: '',
    password: '',
    email: '',
    ...etatEnvoi(),
  })
  const envoyer = createEnvoi(ctx, state)
  const alerte = (message: string) => ports.nativeAlert.alert(message, ' ')
  const fermer = () => { root.bConnexionVisible = false }
  const journal = (failure: unknown) => ports.log.log(String(failure))

  function connecte(aResult: unknown) {
    const client = clientDeReponse(aResult)
    if (!client) {
      alerte(MESSAGE_REFUSE)
      return
    }
    const envoi = panierClient(ctx)
    main.majImage('connexion', 'connecte')
    oublierCommandeDAutrui(records, client.id)
    // An answer to an earlier customer's cart write must not overwrite this one.
    envoi.localement(() => records.write('Client', client))
    // Signed in: the password is not kept in the open modal for whoever holds the phone next.
    state.password = ''
    const stocke = records.read('Client') ?? client
    const suite = routeConnexion(globals.tunnel, stocke, records.read('Panier'))
    switch (suite.route) {
      case 'commande':
        // The phone keeps its cart as it was; only the account receives the postal code.
        envoi.envoyer(stocke, suite.panier, () => false).then(
          () => nav.go(liens.adresseLivraison()),
          journal,
        )
        break
      case 'panierCompte':
        envoi.localement(() => records.write('Panier', suite.panier))
        root.lengthPanier = nombreLignes(suite.panier)
        nav.go(liens.monCompte())
        break
      case 'panierVisiteur':
      case 'panierFusion': {
        const fusion = suite.route === 'panierFusion'
        if (!fusion) root.lengthPanier = nombreLignes(suite.panier)
        envoi.envoyer(stocke, suite.panier, isAccepted).then(
          ({ answer }) => {
            if (!isAccepted(answer)) return
            root.lengthPanier = nombreLignes(suite.panier)
            if (fusion) alerte(MESSAGE_PANIERS_FUSIONNES)
            nav.go(liens.monCompte())
          },
          journal,
        )
        break
      }
      case 'aucune':
        // Nothing moves on screen: the shopper is told the sign-in worked.
        if (globals.tunnel !== 1) alerte(bienvenue(textOf(stocke.prenom)))
        break
    }
    fermer()
  }

  function connect() {
    envoyer(
      async () => api.send('connexionClient', {
        login: segmentLogin(state.login),
        md5Password: await empreinte(ports.md5, state.password),
        langue: root.langue,
      }),
      {
        accepte: (answer) => {
          if (isAccepted(answer)) connecte(answer.aResult)
          else alerte(messageOf(answer) || MESSAGE_REFUSE)
        },
      },
      connect,
    )
  }

  function inscription() {
    const email = emailSaisi(state.email)
    if (!email) {
      alerte('il faut remplir le champ Email!')
      return
    }
    nav.go(liens.inscription(email))
    fermer()
  }

  const lienMotDePasseOublie = ctx.settings.PASSWORD_RESET_URL

  // In the shell a plain link to the shop's site would open inside the app's web view: the phone's browser tab takes it.
  function motDePasseOublie(evenement: Pick<Event, 'preventDefault'>) {
    if (!ports.navigateur) return
    evenement.preventDefault()
    void ports.navigateur.ouvrir(lienMotDePasseOublie)
  }

  return { state, connect, inscription, lienMotDePasseOublie, motDePasseOublie }
}
