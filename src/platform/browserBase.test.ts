import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './browserBase'

// fetch as the browser runs it: it gives up when its signal is aborted.
function fetchQuiAttend(reponse?: () => Response) {
  return vi.fn((_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    // Rejecting with the signal's own reason is what carries the TimeoutError back to the caller.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
    if (reponse) resolve(reponse())
  }))
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the browser HTTP port', () => {
  it('drops a request with no answer at its limit, with a TimeoutError', async () => {
    vi.useFakeTimers()
    const fetch = fetchQuiAttend()
    vi.stubGlobal('fetch', fetch)
    const seen = browserHttp.send('GET', 'https://ws.korvelo.test/arborescence/fr', undefined, { timeoutMs: 20_000 })
      .catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(19_999)
    // `seen` comes first in the race and would win had it settled, so getting the plain text
    // proves the request is still pending at 19,999 ms.
    expect(await Promise.race([seen, 'en attente'])).toBe('en attente')
    await vi.advanceTimersByTimeAsync(1)
    expect(await seen).toMatchObject({ name: 'TimeoutError' })
    expect((fetch.mock.calls[0]?.[1] as RequestInit).signal?.aborted).toBe(true)
  })

  it('gives the answer in time and leaves no timer behind', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', fetchQuiAttend(() => new Response('{"error":0}', { status: 200 })))
    // A post first waits for a message task, which the fake timers do not hold back, so no clock
    // step is needed.
    await expect(browserHttp.send('POST', 'https://ws.korvelo.test/client', { contentType: 'text/plain', text: 'x' }, { timeoutMs: 1000 }))
      .resolves.toEqual({ status: 200, text: '{"error":0}' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a post asked to leave after the paint waits for the frame', true, 0, 1],
    ['any other post leaves in the next task, frame or not', false, 1, 1],
  ])('%s', async (_, apresAffichage, avantPeinture, apresPeinture) => {
    const images: FrameRequestCallback[] = []
    // A visible page makes `apresAffichage` wait for a frame; a hidden one would send the post
    // without it.
    vi.stubGlobal('document', { visibilityState: 'visible' })
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => images.push(callback))
    const fetch = fetchQuiAttend(() => new Response('{"error":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const envoi = browserHttp.send('POST', 'https://ws.korvelo.test/checkCodePromo/fr', { contentType: 'text/plain', text: 'x' }, { apresAffichage })
    // 20 ms leaves time for a message task yet stays far below the 200 ms fallback, so a post
    // waiting for the frame cannot have left.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetch).toHaveBeenCalledTimes(avantPeinture)
    for (const image of images.splice(0)) image(0)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetch).toHaveBeenCalledTimes(apresPeinture)
    await envoi
  })
})
