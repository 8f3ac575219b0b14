/**
 * Types the generate function of qrcode-terminal for callers in TypeScript.
 */
declare module 'qrcode-terminal' {
  export function generate(text: string, options?: { small?: boolean }, callback?: (qr: string) => void): void
}
