/**
 * Line drawings of each kind of furniture, in a 600 × 400 scene whose floor is at y = 310,
 * centred on x = 300. Each returns SVG markup coloured with the product's colour.
 */

/** Main colour, darker and lighter shade. */
export interface Teintes {
  c: string
  d: string
  l: string
}

/** @param amount -1 (black) to 1 (white) */
export function nuance(hex: string, amount: number): string {
  // The # is optional here. Text that is not six hex digits is read as mid grey instead of
  // throwing.
  const m = /^#?([0-9a-f]{6})$/i.exec(hex)
  const value = m?.[1] ? parseInt(m[1], 16) : 0x888888
  const target = amount < 0 ? 0 : 255
  const k = Math.abs(amount)
  // Moves one 8-bit channel the fraction k of the way to black or white. For #888888 and -0.35,
  // 136 becomes 88 (58 in hex); with 0.35 it becomes 178 (b2). An amount beyond -1 to 1 would
  // overshoot 0 or 255 and give an invalid colour. The padding keeps two digits for values under
  // 16.
  const channel = (shift: number) => {
    const v = (value >> shift) & 255
    return Math.round(v + (target - v) * k)
      .toString(16)
      .padStart(2, '0')
  }
  return `#${channel(16)}${channel(8)}${channel(0)}`
}

export function teintes(couleur: string): Teintes {
  // The colour is written unescaped into SVG attributes, so only # and six hex digits pass. Unlike
  // in nuance, the # is required: without it the piece is drawn grey.
  const c = /^#[0-9a-f]{6}$/i.test(couleur) ? couleur : '#888888'
  return { c, d: nuance(c, -0.35), l: nuance(c, 0.35) }
}

const BOIS = '#6b4a2f'
const METAL = '#4a4d52'

/**
 * Sets no stroke of its own: the outline is inherited from the group that dessinMeuble puts around
 * the drawing.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"/>`

/**
 * The keys are the accepted values of `forme`. In each drawing the order of the pieces is the
 * paint order, later ones covering earlier ones, so swapping two terms changes the picture. Legs
 * are sized to end on the floor: a foot at y = 290 that is 20 high reaches 310.
 */
const DESSINS: Record<string, (t: Teintes) => string> = {
  // The arms come last because they overlap the seat: it runs from x = 120 to 480, and the arms
  // cover 100 to 150 and 450 to 500.
  canape: ({ c, d, l }) =>
    rect(135, 290, 12, 20, BOIS) + rect(453, 290, 12, 20, BOIS) +
    rect(130, 165, 340, 90, c, 18) +
    rect(120, 235, 360, 55, l, 10) +
    '<path d="M240 240 V288 M360 240 V288 M240 170 V235 M360 170 V235" stroke-width="1.5" fill="none"/>' +
    rect(100, 200, 50, 92, d, 18) + rect(450, 200, 50, 92, d, 18),

  // The legs slant outwards from y = 282, just under the seat's lower edge at 283, so the seat
  // painted afterwards hides where they start.
  fauteuil: ({ c, d, l }) =>
    '<path d="M232 282 L222 310 M368 282 L378 310" stroke="' + BOIS + '" stroke-width="7"/>' +
    rect(228, 145, 144, 110, c, 34) +
    rect(218, 235, 164, 48, l, 12) +
    rect(196, 195, 44, 92, d, 20) + rect(360, 195, 44, 92, d, 20),

  // No feet: the body itself goes down to the floor, 222 + 88 = 310. The ellipse gives it a
  // visible top, and the dashed lines look like stitching.
  pouf: ({ c, l }) =>
    rect(215, 222, 170, 88, c, 28) +
    '<ellipse cx="300" cy="226" rx="85" ry="18" fill="' + l + '"/>' +
    '<path d="M226 252 H374 M220 274 H380 M226 296 H374" stroke-width="1.5" fill="none" stroke-dasharray="7 5"/>',

  // The top is painted last and spans y = 248 to 264, which hides the first 2 units of the legs
  // starting at 262. Moving one without the other opens a gap.
  table_basse: ({ c, d }) =>
    rect(188, 262, 12, 48, d) + rect(400, 262, 12, 48, d) +
    rect(192, 288, 216, 6, d) +
    rect(165, 248, 270, 16, c, 4),

  table: ({ c, d }) =>
    rect(140, 212, 14, 98, d) + rect(446, 212, 14, 98, d) +
    rect(140, 212, 320, 14, d) +
    rect(118, 198, 364, 16, c, 3),

  // The two long posts serve as both back frame and rear legs, 120 + 190 = 310. The front legs
  // start where the seat ends, at y = 226.
  chaise: ({ c, d, l }) =>
    rect(253, 120, 11, 190, d) + rect(336, 120, 11, 190, d) +
    rect(262, 128, 76, 58, l, 4) +
    '<path d="M266 132 L334 182 M334 132 L266 182 M300 128 V186 M262 157 H338" stroke-width="1" fill="none"/>' +
    rect(244, 212, 112, 14, c, 4) +
    rect(248, 226, 10, 84, d) + rect(342, 226, 10, 84, d),

  banc: ({ c, d }) =>
    rect(160, 258, 16, 52, d) + rect(424, 258, 16, 52, d) +
    rect(168, 290, 264, 6, d) +
    rect(138, 244, 324, 16, c, 3),

  // The two lines at x = 246 and 354 make three doors. The knobs sit 10 units on either side of
  // each line, so they must move with it.
  buffet: ({ c, d }) =>
    rect(155, 292, 10, 18, d) + rect(435, 292, 10, 18, d) +
    rect(140, 190, 320, 104, c, 4) +
    rect(134, 182, 332, 10, d, 2) +
    '<path d="M246 196 V288 M354 196 V288" stroke-width="2" fill="none"/>' +
    `<circle cx="236" cy="242" r="4" fill="${d}"/><circle cx="256" cy="242" r="4" fill="${d}"/>` +
    `<circle cx="344" cy="242" r="4" fill="${d}"/><circle cx="364" cy="242" r="4" fill="${d}"/>`,

  // Painted from back to front: headboard, base, sheet, pillows, blanket. The blanket starts at y
  // = 252 and the sheet at 240, which leaves a 12-unit strip of sheet in view and tucks in the
  // bottom of the pillows.
  lit: ({ c, d, l }) =>
    rect(150, 140, 300, 120, c, 16) +
    [190, 250, 310, 370, 410].map((x) => `<circle cx="${x}" cy="175" r="3" fill="${d}"/><circle cx="${x}" cy="215" r="3" fill="${d}"/>`).join('') +
    rect(140, 290, 12, 20, BOIS) + rect(448, 290, 12, 20, BOIS) +
    rect(134, 272, 332, 22, d, 4) +
    rect(140, 240, 320, 36, '#f7f5f0', 6) +
    '<ellipse cx="220" cy="240" rx="50" ry="14" fill="#ffffff"/><ellipse cx="380" cy="240" rx="50" ry="14" fill="#ffffff"/>' +
    rect(140, 252, 320, 34, l, 8),

  // The handles stand 9 units from the middle line at x = 300, one ending at 291 and the other
  // starting at 309.
  armoire: ({ c, d }) =>
    rect(200, 298, 10, 12, d) + rect(390, 298, 10, 12, d) +
    rect(190, 82, 220, 218, c, 3) +
    rect(184, 72, 232, 12, d, 2) +
    '<path d="M300 90 V292" stroke-width="2" fill="none"/>' +
    rect(286, 170, 5, 36, d, 2) + rect(309, 170, 5, 36, d, 2),

  // The lines at y = 226 and 262 cut the body, 190 to 298, into three drawers of 36. The handles
  // are centred on 208, 244 and 280, hence the y - 3 for a height of 6. This drawing also stands
  // in for kinds that have none.
  commode: ({ c, d }) =>
    rect(198, 296, 10, 14, d) + rect(392, 296, 10, 14, d) +
    rect(190, 190, 220, 108, c, 4) +
    '<path d="M196 226 H404 M196 262 H404" stroke-width="2" fill="none"/>' +
    [208, 244, 280].map((y) => rect(284, y - 3, 32, 6, d, 3)).join(''),

  // The screen's foot ends at y = 206, exactly where the desk top begins. The drawer handle is
  // centred on x = 386, the middle of the block from 336 to 436.
  bureau: ({ c, d }) =>
    rect(162, 220, 10, 90, d) + rect(428, 220, 10, 90, d) +
    rect(336, 220, 100, 44, d, 2) + rect(372, 238, 28, 6, c, 3) +
    rect(148, 206, 304, 16, c, 3) +
    `<rect x="190" y="150" width="70" height="52" rx="3" fill="${METAL}"/><rect x="218" y="202" width="14" height="4" fill="${METAL}"/>`,

  // Each wheel is placed at the end of its leg: the inner pair, x = 268 and 332, ends lower, at
  // 310, than the outer pair at 304, which gives the base some depth.
  siege_bureau: ({ c, d }) =>
    `<path d="M300 286 L238 304 M300 286 L362 304 M300 286 L268 310 M300 286 L332 310" stroke="${METAL}" stroke-width="6"/>` +
    [238, 362, 268, 332].map((x) => `<circle cx="${x}" cy="${x === 268 || x === 332 ? 310 : 304}" r="5" fill="#222"/>`).join('') +
    rect(295, 236, 10, 52, METAL) +
    rect(254, 112, 92, 108, c, 28) +
    rect(236, 212, 128, 26, c, 12) +
    rect(228, 190, 14, 40, d, 6) + rect(358, 190, 14, 40, d, 6),

  bibliotheque: ({ c, d }) => {
    // Book sizes and colours follow from the shelf and book numbers, not from chance, so the same
    // picture comes out at each call.
    const livres = ['#8c1c24', '#1f5f6b', '#c99a2e', '#2f5d50', '#e9e6e1', '#45484d']
    let books = ''
    ;[118, 166, 214, 262].forEach((shelf, i) => {
      // Every other shelf starts 18 units further right, so the rows do not line up.
      let x = 214 + (i % 2) * 18
      for (let k = 0; k < 6 + (i % 3); k++) {
        // Widths stay within 10 to 18 and heights within 30 to 43. On the first shelf the first
        // two books measure 10 × 30 and 17 × 41.
        const w = 10 + ((k * 7 + i * 3) % 9)
        const h = 30 + ((k * 11 + i * 5) % 14)
        // Stops before a book would cross the right side of the case, whose inside ends at x =
        // 392. With the present counts and widths no row goes past 338, so this matters once they
        // grow.
        if (x + w > 388) break
        // `shelf` is the top edge of the board, so y = shelf - h makes the book stand on it. The
        // colour index wraps around the list, and the fallback only satisfies the type.
        books += rect(x, shelf - h, w, h, livres[(k + i) % livres.length] ?? BOIS, 1)
        x += w + 2
      }
    })
    // The books go last, since the inner panel and the boards would otherwise cover them.
    return (
      rect(200, 66, 200, 244, d, 2) +
      rect(208, 72, 184, 232, c) +
      [118, 166, 214, 262].map((y) => rect(208, y, 184, 7, d)).join('') +
      books
    )
  },

  // The halo is painted first and without outline, so that the post and shade stand in front of
  // the light.
  lampadaire: ({ c, d }) =>
    '<ellipse cx="300" cy="140" rx="80" ry="26" fill="#fff3c4" stroke="none" opacity="0.7"/>' +
    `<ellipse cx="300" cy="305" rx="42" ry="8" fill="${d}"/>` +
    rect(297, 112, 6, 193, d) +
    `<polygon points="252,124 348,124 326,58 274,58" fill="${c}"/>`,

  // The post goes after the round body and before the shade, which hides its upper end.
  lampe: ({ c, d, l }) =>
    '<ellipse cx="300" cy="200" rx="70" ry="22" fill="#fff3c4" stroke="none" opacity="0.7"/>' +
    rect(272, 294, 56, 16, d, 4) +
    `<circle cx="300" cy="250" r="46" fill="${c}"/>` +
    rect(296, 190, 8, 20, d) +
    `<polygon points="246,198 354,198 334,136 266,136" fill="${l}"/>`,

  miroir: ({ c, d }) =>
    Array.from({ length: 16 }, (_, i) => {
      // Sixteen rays, one every 22.5 degrees, run from radius 104 to 124, just clear of the frame
      // of radius 100. As y grows downwards in SVG, i = 4 is the lowest ray, ending at y = 309,
      // right above the floor.
      const a = (i * Math.PI) / 8
      const x1 = (300 + Math.cos(a) * 104).toFixed(1)
      const y1 = (185 + Math.sin(a) * 104).toFixed(1)
      const x2 = (300 + Math.cos(a) * 124).toFixed(1)
      const y2 = (185 + Math.sin(a) * 124).toFixed(1)
      return `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${c}" stroke-width="5"/>`
    }).join('') +
    `<circle cx="300" cy="185" r="100" fill="${d}"/>` +
    '<circle cx="300" cy="185" r="86" fill="#dfe7ec"/>' +
    '<path d="M250 150 L290 110 M262 178 L320 120" stroke="#ffffff" stroke-width="6" fill="none"/>',

  // a small side table: round top on one stem
  bout_de_canape: ({ c, d, l }) =>
    `<ellipse cx="300" cy="306" rx="46" ry="8" fill="${METAL}"/>` +
    rect(294, 200, 12, 106, METAL) +
    `<ellipse cx="300" cy="200" rx="72" ry="16" fill="${d}"/>` +
    `<ellipse cx="300" cy="194" rx="72" ry="16" fill="${c}"/>` +
    `<path d="M258 190 C280 198 300 186 330 196" stroke="${l}" stroke-width="2" fill="none"/>`,

  // a headboard alone, its cane weave on a wooden frame
  tete_de_lit: ({ c, d }) =>
    rect(168, 270, 14, 40, BOIS) + rect(418, 270, 14, 40, BOIS) +
    `<path d="M160 280 V150 Q160 96 300 96 Q440 96 440 150 V280 Z" fill="${d}"/>` +
    `<path d="M176 268 V156 Q176 112 300 112 Q424 112 424 156 V268 Z" fill="${c}"/>` +
    Array.from({ length: 11 }, (_, i) => `<path d="M${196 + i * 21} 118 V266" stroke="${d}" stroke-width="1.5"/>`).join('') +
    Array.from({ length: 7 }, (_, i) => `<path d="M178 ${136 + i * 21} H422" stroke="${d}" stroke-width="1.5"/>`).join(''),

  // a bedside table: one drawer, open shelf below
  chevet: ({ c, d }) =>
    rect(246, 282, 8, 28, d) + rect(346, 282, 8, 28, d) +
    rect(236, 196, 128, 88, c, 4) +
    rect(244, 204, 112, 32, c, 2) +
    rect(244, 244, 112, 32, d, 2) +
    rect(288, 216, 24, 6, d, 3),

  // a tall rectangular mirror leaning on the wall
  miroir_rect: ({ c }) =>
    `<polygon points="262,40 352,40 364,310 250,310" fill="${c}"/>` +
    '<polygon points="272,52 342,52 352,298 260,298" fill="#dfe7ec"/>' +
    '<path d="M284 80 L300 64 M280 130 L324 84 M286 250 L340 190" stroke="#ffffff" stroke-width="6" fill="none"/>',

  // a shelf fixed on the wall, nothing on the floor below it
  etagere_murale: ({ c, d }) =>
    '<rect x="160" y="118" width="280" height="140" fill="#000000" opacity="0.04" stroke="none"/>' +
    rect(170, 150, 260, 12, c, 2) + rect(170, 228, 260, 12, c, 2) +
    rect(170, 150, 10, 90, d) + rect(420, 150, 10, 90, d) +
    rect(200, 112, 12, 38, '#8c1c24', 1) + rect(214, 116, 10, 34, '#1f5f6b', 1) + rect(226, 110, 14, 40, '#c99a2e', 1) +
    '<path d="M360 150 C348 130 352 112 370 108 C388 112 392 130 380 150 Z" fill="#9cc1b5"/>' +
    '<path d="M370 108 C366 92 374 84 384 80 M370 108 C372 94 364 86 356 84" stroke="#3f7a3a" stroke-width="4" fill="none"/>' +
    rect(250, 206, 40, 22, '#e9e6e1', 3) + `<circle cx="330" cy="218" r="10" fill="${d}"/>`,

  // a glowing night-light shaped like a sitting fox
  veilleuse: ({ c, d, l }) =>
    '<ellipse cx="300" cy="230" rx="120" ry="90" fill="#fff3c4" stroke="none" opacity="0.6"/>' +
    `<path d="M236 310 C226 250 246 200 262 176 L252 128 L286 160 C296 156 304 156 314 160 L348 128 L338 176 C354 200 374 250 364 310 Z" fill="${c}"/>` +
    `<path d="M270 310 C270 262 284 232 300 232 C316 232 330 262 330 310 Z" fill="${l}"/>` +
    `<path d="M262 176 L258 146 L278 166 M338 176 L342 146 L322 166" fill="${d}" stroke="none"/>` +
    '<path d="M272 204 Q280 212 288 204 M312 204 Q320 212 328 204" stroke="#3b3b3b" stroke-width="3" fill="none"/>' +
    '<circle cx="300" cy="220" r="5" fill="#3b3b3b"/>',

  // shown hanging, as in the shop, so the pattern is seen whole
  tapis: ({ c, d, l }) =>
    rect(196, 74, 208, 6, d, 3) +
    Array.from({ length: 13 }, (_, i) => `<path d="M${206 + i * 16} 82 V94 M${206 + i * 16} 292 V306" stroke-width="2"/>`).join('') +
    rect(200, 86, 200, 210, c, 2) +
    `<rect x="214" y="100" width="172" height="182" fill="none" stroke="${l}" stroke-width="6"/>` +
    `<polygon points="300,120 356,191 300,262 244,191" fill="${l}" stroke="none"/>` +
    `<polygon points="300,150 332,191 300,232 268,191" fill="${d}" stroke="none"/>` +
    [130, 252].map((y) => `<polygon points="236,${y} 248,${y + 10} 236,${y + 20} 224,${y + 10}" fill="${l}" stroke="none"/>` +
      `<polygon points="364,${y} 376,${y + 10} 364,${y + 20} 352,${y + 10}" fill="${l}" stroke="none"/>`).join(''),
}

/**
 * The cast hides a possible undefined: if the `commode` key is renamed, this still compiles but
 * the fallback fails when called.
 */
const dessinCommode = DESSINS.commode as (t: Teintes) => string

/** Kinds that can be drawn. */
export const FORMES = Object.keys(DESSINS)

/** Markup with strokes already set, in scene coordinates. */
export function dessinMeuble(forme: string, couleur: string): string {
  // A kind without a drawing gets the chest of drawers instead of an error. The stroke set on the
  // group reaches the shapes that give none, while those with their own stroke or "none" keep it.
  const draw = DESSINS[forme] ?? dessinCommode
  return `<g stroke="#3b3b3b" stroke-width="2" stroke-linejoin="round">${draw(teintes(couleur))}</g>`
}
