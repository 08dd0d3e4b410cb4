import { describe, expect, it } from 'vitest'
import type { HttpPort, HttpResponse } from '../platform/ports'
import { createApi as creerClient, isAccepted, messageOf, TransportFailure, type ApiOptions } from './api'
import { endpoints } from './endpoints'
import { civiliteService, clientService } from './clientServices'
import { encodeDataBody, encodeSegment } from './encoding'

/**
 * An Error given as the answer makes the port reject, as a network failure would; anything else
 * resolves as the response. The same answer serves all requests of a test.
 */
function recordingHttp(answer: HttpResponse | Error) {
  const sent: Array<{ method: string; url: string; body?: { contentType: string; text: string } }> = []
  const http: HttpPort = {
    send(method, url, body) {
      // The body is kept by reference, not copied: its text is a getter, so it is escaped only
      // when an assertion reads it.
      sent.push({ method, url, body })
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
  }
  return { http, sent }
}

/** A client that knows every service, as the app's is once its code has come. */
const createApi = (http: HttpPort, site: string, options: ApiOptions = {}) => creerClient(http, site, options, endpoints)

const ok = (aResult: unknown): HttpResponse => ({ status: 200, text: JSON.stringify({ error: 0, message: '', aResult }) })

describe('path segments', () => {
  // A percent sign is itself escaped, so '50 % off' holds %25 between two %20. Dots are escaped
  // only when they make up the whole segment as '.' or '..'; three dots pass unchanged.
  it.each([
    ['camille.durand+promo@exemple.fr', 'camille.durand+promo@exemple.fr'],
    [1234, '1234'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['50 % off', '50%20%25%20off'],
    ['ré', 'r%C3%A9'],
    ["!$&'()*+,;=:@-._~", "!$&'()*+,;=:@-._~"],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
  ])('%j travels as %s', (value, segment) => {
    expect(encodeSegment(value)).toBe(segment)
  })
})

describe('form body', () => {
  it('sends compact JSON with "+" for blanks and UTF-8 bytes for accents', () => {
    expect(encodeDataBody({ texte: 'canapé cuir', page: 1 }))
      .toBe('data=%7B%22texte%22%3A%22canap%C3%A9+cuir%22%2C%22page%22%3A1%7D')
  })
  // A blank is written as "+" in this format, so a literal plus has to leave as %2B or it would be
  // read back as a blank.
  it("keeps the marks - _ . ! ~ * ' ( ) and escapes a literal plus", () => {
    expect(encodeDataBody("a-_.!~*'()+")).toBe("data=%22a-_.!~*'()%2B%22")
  })

  it('posts the record as it was when sent, though the port reads the body later', async () => {
    const { http, sent } = recordingHttp(ok(null))
    const panier = { assurance: 0, references: { 1: { quantite: 2 } } }
    const envoi = createApi(http, 'http://h').send('checkCodePromo', { langue: 'fr' }, { body: panier })
    // The call has already reached the port here, since nothing is awaited before http.send.
    // Changing the nested quantite as well proves that the record was serialised whole: a shallow
    // copy would now hold 3.
    panier.assurance = 15
    panier.references[1]!.quantite = 3
    await envoi
    expect(sent[0]?.body).toEqual({ contentType: 'application/x-www-form-urlencoded', text: encodeDataBody({ assurance: 0, references: { 1: { quantite: 2 } } }) })
  })
})

describe('web-service client', () => {
  it('builds the address from the endpoint table, one segment per value', async () => {
    const { http, sent } = recordingHttp(ok([]))
    const api = createApi(http, 'https://ws.korvelo.test/')
    // The slash and question mark in the login would add a segment or start a query if they were
    // not escaped. The site's final slash must not double the one that joins the path.
    await api.send('connexionClient', { login: 'a/b?x', md5Password: 'd41d8cd98f00b204e9800998ecf8427e', langue: 'fr' })
    expect(sent[0]).toEqual({
      method: 'GET',
      url: 'https://ws.korvelo.test/connexionClient/a%2Fb%3Fx/d41d8cd98f00b204e9800998ecf8427e/fr',
      body: undefined,
    })
  })

  // 200 and 299 are the two ends of the accepted range; 199 and 300 are tried among the failures
  // below.
  it.each([200, 299])('reads the envelope of a %i answer', async (status) => {
    const answer = await createApi(recordingHttp({ status, text: '{"error":0,"aResult":[7]}' }).http, 'http://h').send('arborescence', { langue: 'fr' })
    expect(answer.aResult).toEqual([7])
  })

  it.each(['http://h', 'http://h/', 'http://h//'])('sends to the same address whatever slashes end the host setting %j', (site) => {
    expect(createApi(recordingHttp(ok(null)).http, site).address('arborescence', { langue: 'fr' })).toBe('http://h/arborescence/fr')
  })

  it('appends the gift-list type after the picture height', () => {
    const api = createApi(recordingHttp(ok(null)).http, 'http://127.0.0.1:8787')
    const params = { id_categorie: 12, famille: 0, langue: 'fr', widthPhotos: '450', heightPhotos: '300' }
    expect(api.address('referencesFamille', params, 'lui'))
      .toBe('http://127.0.0.1:8787/referencesFamille/12/0/fr/450/300?type=lui')
  })

  it('posts the record as the form field data', async () => {
    const { http, sent } = recordingHttp(ok({}))
    await createApi(http, 'http://h').send('checkCodePromo', { langue: 'fr' }, { body: { a: 'é é' } })
    expect(sent[0]?.body).toEqual({ contentType: 'application/x-www-form-urlencoded', text: 'data=%7B%22a%22%3A%22%C3%A9+%C3%A9%22%7D' })
  })

  // The rows with a bad status carry a valid envelope, so they fail on the status alone, before
  // the body is parsed. The 200 rows get past that check and fail because no record with an error
  // field can be read.
  it.each([
    ['no answer', new TypeError('Failed to fetch'), 'pas de réponse'],
    ['a status outside 2xx', { status: 502, text: '{"error":0}' }, 'HTTP 502'],
    ['a status just below 2xx', { status: 199, text: '{"error":0}' }, 'HTTP 199'],
    ['a status just above 2xx', { status: 300, text: '{"error":0}' }, 'HTTP 300'],
    ['a body that is not JSON', { status: 200, text: '<html>maintenance</html>' }, 'réponse illisible'],
    ['JSON that is not an envelope', { status: 200, text: '[1,2]' }, 'réponse illisible'],
    ['a JSON record without error', { status: 200, text: '{"aResult":[],"message":"maintenance"}' }, 'réponse illisible'],
    ['JSON null', { status: 200, text: 'null' }, 'réponse illisible'],
  ])('treats %s as a transport failure that never shows the address', async (_, answer, detail) => {
    const api = createApi(recordingHttp(answer as HttpResponse | Error).http, 'http://h')
    // The rejection is turned into a value so that several assertions can look at the one failure.
    // Had the call succeeded, the envelope would land here and fail the instance check.
    const failure = await api.send('connexionClient', { login: 'x', md5Password: 'secretdigest', langue: 'fr' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TransportFailure)
    expect(failure).toMatchObject({ detail })
    expect((failure as Error).message).toContain(detail)
    expect((failure as Error).message).not.toContain('secretdigest')
  })

  // A missing value must stop the call: written into the path, it would travel as the text
  // "undefined" or "null". The casts to never get these parameters past the type check.
  it.each([
    ['left out', { langue: 'fr' }],
    ['undefined', { clientId: undefined, langue: 'fr' }],
    ['null', { clientId: null, langue: 'fr' }],
  ])('refuses a call whose path value is %s, sending nothing', async (_, params) => {
    const { http, sent } = recordingHttp(ok({}))
    const api = createApi(http, 'http://h')
    await expect(api.send('envoiPanierClient', params as never, { body: {} })).rejects.toThrow('paramètre manquant :clientId pour envoiPanierClient')
    // address throws on the spot, while send turns the same error into a rejected promise, so the
    // two are asserted differently.
    expect(() => api.address('envoiPanierClient', params as never)).toThrow('paramètre manquant :clientId')
    expect(sent).toEqual([])
  })

  // Acceptance is exactly 0 or '0'. null has its own row because a loose numeric conversion would
  // make it 0 and let it through.
  it.each([[0, true], ['0', true], [1, false], ['1', false], [null, false], [undefined, false]])(
    'error %j accepted: %s', (error, accepted) => {
      expect(isAccepted({ error })).toBe(accepted)
    })

  it.each([
    ['Mot de passe incorrect', 'Mot de passe incorrect'],
    [undefined, ''],
    [null, ''],
    [42, ''],
    [{ fr: 'Mot de passe incorrect' }, ''],
  ])('a refusal with message %j is shown to the user as %j', (message, shown) => {
    expect(messageOf({ error: 1, message })).toBe(shown)
  })
})

describe('wrapping services', () => {
  it('ask for the titles and a PIN by their endpoints', async () => {
    const { http, sent } = recordingHttp(ok([]))
    const api = createApi(http, 'http://h')
    await civiliteService(api).getListeCivilite()
    await clientService(api).getPinClient('sms', 42)
    expect(sent.map((s) => s.url)).toEqual(['http://h/civilite', 'http://h/getpin/sms/42'])
  })
})

describe('time limit', () => {
  function limitedHttp(reply: () => Promise<HttpResponse>) {
    const limits: Array<number | undefined> = []
    // Notes the limit before replying, so it is recorded even when the reply is a rejection.
    const http: HttpPort = { send: (_m, _u, _b, options) => { limits.push(options?.timeoutMs); return reply() } }
    return { http, limits }
  }

  it('hands every request the limit of the settings, 20 s unless they say otherwise', async () => {
    const { http, limits } = limitedHttp(() => Promise.resolve(ok([])))
    await createApi(http, 'https://ws.korvelo.test', { delaiMs: 5000 }).send('arborescence', { langue: 'fr' })
    await createApi(http, 'https://ws.korvelo.test').send('arborescence', { langue: 'fr' })
    expect(limits).toEqual([5000, 20_000])
  })

  it('reports a request dropped at its limit as a failure that says so', async () => {
    // The client recognises a timeout by the error's name, 'TimeoutError', not by its message. The
    // 3 s in the expected detail is delaiMs, 3000 / 1000.
    const { http } = limitedHttp(() => Promise.reject(new DOMException('délai dépassé', 'TimeoutError')))
    await expect(createApi(http, 'https://ws.korvelo.test', { delaiMs: 3000 }).send('arborescence', { langue: 'fr' }))
      .rejects.toMatchObject({ name: 'TransportFailure', detail: 'pas de réponse en 3 s' })
  })

  // The envelope check looks at the outer object only, so the nesting under aResult is left to
  // JSON.parse.
  it('reads a 10,000-deep body as an answer', async () => {
    const deep = `{"error":0,"aResult":${'['.repeat(10_000)}${']'.repeat(10_000)}}`
    const answer = await createApi(recordingHttp({ status: 200, text: deep }).http, 'https://ws.korvelo.test')
      .send('arborescence', { langue: 'fr' })
    expect(isAccepted(answer)).toBe(true)
  })
})

describe('answers fetched ahead', () => {
  // A zero timer fires after the promise callbacks already queued. Waiting for it lets an answer
  // pass through the client and set its expiry before the test moves the clock.
  const settled = () => new Promise((done) => setTimeout(done, 0))
  function heldHttp() {
    const sent: string[] = []
    const pending: Array<(answer: HttpResponse | Error) => void> = []
    const http: HttpPort = {
      send(_method, url) {
        sent.push(url)
        // Requests are numbered in the order sent, so answer(0, …) settles the first; one that is
        // not answered stays pending.
        return new Promise((resolve, reject) => pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))))
      },
    }
    return { http, sent, answer: (i: number, a: HttpResponse | Error) => pending[i]!(a) }
  }

  it('gives the next call for the same address the answer under way, then sends again', async () => {
    const { http, sent, answer } = heldHttp()
    const api = createApi(http, 'http://h')
    api.precharger('bannieres', { langue: 'fr' })
    // Taking the answer removes it from the store at once, even though it is still under way; that
    // is why the later send makes a second request.
    const premier = api.send('bannieres', { langue: 'fr' })
    expect(sent).toEqual(['http://h/bannieres/fr'])
    answer(0, ok(['une']))
    expect((await premier).aResult).toEqual(['une'])
    void api.send('bannieres', { langue: 'fr' })
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['another address', () => ['referencesFamille', { id_categorie: 7, famille: 0, langue: 'fr', widthPhotos: 450, heightPhotos: 300 }, 'elle'] as const],
    ['the same address with another query', () => ['referencesFamille', { id_categorie: 7, famille: 0, langue: 'fr', widthPhotos: 450, heightPhotos: 300 }, undefined] as const],
  ])('leaves %s to a request of its own', (_, call) => {
    const { http, sent } = heldHttp()
    const api = createApi(http, 'http://h')
    // Answers fetched ahead are stored under the full address, query string included, so the call
    // with 'elle' finds nothing there and sends its own request.
    api.precharger('referencesFamille', { id_categorie: 7, famille: 0, langue: 'fr', widthPhotos: 450, heightPhotos: 300 })
    const [name, params, query] = call()
    void api.send(name, params, { query })
    expect(sent).toHaveLength(query === undefined ? 1 : 2)
  })

  it('sends an address asked ahead twice once, and again once that answer is past its time', async () => {
    const { http, sent, answer } = heldHttp()
    let now = 0
    const api = createApi(http, 'http://h', { maintenant: () => now })
    const premier = api.precharger('bannieres', { langue: 'fr' })
    // Asking ahead again leaves the stored entry in place, unlike send, and hands back the very
    // same promise.
    expect(api.precharger('bannieres', { langue: 'fr' })).toBe(premier)
    answer(0, ok(['une']))
    await settled()
    // The answer arrived at 0 and is good up to and including 5,000, so 5,001 is the first
    // millisecond at which it is too old.
    now += 5_001
    void api.precharger('bannieres', { langue: 'fr' })
    expect(sent).toEqual(['http://h/bannieres/fr', 'http://h/bannieres/fr'])
  })

  it('never fetches a post ahead', () => {
    const { http, sent } = heldHttp()
    // The returned promise is rejected, but the client has already attached a handler to it, so
    // ignoring it here raises no unhandled rejection.
    createApi(http, 'http://h').precharger('checkCodePromo', { langue: 'fr' })
    expect(sent).toEqual([])
  })

  it('keeps an arrived answer 5 s, and one under way however long it takes', async () => {
    const { http, sent, answer } = heldHttp()
    let now = 0
    const api = createApi(http, 'http://h', { maintenant: () => now })
    api.precharger('bannieres', { langue: 'fr' })
    api.precharger('arborescence', { langue: 'fr' })
    // An entry has no expiry until its answer arrives. The first arrives at 60,000 and is good to
    // 65,000, so the send at exactly that time takes it. The second arrives at 65,000, expires
    // after 70,000, and is asked for at 70,001: hence a third request.
    now = 60_000
    answer(0, ok('tard'))
    await settled()
    now += 5_000
    void api.send('bannieres', { langue: 'fr' })
    answer(1, ok('vieux'))
    await settled()
    now += 5_001
    void api.send('arborescence', { langue: 'fr' })
    expect(sent).toEqual(['http://h/bannieres/fr', 'http://h/arborescence/fr', 'http://h/arborescence/fr'])
  })

  it('hands a failure to the call that takes it, as its own would be', async () => {
    const { http, answer } = heldHttp()
    const api = createApi(http, 'http://h')
    api.precharger('bannieres', { langue: 'fr' })
    answer(0, new TypeError('réseau'))
    // The failure settles before anyone takes it. It is kept for the same few seconds as a
    // success, and the client's own handler stops it from counting as unhandled meanwhile.
    await settled()
    await expect(api.send('bannieres', { langue: 'fr' })).rejects.toThrow(TransportFailure)
  })
})

describe('the client start-up makes', () => {
  it('knows only the first screens\' services until the rest of the app teaches it the others', async () => {
    const { http, sent } = recordingHttp(ok([]))
    const api = creerClient(http, 'http://h')
    await expect(api.send('commandesClient', { clientId: 7, langue: 'fr' })).rejects.toThrow('service commandesClient inconnu')
    // A service the client does not know has no method, so it is refused by the check that allows
    // only readings ahead; the promise rejects rather than the call throwing.
    await expect(api.precharger('commandesClient', { clientId: 7, langue: 'fr' })).rejects.toThrow()
    await api.send('bannieres', { langue: 'fr' })
    // Services are added to the table the existing client already reads, so the same api object
    // can send what it refused a moment ago. The refused calls left no trace in sent.
    api.connaitre(endpoints)
    await api.send('commandesClient', { clientId: 7, langue: 'fr' })
    expect(sent.map((r) => r.url)).toEqual(['http://h/bannieres/fr', 'http://h/client/7/commandes/fr'])
  })
})
