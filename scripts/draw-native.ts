// Redraws the native projects' icons and launch screens from art/, each at the size of the file it replaces.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg, type RenderedImage } from '@resvg/resvg-js'
import { pngSansAlpha } from './png.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const svg = (name: string) => readFileSync(join(root, 'art', name), 'utf8')
const ICONE = svg('icone-appli.svg')
const DEMARRAGE = svg('ecran-demarrage.svg')
/** Android's adaptive icon: the foreground is drawn on 108 dp of which the launcher shows the middle 72. */
const AVANT_PLAN = ICONE.replace('<rect width="1024" height="1024" fill="#1f4d3a"/>', '')
  .replace('translate(262 207) scale(7.4)', 'translate(341 304) scale(4.9)')

/** Width and height of a PNG, from its header. */
function taille(file: string): [number, number] {
  const png = readFileSync(file)
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

/** A drawing at the file's size: a square one is scaled to the shorter side and centred, as the phones crop it. */
function dessiner(drawing: string, [width, height]: [number, number]): RenderedImage {
  const cote = Math.max(width, height)
  const image = new Resvg(drawing, { fitTo: { mode: 'width', value: cote }, font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render()
  if (width === height) return image
  const cadre = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${(cote - width) / 2} ${(cote - height) / 2} ${width} ${height}">${drawing.replace(/^<svg[^>]*>/, '<svg x="0" y="0" width="' + cote + '" height="' + cote + '" viewBox="0 0 2732 2732">')}</svg>`
  return new Resvg(cadre, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render()
}

function pngs(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png')).map((f) => join(root, folder, f))
}

for (const file of [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets')]) {
  const name = basename(file)
  const drawing = name.startsWith('splash') ? DEMARRAGE : name === 'ic_launcher_foreground.png' ? AVANT_PLAN : ICONE
  const size = taille(file)
  const image = dessiner(drawing, size)
  // The App Store refuses an icon with an alpha channel, even an opaque one.
  writeFileSync(file, file.includes('/ios/') ? pngSansAlpha(image.width, image.height, image.pixels) : image.asPng())
  console.log(`${file.slice(root.length + 1)}  ${size.join('x')}`)
}
