import type { Api, Envelope } from './api'
import { nombreLignes, type Client, type Panier, type RecordStore } from './records'

// panierClient(ctx).envoyer(client, panier, appliquer?) posts the customer's cart at once; once its answer is the newest write it runs appliquer (false: store nothing), stores Client (with panier; the stored one if it was saved meanwhile), then Panier, and counts.
// Settles { answer, enregistre } (false: a newer write decided); rejects on failure or a client without id. localement(ecrire) writes on the phone alone, superseding answers still out.

export interface EcriturePanier {
  answer: Envelope
  /** The answer's cart is what the record store now holds. */
  enregistre: boolean
}

export interface PanierClient {
  envoyer(client: Client, panier: Panier, appliquer?: (answer: Envelope) => boolean): Promise<EcriturePanier>
  localement(ecrire: () => void): void
}

/** `root` is the app's root state: its language, and the cart count the header shows. */
export type PanierClientDeps = { api: Api; records: RecordStore; root: { langue: string; lengthPanier: number } }

/** A customer id that can go into a web-service path. */
export function aUnIdentifiant(client: Pick<Client, 'id'>): boolean {
  const id: unknown = client.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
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

function creer({ api, records, root }: PanierClientDeps): PanierClient {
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

  return {
    envoyer(client, panier, appliquer = () => true) {
      if (!aUnIdentifiant(client)) return Promise.reject(new ClientSansIdentifiant())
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
          libererReserve()
          throw failure
        },
      )
    },
    localement(ecrire) {
      const n = ++derniere
      ecrire()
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
