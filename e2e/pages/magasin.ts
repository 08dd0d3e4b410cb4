import type { Page } from 'playwright-core'

export const UUID_MAGASIN = 'b9407f30-f5f8-466e-aff9-25556b57fe6d'

export interface Balise {
  uuid: string
  major: number
  minor: number
  proximity: string
  rssi: number
}

export const balise = (minor: number, major = 1, proximity = 'ProximityNear', rssi = -60): Balise =>
  ({ uuid: UUID_MAGASIN, major, minor, proximity, rssi })

/** The store roads: the simulated phone's hand (window.korveloDevice), the two offer overlays, the device panel. */
export function magasin(page: Page) {
  const attendreTelephone = () => page.waitForFunction(() => window.korveloDevice?.beacons.region !== undefined)
  return {
    /** Ranging has started: device ready has run. */
    attendreTelephone,
    async approcherCarte(jeton: string) {
      await attendreTelephone()
      await page.evaluate((j) => window.korveloDevice!.nfc.tapMime('korvelo/clientid', j), jeton)
    },
    async approcherEtiquette(reference: string) {
      await attendreTelephone()
      await page.evaluate((r) => window.korveloDevice!.nfc.tapMime('korvelo/refid', r), reference)
    },
    /** The next scan reads this text; then the footer's scan button is tapped. */
    async scanner(texte: string) {
      await page.evaluate((t) => window.korveloDevice!.scanner.next(t), texte)
      await page.locator('#scan').click()
    },
    async capter(balises: Balise[]) {
      await attendreTelephone()
      await page.evaluate((liste) => window.korveloDevice!.beacons.range(liste), balises)
    },
    notifications: () => page.evaluate(() => window.korveloDevice!.notifications.map((n) => ({ ...n }))),
    promotion: {
      overlay: page.locator('#modal'),
      message: page.locator('#modal_message'),
      remise: page.locator('#modal .remise'),
      produit: page.locator('#modal img.produit'),
      titre: page.locator('#modal .titre-produit'),
      prixBarre: page.locator('#modal .prix-barre'),
      prixRemise: page.locator('#modal .prix-remise'),
      continuer: page.locator('#retouriBeacon'),
      profiter: page.locator('#ajout_ibeacon_panier'),
    },
    bienvenue: {
      overlay: page.locator('#BienvenueBoutique'),
      texte: page.locator('#BienvenueBoutique .texte'),
      enCeMoment: page.locator('#BienvenueBoutique .en-ce-moment'),
      image: page.locator('#BienvenueBoutique img.image-bienvenue'),
      fermer: page.locator('#fermerBienvenue'),
    },
    panneau: {
      onglet: page.locator('button.onglet'),
      panneau: page.locator('#panneau-demo'),
      bouton: (nom: string) => page.locator('#panneau-demo').getByRole('button', { name: nom }),
      etat: page.locator('#panneau-demo .etat'),
      /** What of the app the closed panel's tab lies over: the screen area's and the footer's and offers' own elements. */
      recouvre: () => page.evaluate(() => {
        const onglet = document.querySelector('button.onglet')!.getBoundingClientRect()
        const bas = window.innerHeight - 55
        const dessous: string[] = []
        for (const e of document.querySelectorAll('#content *, #modal *, #BienvenueBoutique *')) {
          if (e.children.length > 0 && !['A', 'BUTTON', 'LABEL'].includes(e.tagName)) continue
          if (e.getClientRects().length === 0 || getComputedStyle(e).visibility === 'hidden') continue
          const b = e.getBoundingClientRect()
          // the screen area shows what lies between header and footer; the footer and the offers show all of theirs
          const aLui = e.closest('#content > footer, #modal, #BienvenueBoutique') !== null
          const haut = aLui ? b.top : Math.max(b.top, 45)
          const fin = aLui ? b.bottom : Math.min(b.bottom, bas)
          if (fin > haut && b.left < onglet.right && b.right > onglet.left && haut < onglet.bottom && fin > onglet.top) {
            dessous.push(`${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''} ${(e.textContent ?? '').trim().slice(0, 30)}`)
          }
        }
        return dessous
      }),
    },
    contenu: page.locator('#content'),
  }
}
