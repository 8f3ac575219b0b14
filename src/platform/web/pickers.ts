/*
 * Lets the user pick local pictures or a video through a temporary file input and registers each
 * chosen file to get a local record for it. Both choosers go through `pickFiles`, which either
 * yields at least one file or rejects as cancelled, so neither checks for an empty choice.
 */
import type { ChosenVideo, LocalFile, PlatformError } from '../types'
import { registerFile } from './http'

const cancelled = (operation: string): PlatformError => ({ errMsg: `${operation}:fail cancel`, cancelled: true })

/** Opens the system file chooser; resolves with the files, or fails as cancelled. */
export function pickFiles(operation: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Set when the camera is the sole source asked for; with both sources the browser offers its
    // own choice.
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(cancelled(operation))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled(operation))
    })
    input.click()
  })
}

export async function chooseImage(count = 9, sources: Array<'album' | 'camera'> = ['album', 'camera']): Promise<LocalFile[]> {
  const camera = sources.length === 1 && sources[0] === 'camera'
  const files = await pickFiles('chooseImage', 'image/*', count > 1, camera)
  // The input cannot cap the number of files, so extras are dropped here: with count 3 and five
  // picked, the first three are kept. A count of 0 still returns one.
  return files.slice(0, Math.max(1, count)).map((f) => registerFile(f, f.name))
}

export async function chooseVideo(sources: Array<'album' | 'camera'> = ['album', 'camera']): Promise<ChosenVideo> {
  const camera = sources.length === 1 && sources[0] === 'camera'
  const [file] = await pickFiles('chooseVideo', 'video/*', false, camera)
  const local = registerFile(file, file.name)
  const meta = await new Promise<{ duration?: number; width?: number; height?: number }>((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.onloadedmetadata = () => resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    // Unreadable metadata resolves empty, so the video is still returned, without duration or
    // size.
    video.onerror = () => resolve({})
    video.src = local.path
  })
  return { ...local, ...meta }
}
