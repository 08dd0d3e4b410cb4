// Markup from the shop (product texts, the beacon welcome) is cleaned here and
// reaches the page only through the app's one trusted-types policy, "korvelo".
import type { Config, DOMPurify } from 'dompurify'
import { parseFragment, serialize, type DefaultTreeAdapterTypes as Arbre } from 'parse5'
import { adresseSure, imageSure, lienExterne } from '../filters/adresses'
import { NOM_POLITIQUE, type FabriquePolitiques, type PolitiqueHtml } from './politique'

export { fabriqueDuNavigateur } from './politique'

/** The formatting a product text needs; everything else is dropped. */
export const BALISES_PERMISES = [
  'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption', 'img', 'a',
]

/** No style, class, id or name: nothing can reposition, load, pick up the app's styles or shadow a global. */
export const ATTRIBUTS_PERMIS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'scope', 'width', 'height']

export const CONFIG_NETTOYAGE: Config = {
  ALLOWED_TAGS: BALISES_PERMISES,
  ALLOWED_ATTR: ATTRIBUTS_PERMIS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Belt and braces: even if an id slipped through it would be prefixed.
  SANITIZE_NAMED_PROPS: true,
  SAFE_FOR_TEMPLATES: true,
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
}

/** Links and pictures of the markup follow the same address rule as the rest of the app. */
export function installerRegles(purify: DOMPurify): void {
  purify.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName !== 'href' && event.attrName !== 'src') return
    const valeur = event.attrValue.trim()
    const sure = event.attrName === 'src' ? imageSure(valeur) : adresseSure(valeur)
    if (sure === undefined) event.keepAttr = false
    else event.attrValue = sure
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A picture whose address was refused shows nothing: take it out.
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove()
    // A link leaving the app opens with no referrer and no handle on the app's window.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer')
      // A link to another host opens outside the app, never in its page.
      if (lienExterne(node.getAttribute('href') ?? '')) node.setAttribute('target', '_blank')
    }
  })
}

/** Elements the browser's parser reports to the content policy as it meets them, even in a document that shows nothing. */
const SIGNALES_AU_PARSE = new Set(['style', 'base'])

/**
 * The raw text read as the browser reads it (scripting off, as in the cleaner's own document) but into plain
 * records, with every attribute the cleaner would drop already gone: its own parse then arms nothing and reports
 * nothing to the content policy, so a report from the page is a real one.
 */
export function sansCeQuiSignale(markup: string): string {
  const fragment = parseFragment(markup, { scriptingEnabled: false })
  const elaguer = (parent: Arbre.ParentNode) => {
    parent.childNodes = parent.childNodes.filter((noeud) => !('tagName' in noeud && SIGNALES_AU_PARSE.has(noeud.tagName)))
    for (const noeud of parent.childNodes) {
      if (!('tagName' in noeud)) continue
      noeud.attrs = noeud.attrs.filter((attr) => !attr.prefix && ATTRIBUTS_PERMIS.includes(attr.name))
      elaguer(noeud)
      if (noeud.tagName === 'template') elaguer((noeud as Arbre.Template).content)
    }
  }
  elaguer(fragment)
  return serialize(fragment)
}

export interface Nettoyeur {
  /** The markup with its formatting and nothing that could run. */
  clean(markup: string): string
  /** Puts the cleaned markup inside the element, through the app's policy when the browser has one. */
  write(target: Element, markup: string): void
}

/**
 * One cleaner per page. With Trusted Types, "korvelo" is the only policy: its
 * createHTML always cleans, except for DOMPurify's own parse of the text, already
 * stripped of what would report, into an inert document, inside `clean` and nowhere else.
 */
export function creerNettoyeur(purify: DOMPurify, fabrique?: FabriquePolitiques): Nettoyeur {
  installerRegles(purify)
  let dansNettoyage = false
  let politique: PolitiqueHtml | undefined

  function clean(markup: string): string {
    if (dansNettoyage) return markup
    dansNettoyage = true
    try {
      return String(purify.sanitize(sansCeQuiSignale(markup), politique
        ? { ...CONFIG_NETTOYAGE, TRUSTED_TYPES_POLICY: politique as NonNullable<Config['TRUSTED_TYPES_POLICY']> }
        : CONFIG_NETTOYAGE))
    } catch {
      // Markup the cleaner cannot read is not shown at all.
      return ''
    } finally {
      dansNettoyage = false
    }
  }

  if (fabrique) {
    politique = fabrique.createPolicy(NOM_POLITIQUE, {
      createHTML: clean,
      createScriptURL: () => {
        throw new TypeError('aucun script ne vient du contenu de la boutique')
      },
    })
  }

  return {
    clean,
    write(target, markup) {
      const html = politique ? politique.createHTML(markup) : clean(markup)
      ;(target as unknown as { innerHTML: unknown }).innerHTML = html
    },
  }
}
