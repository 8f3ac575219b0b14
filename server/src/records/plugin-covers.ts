// The covers of the plugin's dramas, drawn from their own title and type as the SDK's pictures would show them.

const PALETTES: Record<string, [string, string, string]> = {
  都市: ['#1f3b73', '#6a82fb', '#ffd166'],
  古装: ['#7a2e1f', '#d9895b', '#f6e7c1'],
  甜宠: ['#b23a6f', '#ff9a9e', '#fff0f5'],
  逆袭: ['#2b2d42', '#ef233c', '#edf2f4'],
  悬疑: ['#0b132b', '#3a506b', '#5bc0be'],
  家庭: ['#2d6a4f', '#95d5b2', '#fefae0'],
}
/**
 * Same order as the entries above, dark, light, ink, because coverSvg destructures by position. It
 * serves a type that has no palette of its own.
 */
const DEFAULT_PALETTE: [string, string, string] = ['#3d405b', '#81b29a', '#f4f1de']

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. Title
 * characters and the type both go through here before they enter the markup.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** A 300×400 cover drawn from the drama's own title and type, as the SDK's pictures would show them. */
export function coverSvg(title: string, type: string): string {
  // Dark and light make the gradient; dark also colours the hills and the badge text, ink the
  // disc.
  const [dark, light, ink] = PALETTES[type] ?? DEFAULT_PALETTE
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // Anything past 14 characters is dropped.
  const chars = [...title].slice(0, 14)
  // Read top to bottom, right to left: a long title takes a second column.
  const perColumn = chars.length > 7 ? Math.ceil(chars.length / 2) : chars.length
  // A short title leaves the second slice empty; dropping it keeps the panel one column wide.
  const columns = [chars.slice(0, perColumn), chars.slice(perColumn)].filter((c) => c.length > 0)
  // Eight characters make two columns of 4 at size 42, fourteen make two of 7 at size 34.
  const size = perColumn > 5 ? 34 : 42
  const step = size * 1.1
  // Centres the column on y 200, half the height. Four characters at size 42 step by 46.2, so they
  // run from 130.7 to 269.3.
  const top = 200 - ((perColumn - 1) * step) / 2
  const width = columns.length * size * 1.15 + size * 0.5
  const right = 274
  const text = columns
    .flatMap((column, c) =>
      column.map((ch, i) => {
        // The first column sits at the right and later ones move left: at size 42 the centres are
        // 242.5 and 194.2.
        const x = right - size * 0.75 - c * size * 1.15
        return `<text x="${x.toFixed(1)}" y="${(top + i * step).toFixed(1)}" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${escapeXml(ch)}</text>`
      }),
    )
    .join('')
  // Counted in code points. Two characters give a badge 60 wide from x 14, so its text is centred
  // at 44.
  const badge = [...type].length
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`,
    '<rect width="300" height="400" fill="url(#g)"/>',
    `<circle cx="90" cy="150" r="60" fill="${ink}" opacity="0.35"/>`,
    `<path d="M0 330 L80 260 L150 310 L220 240 L300 300 L300 400 L0 400 Z" fill="${dark}" opacity="0.7"/>`,
    `<rect x="${(right - width).toFixed(1)}" y="${(top - size * 0.8).toFixed(1)}" width="${width.toFixed(1)}" height="${(perColumn * step + size * 0.5).toFixed(1)}" rx="8" fill="#000" opacity="0.35"/>`,
    `<g fill="#fff" font-family="'Noto Serif CJK SC','Noto Sans CJK SC','PingFang SC','Microsoft YaHei',serif" font-weight="700">${text}</g>`,
    `<rect x="14" y="14" width="${24 + badge * 18}" height="32" rx="16" fill="#fff" opacity="0.9"/>`,
    `<text x="${26 + (badge * 18) / 2}" y="31" font-size="18" text-anchor="middle" dominant-baseline="middle" fill="${dark}" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-weight="700">${escapeXml(type)}</text>`,
    '</svg>',
  ].join('')
}
