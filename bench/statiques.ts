// Static reference pages: the same screens as the app's, written out as plain HTML from
// the stand-in shop's answers, with the same pictures and the same frame. They are what
// "as fast as a static page" is measured against.

type Fields = Record<string, unknown>

/**
 * The ampersand is replaced first: done last, it would turn the &lt; made from a < into &amp;lt;.
 * Null and undefined give an empty string. Single quotes are left as they are, so an escaped value
 * belongs in text or in a double-quoted attribute.
 */
const echapper = (value: unknown) => String(value ?? '')
  .replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;')

/**
 * The sheet is inlined in every page, so a static page makes no stylesheet request. Pictures scale
 * by width with automatic height, which relies on the width and height attributes in the markup to
 * reserve their room before they load.
 */
const STYLE = `
html,body{margin:0;padding:0}body{font-family:"Helvetica Neue",Arial,"DejaVu Sans",sans-serif;font-size:15px;color:#2a2a2a;background:#fbf9f5}
img{max-width:100%}a{color:#1f4d3a}
.entete,.pied{position:fixed;left:0;right:0;z-index:1000;display:flex;align-items:center;background:#1f4d3a;color:#f4efe6}
.entete{top:0;height:45px}.pied{bottom:0;height:55px}.entete h1{width:50%;margin:0 auto;font-size:16px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pied>*{width:25%;height:100%;display:flex;justify-content:center;align-items:center}.pied img{height:34px}
main{padding:50px 0;min-height:100vh;box-sizing:border-box}
.recherche{padding:8px}.recherche input{width:100%;box-sizing:border-box;min-height:44px;padding:10px 12px;border:1px solid #ccc;border-radius:20px;font-size:16px}
.banniere{display:block;width:100%;height:auto}.carousel{overflow:hidden}.piste{display:flex}.diapo{flex:0 0 100%;min-width:0}.encarts{display:flex}.encart{width:50%;box-sizing:border-box;padding:6px;text-decoration:none;color:#1f4d3a}
.encart h2{margin:4px 0;font-size:15px;text-align:center}.encart img{display:block;width:100%;height:auto}
.grille{display:flow-root}.carte{float:left;width:100%;box-sizing:border-box;padding:8px;color:#333;text-decoration:none}
@media (min-width:768px){.carte{width:33.3333%}}
.photo{display:flex;justify-content:center}.photo img{display:block;max-width:100%;height:auto;border:1px solid #ccc;box-sizing:border-box}
.titre{margin:6px 0 2px;font-size:14px}.prix{margin:2px 0;text-align:right}.prix s{margin-right:6px;color:#6b6b6b}.prix b{color:#1f4d3a}
.fiche{padding:8px}.fiche img{display:block;width:100%;height:auto}.vente{font-size:22px;font-weight:700;color:#1f4d3a}
.ajout{display:block;width:100%;min-height:44px;margin:10px 0;padding:12px;border:0;border-radius:4px;background:#b4501a;color:#fff;font-size:16px;font-weight:700}
table{width:100%;border-collapse:collapse}td{padding:6px;border-bottom:1px solid #ddd;vertical-align:top}td img{width:75px;height:auto}
`

/**
 * The shared frame of the four builders below. The title is escaped here and must arrive raw, or
 * it would be escaped twice. The body is inserted as markup, so text from the shop has to be
 * escaped before it gets here.
 */
function page(titre: string, corps: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Korvelo</title><style>${STYLE}</style></head><body>
<header class="entete"><h1>${echapper(titre)}</h1></header><main>${corps}</main>
<footer class="pied"><a href="#"><img src="/img/home.png" alt="Accueil" width="34" height="34"></a><a href="#"><img src="/img/scan.png" alt="Scanner" width="34" height="34"></a>
<a href="#"><img src="/img/connexion.png" alt="Mon compte" width="34" height="34"></a><a href="#"><img src="/img/panier.png" alt="Panier" width="34" height="34"></a></footer>
</body></html>`
}

/**
 * One card of the grid. The elementtiming attribute makes the browser report when the title is
 * painted; the 1,000-card measure takes its first frame from those entries and counts cards by the
 * class, so both must stay. The struck price appears only when it converts to a number above zero:
 * null, an empty string and "0" all leave it out.
 */
const carte = (r: Fields, devise: string) => `<a class="carte" href="#"><div class="photo"><img src="${echapper(r.image)}" alt="" width="450" height="300"></div>
<h3 class="titre" elementtiming="carte">${echapper(r.titre)}</h3><p class="prix">${Number(r.prix_barre) > 0 ? `<s>${echapper(r.prix_barre)} ${devise}</s>` : ''}<b>${echapper(r.prix)} ${devise}</b></p></a>`

/**
 * Builds the home page from the banners answer. Each part may be absent: without a home list the
 * carousel is empty, and a missing inset adds no markup.
 */
export function accueil(bannieres: Fields): string {
  const home = (bannieres.home as Fields[] | undefined) ?? []
  const e1 = bannieres.encart1 as Fields | undefined
  const e2 = bannieres.encart2 as Fields | undefined
  const e3 = bannieres.encart3 as Fields | undefined
  // The first two insets share this half-width form with a heading; the third is a full-width
  // picture without a title, so it is written separately below.
  const encart = (e: Fields | undefined) => (e ? `<a class="encart" href="#"><h2>${echapper(e.titre)}</h2><img src="${echapper(e.image)}" alt="" width="450" height="300"></a>` : '')
  // All slides sit in one flex row, each as wide as the carousel, whose hidden overflow leaves the
  // first in view. A 900 by 360 banner on a 375 px wide screen reserves 150 px of height, so
  // nothing below moves when it arrives.
  return page('Korvelo', `<form class="recherche"><input id="search" type="search" placeholder="Recherche" aria-label="Recherche"></form>
<div class="carousel"><div class="piste">${home.map((b, i) => `<a class="diapo" href="#"><img class="banniere" src="${echapper(b.image)}" alt="Offre ${i + 1}" width="900" height="360"></a>`).join('')}</div></div>
<div class="encarts">${encart(e1)}${encart(e2)}</div>${e3 ? `<img class="banniere" src="${echapper(e3.image)}" alt="" width="900" height="200">` : ''}`)
}

/**
 * Serves both the ordinary grid and the 1,000-card page, which differ only in the references
 * passed in.
 */
export function grille(liste: Fields): string {
  // The euro sign stands in only for a null or missing currency; an empty string is kept.
  const devise = String(liste.devise ?? '€')
  // The conversion accepts 1 as a number or as text. A reference without the field gives NaN and
  // is dropped, so a made-up list must set it to be shown.
  const cartes = ((liste.references as Fields[] | undefined) ?? []).filter((r) => Number(r.visible) === 1).map((r) => carte(r, devise))
  return page(String(liste.nom ?? ''), `<div class="grille">${cartes.join('')}</div>`)
}

/**
 * Builds the product sheet with the first photo only; an article without photos gets no picture
 * element at all.
 */
export function fiche(article: Fields): string {
  const photos = (article.photos as string[] | undefined) ?? []
  // Tags give way to a space rather than to nothing, so that "<li>Oak</li><li>Steel</li>" does not
  // become "OakSteel". The text is escaped afterwards, when it is inserted.
  const texte = String(article.descriptif_commercial ?? '').replace(/<[^>]*>/g, ' ')
  return page(String(article.titre ?? ''), `<div class="fiche">
${photos[0] ? `<img src="${echapper(photos[0])}" alt="${echapper(article.titre)}" width="450" height="300">` : ''}
<p>En Stock</p><h3>Prix de vente</h3><p class="vente">${echapper(article.prix)} €</p><p>dont ${echapper(article.taxe_eco)} € Eco-Part</p>
<button class="ajout" type="button">AJOUTER AU PANIER</button><h3>Description</h3><p>${echapper(texte)}</p></div>`)
}

/**
 * Unlike the other builders, this one takes rows already reduced to four fields, with the price
 * formatted by the caller and its currency included. Rows keep the order given.
 */
export function panier(lignes: Array<{ image: string; titre: string; prix: string; quantite: number }>): string {
  // The sheet shows these pictures 75 px wide, so the 150 by 100 attributes reserve 50 px of
  // height.
  const rangs = lignes.map((l) => `<tr><td><img src="${echapper(l.image)}" alt="" width="150" height="100"></td><td>${echapper(l.titre)}</td>
<td><select aria-label="Quantité"><option>${l.quantite}</option></select></td><td>${echapper(l.prix)}</td></tr>`)
  return page('Panier', `<table>${rangs.join('')}</table><p>Total de votre commande</p><button class="ajout" type="button">Valider mon panier</button>`)
}
