/**
 * Lower-case text without accents, so that "Fauteuil elephant" finds "Fauteuil Éléphant".
 * The app already strips accents from what it sends; both sides are folded alike.
 */
export function plier(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
}
