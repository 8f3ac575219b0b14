// The blocking loading indicator belongs to the screen in front when it opened. The way back
// stays usable under it; leaving that screen closes the indicator, and the exchanges begun
// under it are abandoned: they never answer.

/** What an abandoned exchange fails with inside the platform; the request layer lets it end silently. */
export const ABANDONED = 'abandoned'

export class LoadingScope {
  private owner: number | undefined
  private tied = new Map<number, Set<() => void>>()

  /** `front` names the screen in front. */
  constructor(private readonly front: () => number | undefined) {}

  /** The indicator opened over the screen in front. */
  opened(): void {
    this.owner = this.front()
  }

  /** The indicator closed. */
  closed(): void {
    this.owner = undefined
  }

  /**
   * An exchange begins. Under the indicator it is tied to the indicator's screen, and
   * `abandon` runs if that screen closes first. The returned function unties it when it ends.
   */
  begin(abandon: () => void): () => void {
    const screen = this.owner
    if (screen === undefined) return () => undefined
    let set = this.tied.get(screen)
    if (!set) this.tied.set(screen, (set = new Set()))
    set.add(abandon)
    return () => {
      set.delete(abandon)
      if (!set.size && this.tied.get(screen) === set) this.tied.delete(screen)
    }
  }

  /** A screen closed: its exchanges are abandoned. True when the indicator was its own, to be closed now. */
  screenClosed(id: number): boolean {
    const set = this.tied.get(id)
    this.tied.delete(id)
    set?.forEach((abandon) => abandon())
    if (this.owner !== id) return false
    this.owner = undefined
    return true
  }
}
