// Every port the browser tests listen on, from the environment: two runs side by side each take their own.

function port(nom: string, defaut: number): number {
  const texte = process.env[nom]
  const valeur = texte === undefined || texte === '' ? defaut : Number(texte)
  if (!Number.isInteger(valeur) || valeur < 1 || valeur > 65535) throw new Error(`${nom}=${texte} : un numéro de port est attendu`)
  return valeur
}

export const PORTS = {
  /** The stand-in shop and the built app the suite runs against. */
  shop: port('E2E_SHOP_PORT', 8791),
  app: port('E2E_APP_PORT', 4191),
  /** The native shell's build opened in a plain browser, with a shop of its own that accepts its origin. */
  shopNatif: port('E2E_NATIVE_SHOP_PORT', 10791),
  appNatif: port('E2E_NATIVE_APP_PORT', 6191),
  /** The server whose files a second build replaces while the page is open (a new version). */
  version: port('E2E_VERSION_PORT', 4192),
}
