import { liens } from '../../services/links'
import type { Client } from '../../services/records'

export interface EntreeMenu {
  id: string
  texte: string
  image: string
  /** An in-app address; absent for the sign-out, which is an action. */
  lien?: string
}

/** Whether the PIN entry is offered: any `code_pin` but null or none, the empty text included. */
export function aUnCodePin(client: Pick<Client, 'code_pin'>): boolean {
  return client.code_pin !== null && client.code_pin !== undefined
}

export function entreesMenu(bShowGetPin: boolean): EntreeMenu[] {
  const entrees: Array<EntreeMenu | false> = [
    { id: 'deconnexion', texte: 'Déconnexion', image: 'img/deconnexion.png' },
    { id: 'mes_commandes', texte: 'Mes commandes >', image: 'img/mes_commandes.png', lien: liens.mesCommandes() },
    { id: 'mes_envies', texte: 'Mes envies >', image: 'img/mes_envies.png', lien: liens.mesEnvies() },
    { id: 'dossier_sav', texte: 'Mes dossiers SAV >', image: 'img/dossier_sav.png', lien: liens.dossierSav() },
    { id: 'historique_fidelite', texte: 'Mes points de fidélités >', image: 'img/point_fidelite.png', lien: liens.historiqueFidelite() },
    { id: 'set_mot_de_passe', texte: 'Changer mon mot de passe >', image: 'img/mot_de_passe.png', lien: liens.setMotDePasse() },
    bShowGetPin && { id: 'get_pin', texte: 'Récupérer mon code carte korvelo (pin) >', image: 'img/carte_korvelo.png', lien: liens.getPin() },
    { id: 'informations_personnelles', texte: 'Mes informations personnelles >', image: 'img/information_personnelle.png', lien: liens.informationsPersonnelles() },
  ]
  return entrees.filter((e): e is EntreeMenu => e !== false)
}
