// The app's one trusted-types policy, by name, and the browser's factory that makes it: what start-up
// needs to claim the name, apart from the cleaner, which comes later.

// The few pieces of the Trusted Types API the app uses (not yet in TypeScript's DOM types).
export interface PolitiqueHtml {
  createHTML(markup: string): unknown
  createScriptURL(url: string): unknown
}
export interface FabriquePolitiques {
  createPolicy(name: string, rules: { createHTML?: (s: string) => string; createScriptURL?: (s: string) => string }): PolitiqueHtml
}

export const NOM_POLITIQUE = 'korvelo'

/** The browser's policy factory, when it has Trusted Types. */
export function fabriqueDuNavigateur(scope: unknown): FabriquePolitiques | undefined {
  const tt = (scope as { trustedTypes?: FabriquePolitiques }).trustedTypes
  return tt && typeof tt.createPolicy === 'function' ? tt : undefined
}
