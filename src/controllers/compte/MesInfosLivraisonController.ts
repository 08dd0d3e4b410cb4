import type { AppContext } from '../../core/context'
import { isRecord, type Fields } from '../../services/answers'
import type { AdresseLivraison, Client } from '../../services/records'
import { livraisonRecue } from './coordonnees'
import { formulaireCoordonnees } from './formulaireCoordonnees'

/** A customer without a delivery address edits an empty one. */
function adresseDe(client: Client): AdresseLivraison {
  if (!isRecord(client.adresse_livraison)) client.adresse_livraison = {}
  const adresse = client.adresse_livraison
  if (!isRecord(adresse.civilite)) adresse.civilite = { int: '' }
  return adresse
}

export function MesInfosLivraisonController(ctx: AppContext, focaliser: (id: string) => void = () => {}) {
  const formulaire = formulaireCoordonnees(ctx, 'MesInfosLivraisonController', {
    prefixe: 'cmd_',
    champs: (client) => adresseDe(client) as Fields,
    envoyer(client) {
      const envoyee: AdresseLivraison = JSON.parse(JSON.stringify(adresseDe(client)))
      return {
        requete: () => ctx.api.send('changementAdresseDevis', { clientId: client.id, langue: client.langue ?? ctx.root.langue }, { body: envoyee }),
        aStocker: (answer, actuel) => {
          const commande = isRecord(answer.aResult) && isRecord(answer.aResult.commande) ? answer.aResult.commande : null
          return { ...actuel, langue: client.langue, adresse_livraison: commande ? livraisonRecue(envoyee, commande) : envoyee }
        },
      }
    },
  }, focaliser)
  /** The title picker edits the code only; the title's text stays as it was. */
  const civilite = {
    get value() {
      return formulaire.state.dataClient?.adresse_livraison?.civilite?.int
    },
    set value(code: unknown) {
      const adresse = formulaire.state.dataClient ? adresseDe(formulaire.state.dataClient) : undefined
      if (adresse?.civilite) adresse.civilite.int = code as number | string
    },
  }
  return { ...formulaire, civilite, enregistrerInfosLivraison: formulaire.enregistrer }
}
