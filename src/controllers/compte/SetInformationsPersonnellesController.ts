import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { textOf } from '../../services/answers'
import { liens } from '../../services/links'
import { titreCivilite } from './coordonnees'

export function SetInformationsPersonnellesController(ctx: AppContext) {
  const boutons = { facturation: liens.infosFacturation(), livraison: liens.infosLivraison() }
  if (!entrerEcran(ctx, 'SetInformationsPersonnellesController')) return { lignes: [], boutons }
  const client = ctx.records.read('Client')!
  const lignes = [
    { label: 'Civilité :', valeur: titreCivilite(client.civilite) },
    { label: 'Nom :', valeur: textOf(client.nom) },
    { label: 'Prénom :', valeur: textOf(client.prenom) },
    { label: 'Adresse :', valeur: textOf(client.adresse) },
    { label: 'Code Postal :', valeur: textOf(client.code_postal) },
    { label: 'Ville :', valeur: textOf(client.ville) },
    { label: 'Téléphone :', valeur: textOf(client.telephone) },
  ]
  return { lignes, boutons }
}
