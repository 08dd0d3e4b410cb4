/*
 * Plugs the billing details into the shared form of formulaireCoordonnees: which fields it edits,
 * what it sends, and what is stored afterwards.
 */
import type { AppContext } from '../../core/context'
import type { Fields } from '../../services/answers'
import type { Client } from '../../services/records'
import { CHAMPS_FACTURATION, copiesFacturation } from './coordonnees'
import { formulaireCoordonnees } from './formulaireCoordonnees'

export function MesInfosFacturationController(ctx: AppContext, focaliser: (id: string) => void = () => {}) {
  const formulaire = formulaireCoordonnees(ctx, 'MesInfosFacturationController', {
    prefixe: '',
    champs: (client) => client as Fields,
    envoyer(client) {
      // The copies are written into the form's own record first, so the snapshot taken next
      // contains them.
      Object.assign(client, copiesFacturation(client))
      // A deep copy, so typing during the request changes neither the body sent nor the values
      // stored after it.
      const envoye: Client = JSON.parse(JSON.stringify(client))
      return {
        requete: () => ctx.api.send('changementAdresse', { clientId: envoye.id }, { body: envoye }),
        // The form's fields over the record as it is now, so a cart changed meanwhile is kept.
        aStocker: (_answer, actuel) => {
          // Later values win: the form's fields replace any copy of the same name, and the whole
          // then covers the current record.
          const modifie: Fields = { langue: envoye.langue, ...copiesFacturation(envoye) }
          for (const champ of CHAMPS_FACTURATION) modifie[champ] = envoye[champ]
          return { ...actuel, ...modifie }
        },
      }
    },
  }, focaliser)
  // The same save function is also offered under this screen's own name.
  return { ...formulaire, enregistrerInfosFacturation: formulaire.enregistrer }
}
