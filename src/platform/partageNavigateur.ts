import type { IssuePartage, Partage, PartagePort } from './ports'

/** Web Share where the browser has it (phones), else nothing: the screen offers to copy the link. */
export const partageNavigateur: PartagePort = {
  adresseAppli: async () => `${window.location.origin}${window.location.pathname}`,
  async partager(contenu: Partage): Promise<IssuePartage> {
    const donnees = { title: contenu.titre, text: contenu.texte, url: contenu.url }
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(donnees))) return 'indisponible'
    try {
      await navigator.share(donnees)
      return 'partage'
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? 'annule' : 'indisponible'
    }
  },
  async copier(texte) {
    try {
      await navigator.clipboard.writeText(texte)
      return true
    } catch {
      return false
    }
  },
}
