import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

interface Options {
  /** The source of the screen shown at start, as the manifest names it. */
  screen: string
  /** Pictures that screen paints first. */
  images?: string[]
}

const isChunk = (x: OutputBundle[string] | undefined): x is OutputChunk => x?.type === 'chunk'

/**
 * The chunks and styles the start screen needs, found in the bundle: its own chunk and every
 * chunk it imports at once, less the entry, which the page loads anyway.
 */
export function startScreenFiles(bundle: OutputBundle, screen: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter(isChunk)
  const start = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screen))
  if (!start) return { scripts: [], styles: [] }
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const dep of chunk.imports) {
      const next = byFile.get(dep)
      if (next) visit(next)
    }
  }
  visit(start)
  return { scripts, styles: [...styles] }
}

/** Preloads of the start screen's code, styles and first picture, written into index.html. */
export function preloadStartScreen({ screen, images = [] }: Options): Plugin {
  return {
    name: 'lanlu-preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const base = '/'
        const { scripts, styles } = startScreenFiles(ctx.bundle, screen)
        const tags: HtmlTagDescriptor[] = [
          ...images.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + file, crossorigin: true }, injectTo: 'head' as const })),
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + file, crossorigin: true }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
