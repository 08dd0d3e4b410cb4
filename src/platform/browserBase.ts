// What start-up needs of the browser before the rest of the app has loaded: the network, the console, timers, the window's size.
import { apresAffichage } from './apresAffichage'
import type { HttpPort, LogPort, ReseauPort, ScreenPort, TimerPort } from './ports'

/** Resolves in a task of its own, after the current one (a message task, not a timer). */
export function tacheSuivante(): Promise<void> {
  return new Promise((resolve) => {
    const canal = new MessageChannel()
    canal.port1.onmessage = () => {
      canal.port1.close()
      resolve()
    }
    canal.port2.postMessage(null)
  })
}

export const browserHttp: HttpPort = {
  async send(method, url, body, options) {
    // The limit covers the whole answer, body included; when it passes the request is dropped.
    const abandon = new AbortController()
    const minuteur = options?.timeoutMs === undefined
      ? undefined
      : setTimeout(() => abandon.abort(new DOMException('délai dépassé', 'TimeoutError')), options.timeoutMs)
    try {
      // A post leaves in the task after the tap's own work: handing a cart's body to the network costs milliseconds the next paint would wait for.
      // One that nothing on screen waits for leaves once that paint is done.
      if (method === 'POST') await (options?.apresAffichage ? new Promise<void>((done) => apresAffichage(done)) : tacheSuivante())
      const response = await fetch(url, {
        method,
        headers: body ? { 'Content-Type': body.contentType } : undefined,
        body: body?.text,
        signal: abandon.signal,
      })
      return { status: response.status, text: await response.text() }
    } finally {
      clearTimeout(minuteur)
    }
  },
}

export const consoleLog: LogPort = {
  log: (...parts) => console.log(...parts),
}

export const browserTimers: TimerPort = {
  after: (ms, run) => window.setTimeout(run, ms),
  cancel: (id) => window.clearTimeout(id),
}

/** The network as the browser sees it: the online and offline events of the window. */
export const browserReseau: ReseauPort = {
  enLigne: () => navigator.onLine,
  onChange(listener) {
    const enLigne = () => listener(true)
    const horsLigne = () => listener(false)
    window.addEventListener('online', enLigne)
    window.addEventListener('offline', horsLigne)
    return () => {
      window.removeEventListener('online', enLigne)
      window.removeEventListener('offline', horsLigne)
    }
  },
}

export const browserScreen: ScreenPort = {
  width: () => window.innerWidth,
  height: () => window.innerHeight,
  onOrientationChange(listener) {
    // Phones fire orientationchange; desktop browsers only resize.
    const media = window.matchMedia('(orientation: portrait)')
    window.addEventListener('orientationchange', listener)
    media.addEventListener('change', listener)
    return () => {
      window.removeEventListener('orientationchange', listener)
      media.removeEventListener('change', listener)
    }
  },
}
