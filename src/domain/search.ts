// The kinds the search screen looks through, by the content-kind numbers `toinfo` knows.
import type { WorkKind } from './category'

export interface SearchKind {
  value: 1 | 2 | 3
  name: string
  kind: WorkKind
}

export const SEARCH_KINDS: readonly SearchKind[] = [
  { value: 3, name: '短剧', kind: 'drama' },
  { value: 2, name: '听书', kind: 'hear' },
  { value: 1, name: '小说', kind: 'book' },
]

/** The kind of a tab's value; short dramas for anything unknown. */
export function searchKind(value: number): WorkKind {
  return SEARCH_KINDS.find((k) => k.value === value)?.kind ?? 'drama'
}

/** Longest keyword every kind's list accepts. */
export const KEYWORD_MAX = 30
