/*
 * Checks pngSansAlpha by its colour type and by decoding its output with resvg, a separate reader,
 * so that an encoding mistake cannot cancel itself out.
 */
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { pngSansAlpha, RVB, typeCouleur } from './png'

/** The picture as another reader decodes it: drawn through an SVG image, its pixels read back as RGBA. */
function relu(png: Buffer, cote: number): number[] {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cote}" height="${cote}"><image width="${cote}" height="${cote}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`
  return [...new Resvg(svg).render().pixels]
}

describe('opaque PNG pictures', () => {
  it('are RGB without alpha and decode to the same pixels, a half-transparent one laid over the background', () => {
    // Two rows of two pixels, four bytes each. The last, black at alpha 128, must come back as
    // 127: 255 × (1 − 128/255), its blend over white.
    const rgba = new Uint8Array([
      31, 77, 58, 255, 255, 0, 0, 255,
      0, 0, 255, 255, 0, 0, 0, 128,
    ])
    const png = pngSansAlpha(2, 2, rgba)
    expect(typeCouleur(png)).toBe(RVB)
    expect(relu(png, 2)).toEqual([31, 77, 58, 255, 255, 0, 0, 255, 0, 0, 255, 255, 127, 127, 127, 255])
  })
})
