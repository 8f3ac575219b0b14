// Loading that can wait (pieces drawn later, screens the user may open next) waits for the start
// screen: the web start holds it until the page has loaded, so it never competes with the start
// screen's code and pictures. Elsewhere (tests, a start that holds nothing) it goes at once.

let release: () => void = () => undefined
let held = false
const settled = new Promise<void>((resolve) => (release = resolve))
// Module code runs to its end before this, so a start that holds has done so by then.
queueMicrotask(() => {
  if (!held) release()
})

/** Resolves once the start screen has loaded what it shows first. */
export function afterStart(): Promise<void> {
  return settled
}

/** Holds what waits on `afterStart` until `until` settles. */
export function holdUntil(until: Promise<unknown>): void {
  held = true
  void until.finally(() => release())
}
