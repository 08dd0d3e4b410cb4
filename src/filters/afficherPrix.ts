import { nombreEnTete } from './nombre'

function texte(value: unknown): string {
  // A record or a list from an answer is not a price text (and its own toString may throw).
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value)
}

/**
 * A price as shown. Only "fr" adds the eco-participation and rounds to the
 * cent; every other code shows the amount as it came.
 */
export function afficherPrix(iPrix: unknown, sDevise: string, iEcotaxe?: unknown): string {
  switch (sDevise) {
    case 'fr': {
      const ecotaxe = iEcotaxe === undefined || iEcotaxe === null ? 0 : nombreEnTete(iEcotaxe)
      const montant = Math.round((nombreEnTete(iPrix) + ecotaxe) * 100) / 100
      return `${String(montant)} €`
    }
    case 'EUR':
      return `${texte(iPrix)} €`
    case 'ch':
    case 'CHF':
      return `${sDevise} ${texte(iPrix)}`
    case 'uk':
    case '£':
      return `${sDevise}${texte(iPrix)}`
    default:
      return `${texte(iPrix)} ${sDevise}`
  }
}
