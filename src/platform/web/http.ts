/*
 * Sends requests and uploads and turns each outcome into one reply shape or a PlatformError. Plain
 * exchanges go through fetch, and uploads that report progress go through XMLHttpRequest. Both
 * register an abort callback with the loading scope and untie it when they end, so an exchange
 * given up with its screen fails as cancelled, unlike a timeout or a network error. Picked files
 * are kept in a map by local address, which uploads consult before fetching a path.
 */
import { ABANDONED, type LoadingScope } from '../navigation/loadingScope'
import { toQueryString } from '../query'
import type { HttpClient, HttpResponse, LocalFile, PlatformError } from '../types'

/** Files the user picked, by the local address handed to the app. */
export const pickedFiles = new Map<string, Blob>()

/**
 * The object URL serves both as an address the page can display and as the key under which the
 * blob is found again.
 */
export function registerFile(blob: Blob, name: string): LocalFile {
  const path = URL.createObjectURL(blob)
  pickedFiles.set(path, blob)
  return { path, name, size: blob.size, type: blob.type }
}

function parseBody(text: string): unknown {
  // Parsing an empty text would throw and return it as text; an empty body is reported as
  // undefined instead.
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    // A body that is not JSON, such as an HTML error page, is returned unchanged.
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

async function exchange(operation: string, url: string, init: RequestInit, timeout: number, asText: boolean, scope?: LoadingScope): Promise<HttpResponse> {
  const controller = new AbortController()
  // The timer is cleared only after the body has been read, so the limit covers the whole exchange
  // and not just the wait for headers.
  const timer = setTimeout(() => controller.abort(), timeout)
  let abandoned = false
  const untie = scope?.begin(() => {
    // The timer and the scope abort the same signal, so this flag is what tells them apart in the
    // catch below.
    abandoned = true
    controller.abort()
  })
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    // fetch does not reject on an error status, so a 404 or 500 is returned here as a reply for
    // the caller to judge.
    return { status: res.status, data: asText ? text : parseBody(text), headers: headersOf(res) }
  } catch (error) {
    if (abandoned) throw { errMsg: `${operation}:fail ${ABANDONED}`, cancelled: true } satisfies PlatformError
    const failure: PlatformError = {
      errMsg: controller.signal.aborted ? `${operation}:fail timeout` : `${operation}:fail ${(error as Error)?.message ?? 'network error'}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
    untie?.()
  }
}

/** HTTP over fetch; exchanges begun under the loading indicator end with its screen (`scope`). */
export function createFetchHttp(scope?: LoadingScope): HttpClient {
  return {
    request({ url, method, headers, data, timeout }) {
      let address = url
      let body: string | undefined
      if (method === 'GET') {
        const qs = toQueryString(data)
        // An address that already has a query is extended: "/list?type=1" with "page=2" becomes
        // "/list?type=1&page=2".
        if (qs) address += (address.includes('?') ? '&' : '?') + qs
      } else if (data !== undefined) {
        body = JSON.stringify(data)
      }
      return exchange('request', address, { method, headers, body }, timeout, false, scope)
    },
    async upload({ url, file, name, headers, formData, timeout, onProgress }) {
      const blob: Blob = pickedFiles.get(file.path) ?? (await (await fetch(file.path)).blob())
      const form = new FormData()
      for (const [key, value] of Object.entries(formData ?? {})) form.append(key, value)
      form.append(name, blob, file.name)
      // Copied so that the delete below leaves the caller's headers alone.
      const sent = { ...headers }
      // The browser must write this header itself, because it holds the boundary between the form
      // parts. The key is matched in lower case only.
      delete sent['content-type']
      // fetch cannot tell how much of a body went out; XMLHttpRequest can.
      if (onProgress) return sendWithProgress(url, sent, form, timeout, onProgress, scope)
      return exchange('uploadFile', url, { method: 'POST', headers: sent, body: form }, timeout, true, scope)
    },
  }
}

/**
 * Resolves for any status once a reply arrives, with the body left as text, to match what exchange
 * returns for an upload.
 */
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  timeout: number,
  onProgress: (sent: number, total: number) => void,
  scope?: LoadingScope,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let abandoned = false
    const untie = scope?.begin(() => {
      abandoned = true
      xhr.abort()
    })
    xhr.open('POST', url)
    xhr.timeout = timeout
    for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (event) => {
      // Without a known length the total would be 0, so such events are not passed on.
      if (event.lengthComputable) onProgress(event.loaded, event.total)
    }
    // loadend follows success, error, timeout and abort alike, so the scope is released however
    // the upload ends.
    xhr.onloadend = () => untie?.()
    xhr.onload = () => {
      const out: Record<string, string> = {}
      const lines = xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)
      for (const line of lines) {
        const at = line.indexOf(':')
        // Splits at the first colon only: "X-Time: 10:30" gives "x-time" with "10:30". Names are
        // lowered to match those fetch reports, and the empty line left when there are no headers
        // is skipped.
        if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
      }
      resolve({ status: xhr.status, data: xhr.responseText, headers: out })
    }
    // Returns a handler instead of rejecting at once, which is why the abort branch below calls
    // its result.
    const fail = (reason: string) => () => reject({ errMsg: `uploadFile:fail ${reason}` } satisfies PlatformError)
    xhr.onerror = fail('network error')
    xhr.ontimeout = fail('timeout')
    xhr.onabort = () => {
      if (abandoned) reject({ errMsg: `uploadFile:fail ${ABANDONED}`, cancelled: true } satisfies PlatformError)
      else fail('abort')()
    }
    xhr.send(body)
  })
}
