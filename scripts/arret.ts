// What the demo launcher says when one of its servers stops on its own.

/** The last lines a child wrote that `garder` keeps, at most `max`, across chunks that split lines anywhere. */
export function dernieresLignes(max: number, garder: (ligne: string) => boolean = () => true) {
  const lignes: string[] = []
  let reste = ''
  return {
    ajouter(chunk: string) {
      const morceaux = (reste + chunk).split(/\r?\n/)
      reste = morceaux.pop() ?? ''
      for (const ligne of morceaux) if (ligne.trim() !== '' && garder(ligne)) lignes.push(ligne)
      lignes.splice(0, Math.max(0, lignes.length - max))
    },
    lignes: () => [...lignes, ...(reste.trim() === '' || !garder(reste) ? [] : [reste])].slice(-max),
  }
}

/** Why a server stopped, in the demo's words, with the last lines it wrote to say so. */
export function messageArret(nom: string, code: number | null, signal: NodeJS.Signals | null, lignes?: string[]): string {
  const cause = signal !== null ? `tué par le signal ${signal}` : `sorti avec le code ${code ?? '?'}`
  const fin = lignes === undefined ? '' : lignes.length > 0
    ? `\nSes dernières lignes d'erreur :\n${lignes.map((l) => `  ${l}`).join('\n')}`
    : '\nIl n\'a écrit aucune ligne d\'erreur.'
  return `\nKorvelo : ${nom} s'est arrêté (${cause}) ; la démo s'arrête aussi.${fin}\n`
}
