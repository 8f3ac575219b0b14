// The page's own part of the start: when it has loaded, and the home header it draws before the app.

/** Resolves once the page has loaded and the browser has a moment to spare. */
export function pageLoaded(): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 50))
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}

/**
 * The picture the page draws before the app starts (`#shell`) stays over the app until the app
 * has drawn its first screen with that screen's pictures in place, then goes, so nothing is
 * seen to change.
 */
export function retireShell(root: string, limitMs = 5000): void {
  const shell = document.getElementById('shell')
  if (!shell) return
  const until = performance.now() + limitMs
  const check = () => {
    const body = document.querySelector(`${root} section.screen[aria-hidden="false"] .screen__body > *`)
    const pictures = body ? [...body.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')] : []
    if (body && pictures.every((img) => img.complete)) requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()))
    else if (performance.now() > until) shell.remove()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}
