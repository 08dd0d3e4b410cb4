import { reactive } from 'vue'
import type { NativeAlertPort, ReseauPort, TimerPort } from '../platform/ports'
import { textOf } from './answers'
import { isAccepted, messageOf, TransportFailure, type Api, type Envelope } from './api'
import { identifiantUtilisable, nombreLignes, type Client, type Panier, type PanierAEnvoyer, type RecordStore } from './records'

// panierClient(ctx).envoyer(client, panier, appliquer?) posts the customer's cart at once; once its answer is the newest write it runs appliquer (false: store nothing), stores Client (with panier; the stored one if it was saved meanwhile), then Panier, and counts.
// Settles { answer, enregistre } (false: a newer write decided); rejects on failure or a client without id. localement(ecrire) writes on the phone alone, superseding answers still out.
// Offline (or lost on the way as the network went) a change is stored at once and settles { enAttente }; such changes go to the account in the order made once the network is back.
// They are kept in the record store too (PanierEnAttente): a writer created after a reload takes them up and sends them; those of a customer no longer signed in are dropped.
// One the shop refuses (a 4xx or an envelope refusal) leaves the queue and the shopper is told what was not saved; one it cannot take
// (no answer, a 5xx) stays at the head and is tried again after a growing delay, and `etat` says so after a few tries.

export interface EcriturePanier {
  answer: Envelope
  /** The answer's cart is what the record store now holds. */
  enregistre: boolean
  /** Offline: the cart is kept on the phone and goes to the account once the network is back. */
  enAttente?: true
}

/** What an offline change settles with: no answer yet, so nothing accepted. */
export const SANS_REPONSE: Envelope = { error: 'hors ligne' }

export interface PanierClient {
  envoyer(client: Client, panier: Panier, appliquer?: (answer: Envelope) => boolean): Promise<EcriturePanier>
  localement(ecrire: () => void): void
  /** Whether changes waiting have failed to go several times in a row: the cart screen says so. */
  readonly etat: { readonly bEnvoiEnRetard: boolean }
  /** Sends the changes waiting now, without waiting for the next try. */
  reessayer(): void
}

/** Failed tries in a row before the cart screen says the changes have not gone yet. */
export const ESSAIS_AVANT_AVIS = 3
/** The first wait before a change is tried again, doubled at each failure up to the longest. */
export const RELANCE_MS = 2_000
export const RELANCE_MAX_MS = 60_000

const TITRES_NOMMES = 3

/** What the shopper is told of a waiting change the shop refused: the cart it carried, and the shop's word when it gave one. */
export function messageRefus(panier: Panier, motif: string): string {
  const lignes = Object.values(panier.references ?? {})
  const titres = lignes.slice(0, TITRES_NOMMES).map((l) => textOf(l?.titre) || textOf(l?.id))
  const reste = lignes.length - titres.length
  const liste = `${lignes.length} article${lignes.length > 1 ? 's' : ''} : ${titres.join(', ')}${reste > 0 ? ` et ${reste} autre${reste > 1 ? 's' : ''}` : ''}`
  const raison = motif.trim() ? ` La boutique a répondu : « ${motif.trim()} ».` : ''
  return `Une modification de votre panier n'a pas été enregistrée sur votre compte (${liste}).${raison} Votre panier sur ce téléphone la garde : modifiez-le de nouveau pour l'envoyer.`
}

/** A 4xx the shop gave on purpose; a 408 or 429 is worth trying again like a 5xx. */
const estRefus = (failure: unknown) =>
  failure instanceof TransportFailure && failure.status !== undefined && failure.status >= 400 && failure.status < 500
  && failure.status !== 408 && failure.status !== 429

/** `root` is the app's root state: its language, and the cart count the header shows. */
export type PanierClientDeps = {
  api: Api; records: RecordStore; root: { langue: string; lengthPanier: number }
  ports?: { reseau?: ReseauPort; timers?: TimerPort; nativeAlert?: NativeAlertPort }
}

/** A customer id that can go into a web-service path. */
export function aUnIdentifiant(client: Pick<Client, 'id'>): boolean {
  return identifiantUtilisable(client.id)
}

export class ClientSansIdentifiant extends Error {
  constructor() {
    super('client enregistré sans identifiant : le panier n\'est pas envoyé')
    this.name = 'ClientSansIdentifiant'
  }
}

interface Reponse {
  n: number
  stocker: () => boolean
  resoudre: (enregistre: boolean) => void
}

function creer({ api, records, root, ports }: PanierClientDeps): PanierClient {
  const reseau = ports?.reseau
  const etat = reactive({ bEnvoiEnRetard: false })
  let echecsDeSuite = 0
  let relance: number | undefined
  let derniere = 0
  /** The newest write whose cart the record store holds. */
  let stockee = 0
  const enVol = new Set<number>()
  /** An answer that came while a newer write was still out: stored only if that one stores nothing. */
  let enReserve: Reponse | undefined

  const plusRecenteEnVol = (n: number) => [...enVol].some((m) => m > n)

  function trancher(reponse: Reponse) {
    if (reponse.n < stockee) {
      reponse.resoudre(false)
      return
    }
    if (plusRecenteEnVol(reponse.n)) {
      // Only the newest answer is held back: an older one coming later has been overtaken.
      if (enReserve && enReserve.n > reponse.n) {
        reponse.resoudre(false)
        return
      }
      if (enReserve) enReserve.resoudre(false)
      enReserve = reponse
      return
    }
    const enregistre = reponse.stocker()
    reponse.resoudre(enregistre)
    if (!enregistre) {
      libererReserve()
      return
    }
    stockee = reponse.n
    if (enReserve && enReserve.n < stockee) {
      enReserve.resoudre(false)
      enReserve = undefined
    }
  }

  /** A write ended without storing: an older answer held back for it may now be stored. */
  function libererReserve() {
    const reserve = enReserve
    if (!reserve || plusRecenteEnVol(reserve.n)) return
    enReserve = undefined
    trancher(reserve)
  }

  /** Carts changed offline, oldest first, each as it was then: sent in that order once the network is back. */
  const enAttente: PanierAEnvoyer[] = []
  let rattrapage = false

  /** The stored copy of the queue, written each time it changes. */
  function conserver() {
    if (enAttente.length > 0) records.write('PanierEnAttente', enAttente)
    else records.remove('PanierEnAttente')
  }

  /** Drops the changes of any customer other than the one signed in (all of them once signed out); true if some went. */
  function ecarterAutres(): boolean {
    const signe = records.read('Client')
    const garde = enAttente.filter((e) => signe !== null && aUnIdentifiant(signe) && String(e.clientId) === String(signe.id))
    if (garde.length === enAttente.length) return false
    enAttente.splice(0, enAttente.length, ...garde)
    return true
  }

  // Left waiting by an earlier run of the app: taken up first, in their order.
  const repris = records.read('PanierEnAttente')
  if (repris) enAttente.push(...repris)
  // Another customer's changes are not left behind; a damaged copy counts as none and goes with the next change.
  if (ecarterAutres()) conserver()

  /** Stored on the phone as the newest write, and queued for the account. */
  function garder(n: number, client: Client, panier: Panier, lu = records.ecritures('Client')): EcriturePanier {
    const cible = records.ecritures('Client') === lu ? client : records.read('Client')
    if (n < stockee || !cible || String(cible.id) !== String(client.id)) return { answer: SANS_REPONSE, enregistre: false }
    client.panier = panier
    cible.panier = panier
    root.lengthPanier = nombreLignes(panier)
    records.write('Client', cible)
    records.write('Panier', panier)
    stockee = n
    if (enReserve) {
      enReserve.resoudre(false)
      enReserve = undefined
    }
    enAttente.push({ clientId: client.id, panier: JSON.parse(JSON.stringify(panier)) as Panier })
    conserver()
    void rattraper()
    return { answer: SANS_REPONSE, enregistre: true, enAttente: true }
  }

  function annulerRelance() {
    if (relance !== undefined) ports?.timers?.cancel(relance)
    relance = undefined
  }

  /** The head could not go: tried again later, each wait twice the one before. */
  function relancer() {
    echecsDeSuite += 1
    if (echecsDeSuite >= ESSAIS_AVANT_AVIS) etat.bEnvoiEnRetard = true
    const timers = ports?.timers
    if (!timers) return
    const attente = Math.min(RELANCE_MAX_MS, RELANCE_MS * 2 ** (echecsDeSuite - 1))
    relance = timers.after(attente, () => {
      relance = undefined
      void rattraper()
    })
  }

  /** One at a time, each sent once: a failure keeps it at the head for the next try, a refusal takes it out. */
  async function rattraper() {
    if (rattrapage || !reseau?.enLigne()) return
    rattrapage = true
    annulerRelance()
    try {
      while (reseau.enLigne()) {
        if (ecarterAutres()) conserver()
        const tete = enAttente[0]
        if (!tete) break
        let refus: string | undefined
        try {
          const answer = await api.send('envoiPanierClient', { clientId: tete.clientId, langue: root.langue }, { body: tete.panier })
          if (!isAccepted(answer)) refus = messageOf(answer)
        } catch (failure) {
          if (!estRefus(failure)) {
            // Offline now, the network's return sends it; online, a timer does.
            if (reseau.enLigne()) relancer()
            break
          }
          refus = ''
        }
        echecsDeSuite = 0
        etat.bEnvoiEnRetard = false
        // Dropped meanwhile (the customer signed out): what is at the head now was not sent.
        if (enAttente[0] === tete) {
          enAttente.shift()
          conserver()
        }
        if (refus !== undefined) ports?.nativeAlert?.alert(messageRefus(tete.panier, refus), ' ')
      }
    } finally {
      rattrapage = false
    }
  }
  reseau?.onChange((enLigne) => { if (enLigne) void rattraper() })
  if (enAttente.length > 0) void rattraper()

  const horsLigne = () => reseau !== undefined && !reseau.enLigne()

  return {
    etat,
    reessayer: () => { void rattraper() },
    envoyer(client, panier, appliquer = () => true) {
      if (!aUnIdentifiant(client)) return Promise.reject(new ClientSansIdentifiant())
      // Offline, or behind changes still waiting to be sent: kept in the order made.
      if (horsLigne() || enAttente.length > 0) return Promise.resolve(garder(++derniere, client, panier))
      const n = ++derniere
      enVol.add(n)
      const lu = records.ecritures('Client')
      const envoi = api.send('envoiPanierClient', { clientId: client.id, langue: root.langue }, { body: panier })
      return envoi.then(
        (answer) => new Promise<EcriturePanier>((resolve) => {
          enVol.delete(n)
          trancher({
            n,
            stocker() {
              if (!appliquer(answer)) return false
              // The customer record may have been saved since (details, delivery address):
              // the cart goes into the record as it is now, not over it.
              const cible = records.ecritures('Client') === lu ? client : records.read('Client')
              if (!cible || String(cible.id) !== String(client.id)) return false
              client.panier = panier
              cible.panier = panier
              root.lengthPanier = nombreLignes(panier)
              records.write('Client', cible)
              records.write('Panier', panier)
              return true
            },
            resoudre: (enregistre) => resolve({ answer, enregistre }),
          })
        }),
        (failure: unknown) => {
          enVol.delete(n)
          // The network went while the cart was on its way: kept like any change made offline.
          if (failure instanceof TransportFailure && horsLigne()) {
            const garde = garder(n, client, panier, lu)
            if (!garde.enregistre) libererReserve()
            return garde
          }
          libererReserve()
          throw failure
        },
      )
    },
    localement(ecrire) {
      const n = ++derniere
      ecrire()
      // Signed out, or another customer signed in: changes still waiting are not theirs to send.
      if (ecarterAutres()) conserver()
      if (enAttente.length === 0) {
        annulerRelance()
        echecsDeSuite = 0
        etat.bEnvoiEnRetard = false
      }
      stockee = n
      if (enReserve) {
        enReserve.resoudre(false)
        enReserve = undefined
      }
    },
  }
}

// One sequence per record store: every screen of a run shares it.
const parStore = new WeakMap<RecordStore, PanierClient>()

export function panierClient(ctx: PanierClientDeps): PanierClient {
  let service = parStore.get(ctx.records)
  if (!service) {
    service = creer(ctx)
    parStore.set(ctx.records, service)
  }
  return service
}

/** The footer count as the record store holds it: the visitor cart first, else the customer's. */
export function compterPanierStocke(records: RecordStore): number {
  const visiteur = nombreLignes(records.read('Panier'))
  return visiteur > 0 ? visiteur : nombreLignes(records.read('Client')?.panier)
}
