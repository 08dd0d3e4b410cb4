/** Dates of orders, files and loyalty entries, held as 'YYYY-MM-DD HH:MM' in the shop's local time. */

/** The date record the app reads: day, month and year as numbers, hour and minute on two digits. */
export interface DateRecord {
  d: number
  M: number
  y: number
  h: string
  m: string
}

const FORME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/

export function dateRecord(texte: string): DateRecord {
  const parts = FORME.exec(texte)
  if (!parts) throw new Error(`date illisible : ${texte}`)
  const [, y, M, d, h, m] = parts as unknown as [string, string, string, string, string, string]
  return { d: Number(d), M: Number(M), y: Number(y), h, m }
}

const PARIS = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit',
  hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
})

/** The instant's calendar and clock parts in the shop's local time, whatever the machine's zone. */
export function heureParis(instant: Date = new Date()) {
  const parts = PARIS.formatToParts(instant)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00'
  return { y: part('year'), M: part('month'), d: part('day'), h: part('hour'), m: part('minute'), s: part('second') }
}

/** Now, in the shop's local time. */
export function maintenant(instant: Date = new Date()): string {
  const { y, M, d, h, m } = heureParis(instant)
  return `${y}-${M}-${d} ${h}:${m}`
}

/** The shop's calendar day as YYYY-MM-DD: a promo code ends at the shop's midnight. */
export function jourParis(instant: Date = new Date()): string {
  const { y, M, d } = heureParis(instant)
  return `${y}-${M}-${d}`
}
