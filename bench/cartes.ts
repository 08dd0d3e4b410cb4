import type { Page } from 'playwright-core'

/**
 * Makes the page say itself, on its console, once it holds `n` cards; gives the wait for that word.
 * Playwright's waitForFunction would run its own script (some 40 ms at CPU × 4) inside the load measured.
 */
export async function annoncerCartes(page: Page, n: number, message: string): Promise<() => Promise<unknown>> {
  await page.addInitScript(([nombre, mot]) => {
    const cartes = document.getElementsByClassName('carte')
    const veille = setInterval(() => {
      if (cartes.length < nombre) return
      clearInterval(veille)
      console.log(mot)
    }, 200)
  }, [n, message] as const)
  return () => page.waitForEvent('console', { predicate: (m) => m.text() === message, timeout: 60000 })
}
