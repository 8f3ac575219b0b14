// The address bar as a view of the screen stack: one history entry per open
// screen, "#/pages/..." addresses, and the browser's back button as going back.
import type { HistoryAdapter } from '../navigation/stack'

interface EntryState {
  lanlu: string
  depth: number
}

const SETTLE_MS = 400

export function createHashHistory(win: Window = window): HistoryAdapter {
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  let onBack: (delta: number) => void = () => undefined
  let onOpen: (url: string) => void = () => undefined
  // Our own history.go() calls, whose popstate events must not count as the user's.
  let expectedPops = 0
  let settle: (() => void) | null = null
  let queue: Promise<void> = Promise.resolve()

  const state = (d: number): EntryState => ({ lanlu: session, depth: d })
  const hash = (url: string) => `#${url}`

  function run(step: () => void | Promise<void>) {
    queue = queue.then(step).catch(() => undefined)
  }

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      expectedPops++
      const timer = setTimeout(() => {
        // Some browsers drop a popstate; never stall the queue on it.
        if (settle) {
          expectedPops = Math.max(0, expectedPops - 1)
          settle = null
          resolve()
        }
      }, SETTLE_MS)
      settle = () => {
        clearTimeout(timer)
        settle = null
        resolve()
      }
      win.history.go(delta)
    })
  }

  win.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops--
      settle?.()
      return
    }
    const s = event.state as EntryState | null
    if (s && s.lanlu === session) {
      if (s.depth < depth) {
        const delta = depth - s.depth
        depth = s.depth
        onBack(delta)
      } else if (s.depth > depth) {
        // Forward into screens that are closed: step back to where the app is.
        run(() => go(depth - s.depth))
      }
      return
    }
    if (!s && win.location.hash.startsWith('#/')) {
      // An address typed into the bar: the browser made its entry, the app opens the screen.
      depth++
      win.history.replaceState(state(depth), '', win.location.hash)
      onOpen(win.location.hash.slice(1))
      return
    }
    // An entry from before this start: past the base screen the user leaves the app.
    run(() => go(-1))
  })

  return {
    initialUrl() {
      const h = win.location.hash
      return h.startsWith('#/') ? h.slice(1) : null
    },
    push(url) {
      run(() => {
        depth++
        win.history.pushState(state(depth), '', hash(url))
      })
    },
    replace(url) {
      run(() => win.history.replaceState(state(depth), '', hash(url)))
    },
    back(delta) {
      run(async () => {
        const n = Math.min(delta, depth)
        if (n <= 0) return
        depth -= n
        await go(-n)
      })
    },
    reset(url) {
      run(async () => {
        if (depth > 0) {
          const n = depth
          depth = 0
          await go(-n)
        }
        win.history.replaceState(state(0), '', hash(url))
      })
    },
    listen(back, open) {
      onBack = back
      onOpen = open
    },
  }
}
