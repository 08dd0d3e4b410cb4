import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const codesPostaux = require('codes-postaux') as { find(codePostal: string): Array<{ nomCommune: string }> }

/** Towns of a French postal code, each once, in the package's order; none for anything else. */
export function villesDuCode(code: string): string[] {
  if (!/^\d{5}$/.test(code)) return []
  return [...new Set(codesPostaux.find(code).map((t) => t.nomCommune))]
}
