// Every address the shop sends (links, pictures, return pages) goes through
// here before it reaches the page: anything that could run is dropped.

const BASE = 'https://app.invalid/'

/** The address when it is https:, http:, a relative path or an in-app "#" route; undefined otherwise. */
export function adresseSure(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  let url: URL
  try {
    // The URL parser drops blanks, tabs and control characters as the browser
    // does when it follows the link, so "java\tscript:" is read as it would run.
    url = new URL(value, BASE)
  } catch {
    return undefined
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? value : undefined
}
