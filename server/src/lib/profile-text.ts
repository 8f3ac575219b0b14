// What users type into their profile: plain text of a capped length, and picture addresses
// that can only point at this server's files or at a web address.
import { Codes, Refusal } from './envelope'

export const NICKNAME_MAX = 20
export const BIO_MAX = 60
export const ADDRESS_MAX = 500

/** Characters as a person counts them (an emoji is one). */
export function charCount(text: string): number {
  return [...text].length
}

/**
 * The text with control characters and line breaks turned into spaces, runs of spaces folded
 * and the ends trimmed; refused when longer than `max` characters.
 */
export function plainText(value: string, label: string, max: number): string {
  const text = value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim()
  if (charCount(text) > max) throw new Refusal(Codes.badInput, `${label}不能超过${max}个字`)
  return text
}

// Paths of files this server hands out: uploads and the preset pictures.
const OWN_PATH = /^\/(uploads|images)\/[^\s?#\\]+$/

/** An address this server issued, or an http(s) address; anything else is refused. */
export function pictureAddress(value: string, label = '头像'): string {
  const address = value.trim()
  const refuse = () => new Refusal(Codes.badInput, `${label}地址不正确`)
  if (!address || address.length > ADDRESS_MAX) throw refuse()
  if (address.startsWith('/')) {
    let decoded: string
    try {
      decoded = decodeURIComponent(address)
    } catch {
      throw refuse()
    }
    if (!OWN_PATH.test(address) || decoded.split('/').includes('..')) throw refuse()
    return address
  }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw refuse()
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) throw refuse()
  return address
}
