// Code point ranges of Latin-1 letters and the plain letter each becomes.
const RANGES: ReadonlyArray<readonly [number, number, string]> = [
  [0xc0, 0xc6, 'A'], [0xe0, 0xe6, 'a'],
  [0xc8, 0xcb, 'E'], [0xe8, 0xeb, 'e'],
  [0xcc, 0xcf, 'I'], [0xec, 0xef, 'i'],
  [0xd2, 0xd8, 'O'], [0xf2, 0xf8, 'o'],
  [0xd9, 0xdc, 'U'], [0xf9, 0xfc, 'u'],
  [0xd1, 0xd1, 'N'], [0xf1, 0xf1, 'n'],
  [0xc7, 0xc7, 'C'], [0xe7, 0xe7, 'c'],
]

function plain(char: string): string {
  const code = char.charCodeAt(0)
  return RANGES.find(([from, to]) => code >= from && code <= to)?.[2] ?? char
}

/** The text with its accents taken off, one letter for one, so the length stays. */
export function sansAccent(text: string): string {
  return text.replace(/[\u00c0-\u00fc]/g, plain)
}
