/*
 * Holds the signed-in user's record and the time it was fetched, and mirrors the record to storage
 * so the next launch has something to show. Callers that can live with a slightly old record use
 * the age check, which falls through to the real fetch when the record is missing, too old or came
 * from the cache. The real fetch needs a token, and without one it wipes the record in both
 * places. Storage errors are swallowed throughout.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import * as accountApi from '@/net/api/account'
import { platform } from '@/platform'

/** The newer user record, as "app/users/me" returns it. */
export interface UserRecord {
  userId?: number | string
  nickname?: string
  mobile?: string
  mobile2?: string
  avatar?: string
  inviteCode?: string
  invite_code?: string
  balance?: number | string
  points?: number | string
  [field: string]: unknown
}

export const DEFAULT_MAX_AGE_MS = 300000

/**
 * A storage read that throws counts as having no token, just like an empty one.
 */
function hasToken(): boolean {
  try {
    const token = platform.storage.get('token')
    return token !== undefined && token !== null && token !== ''
  } catch {
    return false
  }
}

export const useUserStore = defineStore('user', () => {
  const info = ref<UserRecord | null>(null)
  const loading = ref(false)
  const lastFetched = ref(0)
  // Set from the start of a request until its outcome arrives; later callers are handed this same
  // promise.
  let inFlight: Promise<UserRecord | null> | null = null

  function setInfo(value: UserRecord | null) {
    info.value = value
  }
  function setLoading(value: boolean) {
    loading.value = value
  }
  function setLastFetched(value: number) {
    lastFetched.value = value
  }

  function initFromCache() {
    try {
      const cached = platform.storage.get<UserRecord>('userInfo')
      if (cached && typeof cached === 'object') setInfo(cached)
    } catch {
      // A broken cache only means starting without a record.
    }
  }

  function forget() {
    setInfo(null)
    setLastFetched(0)
    try {
      platform.storage.remove('userInfo')
    } catch {
      // Ignored, as every storage failure of this module.
    }
  }

  /** The signed-in user's record; one request at a time, shared by every caller. */
  function fetchUser(): Promise<UserRecord | null> {
    if (!hasToken()) {
      forget()
      return Promise.resolve(null)
    }
    if (inFlight) return inFlight
    setLoading(true)
    // Settles only for 'ok' and 'fail'. With any other outcome, such as the one after a 401, the
    // caller's promise stays pending.
    const pending = new Promise<UserRecord | null>((resolve, reject) => {
      void accountApi.meOutcome().then((outcome) => {
        // Both resets come before the outcome is looked at, so even an outcome that settles
        // nothing lets the next call send a new request.
        setLoading(false)
        inFlight = null
        if (outcome.kind === 'ok') {
          const record = (outcome.body.data ?? null) as UserRecord | null
          setInfo(record)
          setLastFetched(Date.now())
          try {
            platform.storage.set('userInfo', record)
          } catch {
            // The record is in memory; the cache is only a head start for the next launch.
          }
          resolve(record)
        } else if (outcome.kind === 'fail') {
          reject(outcome.error)
        }
      })
    })
    inFlight = pending
    return pending
  }

  function fetchUserIfNeeded({ maxAgeMs = DEFAULT_MAX_AGE_MS }: { maxAgeMs?: number } = {}): Promise<UserRecord | null> {
    // A time of 0 means the record was never fetched, for example when it was read from the cache.
    if (info.value && lastFetched.value !== 0 && Date.now() - lastFetched.value < maxAgeMs) {
      return Promise.resolve(info.value)
    }
    return fetchUser()
  }

  function clear() {
    forget()
  }

  return { info, loading, lastFetched, setInfo, setLoading, setLastFetched, initFromCache, fetchUser, fetchUserIfNeeded, clear }
})
