import type { Page } from 'playwright-core'

/** An iPhone's room under the notch and above the home indicator, in CSS pixels. */
export const ENCOCHE = { top: 47, bottom: 34, left: 0, right: 0 }

/** The page as it runs under a phone's system bars (viewport-fit=cover): chromium reports these insets to env(). */
export async function sousLesBarres(page: Page, insets = ENCOCHE) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

/**
 * Where the frame's controls lie against the insets: the highest top of the header's buttons and title, the
 * lowest bottom of the footer's, the viewport's height. Only what is shown counts.
 */
export function bordsDuCadre(page: Page) {
  return page.evaluate(() => {
    const boites = (selecteur: string) => [...document.querySelectorAll(selecteur)]
      .map((element) => element.getBoundingClientRect()).filter((boite) => boite.width > 0 && boite.height > 0)
    const haut = boites('#content > .entete button, #header_title')
    const bas = boites('#content > .pied a, #content > .pied button')
    return {
      controlesHaut: haut.length, controlesBas: bas.length,
      hautLePlusHaut: Math.min(...haut.map((b) => b.top)),
      basLePlusBas: Math.max(...bas.map((b) => b.bottom)),
      hauteur: window.innerHeight,
    }
  })
}
