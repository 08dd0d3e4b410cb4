// The frame's rules over the router, the phone's back button and the records' store, kept apart from the page so they can be tested without it.
import type { ControllerName } from '../core/entries'

const ECRANS_MD5: ReadonlySet<string> = new Set<ControllerName>(['InscriptionController', 'SetMotDePasseController'])

/** The screens that hash a password open once the digest's code is there. */
export const attendLeDigest = (controller: unknown): boolean => ECRANS_MD5.has(String(controller))

/** A navigation the frame follows (the side menu closes): one that went through, to another address. */
export const adresseChangee = (to: { fullPath: string }, from: { fullPath: string }, failure: unknown): boolean =>
  !failure && to.fullPath !== from.fullPath

/** The phone's back button: out of the app from the home screen, else back as the header's. */
export function boutonRetour(chemin: string, actions: { quitter: () => void; retour: () => void }): void {
  if (chemin === '/') actions.quitter()
  else actions.retour()
}

/**
 * Where the records are kept: in the shell, a store that also copies them to the phone's own; that code not
 * coming, the shop opens on the web view's records alone.
 */
export function choisirMagasin<M>(device: string, web: M, copieDuTelephone: () => Promise<(web: M) => M | Promise<M>>): Promise<M> {
  if (device !== 'native') return Promise.resolve(web)
  return copieDuTelephone().then((avecCopie) => avecCopie(web), () => web)
}
