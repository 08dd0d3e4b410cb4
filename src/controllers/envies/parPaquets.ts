/** Requests sent at once when a list asks for each of its products. */
export const EN_MEME_TEMPS = 3

/** Runs `travail` on every item, a few at a time, in their order; settles once all have. */
export async function parPaquets<T>(items: readonly T[], travail: (item: T, index: number) => Promise<void>, enMemeTemps = EN_MEME_TEMPS): Promise<void> {
  let suivant = 0
  const ouvrier = async () => {
    while (suivant < items.length) {
      const index = suivant++
      await travail(items[index]!, index).catch(() => {})
    }
  }
  await Promise.all(Array.from({ length: Math.min(enMemeTemps, items.length) }, ouvrier))
}
