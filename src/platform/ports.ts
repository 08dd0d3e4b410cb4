// What the app needs from the phone and the browser. Controllers and services
// only see these interfaces; browser.ts and simulated.ts implement them.

/** What can stand behind the phone's own ports; the DEVICE setting names one. */
export const DEVICE_MODES = ['simulated', 'browser', 'native'] as const
export type DeviceMode = (typeof DEVICE_MODES)[number]

export interface HttpResponse {
  status: number
  text: string
}

export interface HttpPort {
  /**
   * Rejects when no answer came at all (network down, refused, CORS), or with
   * an error named "TimeoutError" when the whole answer took longer than timeoutMs.
   */
  send(
    method: 'GET' | 'POST', url: string, body?: { contentType: string; text: string }, options?: { timeoutMs?: number; apresAffichage?: boolean },
  ): Promise<HttpResponse>
}

/** Persistent texts by key, surviving a restart. */
export interface KeyValuePort {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** Where a write may wait: runs `vider` once the next frame is painted. Without it every write is immediate. */
  apresAffichage?(vider: () => void): void
  /** Runs `vider` whenever the app is hidden or closed, so that no waiting write is lost. */
  avantFermeture?(vider: () => void): void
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
  /** Resolves once `hex` can run (its code may load on first use). */
  ready?(): Promise<void>
}

export interface SanitizerPort {
  /** Keeps the formatting of a markup text, drops everything that could run. */
  clean(markup: string): string
  /** Puts the cleaned markup inside the element, through the app's trusted-types policy; before `ready`, nothing. */
  write(target: Element, markup: string): void
  /** Resolves once `clean` can run (its code may load on first use); before that `clean` gives nothing. */
  ready?(): Promise<void>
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

/** A message a page shown in one of the app's frames posted to the app's window. */
export interface FrameMessage {
  /** the sending page's origin, as the browser vouches for it */
  origin: string
  data: unknown
  /** the name of the app's frame whose own page posted it; undefined from any other window (a popup, a frame inside it) */
  cadre: string | undefined
}

export interface FrameMessagesPort {
  /** Returns a function that removes the listener. */
  onMessage(listener: (message: FrameMessage) => void): () => void
}

/** The phone's own browser tab over the app (Custom Tabs, SFSafariViewController), where the bank's pages run in the shell. */
export interface NavigateurPort {
  /** Resolves false when no tab can be opened here (a native build in a plain browser). */
  ouvrir(adresse: string): Promise<boolean>
  fermer(): void
  /** The tab is gone, closed by the shopper or by `fermer`; returns a function that removes the listener. */
  onFerme(listener: () => void): () => void
  /** The app is in front again, after the shopper used another app (the bank's, the messages); returns the remover. */
  onPremierPlan(listener: () => void): () => void
}

/** The native bridge of the phone's web view. */
export interface DevicePort {
  platform(): string
  onDeviceReady(listener: () => void): void
  /** Removes the delay between a touch and its click on the whole page. */
  immediateTaps(): void
  /** The phone's own back button, where it has one: the listener replaces the system's handling. */
  onBackButton?(listener: () => void): void
  /** Leaves the app, where a phone lets an app do so. */
  quitter?(): void
}

/** One NDEF record as the NFC service reports it: type and payload as byte lists. */
export interface NdefRecord {
  tnf?: number
  type: number[]
  id?: number[]
  payload: number[]
}

/** A tag as the NFC service reports it; BlackBerry 7 names the same facts serialNumber, isLocked, isLockable. */
export interface NfcTag {
  ndefMessage?: NdefRecord[]
  id?: unknown
  isWritable?: boolean
  canMakeReadOnly?: boolean
  serialNumber?: unknown
  isLocked?: boolean
  isLockable?: boolean
  [field: string]: unknown
}

export interface NfcEvent {
  tag: NfcTag
}

export type NfcHandler = (event: NfcEvent) => void

/** The phone's NFC reader: each registration reports once through success or failure. */
export interface NfcPort {
  addNdefListener(handler: NfcHandler, success: () => void, failure: (reason: unknown) => void): void
  addTagDiscoveredListener(handler: NfcHandler, success: () => void, failure: (reason: unknown) => void): void
  addMimeTypeListener(mimeType: string, handler: NfcHandler, success: () => void, failure: (reason: unknown) => void): void
  bytesToString(bytes: readonly number[]): string
  /** Whether the screen shown reads tags: a reader that stops the phone's card payments is closed elsewhere. */
  lecteurVoulu?(voulu: boolean): void
  /** Whether tags are read only on the shopper's demand, through `lireUneFois` (iOS's system sheet). */
  lectureSurDemande?(): boolean
  /** Opens the phone's own reading sheet for one tag, which then reaches the listeners. */
  lireUneFois?(): void
}

/** One scan per call: the scanned text, or an error text. */
export interface ScannerPort {
  scan(success: (result: { text: string }) => void, failure: (error: string) => void): void
}

/** A beacon in range, as the ranging service reports it. */
export interface RangedBeacon {
  uuid: string
  major: number
  minor: number
  /** "ProximityImmediate", "ProximityNear", "ProximityFar" or "ProximityUnknown". */
  proximity: string
  rssi: number
}

export interface BeaconRegion {
  identifier: string
  uuid: string
}

export interface BeaconListener {
  didRangeBeaconsInRegion(beacons: RangedBeacon[]): void
}

/** Beacon ranging; a phone without it never calls the listener. */
export interface BeaconPort {
  setListener(listener: BeaconListener): void
  startRanging(region: BeaconRegion): Promise<void>
}

export interface LocalNotification {
  title: string
  text?: string
  /** Goes away when the user taps it. */
  autoCancel: boolean
}

export interface NotificationPort {
  add(notification: LocalNotification): void
  cancelAll(): void
}

/** Whether the phone has a network now, and when that changes. */
export interface ReseauPort {
  enLigne(): boolean
  /** Returns a function that removes the listener. */
  onChange(listener: (enLigne: boolean) => void): () => void
}

/** The app's installed versions: a newer one waits until the shopper takes it. */
export interface VersionsPort {
  /** Calls `proposer` once a newer version has been downloaded and is waiting. */
  onNouvelleVersion(proposer: () => void): void
  /** Hands over to the waiting version and reloads the page on it. */
  appliquer(): void
}

/** What a share hands over: a title, a line of text and the link. */
export interface Partage {
  titre: string
  texte: string
  url: string
}

export type IssuePartage = 'partage' | 'annule' | 'indisponible'

/** The phone's share sheet, and the clipboard where there is none. */
export interface PartagePort {
  /** Where a link into the app starts: the web app's own address, or the shop's host in the shell. */
  adresseAppli(): Promise<string>
  partager(contenu: Partage): Promise<IssuePartage>
  /** Resolves false when the text could not be copied. */
  copier(texte: string): Promise<boolean>
}

/** Links that open the app from outside (the shell's App Links): the one it was started by, and those that come later. */
export interface LiensEntrantsPort {
  lienDeDepart(): Promise<string | undefined>
  /** Returns a function that removes the listener. */
  onLien(listener: (url: string) => void): () => void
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
  frameMessages: FrameMessagesPort
  device: DevicePort
  nfc: NfcPort
  scanner: ScannerPort
  beacons: BeaconPort
  notifications: NotificationPort
  reseau: ReseauPort
  partage: PartagePort
  /** Only in the shell: the card payment's browser tab. */
  navigateur?: NavigateurPort
}

// What the DEVICE setting chooses.
export type DevicePorts = Pick<Ports, 'device' | 'nfc' | 'scanner' | 'beacons' | 'notifications'>
