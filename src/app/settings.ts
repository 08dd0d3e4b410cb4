// The one place for the app's settings. The shop-specific ones come from
// settings.json beside index.html, so one build can serve another shop.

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

export const DEVICE_MODES = ['simulated', 'browser', 'native'] as const
export type DeviceMode = (typeof DEVICE_MODES)[number]

/** The native shell unless told otherwise. */
function deviceMode(raw: Record<string, unknown>): DeviceMode {
  const value = raw.DEVICE ?? 'native'
  if (!DEVICE_MODES.includes(value as DeviceMode)) throw new Error(`réglage DEVICE : ${DEVICE_MODES.join(', ')} attendu`)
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
}

function address(raw: Record<string, unknown>, key: string): string {
  const value = raw[key]
  if (typeof value !== 'string' || !/^https?:\/\/[^/]/.test(value)) {
    throw new Error(`réglage ${key} : une adresse http(s) est attendue`)
  }
  return value.replace(/\/+$/, '')
}

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key]
  if (typeof value !== 'string') throw new Error(`réglage ${key} : un texte est attendu`)
  return value
}

export function parseSettings(json: string): Settings {
  const raw = JSON.parse(json) as Record<string, unknown>
  const bank = (raw.BANK_DETAILS ?? {}) as Record<string, unknown>
  return {
    SITE_URL: address(raw, 'SITE_URL'),
    SHOP_WEB_BASE: address(raw, 'SHOP_WEB_BASE'),
    SHOP_NAME: text(raw, 'SHOP_NAME'),
    BANK_PAYMENT_URL: address(raw, 'BANK_PAYMENT_URL'),
    BANK_DETAILS: {
      titulaire: text(bank, 'titulaire'),
      banque: text(bank, 'banque'),
      iban: text(bank, 'iban'),
      bic: text(bank, 'bic'),
    },
    DEVICE: deviceMode(raw),
  }
}
