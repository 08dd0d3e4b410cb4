// PNG files as the stores read them: the colour type in the header, and a writer of opaque (RGB) pictures.
import { deflateSync } from 'node:zlib'

/** The header's colour type: 2 is RGB, 6 RGB with an alpha channel (App Store icons may not have one). */
export const typeCouleur = (png: Buffer) => png.readUInt8(25)
export const RVB = 2

const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = TABLE_CRC[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function bloc(type: string, data: Buffer): Buffer {
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const longueur = Buffer.alloc(4)
  longueur.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(corps))
  return Buffer.concat([longueur, corps, crc])
}

/** An opaque picture from RGBA pixels, each laid over `fond` by its alpha (an opaque drawing loses nothing). */
export function pngSansAlpha(width: number, height: number, rgba: Uint8Array, fond: [number, number, number] = [255, 255, 255]): Buffer {
  const lignes = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const debut = y * (1 + width * 3)
    lignes[debut] = 0
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const a = rgba[i + 3]! / 255
      for (let c = 0; c < 3; c++) lignes[debut + 1 + x * 3 + c] = Math.round(rgba[i + c]! * a + fond[c]! * (1 - a))
    }
  }
  const entete = Buffer.alloc(13)
  entete.writeUInt32BE(width, 0)
  entete.writeUInt32BE(height, 4)
  entete.set([8, RVB, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, bloc('IHDR', entete), bloc('IDAT', deflateSync(lignes, { level: 9 })), bloc('IEND', Buffer.alloc(0))])
}
