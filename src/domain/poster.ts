// The poster trees the painter draws. Sizes are px of a poster 750 wide, which is
// the 750-unit phone screen the layouts are designed for.
import type { PosterNode } from '@/platform/types'
import { assetUrl } from './address'

export const POSTER_WIDTH = 750
/** The invite poster has the proportions of a phone screen. */
export const INVITE_POSTER_HEIGHT = 1334


export interface ShareInput {
  title: string
  /** Cover picture of a book; audiobooks show a fixed picture instead. */
  img: string
  desc: string
  /** The address the QR code opens. */
  url: string
  /** "1" book, "2" audiobook. */
  type: string
}

/** The share poster of a book or an audiobook. */
export function sharePoster(input: ShareInput, appurl: string): PosterNode {
  const cover = input.type === '2' ? assetUrl(appurl, '/images/static/tingshu2.png') : assetUrl(appurl, input.img)
  const slogan = assetUrl(appurl, '/images/static/fenxiang.png')
  return {
    type: 'view',
    css: {
      width: POSTER_WIDTH,
      paddingTop: 40,
      backgroundColor: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
    },
    children: [
      { type: 'image', src: cover, css: { width: 240, height: 300, objectFit: 'cover', borderRadius: 16 } },
      {
        type: 'text',
        text: input.title,
        css: { width: 500, marginTop: 32, fontSize: 36, lineHeight: 50, fontWeight: 'bold', color: '#222222', textAlign: 'center', lineClamp: 2 },
      },
      {
        type: 'text',
        text: input.desc,
        css: { width: 500, marginTop: 16, fontSize: 26, lineHeight: 38, color: '#999999', textAlign: 'center', lineClamp: 3 },
      },
      { type: 'image', src: slogan, css: { width: 480, height: 72, marginTop: 36, marginBottom: 36 } },
      {
        type: 'view',
        css: {
          width: POSTER_WIDTH,
          padding: '30px 40px',
          backgroundColor: '#f3f3f5',
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
        },
        children: [
          {
            type: 'view',
            css: { display: 'flex', flexDirection: 'column' },
            children: [
              { type: 'image', src: assetUrl(appurl, '/images/static/llys.png'), css: { width: 320, height: 96 } },
              { type: 'image', src: slogan, css: { width: 320, height: 48, marginTop: 12 } },
            ],
          },
          { type: 'qrcode', text: input.url, css: { width: 160, height: 160 } },
        ],
      },
    ],
  }
}

export interface InviteInput {
  /** The template picture. */
  image: string
  invite_code: string
  /** The download page, encoded in the QR code. */
  h5url: string
}

/** The invite poster: the template picture with a card of the invitation code and the download QR code. */
export function invitePoster(input: InviteInput, appurl: string): PosterNode {
  return {
    type: 'view',
    css: { width: POSTER_WIDTH, height: INVITE_POSTER_HEIGHT, position: 'relative', overflow: 'hidden', backgroundColor: '#ffffff' },
    children: [
      {
        type: 'image',
        src: assetUrl(appurl, input.image),
        css: { position: 'absolute', left: 0, top: 0, width: POSTER_WIDTH, height: INVITE_POSTER_HEIGHT, objectFit: 'cover' },
      },
      {
        type: 'view',
        css: {
          position: 'absolute',
          left: '10%',
          bottom: '4%',
          width: '80%',
          padding: 28,
          borderRadius: 20,
          backgroundColor: '#ffffff',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        },
        children: [
          {
            type: 'view',
            css: { flex: 1, marginRight: 24, display: 'flex', flexDirection: 'column' },
            children: [
              { type: 'text', text: '长按识别在浏览器中下载', css: { fontSize: 28, lineHeight: 40, color: '#333333', lineClamp: 2 } },
              {
                type: 'view',
                css: { marginTop: 20, padding: '14px 8px', border: '2px solid #8115e1', borderRadius: 12, textAlign: 'center' },
                children: [
                  { type: 'text', text: input.invite_code, css: { fontSize: 44, lineHeight: 60, fontWeight: 'bold', color: '#8115e1', letterSpacing: 4 } },
                  { type: 'text', text: '（邀请码）', css: { fontSize: 24, lineHeight: 34, color: '#999999' } },
                ],
              },
            ],
          },
          { type: 'qrcode', text: input.h5url, css: { width: 200, height: 200 } },
        ],
      },
    ],
  }
}

/** Every node of a tree, depth first, for reading a poster back. */
export function posterNodes(root: PosterNode): PosterNode[] {
  return [root, ...(root.children ?? []).flatMap(posterNodes)]
}
