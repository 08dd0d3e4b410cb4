// What the build writes into index.html for start-up: the home's first requests to the shop, asked for by the page
// itself, and each first screen's code listed from the build's chunks, so that start-up asks for all of it at once.
import { readFileSync } from 'node:fs'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { createApi } from '../src/services/api.ts'
import { LECTURES_DU_DOCUMENT } from '../src/services/endpointsDemarrage.ts'
import { LANGUE } from '../src/core/settings.ts'
import { buildSettingsFile } from './content-policy.ts'

/** The app proper, which holds the home screen: what start-up brings in once the home's first banner shows. */
export const AU_DEMARRAGE = ['/app/demarrage.ts']
/** The frame's own code and the other screens' index, which every first screen but the home waits for. */
const HORS_ACCUEIL = ['/app/suite.ts', '/app/ecrans.ts']
/** The screens' index: the screens it loads are those the route table names. */
const INDEX_ECRANS = '/app/ecrans.ts'

/** A chunk of the build as these lists read it. */
export interface Morceau {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: readonly string[]
  dynamicImports: readonly string[]
  css: readonly string[]
}

export interface ListesDuCode {
  /** The frame's own code and the screens' index, with what they import, but the app's. */
  horsAccueil: string[]
  /** Each screen's view by its name ("CategorieView"), with what it imports, but the app's and the frame's. */
  ecrans: Record<string, string[]>
}

export function listesDuCode(morceaux: readonly Morceau[]): ListesDuCode {
  const parNom = new Map(morceaux.map((m) => [m.fileName, m]))
  const facade = (fin: string) => {
    const trouve = morceaux.find((m) => m.facadeModuleId?.endsWith(fin))
    // A module moved or renamed would leave a first screen asking for its code piece by piece again.
    if (!trouve) throw new Error(`aucun morceau de la construction pour ${fin}`)
    return trouve
  }
  /** These chunks and all they import, but the entry and those already listed: scripts, then their sheets. */
  const fermeture = (depart: readonly Morceau[], deja: ReadonlySet<string>) => {
    const js = new Set<string>()
    const suivre = (fileName: string) => {
      const morceau = parNom.get(fileName)
      if (!morceau || morceau.isEntry || deja.has(fileName) || js.has(fileName)) return
      js.add(fileName)
      morceau.imports.forEach(suivre)
    }
    depart.forEach((m) => suivre(m.fileName))
    const css = [...js].flatMap((f) => parNom.get(f)!.css).filter((f) => !deja.has(f))
    return [...js, ...new Set(css)]
  }
  const app = new Set(fermeture(AU_DEMARRAGE.map(facade), new Set()))
  const horsAccueil = fermeture(HORS_ACCUEIL.map(facade), app)
  const dejaLa = new Set([...app, ...horsAccueil])
  const ecrans: Record<string, string[]> = {}
  for (const fileName of facade(INDEX_ECRANS).dynamicImports) {
    const vue = /\/(\w+View)\.vue$/.exec(parNom.get(fileName)?.facadeModuleId ?? '')?.[1]
    if (vue) ecrans[vue] = fermeture([parNom.get(fileName)!], dejaLa)
  }
  return { horsAccueil, ecrans }
}

/** The addresses index.html asks the shop for, as start-up's web-service client writes them. */
export function adressesDuDocument(siteUrl: string): string[] {
  const api = createApi({ send: () => Promise.reject(new Error('rien ne part pendant la construction')) }, siteUrl)
  return LECTURES_DU_DOCUMENT.map((lecture) => api.address(lecture, { langue: LANGUE }))
}

const meta = (name: string, fichiers: readonly string[]): HtmlTagDescriptor =>
  ({ tag: 'meta', attrs: { name, content: fichiers.map((f) => `./${f}`).join(' ') }, injectTo: 'head' })

export function cheminDemarragePlugin(): Plugin {
  return {
    name: 'korvelo-chemin-demarrage',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const { SITE_URL } = JSON.parse(readFileSync(buildSettingsFile(), 'utf8')) as { SITE_URL: string }
        const morceaux = Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk'
          ? [{ ...c, css: [...(c.viteMetadata?.importedCss ?? [])] }]
          : []))
        const { horsAccueil, ecrans } = listesDuCode(morceaux)
        return [
          // In the order start-up asks for them; taken by its requests for the same addresses.
          ...adressesDuDocument(SITE_URL).map((href): HtmlTagDescriptor =>
            ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href }, injectTo: 'head' })),
          meta('korvelo-hors-accueil', horsAccueil),
          ...Object.entries(ecrans).map(([vue, fichiers]) => meta(`korvelo-ecran-${vue}`, fichiers)),
        ]
      },
    },
  }
}
