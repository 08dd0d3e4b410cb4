/** The registration record the app posts, checked field by field; refusals are French texts for the customer. */

export interface Inscription {
  email: string
  md5: string
  civilite: number
  nom: string
  prenom: string
  date_naissance: string | null
  societe: string
  adresse: string
  code_postal: string
  ville: string
  pays: string
  telephone: string
  portable: string
  instructions: string
}

const FORME_EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/
const MD5 = /^[0-9a-f]{32}$/i

// The digest an empty field gives: such a password would let anyone in.
export const MD5_TEXTE_VIDE = 'd41d8cd98f00b204e9800998ecf8427e'

export const estEmail = (texte: string) => texte.length <= 254 && FORME_EMAIL.test(texte)
export const estMd5 = (texte: string) => MD5.test(texte)

const texte = (valeur: unknown): string =>
  typeof valeur === 'string' ? valeur.trim() : typeof valeur === 'number' && Number.isFinite(valeur) ? String(valeur) : ''

/** @returns the checked registration, or the first refusal message */
export function lireInscription(data: Record<string, unknown>): Inscription | string {
  const f = (nom: string) => texte(data[nom])
  const email = f('email')
  if (!estEmail(email)) return 'Saisissez une adresse e-mail valide.'
  const md5 = f('mot_passe').toLowerCase()
  if (!estMd5(md5)) return 'Mot de passe illisible, merci de le saisir à nouveau.'
  if (md5 === MD5_TEXTE_VIDE) return 'Le mot de passe ne peut pas être vide.'
  const civilite = Number(f('civilite'))
  if (![1, 2, 3].includes(civilite)) return 'Choisissez votre civilité.'
  const requis: Array<[string, string, number]> = [
    ['nom', 'Saisissez votre nom.', 60],
    ['prenom', 'Saisissez votre prénom.', 60],
    ['adresse', 'Saisissez votre adresse.', 35],
    ['code_postal', 'Saisissez votre code postal.', 10],
    ['ville', 'Choisissez votre ville.', 80],
    ['telephone', 'Saisissez un numéro de téléphone : le transporteur en a besoin pour la livraison.', 20],
  ]
  for (const [nom, message, max] of requis) {
    const valeur = f(nom)
    if (!valeur) return message
    if (valeur.length > max) return `Le champ ${nom.replace('_', ' ')} est trop long (${max} caractères au plus).`
  }
  const pays = f('pays').toLowerCase()
  if (!/^[a-z]{2}$/.test(pays)) return 'Choisissez votre pays.'
  const date = f('date_naissance')
  if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) return 'Date de naissance invalide.'
  return {
    email,
    md5,
    civilite,
    nom: f('nom'),
    prenom: f('prenom'),
    date_naissance: date || null,
    societe: f('societe').slice(0, 80),
    adresse: f('adresse'),
    code_postal: f('code_postal'),
    ville: f('ville'),
    pays,
    telephone: f('telephone'),
    portable: f('portable').slice(0, 20),
    instructions: f('instructions').slice(0, 500),
  }
}
