// Every address the shop sends (links, pictures, return pages) goes through
// here before it reaches the page: anything that could run is dropped.

const BASE = 'https://app.invalid/'

/** The address when it is https:, http:, a relative path or an in-app "#" route; undefined otherwise. */
export function adresseSure(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  let url: URL
  try {
    // The URL parser drops blanks, tabs and control characters as the browser
    // does when it follows the link, so "java\tscript:" is read as it would run.
    url = new URL(value, BASE)
  } catch {
    return undefined
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? value : undefined
}

const APP = new URL(BASE).origin
let originesImages: ReadonlySet<string> | undefined

/** The shop's hosts pictures may come from: those the content policy lets the page load pictures from. */
export function permettreImagesDe(adresses: readonly string[]): void {
  originesImages = new Set(adresses.map((adresse) => new URL(adresse).origin))
}

/**
 * A picture's address when it is safe and on a host the page may load pictures from (the app's own
 * files or the shop's); undefined otherwise, so the screen shows its box instead of a blocked request.
 */
export function imageSure(value: unknown): string | undefined {
  const sure = adresseSure(value)
  if (sure === undefined || originesImages === undefined) return sure
  const origine = new URL(sure, BASE).origin
  return origine === APP || originesImages.has(origine) ? sure : undefined
}

/** Whether a safe address leads out of the app (another host): such a link opens outside it, never in its page. */
export function lienExterne(adresse: string): boolean {
  try {
    return new URL(adresse, BASE).origin !== APP
  } catch {
    return false
  }
}
