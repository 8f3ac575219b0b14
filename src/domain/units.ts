/** A length in units of a screen 750 wide, for inline styles. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}
