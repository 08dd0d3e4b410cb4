import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** The bank form's fields that the seal covers, in the order they are sealed. */
export const CHAMPS_SCELLES = ['TPE', 'date', 'montant', 'reference', 'texte-libre', 'version', 'lgue', 'societe', 'mail'] as const

export type ValeursScellees = Record<(typeof CHAMPS_SCELLES)[number], string>

/** A key for this start only, when the environment gives none: seals from an earlier start no longer pass. */
export const cleAleatoire = (): string => randomBytes(32).toString('hex')

/** The seal `MAC`: HMAC-SHA1, in lower-case hexadecimal, of the sealed fields joined by "*" and the ten empty instalment fields. */
export function sceller(cle: string, valeurs: ValeursScellees): string {
  const texte = `${CHAMPS_SCELLES.map((champ) => valeurs[champ]).join('*')}**********`
  return createHmac('sha1', Buffer.from(cle, 'utf8')).update(texte, 'utf8').digest('hex')
}

/** Whether a posted form carries a seal made with the key over exactly these values. */
export function sceauValide(cle: string, formulaire: Record<string, unknown>): boolean {
  const valeurs: Partial<ValeursScellees> = {}
  for (const champ of CHAMPS_SCELLES) {
    const valeur = formulaire[champ]
    if (typeof valeur !== 'string') return false
    valeurs[champ] = valeur
  }
  const mac = formulaire.MAC
  if (typeof mac !== 'string' || !/^[0-9a-f]{40}$/i.test(mac)) return false
  const attendu = Buffer.from(sceller(cle, valeurs as ValeursScellees), 'hex')
  return timingSafeEqual(attendu, Buffer.from(mac.toLowerCase(), 'hex'))
}
