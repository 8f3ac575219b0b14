import type { Plugin } from 'postcss'

/** Turns "30rpx" (units of a screen 750 wide) into a share of the app's column width. */
export const rpx: Plugin = {
  postcssPlugin: 'lanlu-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(var(--rpx) * ${n})`)
    }
  },
}
