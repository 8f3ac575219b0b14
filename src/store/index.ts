// `$store`: the root fields and the `user` module, addressed by the names screens use
// ("updateX", "user/fetchUserIfNeeded").
import type { Pinia } from 'pinia'
import { ROOT_MUTATIONS, useRootStore, type RootMutation, type RootState } from './root'
import { useUserStore, type UserRecord } from './user'

export { useRootStore, useUserStore, ROOT_MUTATIONS }
export type { RootState, UserRecord }

type UserModule = ReturnType<typeof useUserStore>

export interface AppStore {
  /** Root fields, live, plus `user` for the module's fields. Writing a root field sets it. */
  readonly state: RootState & { readonly user: UserModule }
  commit(name: RootMutation | 'showPopup' | 'closePopup' | 'user/setInfo' | 'user/setLoading' | 'user/setLastFetched', payload?: unknown): void
  dispatch(name: 'user/initFromCache' | 'user/clear'): Promise<void>
  dispatch(name: 'user/fetchUser'): Promise<UserRecord | null>
  dispatch(name: 'user/fetchUserIfNeeded', options?: { maxAgeMs?: number }): Promise<UserRecord | null>
}

/**
 * Puts one facade over the two Pinia stores; it holds no data of its own, so changes made directly
 * on either store show through it at once.
 */
export function createAppStore(pinia: Pinia): AppStore {
  const root = useRootStore(pinia)
  const user = useUserStore(pinia)
  // The target stays empty and each trap answers from the stores, so all of `has`, `ownKeys` and
  // the descriptor trap are needed for `in`, `Object.keys` and spreading to see the fields.
  const state = new Proxy({} as AppStore['state'], {
    get: (_, key) => (key === 'user' ? user : root.$state[key as keyof RootState]),
    // Writes go through `root.set`, so a player assigned to `state.hear` is marked raw there.
    // Returning true matters: a falsy result makes the assignment throw in strict mode.
    set: (_, key, value) => {
      root.set(key as keyof RootState, value)
      return true
    },
    has: (_, key) => key === 'user' || key in root.$state,
    ownKeys: () => [...Reflect.ownKeys(root.$state), 'user'],
    // Without an enumerable descriptor `Object.keys` would skip every field, and it must be
    // configurable because the empty target lacks the property.
    getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }),
  })
  return {
    state,
    commit(name, payload) {
      // Plain field setters need no case of their own: `commit('updateMax', 10)` becomes
      // `root.set('max', 10)`.
      if (name in ROOT_MUTATIONS) return root.set(ROOT_MUTATIONS[name as RootMutation], payload as never)
      switch (name) {
        case 'showPopup':
          return root.showPopup(String(payload))
        case 'closePopup':
          return root.closePopup()
        case 'user/setInfo':
          return user.setInfo(payload as UserRecord | null)
        case 'user/setLoading':
          return user.setLoading(Boolean(payload))
        case 'user/setLastFetched':
          return user.setLastFetched(Number(payload))
      }
      throw new Error(`unknown mutation ${name}`)
    },
    // Unlike `commit`, which throws on an unknown name, this returns a rejected promise.
    dispatch(name: string, options?: { maxAgeMs?: number }): Promise<any> {
      switch (name) {
        case 'user/initFromCache':
          return Promise.resolve(user.initFromCache())
        case 'user/clear':
          return Promise.resolve(user.clear())
        case 'user/fetchUser':
          return user.fetchUser()
        case 'user/fetchUserIfNeeded':
          return user.fetchUserIfNeeded(options)
      }
      return Promise.reject(new Error(`unknown action ${name}`))
    },
  }
}
