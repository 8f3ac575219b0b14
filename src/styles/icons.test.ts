/*
 * Guards the trimmed icon set: it scans the app's sources for the icons they draw and fails when
 * one is not in `ICONS`. The scan walks the source tree, matches each file's text against patterns
 * for props, built-in icons and script options, and labels each name with its file. Further tests
 * feed the scan small snippets with known answers, and check on a tiny stylesheet that
 * `trimIconCss` drops the right rules.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { trimIconCss } from '../../build/icons'
import { ICONS } from './icons'

const SRC = join(__dirname, '..')

/**
 * Walks the folders depth first and yields `.vue` and `.ts` files. Test files are left out, or the
 * sample markup further down, such as `share-o`, would be reported as missing from `ICONS`.
 */
function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sources(path)
    else if (/\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) yield path
  }
}

// Props of the kit's components that take an icon's name (a value with "/" or "." is a picture).
const ICON_PROPS = /(?:^|\s)[:]?(?:name|icon|left-icon|right-icon|close-icon|clear-icon|tip-icon|icon-prefix)="([^"]*)"/g
// Icons the kit's components draw by themselves, by the tag and the attribute that shows them.
const BUILT_IN: [RegExp, string[]][] = [
  [/<van-(popup|action-sheet|tag|notice-bar)\b[^>]*\bcloseable\b/, ['cross']],
  [/<van-field\b[^>]*\bclearable\b/, ['clear']],
  [/<van-search\b/, ['search', 'clear']],
  [/<van-[a-z-]+\b[^>]*\bis-link\b/, ['arrow']],
  [/<van-(collapse-item|notice-bar)\b/, ['arrow']],
  [/<van-nav-bar\b[^>]*\bleft-arrow\b/, ['arrow-left']],
  [/<van-(checkbox|radio|dropdown-item|tree-select|cascader)\b/, ['success']],
  [/<van-uploader\b/, ['photograph', 'cross']],
  [/<van-image\b/, ['photo', 'photo-fail']],
  [/<van-rate\b/, ['star', 'star-o']],
  [/<van-steps?\b/, ['checked']],
  [/<van-back-top\b/, ['back-top']],
  [/<van-contact-card\b/, ['add-square', 'edit']],
  [/<van-address-list\b/, ['edit']],
  [/<van-cascader\b/, ['cross']],
  [/\bshowToast\(|\bshowSuccessToast\(|\bshowFailToast\(/, ['success', 'fail']],
]

/**
 * Lowercase letters, digits and hyphens, starting with a letter. This rejects an empty value and a
 * picture path such as "/static/share/pyq.png".
 */
const isName = (value: string) => /^[a-z][a-z0-9-]*$/.test(value)

/** Every icon name a file draws through the kit, with the file that draws it. */
function iconsUsed(file: string, text: string): string[] {
  // A set, since a file may draw the same icon many times or match several patterns for it.
  const used = new Set<string>()
  for (const tag of text.match(/<van-[a-z-]+\b[^>]*>/g) ?? []) {
    // `matchAll` works on a copy of the pattern, so no search position carries over from one tag
    // to the next, though `ICON_PROPS` is global.
    for (const [, value] of tag.matchAll(ICON_PROPS)) {
      // A bound value may choose between names: each quoted name counts.
      const names = value.includes("'") ? [...value.matchAll(/'([^']*)'/g)].map((m) => m[1]!) : [value]
      // For `liked ? 'like' : 'like-o'` only the two quoted parts arrive here, so `liked` is not
      // taken for an icon.
      for (const name of names) if (isName(name)) used.add(name)
    }
  }
  // These patterns run over the whole text, script included, and carry no `g` flag: with one,
  // `test` would remember its position and could miss a match in the next file.
  for (const [pattern, names] of BUILT_IN) if (pattern.test(text)) names.forEach((n) => used.add(n))
  // Icons passed as options from script are only looked for in files that import from vant, as
  // `icon: '…'` elsewhere may mean something else.
  if (/from 'vant'/.test(text)) {
    for (const [, name] of text.matchAll(/\bicon: '([^']+)'/g)) if (isName(name!)) used.add(name!)
    if (/\bActionSheet\b/.test(text) && /closeable/.test(text)) used.add('cross')
  }
  // Gives entries such as "cross (pages/home.vue)". The tests take the name back by cutting at the
  // first space, so the name must stay first.
  return [...used].map((name) => `${name} (${relative(SRC, file)})`)
}

describe('the icons the app draws', () => {
  it('are all kept by the build', () => {
    // Typed as plain strings because `ICONS` holds literal types, and `has` would otherwise refuse
    // the scanned names.
    const kept = new Set<string>(ICONS)
    const missing = [...sources(SRC)].flatMap((file) => iconsUsed(file, readFileSync(file, 'utf8'))).filter((entry) => !kept.has(entry.split(' ')[0]!))
    expect(missing, 'add these names to ICONS in src/styles/icons.ts').toEqual([])
  })

  it.each([
    ['a closeable popup', '<van-popup v-model:show="open" closeable round>', ['cross']],
    ['an icon by name', '<van-icon name="share-o" size="20" />', ['share-o']],
    ['a bound choice of icons', `<van-icon :name="liked ? 'like' : 'like-o'" />`, ['like', 'like-o']],
    ['a picture given as the icon', '<van-icon name="/static/share/pyq.png" />', []],
    ['a cell that links on', '<van-cell title="设置" is-link />', ['arrow']],
    ['a toast with an icon', "import { showToast } from 'vant'\nshowToast({ icon: 'warning-o' })", ['success', 'fail', 'warning-o']],
  ])('finds the icons of %s', (_case, text, names) => {
    // Both sides are sorted, since the order of the result follows the order of the scanning
    // steps. In the toast case the built-in `success` and `fail` come before the `warning-o` given
    // as an option.
    expect(
      iconsUsed('x.vue', text)
        .map((e) => e.split(' ')[0])
        .sort(),
    ).toEqual([...names].sort())
  })
})

describe('trimIconCss', () => {
  // One sample of each kind of rule: the shared base, a font with an embedded and a remote source,
  // three icons, and `.van-icon__image`, which shares the prefix but is no icon.
  const css =
    '.van-icon{font:14px/1 vant-icon}' +
    '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//elsewhere/x.woff) format("woff")}' +
    '.van-icon-cross:before{content:"\\e6a7"}.van-icon-star:before{content:"\\e6e3"}.van-icon-success:before{content:"\\e728"}.van-icon__image{display:block}'

  it('keeps the listed icons and the shared rules, and loads the font from its file', () => {
    const out = trimIconCss(css, ['cross', 'success'], '../font/vant-icon.woff2')

    expect(out).toContain('.van-icon-cross:before')
    expect(out).toContain('.van-icon-success:before')
    expect(out).not.toContain('.van-icon-star')
    expect(out).toContain('.van-icon{font:14px/1 vant-icon}')
    expect(out).toContain('.van-icon__image{display:block}')
    expect(out).toContain('url("../font/vant-icon.woff2") format("woff2")')
    // Both former font sources have to go, the embedded one and the remote one.
    expect(out).not.toContain('base64')
    expect(out).not.toContain('elsewhere')
  })
})
