import { escapeHtml } from '../lib/html'

/**
 * Stored rich text is made here from plain text and nowhere else, so it holds only escaped
 * paragraphs and headings. A line starting with "## " becomes a heading; blank lines separate paragraphs.
 */
export function richText(text: string): string {
  return text
    .split(/\n\s*\n/)
    .map((block) => block.trim().replace(/\s*\n\s*/g, ''))
    .filter(Boolean)
    .map((block) => (block.startsWith('## ') ? `<h3>${escapeHtml(block.slice(3).trim())}</h3>` : `<p>${escapeHtml(block)}</p>`))
    .join('\n')
}

/** Characters a reader counts: everything but white space. */
export function wordCount(text: string): number {
  return text.replace(/^## /gm, '').replace(/\s+/g, '').length
}
