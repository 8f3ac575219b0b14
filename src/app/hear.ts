// The audiobook player. Its one live player and every playback field live in the
// store, so playback outlives the listening screen and moves on by itself; the
// listening screen and the floating control both drive it from here.
import { platform, type AudioEvent } from '@/platform'
import * as hearApi from '@/net/api/hear'
import * as readingApi from '@/net/api/reading'
import type { AppStore } from '@/store'
import { assetUrl } from '@/domain/address'
import { DINGSHI_CHAPTER, DINGSHI_OFF, skipTarget, sleepDue, sliderLeftFor, SKIP_SECONDS } from '@/domain/hear'
import { config } from './config'

/** A chapter of the list, as far as the player needs it. */
export interface ChapterChoice {
  hear_id?: number | string
  xuid: number | string
}

/** The listening screen in front, told when a chapter turns out to be locked. */
export interface HearHost {
  locked(price: number): void
}

export type PlayOutcome = 'played' | 'locked' | 'none'

const JUMP_DELAY = 500
const SOURCE = 'app/hear'

export class HearPlayer {
  /** Width of the listening screen's progress track, last measured. */
  jinduwidth = 0
  host: HearHost | null = null

  /** Number of the latest chapter load; replies of earlier ones are dropped. */
  private initSeq = 0
  private book = { hear_id: '' as number | string, series: 0 }
  private jump: { timer: ReturnType<typeof setTimeout>; target: number | null; done: () => void } | null = null
  private closing: ReturnType<typeof setTimeout> | null = null
  private detach: (() => void) | null = null
  /** The audiobook and chapter the live player plays: what its reports name. */
  private loaded = { hear_id: 0 as number | string, xuid: 0 }
  /** Seconds of books no longer playing whose report did not reach the server, by book. */
  private owed = new Map<string, number>()
  /** Price of one chapter of the loaded chapter while it is locked; 0 when it may be played. */
  price = 0

  constructor(private readonly store: AppStore) {
    // The position of a chapter that plays on in the background is kept too.
    platform.lifecycle.onHide(() => {
      if (!this.store.state.paused && this.store.state.hear) this.report()
    })
  }

  private get s() {
    return this.store.state
  }

  /** Chapters of the loaded audiobook, once a screen has its record; 0 while unknown. */
  get series(): number {
    return String(this.book.hear_id) === String(this.s.hear_id) ? this.book.series : 0
  }

  /** A screen tells the chapter count of the audiobook it shows. */
  setSeries(hear_id: number | string, series: unknown) {
    this.book = { hear_id, series: Number(series) || 0 }
  }

  /** Loads the chapter named by the store's `hear_id` and `xuid`. */
  async hearinit(): Promise<boolean> {
    const seq = ++this.initSeq
    if (this.closing) {
      clearTimeout(this.closing)
      this.closing = null
    }
    const { hear_id, xuid } = this.s
    let data: Partial<hearApi.ChapterStart>
    try {
      data = (await hearApi.hearinit(hear_id, xuid)) ?? {}
    } catch (error) {
      platform.log.write('warn', 'hearinit failed', error, SOURCE)
      // The store goes on naming what actually plays.
      if (seq === this.initSeq) {
        this.store.commit('updateHear_id', this.loaded.hear_id)
        this.store.commit('updateXuid', this.loaded.xuid)
      }
      return false
    }
    // A later chapter change, or the close, supersedes this reply.
    if (seq !== this.initSeq) return false
    const price = Number(data.price) || 0
    this.price = Math.max(0, price)
    this.s.canplay = price <= 0
    // The old player's last report names what it played, before anything of the new chapter is stored.
    this.release()
    this.store.commit('updateXuid', Number(data.xuid) || Number(this.s.xuid) || 0)
    this.store.commit('updateChaptertitle', data.chaptertitle ?? '')
    // A new chapter starts from its own position, not from the previous chapter's.
    this.store.commit('updateValue', 0)
    this.store.commit('updateMax', 0)
    this.store.commit('updateSliderLeft', 0)
    this.createhear(data)
    if (price > 0) this.host?.locked(price)
    return true
  }

  /** Builds the player for a chapter start record. */
  createhear(data: Partial<hearApi.ChapterStart>) {
    const s = this.s
    const hear = platform.media.createAudio()
    s.hear = hear
    this.loaded = { hear_id: s.hear_id, xuid: Number(s.xuid) || 0 }
    hear.playbackRate = s.playbackRate
    // A locked chapter comes without an address.
    const src = assetUrl(config.appurl, data.src)
    if (src) hear.src = src
    const start = Number(data.start) || 0
    if (start > 0) hear.seek(start)

    const handlers: Array<[AudioEvent, () => void]> = [
      ['canplay', () => this.store.commit('updateMax', Math.ceil(hear.duration || 0))],
      [
        'play',
        () => {
          this.store.commit('updatePaused', false)
          this.startTick()
        },
      ],
      ['pause', () => this.stopped()],
      [
        'timeupdate',
        () => {
          if (s.chumo) return
          const value = Math.ceil(hear.currentTime || 0)
          this.store.commit('updateValue', value)
          this.store.commit('updateSliderLeft', sliderLeftFor(value, s.max, this.jinduwidth))
        },
      ],
      [
        'ended',
        () => {
          if (!s.paused) this.stopped()
          this.ended()
        },
      ],
    ]
    // Events of a released player no longer speak for the store.
    const bound = handlers.map(([event, fn]) => [event, () => s.hear === hear && fn()] as [AudioEvent, () => void])
    for (const [event, fn] of bound) hear.on(event, fn)
    this.detach = () => bound.forEach(([event, fn]) => hear.off(event, fn))
    if (s.canplay) hear.play()
  }

  /** Plays when the chapter may be played; says why not otherwise. */
  bofang(): PlayOutcome {
    const hear = this.s.hear
    if (!hear) return 'none'
    if (!this.s.canplay) return 'locked'
    hear.play()
    return 'played'
  }

  zanting() {
    this.s.hear?.pause()
  }

  changebeisu(rate: number) {
    const hear = this.s.hear
    hear?.pause()
    if (hear) hear.playbackRate = rate
    this.store.commit('updateplaybackRate', rate)
    if (hear && this.s.canplay) hear.play()
  }

  kuaijin() {
    this.skip(SKIP_SECONDS)
  }

  daotui() {
    this.skip(-SKIP_SECONDS)
  }

  /** Seeks to a second (the thumb's release). */
  seek(seconds: number) {
    this.s.hear?.seek(seconds)
  }

  /** The previous ("qian") or next ("hou") chapter, 500 ms after pausing, so the pause's report names the chapter that played. */
  tiaozhuan(direction: 'qian' | 'hou'): Promise<void> {
    // Taps in quick succession count from the chapter already on its way.
    const from = this.jump?.target ?? (Number(this.s.xuid) || 0)
    const target = direction === 'qian' ? from - 1 : from + 1
    if (target < 1 || (this.series > 0 && target > this.series)) {
      void platform.ui.toast({ title: '没有更多章节', icon: 'none' })
      return Promise.resolve()
    }
    this.zanting()
    return this.later(target, () => {
      this.store.commit('updateXuid', target)
      void this.hearinit()
    })
  }

  /** A chapter chosen in the chapter list. */
  tochapter(entry: ChapterChoice): Promise<void> {
    this.zanting()
    return this.later(null, () => {
      if (entry.hear_id !== undefined && entry.hear_id !== '') this.store.commit('updateHear_id', entry.hear_id)
      this.store.commit('updateXuid', Number(entry.xuid) || 0)
      void this.hearinit()
    })
  }

  changedingshi(choice: number) {
    this.s.timzong = 1
    this.store.commit('updateDingshi', choice)
  }

  /** The floating control's close: pause, then release the player and forget what was loaded. */
  close() {
    this.zanting()
    this.cancelJump()
    this.initSeq++
    if (this.closing) clearTimeout(this.closing)
    this.closing = setTimeout(() => {
      this.closing = null
      this.release()
      this.loaded = { hear_id: 0, xuid: 0 }
      this.store.commit('updateValue', 0)
      this.store.commit('updateHear_id', 0)
      this.store.commit('updateXuid', 0)
    }, JUMP_DELAY)
  }

  // ---- inner steps ---------------------------------------------------------

  private skip(delta: number) {
    const hear = this.s.hear
    if (hear) hear.seek(skipTarget(hear.currentTime || 0, delta, hear.duration || 0))
  }

  private later(target: number | null, step: () => void): Promise<void> {
    this.cancelJump()
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.jump = null
        step()
        done()
      }, JUMP_DELAY)
      this.jump = { timer, target, done }
    })
  }

  private cancelJump() {
    if (!this.jump) return
    clearTimeout(this.jump.timer)
    this.jump.done()
    this.jump = null
  }

  private ended() {
    if (this.s.dingshi === DINGSHI_CHAPTER) return
    const next = (Number(this.s.xuid) || 0) + 1
    if (this.series > 0 && next > this.series) {
      void platform.ui.toast({ title: '没有更多章节', icon: 'none' })
      return
    }
    this.store.commit('updateXuid', next)
    void this.hearinit()
  }

  /** Pauses and lets go of the live player. */
  private release() {
    const hear = this.s.hear
    if (!hear) return
    hear.pause()
    // Some players tell of the pause only later, when nobody listens any more.
    if (!this.s.paused) this.stopped()
    this.detach?.()
    this.detach = null
    hear.destroy()
    this.s.hear = null
  }

  /** Playback stopped: the tick ends at once and the seconds listened are reported. */
  private stopped() {
    const wasPlaying = !this.s.paused || this.s.timer !== null
    this.store.commit('updatePaused', true)
    this.stopTick()
    if (wasPlaying) this.report()
  }

  /** The second the live player is at (a resumed chapter is there before it first reports). */
  private position(): number {
    const at = this.s.hear?.currentTime
    return typeof at === 'number' && Number.isFinite(at) && at > 0 ? Math.ceil(at) : this.s.value
  }

  private startTick() {
    if (this.s.timer !== null) return
    this.s.timer = setInterval(() => this.tick(), 1000)
  }

  private stopTick() {
    if (this.s.timer === null) return
    clearInterval(this.s.timer)
    this.s.timer = null
  }

  private tick() {
    const s = this.s
    s.timing = s.timing + 1
    s.timzong = s.timzong + 1
    if (sleepDue(s.dingshi, s.timzong)) {
      this.store.commit('updateDingshi', DINGSHI_OFF)
      this.zanting()
    }
  }

  /**
   * Sends the listening report of what the live player plays. Seconds that do not reach the
   * server go into the next report of the same book, never into another book's.
   */
  private report() {
    const s = this.s
    const { hear_id, xuid } = this.loaded
    if (!hear_id) return
    const book = String(hear_id)
    const owed = this.owed.get(book) ?? 0
    this.owed.delete(book)
    const seconds = s.timing + owed
    s.timing = 1
    void readingApi.addlog({ type: 2, pid: hear_id, xuid, start: this.position(), timing: seconds }).then((outcome) => {
      if (outcome.kind === 'ok') return
      if (String(this.loaded.hear_id) === book) s.timing = s.timing + seconds - 1
      else this.owed.set(book, (this.owed.get(book) ?? 0) + seconds)
    })
  }
}

const players = new WeakMap<AppStore, HearPlayer>()

/** The player of this store, made on first use. */
export function useHear(store: AppStore): HearPlayer {
  let player = players.get(store)
  if (!player) {
    player = new HearPlayer(store)
    players.set(store, player)
  }
  return player
}
