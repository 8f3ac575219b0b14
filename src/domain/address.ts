/** An address from the server or a path of ours, completed with the asset base when it is a path. */
export function assetUrl(appurl: string, src: unknown): string {
  const text = typeof src === 'string' ? src.trim() : ''
  if (!text || /^(https?:|data:|blob:)/i.test(text) || text.startsWith('//')) return text
  return `${appurl.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`
}

/** One of the server's static pictures, e.g. "back.png". */
export function staticImage(appurl: string, name: string): string {
  return assetUrl(appurl, `/images/static/${name}`)
}
