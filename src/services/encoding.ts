// How values travel to the shop's web services.

const KEPT_IN_SEGMENT: Record<string, string> = {
  '%24': '$', '%26': '&', '%2B': '+', '%2C': ',', '%3B': ';', '%3D': '=', '%3A': ':', '%40': '@',
}

/** One path segment: a value can never add a segment or a query. */
export function encodeSegment(value: string | number): string {
  const text = String(value)
  if (text === '.' || text === '..') return text.replaceAll('.', '%2E')
  // encodeURIComponent keeps the unreserved marks and ! ' ( ) *; the other
  // sub-delimiters, the colon and the at sign are allowed in a segment too.
  return encodeURIComponent(text).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (escape) => KEPT_IN_SEGMENT[escape] ?? escape)
}

/** A form field value: the unreserved marks stay, a space becomes "+". */
export function encodeFormValue(text: string): string {
  return encodeURIComponent(text).replaceAll('%20', '+')
}

/** The POST body: one field `data` holding the record's compact JSON. */
export function encodeDataBody(record: unknown): string {
  return encodeDataJson(JSON.stringify(record))
}

/** The POST body from the record's JSON already taken. */
export function encodeDataJson(json: string): string {
  return 'data=' + encodeFormValue(json)
}
