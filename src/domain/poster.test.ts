/*
 * Builds the share and invite poster trees from small inputs and checks the nodes in them, without
 * drawing anything. Nodes are found either by their place among the children or by type through
 * `posterNodes`. That walk is depth first, so the expected lists also fix the order of texts and
 * pictures. Reordering children in a layout therefore breaks these tests even when each node is
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { PosterNode } from '@/platform/types'
import { invitePoster, posterNodes, sharePoster, type ShareInput } from './poster'

const APP = 'http://lanlu.test'

/**
 * A complete book input; each case overrides just the fields it is about, so type "1" and a cover
 * with a full address apply unless stated.
 */
const book = (over: Partial<ShareInput> = {}): ShareInput => ({
  title: '山海行记',
  img: 'http://cdn.test/cover/7.jpg',
  desc: '一位少年走遍山海的故事',
  url: 'http://lanlu.test/h5/#/book?id=7',
  type: '1',
  ...over,
})

/**
 * Keeps the depth-first order, which is why the first text of a share poster can be taken as the
 * title and the second as the description.
 */
const ofType = (root: PosterNode, type: PosterNode['type']) => posterNodes(root).filter((n) => n.type === type)


describe('sharePoster', () => {
  it.each([
    ['1', 'http://cdn.test/cover/7.jpg', 'http://cdn.test/cover/7.jpg'],
    ['1', '/images/cover/7.jpg', `${APP}/images/cover/7.jpg`],
    ['2', 'http://cdn.test/cover/7.jpg', `${APP}/images/static/tingshu2.png`],
    ['2', '', `${APP}/images/static/tingshu2.png`],
  ])('type %s with cover %s shows %s, 240 by 300, cropped', (type, img, cover) => {
    const first = sharePoster(book({ type, img }), APP).children![0]
    expect(first).toMatchObject({ type: 'image', src: cover, css: { width: 240, height: 300, objectFit: 'cover' } })
  })

  it.each(['1', '2'])('type %s carries title, description and one QR code of the share address', (type) => {
    const poster = sharePoster(book({ type }), APP)
    expect(poster.css).toMatchObject({ width: 750, paddingTop: 40, backgroundColor: '#ffffff' })
    const [title, desc] = ofType(poster, 'text')
    expect(title).toMatchObject({ text: '山海行记', css: { width: 500, lineClamp: 2, fontWeight: 'bold' } })
    expect(desc).toMatchObject({ text: '一位少年走遍山海的故事', css: { width: 500, lineClamp: 3 } })
    // Comparing the whole list, not one entry, also proves that there is no second QR code.
    expect(ofType(poster, 'qrcode')).toEqual([{ type: 'qrcode', text: 'http://lanlu.test/h5/#/book?id=7', css: { width: 160, height: 160 } }])
  })

  it('puts the slogan under the text and the logo over the slogan beside the QR code', () => {
    const poster = sharePoster(book(), APP)
    // Removing the app address leaves bare paths for the app's own pictures, while the cover on
    // the other host keeps its full address. The slogan's path shows up twice: once under the
    // description and once below the logo.
    const pictures = ofType(poster, 'image').map((n) => n.src!.replace(APP, ''))
    expect(pictures).toEqual(['http://cdn.test/cover/7.jpg', '/images/static/fenxiang.png', '/images/static/llys.png', '/images/static/fenxiang.png'])
    const footer = poster.children!.at(-1)!
    expect(footer.children!.map((n) => n.type)).toEqual(['view', 'qrcode'])
  })
})

describe('invitePoster', () => {
  const poster = invitePoster({ image: '/uploads/poster/2.jpg', invite_code: 'LANLU8', h5url: 'http://lanlu.test/download' }, APP)

  it('fills the whole poster with the template picture', () => {
    const [background] = poster.children!
    // The height is read from the poster itself, so the background must follow if the poster's
    // proportions change.
    expect(background).toMatchObject({ type: 'image', src: `${APP}/uploads/poster/2.jpg`, css: { width: 750, height: poster.css!.height, objectFit: 'cover' } })
  })

  it('shows the card near the bottom with the code and a 200 by 200 QR code of the download page', () => {
    // The card is the second child, after the background picture. Its QR code is nested beside a
    // column of texts, so it is looked up by type.
    const card = poster.children![1]
    expect(card.css).toMatchObject({ bottom: '4%', width: '80%', backgroundColor: '#ffffff' })
    expect(ofType(card, 'text').map((n) => n.text)).toEqual(['长按识别在浏览器中下载', 'LANLU8', '（邀请码）'])
    expect(ofType(card, 'text')[0].css).toMatchObject({ lineClamp: 2 })
    expect(ofType(card, 'qrcode')).toEqual([{ type: 'qrcode', text: 'http://lanlu.test/download', css: { width: 200, height: 200 } }])
  })
})
