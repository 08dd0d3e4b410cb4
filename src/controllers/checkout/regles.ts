import { BOUTIQUE } from '../compte/contenuInfos'
import type { BankDetails } from '../../core/settings'
import { adresseSure } from '../../filters/adresses'
import { isRecord, textOf, type Fields } from '../../services/answers'
import type { AdresseLivraison } from '../../services/records'

// The checkout's rules, as plain functions of plain records.

/** Title text for a title code: 1 "Mr", 2 "Mlle", anything else "Mme". */
export function texteCivilite(code: unknown): string {
  const n = Number(code)
  return n === 1 ? 'Mr' : n === 2 ? 'Mlle' : 'Mme'
}

export interface FormulaireAdresse {
  /** The picker gives its code as text once used; the stored value until then. */
  civilite: number | string
  nom: string
  prenom: string
  adresse: string
  code_postal: string
  ville: string
}

/** Writes the form into the delivery address, keeping its other fields (phones, door code...). */
export function copierAdresse(adresse: AdresseLivraison, formulaire: FormulaireAdresse): AdresseLivraison {
  adresse.civilite = { ...adresse.civilite, int: formulaire.civilite, string: texteCivilite(formulaire.civilite) }
  adresse.nom = formulaire.nom
  adresse.prenom = formulaire.prenom
  adresse.adresse = formulaire.adresse
  adresse.code_postal = formulaire.code_postal
  adresse.ville = formulaire.ville
  // The form takes French addresses only: a foreign country kept from the stored one would be refused.
  adresse.pays = 'fr'
  return adresse
}

export const ADRESSE_A_COMPLETER = 'Merci de compléter votre adresse de livraison.'
export const LIVRAISON_FRANCE = 'Nous livrons uniquement en France.'

/** What keeps a stored delivery address from being used as it is: the form's own checks, and France only. */
export function refusAdresseStockee(adresse: AdresseLivraison | undefined): string | undefined {
  const rempli = (valeur: unknown) => textOf(valeur).trim() !== ''
  const pays = textOf(adresse?.pays).trim().toLowerCase()
  if (pays !== '' && pays !== 'fr') return LIVRAISON_FRANCE
  const civilite = textOf(adresse?.civilite?.int)
  const complete = adresse !== undefined && ['1', '2', '3'].includes(civilite)
    && rempli(adresse.nom) && rempli(adresse.prenom) && rempli(adresse.adresse) && rempli(adresse.ville)
    && /^\d{5}$/.test(textOf(adresse.code_postal).trim())
  return complete ? undefined : ADRESSE_A_COMPLETER
}

/**
 * A price in cents, cut toward zero: 7.5 gives 750. Read from its decimal
 * text, so that 19.99 gives 1999 and not the 1998 of 19.99 × 100 in floating point.
 */
export function prixEnCentimes(prix: unknown): number | undefined {
  const texte = typeof prix === 'number' ? String(prix) : typeof prix === 'string' ? prix.trim() : ''
  const decimal = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(texte)
  if (decimal && (decimal[2] || decimal[3])) {
    const [, signe, entiers = '', fraction = ''] = decimal
    const centimes = Number(entiers || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
    return signe === '-' && centimes !== 0 ? -centimes : centimes
  }
  // Exponent forms (1e21, 5e-7) are rare enough to take the plain product.
  const n = Number(texte)
  return texte !== '' && Number.isFinite(n) ? Math.trunc(n * 100) : undefined
}

export interface MoyenPaiement {
  id: 1 | 4
  intitule: string
  titre: string
  img: string
  description: string
}

/** The two payment methods, in the order they are offered. */
export function moyensPaiement(webBase: string, langue: string): MoyenPaiement[] {
  return [
    {
      id: 1,
      intitule: 'Carte paiement',
      titre: 'Vous avez choisi de payer en ligne avec votre carte bancaire',
      img: `${webBase}/images/v5/panier/ico_moyens_paiement_1_${langue}.jpg`,
      description: "Il est à noter que pour tout règlement par carte bancaire d'un montant égal ou supérieur à 500€, "
        + 'vous devez systématiquement nous faire parvenir un justificatif de domicile (ou Kbis pour les entreprises), '
        + `par e-mail à ${BOUTIQUE.email} (rubrique "Contact" du menu).`,
    },
    {
      id: 4,
      intitule: 'Virement',
      titre: 'Payez par virement bancaire.',
      img: `${webBase}/images/v5/panier/ico_moyens_paiement_4.jpg`,
      description: 'Nos coordonnées bancaires vous seront fournies lors de la validation de votre commande. '
        + 'Votre commande sera validée et expédiée par nos services dès réception de votre paiement.',
    },
  ]
}

export interface ChampFormulaire {
  name: string
  value: string
}

/** The bank's payment form, field by field in the order it is posted; the seal and amounts come ready from the shop. */
export function champsFormulaireBanque(valeurs: Fields, webBase: string): ChampFormulaire[] {
  const reference = textOf(valeurs.reference)
  const retour = (page: string) => adresseSure(`${webBase}${page}`) ?? ''
  return [
    { name: 'MAC', value: textOf(valeurs.MAC) },
    { name: 'TPE', value: textOf(valeurs.TPE) },
    { name: 'date', value: textOf(valeurs.date) },
    { name: 'lgue', value: textOf(valeurs.lgue) },
    { name: 'mail', value: textOf(valeurs.mail) },
    { name: 'montant', value: textOf(valeurs.montant) },
    { name: 'reference', value: reference },
    { name: 'societe', value: textOf(valeurs.societe) },
    { name: 'texte-libre', value: textOf(valeurs.texteLibre) },
    { name: 'version', value: textOf(valeurs.version) },
    { name: 'url_retour', value: retour('/retour_paiement.html') },
    // Encoded so that a reference cannot add parameters to the return address.
    { name: 'url_retour_ok', value: retour(`/retour_paiement_ok.html?commande=${encodeURIComponent(reference)}`) },
    { name: 'url_retour_err', value: retour('/retour_paiement_err.html') },
  ]
}

/**
 * The shop's page that posts the bank form from the phone's browser tab: the fields travel in the address's
 * fragment, which the browser never sends to the shop.
 */
export function adresseEnvoiBanque(webBase: string, champs: ChampFormulaire[]): string {
  const fragment = new URLSearchParams(champs.map((c) => [c.name, c.value])).toString()
  return `${webBase.replace(/\/+$/, '')}/paiement_carte.html#${fragment}`
}

export type IssuePaiement = 'ok' | 'err'

/** The origin of an address ("https://shop.example"), or "" when it is none. */
export function origineDe(adresse: string): string {
  try {
    const origine = new URL(adresse).origin
    return origine === 'null' ? '' : origine
  } catch {
    return ''
  }
}

/**
 * What a message from the payment frame says of the card payment: only the shop's own return pages
 * may say it, and only of the order being paid; anything else is not news.
 */
export function issuePaiement(data: unknown, origine: string, origineBoutique: string, reference: string): IssuePaiement | undefined {
  if (origineBoutique === '' || origine !== origineBoutique || reference === '') return undefined
  if (!isRecord(data) || data.type !== 'korvelo-paiement') return undefined
  if (typeof data.commande !== 'string' && typeof data.commande !== 'number') return undefined
  if (String(data.commande) !== reference) return undefined
  return data.statut === 'ok' || data.statut === 'err' ? data.statut : undefined
}

export interface LigneCoordonnees {
  libelle: string
  valeur: string
}

/**
 * The transfer details, one per line. A French IBAN holds the whole RIB
 * (bank, branch, account, key), so those are read from it and cannot disagree with it.
 */
export function coordonneesBancaires(details: BankDetails): LigneCoordonnees[] {
  const iban = details.iban.replace(/\s+/g, '').toUpperCase()
  const rib = /^FR\d{2}(\d{5})(\d{5})([0-9A-Z]{11})(\d{2})$/.exec(iban)
  return [
    { libelle: '', valeur: details.banque },
    { libelle: 'Code banque:', valeur: rib?.[1] ?? '' },
    { libelle: 'Code guichet:', valeur: rib?.[2] ?? '' },
    { libelle: 'N° de compte:', valeur: rib?.[3] ?? '' },
    { libelle: 'Clé RIB:', valeur: rib?.[4] ?? '' },
    { libelle: 'Code IBAN:', valeur: details.iban },
    { libelle: 'SWIFT BIC:', valeur: details.bic },
  ]
}
