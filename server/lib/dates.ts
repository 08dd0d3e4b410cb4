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
  timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
})

/** Now, in the shop's local time. */
export function maintenant(instant: Date = new Date()): string {
  const part = (type: string) => PARIS.formatToParts(instant).find((p) => p.type === type)?.value ?? '00'
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`
}
