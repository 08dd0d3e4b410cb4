// Apart from the home's code: start-up draws the first banner in its box before that code has come.
/** The shop's banner formats: each box is kept before its picture loads. */
export const FORMATS_BANNIERE = {
  home: { largeur: 900, hauteur: 360 },
  encart: { largeur: 450, hauteur: 300 },
  encart3: { largeur: 900, hauteur: 200 },
} as const
