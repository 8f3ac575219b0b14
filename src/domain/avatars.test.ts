/*
 * Checks the order, names and addresses of the preset avatars: the male entries come first, so
 * index 12 starts the female ones.
 */
import { describe, expect, it } from 'vitest'
import { presetAvatars } from './avatars'

describe('presetAvatars', () => {
  // The base ends in a slash on purpose: the expected addresses below show it is not doubled.
  const presets = presetAvatars('https://cdn.example/avatar/')

  it('has twelve male then twelve female entries', () => {
    expect(presets).toHaveLength(24)
    expect(presets.slice(0, 12).every((p) => p.seed.startsWith('male-'))).toBe(true)
    expect(presets.slice(12).every((p) => p.seed.startsWith('female-'))).toBe(true)
  })

  // Both 牛 files are listed because their extensions differ, jpg against png.
  it.each([
    [0, 'male-兔.png', 'https://cdn.example/avatar/男/%E5%85%94.png'],
    [1, 'male-牛.jpg', 'https://cdn.example/avatar/男/%E7%89%9B.jpg'],
    [11, 'male-龙1.png', 'https://cdn.example/avatar/男/%E9%BE%991.png'],
    [13, 'female-牛.png', 'https://cdn.example/avatar/女/%E7%89%9B.png'],
    [23, 'female-龙.png', 'https://cdn.example/avatar/女/%E9%BE%99.png'],
  ])('entry %i is %s at %s (folder raw, file encoded)', (i, seed, url) => {
    expect(presets[i]).toEqual({ seed, url })
  })
})
