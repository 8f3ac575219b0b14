/*
 * Defines the app-wide root store: playback and display fields plus a queue that shows popups one
 * at a time. Plain fields change through `set`, which the mutation table reaches by name, while
 * popups go through their own two actions so that the current one and the queue stay in step.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { AudioPlayer } from '@/platform'

export interface RootState {
  is_night: boolean
  hear: AudioPlayer | null
  hear_id: number | string
  xuid: number
  chaptertitle: string
  hear_image: string
  max: number
  value: number
  paused: boolean
  sliderLeft: number
  chumo: boolean
  playbackRate: number
  dingshi: number
  x: number
  y: number
  popupQueue: string[]
  currentPopup: string | null
  canplay: boolean
  timer: ReturnType<typeof setInterval> | null
  timzong: number
  timing: number
}

/**
 * A function, so each store gets its own `popupQueue` array rather than sharing one.
 */
export const initialRootState = (): RootState => ({
  is_night: false,
  hear: null,
  hear_id: 0,
  xuid: 0,
  chaptertitle: '',
  hear_image: '',
  max: 0,
  value: 0,
  paused: true,
  sliderLeft: 0,
  chumo: false,
  playbackRate: 1,
  dingshi: 99999,
  x: 0,
  y: 0,
  popupQueue: [],
  currentPopup: '',
  canplay: true,
  timer: null,
  timzong: 1,
  timing: 1,
})

/** Root mutations by name, each setting one field. */
export const ROOT_MUTATIONS = {
  updateisNight: 'is_night',
  updateMax: 'max',
  updateValue: 'value',
  updatePaused: 'paused',
  updateSliderLeft: 'sliderLeft',
  updateChumo: 'chumo',
  updateHear_id: 'hear_id',
  updateXuid: 'xuid',
  updateChaptertitle: 'chaptertitle',
  updateplaybackRate: 'playbackRate',
  updateDingshi: 'dingshi',
  updateHearimage: 'hear_image',
  updateX: 'x',
  updateY: 'y',
} as const satisfies Record<string, keyof RootState>

export type RootMutation = keyof typeof ROOT_MUTATIONS

export const useRootStore = defineStore('root', {
  state: initialRootState,
  actions: {
    set<K extends keyof RootState>(field: K, value: RootState[K]) {
      // The player object is a live handle, not state to observe deeply.
      this.$state[field] = (field === 'hear' && value ? markRaw(value as object) : value) as RootState[K]
    },
    // Shows the popup at once if none is open, else queues it; a name shown twice is queued twice.
    showPopup(name: string) {
      if (this.currentPopup) this.popupQueue.push(name)
      else this.currentPopup = name
    },
    // Moves on to the oldest waiting popup: after showing A, B and C, closing gives B, then C,
    // then null.
    closePopup() {
      this.currentPopup = null
      const next = this.popupQueue.shift()
      if (next !== undefined) this.currentPopup = next
    },
  },
})
