import { liens } from '../../services/links'

/** A shared list opens at most this many products; the others are counted, never read. */
export const MAX_REFERENCES = 50
/** Longer than this, a text is no reference of the shop: listed as unknown, never asked for. */
const LONGUEUR_MAX = 64
const SEPARATEUR = ','

/** The list's text in a link: each reference encoded on its own, so that a comma in one stays inside it. */
export function encoderReferences(ids: ReadonlyArray<string | number>): string {
  return ids.slice(0, MAX_REFERENCES).map((id) => encodeURIComponent(String(id))).join(SEPARATEUR)
}

export const lienListe = (ids: ReadonlyArray<string | number>) => liens.listePartagee(encoderReferences(ids))

export interface ReferenceLue {
  reference: string
  /** Whether the shop may be asked for it. */
  valable: boolean
}

function decoder(morceau: string): ReferenceLue {
  let reference: string
  try {
    reference = decodeURIComponent(morceau).trim()
  } catch {
    return { reference: morceau.slice(0, LONGUEUR_MAX), valable: false }
  }
  // eslint-disable-next-line no-control-regex
  const valable = reference.length <= LONGUEUR_MAX && !/[\u0000-\u001f\u007f]/.test(reference)
  return { reference: valable ? reference : reference.slice(0, LONGUEUR_MAX), valable }
}

/** The references a shared link holds, once each and at most `MAX_REFERENCES`; `enTrop` counts those left unread. */
export function decoderReferences(texte: string): { lues: ReferenceLue[]; enTrop: number } {
  const morceaux = texte.split(SEPARATEUR).filter((m) => m.trim() !== '')
  const lues: ReferenceLue[] = []
  const vues = new Set<string>()
  let index = 0
  for (; index < morceaux.length && lues.length < MAX_REFERENCES; index++) {
    const lue = decoder(morceaux[index]!)
    if (lue.reference === '' || vues.has(lue.reference)) continue
    vues.add(lue.reference)
    lues.push(lue)
  }
  return { lues, enTrop: morceaux.length - index }
}
