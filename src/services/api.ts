import type { HttpPort } from '../platform/ports'
import { encodeDataJson, encodeSegment } from './encoding.ts'
import type { EndpointName, ParamsOf } from './endpoints'
import { ENDPOINTS_DEMARRAGE, type Endpoint } from './endpointsDemarrage.ts'

/** Every answer of the shop's web services. */
export interface Envelope {
  error: unknown
  message?: unknown
  aResult?: unknown
  sResult?: unknown
}

/**
 * No usable answer: the network failed, the status was outside 200–299, or
 * the body was not an envelope. Its text names the endpoint only, never the
 * address, which may hold a password digest.
 */
export class TransportFailure extends Error {
  /** @param status the HTTP status of an answer outside 200–299, when there was one */
  constructor(readonly endpoint: EndpointName, readonly detail: string, readonly status?: number) {
    super(`échec de la requête ${endpoint} : ${detail}`)
    this.name = 'TransportFailure'
  }
}

export function isAccepted(answer: Envelope): boolean {
  return answer.error === 0 || answer.error === '0'
}

/** The envelope's message as a text for the user ("" when it has none). */
export function messageOf(answer: Envelope): string {
  return typeof answer.message === 'string' ? answer.message : ''
}

export interface CallOptions {
  body?: unknown
  query?: string
  /** A post whose answer nothing on screen waits for: it leaves once the next frame is painted. */
  apresAffichage?: boolean
}

export interface Api {
  send<N extends EndpointName>(name: N, params: ParamsOf<N>, options?: CallOptions): Promise<Envelope>
  address<N extends EndpointName>(name: N, params: ParamsOf<N>, query?: string): string
  /**
   * Sends a reading now, before anybody asks: the next call for the same address takes its answer
   * instead of a request of its own, while it is on its way and for a few seconds after.
   */
  precharger<N extends EndpointName>(name: N, params: ParamsOf<N>, query?: string): Promise<Envelope>
  /** Calls `listener` after each readable answer of the shop, whatever the endpoint; gives the way to stop. */
  apresReponse(listener: (name: EndpointName) => void): () => void
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) && 'error' in value
      ? (value as Envelope)
      : null
  } catch {
    return null
  }
}

/** A request with no complete answer after this long is a failure. */
export const DELAI_REQUETE_MS = 20_000

/** How long an answer fetched ahead stays good for the call it was fetched for. */
export const DUREE_PRECHARGEMENT_MS = 5_000

export interface ApiOptions {
  /** Time limit of every request, in ms (the setting REQUEST_TIMEOUT_MS). */
  delaiMs?: number
  /** The clock of the answers fetched ahead, in ms. */
  maintenant?: () => number
}

/** The record as it is now; escaping it waits until the port reads the body, when the request leaves. */
function corpsDeFormulaire(record: unknown): { contentType: string; readonly text: string } {
  const json = JSON.stringify(record)
  let text: string | undefined
  return {
    contentType: 'application/x-www-form-urlencoded',
    get text() { return (text ??= encodeDataJson(json)) },
  }
}

const estDelai = (failure: unknown) => failure instanceof Error && failure.name === 'TimeoutError'

export type Services = Partial<Record<EndpointName, Endpoint>>

export interface ApiDemarrage extends Api {
  /** Adds services to those the client knows. */
  connaitre(services: Services): void
}

/**
 * The client of the shop's web services. By default it knows those of the first screens, which start-up asks
 * for while the rest of the app's code is on its way; that code teaches it the others.
 */
export function createApi(http: HttpPort, siteUrl: string, options: ApiOptions = {}, connus: Services = ENDPOINTS_DEMARRAGE): ApiDemarrage {
  const services: Services = { ...connus }
  return { ...creer(http, siteUrl, options, services), connaitre: (autres) => { Object.assign(services, autres) } }
}

function creer(http: HttpPort, siteUrl: string, options: ApiOptions, endpoints: Services): Api {
  const base = siteUrl.replace(/\/+$/, '')
  const delaiMs = options.delaiMs ?? DELAI_REQUETE_MS

  function service(name: EndpointName): Endpoint {
    const endpoint = endpoints[name]
    if (!endpoint) throw new Error(`service ${name} inconnu`)
    return endpoint
  }

  function address<N extends EndpointName>(name: N, params: ParamsOf<N>, query?: string): string {
    const endpoint = service(name)
    const values = params as Record<string, string | number>
    const segments = endpoint.path.map((part) => {
      if (!part.startsWith(':')) return part
      const value = values[part.slice(1)]
      if (value === undefined || value === null) throw new Error(`paramètre manquant ${part} pour ${name}`)
      return encodeSegment(value)
    })
    const search = query !== undefined && 'query' in endpoint ? `?${endpoint.query}=${encodeURIComponent(query)}` : ''
    return `${base}/${segments.join('/')}${search}`
  }

  const maintenant = options.maintenant ?? Date.now
  const prets = new Map<string, { reponse: Promise<Envelope>; jusqua: number }>()
  const ecouteurs = new Set<(name: EndpointName) => void>()

  function precharger<N extends EndpointName>(name: N, params: ParamsOf<N>, query?: string) {
    if (endpoints[name]?.method !== 'GET') {
      const refus = Promise.reject(new Error(`${name} : seule une lecture se demande d'avance`))
      refus.catch(() => {})
      return refus
    }
    const url = address(name, params, query)
    // Asked ahead twice (the page's own request, then the screen's first): one request.
    const deja = prets.get(url)
    if (deja && maintenant() <= deja.jusqua) return deja.reponse
    const pret = { reponse: transmettre(name, url), jusqua: Infinity }
    const fin = () => { pret.jusqua = maintenant() + DUREE_PRECHARGEMENT_MS }
    // A failure is reported to the call that takes it, not here.
    pret.reponse.then(fin, fin)
    prets.set(url, pret)
    return pret.reponse
  }

  function send<N extends EndpointName>(name: N, params: ParamsOf<N>, options: CallOptions = {}): Promise<Envelope> {
    let url: string
    try {
      url = address(name, params, options.query)
    } catch (failure) {
      return Promise.reject(failure)
    }
    if (service(name).method === 'POST') return transmettre(name, url, corpsDeFormulaire(options.body ?? {}), options.apresAffichage)
    const pret = prets.get(url)
    prets.delete(url)
    return pret && maintenant() <= pret.jusqua ? pret.reponse : transmettre(name, url)
  }

  async function transmettre(name: EndpointName, url: string, body?: { contentType: string; readonly text: string }, apresAffichage?: boolean): Promise<Envelope> {
    let response
    try {
      // The port drops a request past the limit: no request waits for ever.
      response = await http.send(service(name).method, url, body, apresAffichage ? { timeoutMs: delaiMs, apresAffichage } : { timeoutMs: delaiMs })
    } catch (failure) {
      throw new TransportFailure(name, estDelai(failure) ? `pas de réponse en ${delaiMs / 1000} s` : 'pas de réponse')
    }
    if (response.status < 200 || response.status > 299) throw new TransportFailure(name, `HTTP ${response.status}`, response.status)
    const answer = parseEnvelope(response.text)
    if (!answer) throw new TransportFailure(name, 'réponse illisible')
    for (const ecouteur of ecouteurs) ecouteur(name)
    return answer
  }

  function apresReponse(listener: (name: EndpointName) => void) {
    ecouteurs.add(listener)
    return () => { ecouteurs.delete(listener) }
  }

  return { send, address, precharger, apresReponse }
}
