import type { KeyValuePort, LogPort } from '../platform/ports'
import { isRecord, type Fields } from './answers'
import { enviesLisibles, type Envie } from './formeEnvies'
import { panierLisible, type Panier } from './formePanier'
import { LECTEURS_LISTES, type ProduitGarde } from './listesGardees'

// The records kept on the phone. Each is read by parsing the stored text when
// it is needed, and written back whole.

// The cart's types live with its reading rule, which this store calls.
export type { CodePromo, LignePanier, Panier, PrixPaire, TaxeEco } from './formePanier'
export type { Envie } from './formeEnvies'

export interface AdresseLivraison {
  civilite?: { int: number | string; string?: string }
  nom?: string
  prenom?: string
  societe?: string
  adresse?: string
  adresse2?: string
  code_postal?: string
  ville?: string
  pays?: string
  telephone?: string
  portable?: string
  fax?: string
  code_porte?: string
  instructions?: string
}

/** The signed-in customer, as the web services gave it; other fields are kept as they came. */
export interface Client {
  id: number | string
  civilite?: number | string
  email?: string
  nom?: string
  prenom?: string
  societe?: string
  adresse?: string
  adresse2?: string
  code_postal?: string
  ville?: string
  pays?: string
  telephone?: string
  portable?: string
  fax?: string
  adresse_livraison?: AdresseLivraison
  panier?: Panier
  pointsFidelites?: number
  points_fidelite_utilise?: number
  produitPromo?: unknown
  code_pin?: unknown
  langue?: string
  [field: string]: unknown
}

export interface Commande {
  cmd_id: number | string
  cmd_devise?: string
  [field: string]: unknown
}

/** A customer's cart changed offline, as it was then: it goes to that customer's account once the network is back. */
export interface PanierAEnvoyer {
  clientId: number | string
  panier: Panier
}

/** The card payment sent to the bank and not yet answered: enough to say so, and to send it again, after a restart. */
export interface PaiementCarte {
  cmd_id: number | string
  /** the order's reference at the bank, which its return pages and links name */
  reference: string
  transporteur: number | string
  /** the carrier's price in cents */
  prix: number
}

/** Language code → label key → text. */
export type Labels = Record<string, Record<string, string>>

export interface RecordTypes {
  Client: Client
  Panier: Panier
  Commande: Commande
  labels: Labels
  /** Oldest first: the carts changed offline and not yet sent to the shop. */
  PanierEnAttente: PanierAEnvoyer[]
  PaiementCarte: PaiementCarte
  /** "Mes envies", kept on the phone only: the shop has no service for it. */
  Envies: Envie[]
  /** Newest first: the sheets seen last, for the home. */
  VusRecemment: ProduitGarde[]
  /** Newest first: the texts searched last, for the search field's help. */
  RecherchesRecentes: string[]
  /** In the order put in: the products to compare. */
  Comparaison: ProduitGarde[]
}

export type RecordKey = keyof RecordTypes

export const RECORD_KEYS: readonly RecordKey[] = [
  'Client', 'Panier', 'Commande', 'labels', 'PanierEnAttente', 'PaiementCarte', 'Envies', 'VusRecemment', 'RecherchesRecentes', 'Comparaison',
]

/** A customer id that can go into a web-service path. */
export function identifiantUtilisable(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The cart built when a line must go in and no cart exists yet (fields in this order). */
export function panierVide(client?: Pick<Client, 'code_postal' | 'pays'> | null): Panier {
  return {
    assurance: '0',
    code_postal: client ? (client.code_postal ?? '') : '',
    code_promo: { intitule: '', value: 0, type: 0, message: '' },
    pays: client ? (client.pays ?? 'fr') : 'fr',
    references: {},
  }
}

export function nombreLignes(panier: Pick<Panier, 'references'> | null | undefined): number {
  const references = panier?.references
  return references && typeof references === 'object' ? Object.keys(references).length : 0
}

/** The card payment sent for the stored order and not yet answered; one kept for an earlier order is none. */
export function paiementEnCours(records: Pick<RecordStore, 'read'>): PaiementCarte | null {
  const paiement = records.read('PaiementCarte')
  const commande = records.read('Commande')
  return paiement && commande && String(paiement.cmd_id) === String(commande.cmd_id) ? paiement : null
}

export interface RecordStore {
  read<K extends RecordKey>(key: K): RecordTypes[K] | null
  /** `apresAffichage`: the text is taken now and stored once the next frame is painted; reads see it at once. */
  write<K extends RecordKey>(key: K, record: RecordTypes[K], quand?: 'apresAffichage'): void
  remove(key: RecordKey): void
  /** How many times this run has written or removed the record: tells a caller whether it changed since it was read. */
  ecritures(key: RecordKey): number
}

export const MESSAGE_STOCKAGE_INDISPONIBLE =
  "La mémoire de ce téléphone est pleine ou indisponible : votre panier est gardé tant que l'application reste ouverte, mais ne sera pas conservé après."

export const MESSAGE_LECTURE_IMPOSSIBLE =
  "La mémoire de ce téléphone n'a pas pu être lue : ce qui y est enregistré (votre panier, votre compte) n'est pas affiché et ne sera pas remplacé. Ce que vous faites maintenant est gardé tant que l'application reste ouverte."

/** A stored record as the app uses it: a cart (or a customer's cart) is repaired where it can be read. */
function lisible(key: RecordKey, value: Fields, log: LogPort): unknown {
  if (key === 'Panier') return panierLisible(value, log)
  if (key === 'PaiementCarte') return paiementLisible(value, log)
  if (key === 'Client' && 'panier' in value) {
    if (isRecord(value.panier)) value.panier = panierLisible(value.panier, log)
    else {
      if (value.panier !== undefined && value.panier !== null) log.log('Client : panier illisible, ignoré', value.panier)
      delete value.panier
    }
  }
  return value
}

/** A card payment under way that can be told and sent again, or none: a damaged one cannot be sent again. */
function paiementLisible(value: Fields, log: LogPort): PaiementCarte | null {
  const { cmd_id, reference, transporteur, prix } = value
  if (identifiantUtilisable(cmd_id) && typeof reference === 'string' && reference !== '' && identifiantUtilisable(transporteur)
    && typeof prix === 'number' && Number.isInteger(prix) && prix >= 0) return { cmd_id, reference, transporteur, prix }
  log.log('PaiementCarte illisible, ignoré', value)
  return null
}

/** The waiting carts that can still be sent, in their order: an entry without a usable customer id or cart is dropped. */
function envoisLisibles(liste: unknown[], log: LogPort): PanierAEnvoyer[] {
  const lisibles: PanierAEnvoyer[] = []
  for (const entree of liste) {
    if (isRecord(entree) && identifiantUtilisable(entree.clientId) && isRecord(entree.panier)) {
      lisibles.push({ clientId: entree.clientId, panier: panierLisible(entree.panier, log) })
    } else {
      log.log('PanierEnAttente : panier illisible, ignoré', entree)
    }
  }
  return lisibles
}

/**
 * A store that throws or is full never stops the app: what cannot be written
 * is kept for the run, the shopper is told once, and nothing stored is lost.
 */
export function createRecordStore(store: KeyValuePort, log: LogPort, avertir: (message: string) => void = () => {}): RecordStore {
  /** Records of this run the store refused; null for one removed here only. */
  const enMemoire = new Map<RecordKey, string | null>()
  const compteurs = new Map<RecordKey, number>()
  const compter = (key: RecordKey) => compteurs.set(key, (compteurs.get(key) ?? 0) + 1)
  /** Texts of deferred writes not yet stored (null for a removal), in the order of their last write. */
  const enAttente = new Map<RecordKey, string | null>()
  let prevu = false
  let averti = false
  /** Records whose stored text could not be read: never written over this run, so nothing stored is lost. */
  const illisibles = new Set<RecordKey>()

  function prevenir(message: string) {
    if (averti) return
    averti = true
    avertir(message)
  }

  function texteStocke(key: RecordKey): string | null {
    if (enAttente.has(key)) return enAttente.get(key) ?? null
    if (enMemoire.has(key)) return enMemoire.get(key) ?? null
    try {
      return store.getItem(key)
    } catch (error) {
      log.log(`enregistrement ${key} inaccessible`, String(error))
      illisibles.add(key)
      prevenir(MESSAGE_LECTURE_IMPOSSIBLE)
      return null
    }
  }

  function refuse(key: RecordKey, text: string | null, error: unknown) {
    enMemoire.set(key, text)
    log.log(`enregistrement ${key} non conservé`, String(error))
    // The shopper's short lists (seen, searched, compared) are not worth an alert of their own: the cart's is.
    if (!(key in LECTEURS_LISTES)) prevenir(MESSAGE_STOCKAGE_INDISPONIBLE)
  }

  function poser(key: RecordKey, text: string | null) {
    if (illisibles.has(key)) {
      // What is stored could not be read: this run's record stays in memory rather than replace it.
      enMemoire.set(key, text)
      log.log(`enregistrement ${key} gardé en mémoire : le stocké n'a pas pu être lu`)
      return
    }
    try {
      if (text === null) store.removeItem(key)
      else store.setItem(key, text)
      enMemoire.delete(key)
    } catch (error) {
      refuse(key, text, error)
    }
  }

  /** Hands every waiting text to the store, in the order written. */
  function vider() {
    prevu = false
    const ecritures = [...enAttente]
    enAttente.clear()
    for (const [key, text] of ecritures) poser(key, text)
  }
  store.avantFermeture?.(vider)

  function ecrire(key: RecordKey, text: string | null, differe: boolean) {
    compter(key)
    if (differe && store.apresAffichage) {
      // Writes of one record within a frame make one store write, of the last text.
      enAttente.delete(key)
      enAttente.set(key, text)
      if (!prevu) {
        prevu = true
        store.apresAffichage(vider)
      }
      return
    }
    // An immediate write goes after those still waiting, as it was made after them.
    if (enAttente.size > 0) vider()
    poser(key, text)
  }

  return {
    read(key) {
      const text = texteStocke(key)
      if (text === null) return null
      try {
        const value: unknown = JSON.parse(text)
        if (key === 'PanierEnAttente') {
          if (Array.isArray(value)) return envoisLisibles(value, log) as never
        } else if (key in LECTEURS_LISTES) {
          if (Array.isArray(value)) return LECTEURS_LISTES[key as keyof typeof LECTEURS_LISTES](value, log) as never
        } else if (key === 'Envies') {
          if (Array.isArray(value)) return enviesLisibles(value, log) as never
        } else if (isRecord(value)) return lisible(key, value, log) as never
      } catch {
        // falls through: a damaged record counts as none
      }
      log.log(`enregistrement ${key} illisible, ignoré`)
      return null
    },
    write(key, record, quand) {
      ecrire(key, JSON.stringify(record), quand === 'apresAffichage')
    },
    remove(key) {
      ecrire(key, null, false)
    },
    ecritures: (key) => compteurs.get(key) ?? 0,
  }
}
