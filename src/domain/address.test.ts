/*
 * Checks that a path is joined to the base with exactly one slash, whichever side brings it, while
 * full, protocol-relative, blob and data addresses come back without the base. Empty text and
 * values that are not text give an empty string rather than the bare base.
 */
import { describe, expect, it } from 'vitest'
import { assetUrl, staticImage } from './address'

describe('assetUrl', () => {
  it.each([
    ['http://lanlu.test', '/media/audio/a.mp3', 'http://lanlu.test/media/audio/a.mp3'],
    ['http://lanlu.test', 'images/cover/1.jpg', 'http://lanlu.test/images/cover/1.jpg'],
    ['http://lanlu.test/', '/media/cover/a.jpg', 'http://lanlu.test/media/cover/a.jpg'],
    ['http://lanlu.test/', 'media/cover/a.jpg', 'http://lanlu.test/media/cover/a.jpg'],
    ['http://lanlu.test', '  /images/a.png ', 'http://lanlu.test/images/a.png'],
    ['http://lanlu.test', 'https://cdn.test/x.jpg', 'https://cdn.test/x.jpg'],
    ['http://lanlu.test', '//cdn.test/x.jpg', '//cdn.test/x.jpg'],
    ['http://lanlu.test', 'blob:http://lanlu.test/1', 'blob:http://lanlu.test/1'],
    ['http://lanlu.test', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['http://lanlu.test', '', ''],
    ['http://lanlu.test', null, ''],
    ['http://lanlu.test', undefined, ''],
    ['http://lanlu.test', 5, ''],
  ])('with base %s, %j gives %j', (base, src, url) => {
    expect(assetUrl(base, src)).toBe(url)
  })

  // staticImage joins through assetUrl, so the slash ending this base is dropped instead of being
  // doubled before images.
  it('names a static picture of the server', () => {
    expect(staticImage('http://lanlu.test/', 'back.png')).toBe('http://lanlu.test/images/static/back.png')
  })
})
