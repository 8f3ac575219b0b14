import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { POSTER_TEMPLATES } from '../src/seed/posters'

// The rounded cards every template shows: left, top, right, bottom, px of the 750-wide picture.
const CARDS = [
  [50, 250, 700, 510],
  [60, 560, 250, 813],
  [280, 560, 470, 813],
  [500, 560, 690, 813],
]

describe('invite poster templates', () => {
  it.each(POSTER_TEMPLATES)('%s shows its rounded cards without black corners', async (template) => {
    const file = join(import.meta.dirname, '../public', template)
    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true })
    const brightness = (x: number, y: number) => {
      const i = (y * info.width + x) * info.channels
      return Math.max(data[i], data[i + 1], data[i + 2])
    }
    for (const [x0, y0, x1, y1] of CARDS) {
      // Just inside each corner of the card's box, outside its rounded edge: the background shows.
      for (const [x, y] of [
        [x0 + 1, y0 + 1],
        [x1 - 2, y0 + 1],
        [x0 + 1, y1 - 2],
        [x1 - 2, y1 - 2],
      ]) {
        expect(brightness(x, y), `${template} at ${x},${y}`).toBeGreaterThan(45)
      }
    }
  })
})
