// What a scanned QR code asks for: a product's sheet, a loyalty card's sign-in, or nothing.

export const MARQUEUR_PRODUIT = 'id_reference='
export const MARQUEUR_CARTE = 'id='

export type LectureQr = { type: 'produit'; reference: string } | { type: 'carte'; jeton: string } | { type: 'invalide' }

/** The piece after the first occurrence of the marker, up to its next occurrence or the end; "" without one. */
export function pieceApres(texte: string, marqueur: string): string {
  const debut = texte.indexOf(marqueur)
  if (debut < 0) return ''
  const reste = texte.slice(debut + marqueur.length)
  const suivant = reste.indexOf(marqueur)
  return suivant < 0 ? reste : reste.slice(0, suivant)
}

/** The product marker is tried first, so a code holding both opens the product. */
export function lireQr(texte: string): LectureQr {
  const reference = pieceApres(texte, MARQUEUR_PRODUIT)
  if (reference !== '') return { type: 'produit', reference }
  const jeton = pieceApres(texte, MARQUEUR_CARTE)
  if (jeton !== '') return { type: 'carte', jeton }
  return { type: 'invalide' }
}
