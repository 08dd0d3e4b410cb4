// The one place for the app's settings. The shop-specific ones come from
// settings.json beside index.html, so one build can serve another shop.

import { DEVICE_MODES, type DeviceMode } from '../platform/ports.ts'

export const LANGUE = 'fr'
export const WIDTH_PHOTOS = '450'
export const HEIGHT_PHOTOS = '300'
/** Side-menu slides and its close timer, in ms. */
export const DURATION_ANIMATION = 500
/** From this window width on, screens use their wide layout. */
export const LARGEUR_ECRAN_LARGE = 768

export interface BankDetails {
  titulaire: string
  banque: string
  iban: string
  bic: string
}

/** The native shell unless told otherwise. */
function deviceMode(raw: Record<string, unknown>): DeviceMode {
  const value = raw.DEVICE ?? 'native'
  if (!DEVICE_MODES.includes(value as DeviceMode)) {
    throw new ReglageInvalide(`le réglage DEVICE doit être ${DEVICE_MODES.map((m) => `"${m}"`).join(', ').replace(/, ([^,]*)$/, ' ou $1')}`)
  }
  return value as DeviceMode
}

export interface Settings {
  /** Web-service base address, with its scheme. */
  SITE_URL: string
  /** The shop's public web site: remote pictures, payment return pages. */
  SHOP_WEB_BASE: string
  SHOP_NAME: string
  BANK_PAYMENT_URL: string
  BANK_DETAILS: BankDetails
  /** Which phone services the app uses: the demo's simulated phone, a browser's own, or the native shell's. */
  DEVICE: DeviceMode
  /** Time limit of every request to the shop, in ms. */
  REQUEST_TIMEOUT_MS: number
  /** The shop's page where a customer asks for a new password, opened outside the app. */
  PASSWORD_RESET_URL: string
  /** Other hosts the shop's pictures come from (a CDN), with their scheme; none by default. */
  IMAGE_HOSTS: string[]
}

/** A setting the app cannot start with: start-up stops and says so, before any request to the shop. */
export class ReglageInvalide extends Error {
  override name = 'ReglageInvalide'
}

/** This machine: the only place the shop may be reached without encryption (the demo, the tests). */
export function estBoucleLocale(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

function address(raw: Record<string, unknown>, key: string): string {
  const sure = adresseReglee(raw[key])
  if (sure === undefined) throw new ReglageInvalide(`le réglage ${key} doit être une adresse en https:// (http:// seulement vers cette machine)`)
  return sure
}

function adresses(raw: Record<string, unknown>, key: string): string[] {
  const value = raw[key] ?? []
  const sures = Array.isArray(value) ? value.map(adresseReglee) : [undefined]
  if (sures.some((sure) => sure === undefined)) {
    throw new ReglageInvalide(`le réglage ${key} doit être une liste d'adresses en https:// (http:// seulement vers cette machine)`)
  }
  return sures as string[]
}

/** The address without its trailing slash, when it is https (http only to this machine) and names no user; undefined otherwise. */
function adresseReglee(value: unknown): string | undefined {
  let url: URL | undefined
  try {
    url = typeof value === 'string' ? new URL(value) : undefined
  } catch {
    url = undefined
  }
  const sure = url !== undefined && url.username === '' && url.password === ''
    && (url.protocol === 'https:' || (url.protocol === 'http:' && estBoucleLocale(url.hostname)))
  return sure && typeof value === 'string' ? value.replace(/\/+$/, '') : undefined
}

/** A request with no complete answer after this long is a failure. */
export const REQUEST_TIMEOUT_MS_DEFAUT = 20_000

function delai(raw: Record<string, unknown>, key: string): number {
  const value = raw[key] ?? REQUEST_TIMEOUT_MS_DEFAUT
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1000 || value > 300_000) {
    throw new ReglageInvalide(`le réglage ${key} doit être une durée en millisecondes, entre 1000 et 300000`)
  }
  return value
}

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key]
  if (typeof value !== 'string') throw new ReglageInvalide(`le réglage ${key} doit être un texte`)
  return value
}

export function parseSettings(json: string): Settings {
  let raw: Record<string, unknown>
  try {
    raw = JSON.parse(json) as Record<string, unknown>
  } catch {
    throw new ReglageInvalide('le fichier settings.json est illisible')
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new ReglageInvalide('le fichier settings.json est illisible')
  const bank = (raw.BANK_DETAILS ?? {}) as Record<string, unknown>
  const siteBoutique = address(raw, 'SHOP_WEB_BASE')
  return {
    SITE_URL: address(raw, 'SITE_URL'),
    SHOP_WEB_BASE: siteBoutique,
    SHOP_NAME: text(raw, 'SHOP_NAME'),
    BANK_PAYMENT_URL: address(raw, 'BANK_PAYMENT_URL'),
    BANK_DETAILS: {
      titulaire: text(bank, 'titulaire'),
      banque: text(bank, 'banque'),
      iban: text(bank, 'iban'),
      bic: text(bank, 'bic'),
    },
    DEVICE: deviceMode(raw),
    REQUEST_TIMEOUT_MS: delai(raw, 'REQUEST_TIMEOUT_MS'),
    PASSWORD_RESET_URL: raw.PASSWORD_RESET_URL === undefined ? `${siteBoutique}/mot-de-passe-oublie` : address(raw, 'PASSWORD_RESET_URL'),
    IMAGE_HOSTS: adresses(raw, 'IMAGE_HOSTS'),
  }
}

/** The hosts the shop's pictures may come from: the same the content policy names in img-src. */
export const hotesDesImages = (settings: Pick<Settings, 'SITE_URL' | 'SHOP_WEB_BASE' | 'IMAGE_HOSTS'>) =>
  [settings.SITE_URL, settings.SHOP_WEB_BASE, ...settings.IMAGE_HOSTS]
