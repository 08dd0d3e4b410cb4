// The catalogue answers mix numbers, numeric texts, flags and empty values:
// these read them the same way on every screen.
import { nombreOf, texteOf } from '../../services/answers'

/** Set: anything but absent, null, empty, 0, "0" or false. */
export function estRenseigne(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
}

/** A flag given as 1, "1" or true. */
export function vautUn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** A flag given as 0, "0" or false; an absent flag is not 0. */
export function vautZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === false
}

/** The discount badge "-20%", or null when there is no discount. */
export function badgeRemise(remise: unknown): string | null {
  return estRenseigne(remise) && nombreOf(remise) !== 0 && typeof remise !== 'object' ? `-${texteOf(remise)}%` : null
}

/** The text whole when it has at most `entier` characters, else its first `garde` followed by "...". */
export function couper(texte: string, entier: number, garde: number): string {
  const lettres = [...texte]
  return lettres.length <= entier ? texte : `${lettres.slice(0, garde).join('')}...`
}
