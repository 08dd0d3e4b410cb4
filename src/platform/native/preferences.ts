import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import type { KeyValuePort, LogPort } from '../ports'

// The system may clear a web view's storage when the phone runs short of space: the records the
// shopper would lose are kept a second time in the app's own preferences, which it never clears.

/**
 * The customer, the cart, the customer's carts waiting for the network, the order under way and its card payment
 * sent to the bank, and the kept products, which the shop has nowhere else; the labels come again from the shop.
 */
export const CLES_COPIEES = ['Client', 'Panier', 'PanierEnAttente', 'Commande', 'PaiementCarte', 'Envies'] as const

/** The records kept as a list rather than as one record. */
const LISTES: readonly string[] = ['PanierEnAttente', 'Envies']

const copiee = (key: string) => (CLES_COPIEES as readonly string[]).includes(key)

/** A text the record store can read back as a record. */
function lisible(key: string, text: string | null | undefined): text is string {
  if (typeof text !== 'string') return false
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && Array.isArray(value) === LISTES.includes(key)
  } catch {
    return false
  }
}

function lireLocal(local: KeyValuePort, key: string, log: LogPort): string | null {
  try {
    return local.getItem(key)
  } catch (error) {
    log.log(`enregistrement ${key} inaccessible`, String(error))
    return null
  }
}

/**
 * The records removed from the web view whose copy may not be removed yet (sign-out, the end of an order): a
 * kill before the copy is gone must not bring them back at the next start.
 */
export const CLE_RETRAITS = 'CopiesARetirer'

function retraits(local: KeyValuePort): string[] {
  try {
    const liste: unknown = JSON.parse(local.getItem(CLE_RETRAITS) ?? '[]')
    return Array.isArray(liste) ? liste.filter((key): key is string => typeof key === 'string') : []
  } catch {
    return []
  }
}

function noterRetraits(local: KeyValuePort, keys: string[], log: LogPort) {
  try {
    if (keys.length > 0) local.setItem(CLE_RETRAITS, JSON.stringify(keys))
    else local.removeItem(CLE_RETRAITS)
  } catch (error) {
    log.log('retraits de la copie non notés', String(error))
  }
}

/**
 * At start: a record removed whose copy was still there is removed from the copy; a record the web view has
 * lost or holds damaged comes back from the copy, a record only the web view holds readable is copied. Two
 * damaged copies are left as they are, for the store's own rules.
 */
export async function restaurer(local: KeyValuePort, log: LogPort): Promise<void> {
  const retires = retraits(local)
  for (const key of retires) await Preferences.remove({ key })
  if (retires.length > 0) noterRetraits(local, [], log)
  for (const key of CLES_COPIEES) {
    const ici = lireLocal(local, key, log)
    const { value: copie } = await Preferences.get({ key })
    if (lisible(key, ici)) {
      if (ici !== copie) await Preferences.set({ key, value: ici })
    } else if (lisible(key, copie)) {
      try {
        local.setItem(key, copie)
        log.log(`enregistrement ${key} repris de la copie du téléphone`)
      } catch (error) {
        log.log(`enregistrement ${key} non repris`, String(error))
      }
    }
  }
}

/**
 * The web view's store, each write of a copied record made in the preferences too, in the order made.
 * The copy is written even when the web view refuses the text, so that a full storage loses nothing.
 */
export function avecCopie(local: KeyValuePort, log: LogPort): KeyValuePort {
  let file: Promise<void> = Promise.resolve()
  /** Each copied key's latest write or removal, so that an older removal's end does not clear a newer one's note. */
  const derniers = new Map<string, number>()
  const oublierRetrait = (key: string) => {
    const liste = retraits(local)
    if (liste.includes(key)) noterRetraits(local, liste.filter((k) => k !== key), log)
  }
  const copier = (key: string, run: () => Promise<void>) => {
    file = file.then(run).catch((error: unknown) => log.log(`copie de ${key} non faite`, String(error)))
  }
  return {
    ...local,
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      if (copiee(key)) {
        derniers.set(key, (derniers.get(key) ?? 0) + 1)
        copier(key, () => Preferences.set({ key, value }))
        oublierRetrait(key)
      }
      local.setItem(key, value)
    },
    removeItem(key) {
      if (copiee(key)) {
        // Noted before the web view's record goes, cleared once the copy has gone too (unless the key was written since).
        noterRetraits(local, [...new Set([...retraits(local), key])], log)
        const numero = (derniers.get(key) ?? 0) + 1
        derniers.set(key, numero)
        copier(key, async () => {
          await Preferences.remove({ key })
          if (derniers.get(key) === numero) oublierRetrait(key)
        })
      }
      local.removeItem(key)
    },
  }
}

/** Longest wait for the copy at start: a bridge that does not answer must not keep the shop from opening. */
export const ATTENTE_COPIE_MS = 2000

/** The record store's medium in the shell: restored first, then copied on every write. Without the bridge, the web view's alone. */
export async function magasinDuTelephone(local: KeyValuePort, log: LogPort): Promise<KeyValuePort> {
  if (!Capacitor.isNativePlatform()) return local
  let attente: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    restaurer(local, log).catch((error: unknown) => log.log('copie du téléphone illisible', String(error))),
    new Promise<void>((resolve) => {
      attente = setTimeout(() => {
        log.log('copie du téléphone trop lente : démarrage sans elle')
        resolve()
      }, ATTENTE_COPIE_MS)
    }),
  ])
  clearTimeout(attente)
  return avecCopie(local, log)
}
