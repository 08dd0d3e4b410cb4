// The registration form's pickers, the record it posts and the checks made before posting.

export interface Choix {
  value: string
  texte: string
}

export const PROVENANCES: readonly Choix[] = [
  { value: '', texte: 'Choisissez une option' },
  { value: '19', texte: 'Affiche Metro' },
  { value: '8', texte: 'Autre' },
  { value: '1', texte: 'Bouche à oreille' },
  { value: '2', texte: 'Google' },
  { value: '18', texte: 'Presse (magazines...)' },
  { value: '13', texte: 'Télévision' },
]

export const PAYS: readonly Choix[] = [
  ['at', 'Autriche'], ['al', 'Albanie'], ['be', 'Belgique'], ['cn', 'Chine'], ['ci', "Cote d'Ivoire"],
  ['de', 'Deutschland'], ['es', 'España'], ['fr', 'France'], ['gi', 'Gibraltar'], ['gb', 'United Kingdom'],
  ['gr', 'Greece'], ['gq', 'Guinea Eq.'], ['ie', 'Ireland'], ['it', 'Italia'], ['lu', 'Luxembourg'],
  ['mt', 'Malte'], ['my', 'Malaisie'], ['nl', 'Nederland'], ['pt', 'Portugal'], ['ro', 'Roumanie'],
  ['ch', 'Suisse'], ['tn', 'Tunisie'], ['th', 'Tahiti'], ['ua', 'Ukraine'], ['sn', 'Sénégal'],
  ['hu', 'Hungary'], ['us', 'United States'], ['ee', 'Estonie'], ['ma', 'Maroc'], ['ar', 'Argentine'],
  ['cz', 'Republique tchèque'], ['pl', 'Poland'],
].map(([value, texte]) => ({ value: value!, texte: texte! }))

export const CIVILITES: readonly Choix[] = [
  { value: '0', texte: '' },
  { value: '1', texte: 'Mr' },
  { value: '2', texte: 'Mlle' },
  { value: '3', texte: 'Mme' },
]

export interface FormulaireInscription {
  email: string
  mot_passe: string
  mot_passe_comfirm: string
  civilite: number | string
  nom: string
  prenom: string
  date_naissance: string
  provenance: string
  radio_societe: 'particulier' | 'professionnel'
  societe: string
  adresse: string
  code_postal: string
  ville: string
  pays: string
  telephone: string
  portable: string
  instructions: string
}

export function formulaireVide(email: string): FormulaireInscription {
  return {
    email,
    mot_passe: '',
    mot_passe_comfirm: '',
    civilite: 1,
    nom: '', prenom: '', date_naissance: '', provenance: '', societe: '', adresse: '',
    code_postal: '', ville: '', telephone: '', portable: '', instructions: '',
    radio_societe: 'particulier',
    pays: 'fr',
  }
}

/** The record posted to the shop, fields in this order; the company is sent even once "Particulier" is chosen again. */
export function enregistrementInscription(f: FormulaireInscription, md5: (texte: string) => string) {
  return {
    email: f.email,
    mot_passe: md5(f.mot_passe ?? ''),
    civilite: Number(f.civilite) || 0,
    nom: f.nom,
    prenom: f.prenom,
    date_naissance: f.date_naissance ?? '',
    provenance: f.provenance ?? '',
    societe: f.societe ?? '',
    adresse: f.adresse,
    code_postal: f.code_postal,
    ville: f.ville,
    pays: f.pays,
    telephone: f.telephone,
    portable: f.portable ?? '',
    instructions: f.instructions ?? '',
  }
}

export type EnregistrementInscription = ReturnType<typeof enregistrementInscription>

export const MESSAGE_MOTS_DE_PASSE = 'Le mot de passe et sa comfirmation sont different'
export const MESSAGE_VILLE = 'Vous devez selectionner une ville'

/**
 * The first reason not to post, in the order they are checked; null when the record may go.
 * @param villeMontree the town the picker shows: "" on its blank entry, or when the towns of a new code lack the former one
 */
export function refusInscription(f: Pick<FormulaireInscription, 'mot_passe' | 'mot_passe_comfirm'>, villeMontree: string): string | null {
  if (f.mot_passe !== f.mot_passe_comfirm) return MESSAGE_MOTS_DE_PASSE
  if (!villeMontree) return MESSAGE_VILLE
  return null
}
