// What the app needs from the phone and the browser. Controllers and services
// only see these interfaces; browser.ts and simulated.ts implement them.

export interface HttpResponse {
  status: number
  text: string
}

export interface HttpPort {
  /** Rejects when no answer came at all (network down, refused, CORS). */
  send(method: 'GET' | 'POST', url: string, body?: { contentType: string; text: string }): Promise<HttpResponse>
}

/** Persistent texts by key, surviving a restart. */
export interface KeyValuePort {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface LogPort {
  log(...parts: unknown[]): void
}

/** The native alert dialog: non-blocking, several are shown one after the other. */
export interface NativeAlertPort {
  alert(message: string, title: string, onClose?: () => void): void
}

/** The web view's own blocking alert box. */
export interface PlainAlertPort {
  alert(message: string): void
}

export interface Md5Port {
  hex(text: string): string
}

export interface SanitizerPort {
  /** Keeps the formatting of a markup text, drops everything that could run. */
  clean(markup: string): string
}

export interface SpinnerPort {
  /** Starts the ever-turning spinner inside the element. */
  start(target: HTMLElement): void
}

export interface TimerPort {
  after(ms: number, run: () => void): number
  cancel(id: number): void
}

export interface ScreenPort {
  width(): number
  height(): number
  /** Returns a function that removes the listener. */
  onOrientationChange(listener: () => void): () => void
}

/** The native bridge of the phone's web view. */
export interface DevicePort {
  platform(): string
  onDeviceReady(listener: () => void): void
}

export interface Ports {
  http: HttpPort
  store: KeyValuePort
  log: LogPort
  nativeAlert: NativeAlertPort
  plainAlert: PlainAlertPort
  md5: Md5Port
  sanitizer: SanitizerPort
  spinner: SpinnerPort
  timers: TimerPort
  screen: ScreenPort
  device: DevicePort
}
