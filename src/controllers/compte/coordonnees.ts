import { isRecord, textOf, type Fields } from '../../services/answers'
import type { AdresseLivraison, Client } from '../../services/records'

// The billing and delivery forms' rules: which rows are wrong, the copies sent, what the shop's answer brings back.

/** Missing, null or the empty text. */
export const estVide = (valeur: unknown) => valeur === undefined || valeur === null || valeur === ''

const court = (valeur: unknown) => estVide(valeur) || textOf(valeur).length < 10

/** The rows a rule can mark, in the forms' order; the delivery form prefixes them with "cmd_". */
export const CIBLES = ['nom', 'prenom', 'societe', 'adresse1', 'code_postal', 'ville', 'telephone'] as const
export type Cible = (typeof CIBLES)[number]
export type Erreurs = Record<Cible, boolean>

/** Each target's rule: true when the row is wrong. Either a company, or a name and a first name. */
export function erreursAdresse(champs: Fields): Erreurs {
  const { nom, prenom, societe } = champs
  return {
    nom: estVide(nom) && estVide(societe),
    prenom: estVide(prenom) && estVide(societe),
    societe: estVide(societe) && estVide(nom) && estVide(prenom),
    adresse1: estVide(champs.adresse) && estVide(champs.adresse2),
    code_postal: estVide(champs.code_postal),
    // Only a town set back to the blank entry is wrong; a record that never had one passes.
    ville: champs.ville === '',
    telephone: court(champs.telephone) && court(champs.portable),
  }
}

export const estValide = (erreurs: Erreurs) => CIBLES.every((cible) => !erreurs[cible])

/** The first text field in a wrong row, the one to put the focus on: the town row is a picker, so it is passed over. */
export const premiereErreur = (erreurs: Erreurs): Cible | undefined => CIBLES.find((cible) => cible !== 'ville' && erreurs[cible])

/** The fields the billing form edits. */
export const CHAMPS_FACTURATION = [
  'civilite', 'nom', 'prenom', 'societe', 'adresse', 'code_postal', 'ville', 'pays', 'telephone', 'portable', 'fax',
] as const

const COPIES = ['nom', 'prenom', 'adresse', 'adresse2', 'code_postal', 'ville', 'pays', 'telephone', 'portable', 'fax', 'email'] as const

/** The `clt_` copies the shop reads from a billing change. */
export function copiesFacturation(client: Client): Fields {
  const copies: Fields = Object.fromEntries(COPIES.map((champ) => [`clt_${champ}`, client[champ]]))
  copies.clt_civilite = { int: client.civilite }
  return copies
}

const RETOUR_LIVRAISON: ReadonlyArray<[keyof AdresseLivraison, string]> = [
  ['adresse', 'cmd_adresse1'], ['adresse2', 'cmd_adresse2'], ['code_porte', 'cmd_code_porte'],
  ['code_postal', 'cmd_code_postal'], ['fax', 'cmd_fax'], ['instructions', 'cmd_instructions'], ['nom', 'cmd_nom'],
  ['pays', 'cmd_pays'], ['portable', 'cmd_portable'], ['prenom', 'cmd_prenom'], ['telephone', 'cmd_telephone'],
  ['ville', 'cmd_ville'],
]

/** The delivery address as the shop recorded it; the company keeps what was typed, the title its text. */
export function livraisonRecue(adresse: AdresseLivraison, commande: Fields): AdresseLivraison {
  const recue: AdresseLivraison = { ...adresse }
  for (const [champ, source] of RETOUR_LIVRAISON) (recue as Fields)[champ] = commande[source]
  const civilite = isRecord(adresse.civilite) ? adresse.civilite : {}
  recue.civilite = { ...civilite, int: commande.cmd_civilite as number | string }
  return recue
}

const TITRES: Record<string, string> = { 1: 'Mr', 2: 'Mlle', 3: 'Mme' }

export const titreCivilite = (code: unknown): string => TITRES[textOf(code)] ?? ''
