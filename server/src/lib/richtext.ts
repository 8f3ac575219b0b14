import createDOMPurify, { type DOMPurify } from 'dompurify'
import { JSDOM } from 'jsdom'
import { cleanMarkup, type CleanOptions } from '../../../src/domain/richtext-rules'

let purify: DOMPurify | undefined

/** Article HTML cleaned by the same rules as the app's, for the pages the server itself serves. */
export function cleanArticleHtml(html: string, options: CleanOptions): string {
  purify ??= createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis)
  return cleanMarkup(purify, html, options)
}
