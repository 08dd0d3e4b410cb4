/** The stand-in's own HTML pages (bank, issuer, shop return pages): text escaped, one plain look. */

export const echapper = (texte: string) =>
  texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * Only the title is escaped here. The body and the colour go in as they are, so a caller must pass
 * each outside value in the body through echapper first, as the bank's pages do.
 */
export function page(titre: string, corps: string, teinte = '#123c69'): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)}</title>
<style>
body { margin: 0; padding: 16px; font: 16px/1.4 "DejaVu Sans", Arial, sans-serif; color: #1d2733; background: #f3f6fa; }
h1 { font-size: 20px; margin: 0 0 12px; color: ${teinte}; }
.carte { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 4px rgb(0 0 0 / 15%); }
dl { margin: 0 0 16px; } dt { color: #556; font-size: 14px; } dd { margin: 0 0 8px; font-weight: 700; font-size: 18px; }
label { display: block; margin: 0 0 4px; color: #556; font-size: 14px; }
input[type=text] { box-sizing: border-box; width: 100%; min-height: 44px; margin: 0 0 12px; padding: 8px; font-size: 18px; border: 1px solid #889; border-radius: 6px; }
.actions { display: flex; gap: 12px; }
button, .bouton { flex: 1; display: inline-flex; align-items: center; justify-content: center; min-height: 48px; border: 0; border-radius: 6px; font-size: 17px; cursor: pointer; text-decoration: none; }
.payer { background: ${teinte}; color: #fff; } .annuler { background: #dde3ea; color: #1d2733; }
.refus { color: #a11d1d; }
.demo { margin: 16px 0 0; font-size: 14px; color: #445; } .demo li { margin: 4px 0; }
</style></head><body><main class="carte">${corps}</main></body></html>`
}

/** Only the app (and the page's own host) may frame these pages; styles inline, scripts from the host only. */
export function politiquePage({ script, formulaires, cadres }: { script: boolean; formulaires: string[]; cadres: string[] }): string {
  // The page's style element needs 'unsafe-inline', and without `script` the 'none' default blocks
  // all scripts. form-action and frame-ancestors do not fall back on default-src, so they must be
  // spelled out. The bank lists the issuer's host among `formulaires` because its form post is
  // redirected there, and browsers may apply form-action to redirects too. An empty list leaves
  // just 'self'.
  return `default-src 'none'; style-src 'unsafe-inline'; ${script ? "script-src 'self'; " : ''}form-action 'self' ${formulaires.join(' ')}; frame-ancestors 'self' ${cadres.join(' ')}`
}
