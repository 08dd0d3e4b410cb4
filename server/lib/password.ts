import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** The app sends the MD5 hex digest of the password; only a salted scrypt of that digest is kept. */
export function hacherMotDePasse(md5Hex: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(md5Hex.toLowerCase(), salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/**
 * @param md5Hex digest sent by the app
 * @param stored value of client.mot_passe
 */
export function verifierMotDePasse(md5Hex: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(md5Hex.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}
