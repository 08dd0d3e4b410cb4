// Every port the browser tests listen on, from the environment: two runs side by side each take their own.

function port(nom: string, defaut: number): number {
  const texte = process.env[nom]
  const valeur = texte === undefined || texte === '' ? defaut : Number(texte)
  if (!Number.isInteger(valeur) || valeur < 1 || valeur > 65535) throw new Error(`${nom}=${texte} : un numéro de port est attendu`)
  return valeur
}

const shop = port('E2E_SHOP_PORT', 8791)
const shopNatif = port('E2E_NATIVE_SHOP_PORT', 10791)

export const PORTS = {
  /** The stand-in shop and the built app the suite runs against, and the shop's card issuer, a host of its own. */
  shop,
  issuer: port('E2E_ISSUER_PORT', shop + 1),
  app: port('E2E_APP_PORT', 4191),
  /** The native shell's build opened in a plain browser, with a shop of its own that accepts its origin. */
  shopNatif,
  issuerNatif: port('E2E_NATIVE_ISSUER_PORT', shopNatif + 1),
  appNatif: port('E2E_NATIVE_APP_PORT', 6191),
  /** The server whose files a second build replaces while the page is open (a new version). */
  version: port('E2E_VERSION_PORT', 4192),
}
