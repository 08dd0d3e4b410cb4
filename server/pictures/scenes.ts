/*
 * Builds the shop's pictures as SVG text: product photos and home banners. Both place the drawing
 * from dessinMeuble, made in a 600 × 400 scene, by means of a transform, and derive their
 * background and lettering colours from the product's colour. Titles and slogans pass through
 * echapperXml before they enter the markup. Nothing is stored between calls, so equal input gives
 * equal text.
 */
import { dessinMeuble, nuance } from './furniture.ts'

export function echapperXml(text: string): string {
  // The ampersand must be replaced first: done later, it would turn the &lt; just written into
  // &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

/**
 * The order matters: photoProduit picks the framing by index in this list, and its length sets
 * after how many photos the views repeat.
 */
const VUES = ['Vue de face', 'Vue de trois-quarts', 'Détail', 'En situation']
const FONT = 'font-family="Helvetica, Arial, sans-serif"'

/** Font size that keeps a line of text within `width` scene units. */
const tailleTexte = (text: string, width: number, max: number) => Math.max(10, Math.min(max, Math.floor(width / (Math.max(text.length, 1) * 0.55))))

const FENETRE =
  '<rect x="430" y="46" width="120" height="150" fill="#cfe3ef" stroke="#ffffff" stroke-width="8"/>' +
  '<path d="M490 46 V196 M430 121 H550" stroke="#ffffff" stroke-width="6"/>'
const PLANTE =
  '<rect x="58" y="262" width="44" height="48" rx="4" fill="#b5653a"/>' +
  '<path d="M80 262 C60 220 40 210 30 180 M80 262 C84 210 96 190 112 170 M80 262 C74 226 80 200 78 160" ' +
  'stroke="#3f7a3a" stroke-width="10" fill="none" stroke-linecap="round"/>'

/** What a product photo is drawn from. */
export interface PhotoDessin {
  titre: string
  forme: string
  couleur: string
  w: number
  h: number
  n: number
}

/**
 * Product photo: the piece of furniture in its colour, seen differently for each photo number.
 * The title is only its text alternative: the card and the sheet print it beside the photo.
 */
export function photoProduit({ titre, forme, couleur, w, h, n }: PhotoDessin): string {
  // Photo numbers start at 1 and wrap around: 1 gives view 0, 4 gives view 3 and 5 gives view 0
  // again.
  const vue = (n - 1) % VUES.length
  const meuble = dessinMeuble(forme, couleur)
  const mur = nuance(couleur, 0.85)
  let scene: string
  if (vue === 1) {
    // Transforms apply from right to left: the floor point (300, 310) moves to the origin, is
    // narrowed and skewed there, then moves back. The piece therefore stays on the floor.
    scene = `<g transform="translate(300 310) skewY(-7) scale(0.9 1) translate(-300 -310)">${meuble}</g>`
  } else if (vue === 2) {
    // Enlarges 1.9 times around (330, 235), which lands in the centre of the view. About x = 172
    // to 488 of the drawing remains visible.
    scene = `<g transform="translate(300 200) scale(1.9) translate(-330 -235)">${meuble}</g>`
  } else if (vue === 3) {
    // Shrinks the piece around its floor point and shifts it 20 units right, in front of the
    // window and plant.
    scene = FENETRE + PLANTE + `<g transform="translate(320 310) scale(0.7) translate(-300 -310)">${meuble}</g>`
  } else {
    scene = meuble
  }
  const label = VUES[vue] ?? ''
  const title = echapperXml(titre)
  // A photo whose ratio is not 3:2 shows areas outside the viewBox, so wall and floor extend well
  // beyond it. At 400 × 400, y runs from -100 to 500.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 600 400" ` +
    `preserveAspectRatio="xMidYMid meet" role="img" aria-label="${title}">` +
    `<rect x="-600" y="-400" width="1800" height="710" fill="${mur}"/>` +
    '<rect x="-600" y="310" width="1800" height="500" fill="#e3d6c4"/>' +
    '<path d="M-600 330 H1200 M-600 352 H1200" stroke="#d4c4ae" stroke-width="2"/>' +
    '<ellipse cx="300" cy="312" rx="190" ry="10" fill="#000000" opacity="0.08"/>' +
    scene +
    `<text x="14" y="28" ${FONT} font-size="16" fill="#555555">${echapperXml(label)} · ${n}</text>` +
    `<text x="586" y="28" text-anchor="end" ${FONT} font-size="16" font-weight="bold" fill="${nuance(couleur, -0.5)}">KORVELO</text>` +
    '</svg>'
  )
}

/** Size of each banner place, as the home screen lays them out. */
export const TAILLES_BANNIERE = {
  home: { w: 900, h: 360 },
  encart1: { w: 450, h: 300 },
  encart2: { w: 450, h: 300 },
  encart3: { w: 900, h: 200 },
}

/** What a banner is drawn from. */
export interface BanniereDessin {
  accroche: string
  emplacement: keyof typeof TAILLES_BANNIERE
  forme: string
  couleur: string
}

export function imageBanniere({ accroche, emplacement, forme, couleur }: BanniereDessin): string {
  const { w, h } = TAILLES_BANNIERE[emplacement]
  // Wide places (home 2.5, encart3 4.5) put the text left and the furniture right; the others, at
  // 1.5, centre the furniture above the text.
  const large = w / h > 2
  const scale = (large ? h * 0.9 : h * 0.72) / 400
  // For home the scale is 0.81, so the scene is 486 wide and starts at 900 - 486 - 18 = 396,
  // leaving 374 for the text.
  const dx = large ? w - 600 * scale - w * 0.02 : (w - 600 * scale) / 2
  const dy = large ? h * 0.05 : h * 0.02
  const textWidth = large ? w - 600 * scale - 40 : w - 40
  // On home, a slogan of 20 characters gets floor(374 / 11) = 34, under the cap of 57.6.
  const size = tailleTexte(accroche, textWidth, large ? h * 0.16 : 30)
  const textX = large ? 24 : w / 2
  const textY = large ? h * 0.5 : h * 0.84
  const anchor = large ? 'start' : 'middle'
  const clair = nuance(couleur, 0.55)
  const sombre = nuance(couleur, -0.45)
  // The pale band starts at the scene's floor line, scaled like the furniture: 18 + 310 × 0.81 =
  // 269.1 on home.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${echapperXml(accroche)}">` +
    `<defs><linearGradient id="fond" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${clair}"/>` +
    `<stop offset="1" stop-color="${nuance(couleur, 0.2)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#fond)"/>` +
    `<rect y="${(dy + 310 * scale).toFixed(1)}" width="${w}" height="${h}" fill="#ffffff" opacity="0.45"/>` +
    `<g transform="translate(${dx.toFixed(1)} ${dy.toFixed(1)}) scale(${scale.toFixed(3)})">${dessinMeuble(forme, couleur)}</g>` +
    `<text x="${textX}" y="${textY}" text-anchor="${anchor}" ${FONT} font-size="${size}" font-weight="bold" fill="${sombre}">` +
    `${echapperXml(accroche)}</text>` +
    `<text x="${large ? 24 : w / 2}" y="${large ? h * 0.5 + size * 1.2 : h * 0.93}" text-anchor="${anchor}" ${FONT} ` +
    `font-size="${Math.round(size * 0.5)}" letter-spacing="3" fill="${sombre}">KORVELO</text>` +
    '</svg>'
  )
}
