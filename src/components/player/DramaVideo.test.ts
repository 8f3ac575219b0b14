/*
 * Mounts the video component on a fake platform and works on the real video element beneath it, by
 * method calls, prop changes and hand-made events. A new fake is installed before each test, and
 * each test unmounts its player at the end, so that no player goes on holding the sound in the
 * next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFake, type FakePlatform } from '@/platform/testing'
import DramaVideo from './DramaVideo.vue'

let fake: FakePlatform
beforeEach(async () => {
  fake = await installFake()
})

function mountPlayer(props: Record<string, unknown> = {}) {
  const wrapper = mount(DramaVideo, { props: { src: '/e1.mp4', ...props } })
  return { wrapper, video: wrapper.find('video').element as HTMLVideoElement }
}

/** Makes the element behave as a browser does before the user has touched the page. */
function refuseSound(video: HTMLVideoElement) {
  // Read before the property is replaced, so the accessor below starts from the element's present
  // state.
  let muted = video.muted
  Object.defineProperty(video, 'muted', {
    configurable: true,
    get: () => muted,
    set: (flag: boolean) => {
      muted = flag
      // Turning sound on pauses the element, so the component has to mute it again and resume for
      // the test to find it playing.
      if (!flag) video.pause()
    },
  })
}

describe('DramaVideo', () => {
  it('starts muted, and reports progress with the source it is about', async () => {
    const { wrapper, video } = mountPlayer({ muted: true })
    expect(video.muted).toBe(true)
    // `duration` is read-only on a media element, so it is defined anew instead of assigned.
    Object.defineProperty(video, 'duration', { value: 5, configurable: true })
    video.currentTime = 2
    video.dispatchEvent(new Event('timeupdate'))
    expect(wrapper.emitted('timeupdate')).toEqual([[{ currentTime: 2, duration: 5, src: '/e1.mp4' }]])
    wrapper.unmount()
  })

  it('plays, seeks and pauses the element', async () => {
    const { wrapper, video } = mountPlayer()
    const player = wrapper.vm as unknown as { play(): void; pause(): void; seek(s: number): void }
    player.seek(3)
    player.play()
    // Read without an await: seek and play must act on the element at once.
    expect([video.currentTime, video.paused]).toEqual([3, false])
    player.pause()
    expect(video.paused).toBe(true)
    expect(wrapper.emitted('play')).toHaveLength(1)
    expect(wrapper.emitted('pause')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    ['the browser allows sound', false, false],
    ['the browser refuses sound before a touch', true, true],
  ])('unmuting while playing when %s keeps playing (muted: %s)', async (_name, refuse, staysMuted) => {
    const { wrapper, video } = mountPlayer({ muted: true })
    await video.play()
    // Installed only after playback has begun muted, so the refusal meets the unmuting and not the
    // start.
    if (refuse) refuseSound(video)
    await wrapper.setProps({ muted: false })
    expect(video.paused).toBe(false)
    expect(video.muted).toBe(staysMuted)
    wrapper.unmount()
  })

  it('plays nothing without a source', () => {
    const { wrapper, video } = mountPlayer({ src: '' })
    ;(wrapper.vm as unknown as { play(): void }).play()
    expect(video.paused).toBe(true)
    expect(video.hasAttribute('src')).toBe(false)
    wrapper.unmount()
  })

  it('holds the one sound: starting it pauses an audio player, and an audio player that starts pauses it', async () => {
    const audio = fake.media.createAudio()
    audio.play()
    const { wrapper, video } = mountPlayer()
    // Only the event is sent and the element itself stays paused; the event alone must stop the
    // audio.
    video.dispatchEvent(new Event('play'))
    expect(audio.paused).toBe(true)
    ;(wrapper.vm as unknown as { play(): void }).play()
    expect(video.paused).toBe(false)
    audio.play()
    expect(video.paused).toBe(true)
    wrapper.unmount()
    // Gone, it holds nothing: a later sound stops nobody.
    audio.play()
    expect(audio.paused).toBe(false)
  })
})
