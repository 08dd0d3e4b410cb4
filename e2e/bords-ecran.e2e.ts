/*
 * Opens a category screen on a phone-sized page under two sets of insets and measures where the
 * frame's controls land. The insets go in before the visit, and each measurement is polled until
 * the layout meets it.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, useBrowser, visit } from './support'
import { bordsDuCadre, ENCOCHE, sousLesBarres } from './pages/bords'
import { frame } from './pages/frame'

useBrowser()

describe('the frame under a phone\'s system bars', () => {
  it.each([
    ['with the notch and the home indicator', ENCOCHE],
    ['on a phone without them', { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('keeps the header\'s controls below the top inset and the footer\'s above the bottom one, %s', async (_, insets) => {
    const phone = await openPhone()
    await sousLesBarres(phone.page, insets)
    await visit(phone, '#/categorie/11/1/')
    await frame(phone.page).menuButton.waitFor()
    await frame(phone.page).back.waitFor()
    // Pins the number of controls measured, so the edge checks below cannot pass with one absent.
    await expect.poll(() => bordsDuCadre(phone.page)).toMatchObject({ controlesHaut: 3, controlesBas: 4 })
    await expect.poll(async () => (await bordsDuCadre(phone.page)).hautLePlusHaut).toBeGreaterThanOrEqual(insets.top)
    // Gap left under the lowest control: a height of 800 with a lowest edge at 760 gives 40. With
    // zero insets it still fails if a control runs past the bottom.
    await expect.poll(async () => { const bords = await bordsDuCadre(phone.page); return bords.hauteur - bords.basLePlusBas }).toBeGreaterThanOrEqual(insets.bottom)
    // The screen's own first line is not under the header.
    await expect.poll(async () => (await phone.page.locator('#view > *').first().boundingBox())?.y).toBeGreaterThanOrEqual(insets.top + 45)
    await phone.context.close()
  })
})
