import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The screen in front: the one not hidden under another. */
export function screen(page: Page): Locator {
  return page.locator('section.screen[aria-hidden="false"]').last()
}

/** Waits until the screen of `route` is in front. */
export async function onScreen(page: Page, route: string): Promise<Locator> {
  const front = screen(page)
  await expect(front).toHaveAttribute('data-route', route)
  return front
}

/** Taps the element of the front screen that reads exactly `text`. */
export async function tap(page: Page, text: string): Promise<void> {
  await screen(page).getByText(text, { exact: true }).first().click()
}

export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

export function tabBar(page: Page): Locator {
  return page.locator('nav.tab-bar')
}

/** A toast's text, once it shows. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text }).first()).toBeVisible()
}

/** Reads a stored value as the app stores it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

export interface Session {
  token: string
  userId: number
  user: Record<string, unknown>
}

// One sign-in per account and test worker: sign-ins are rate-limited per phone.
const sessions = new Map<string, Promise<Session>>()

/** A session of a demo account, signed in once per worker. */
export function session(request: APIRequestContext, account = '13800000001', accountType = 'USER'): Promise<Session> {
  const key = `${accountType}:${account}`
  let pending = sessions.get(key)
  if (!pending) {
    pending = request
      .post('/api/app/auth/login', { data: { account, password: 'lanlu123', accountType } })
      .then(async (reply) => {
        const body = (await reply.json()) as { code: number; msg?: string; data: Session }
        if (body.code !== 1) throw new Error(`sign-in of ${account} refused: ${body.msg}`)
        return body.data
      })
    pending.catch(() => sessions.delete(key))
    sessions.set(key, pending)
  }
  return pending
}

/** Starts the page with the session keys a sign-in leaves, as the demo user unless told otherwise. */
export async function signIn(page: Page, request: APIRequestContext = page.request, account = '13800000001', accountType = 'USER'): Promise<Session> {
  const data = await session(request, account, accountType)
  await page.addInitScript(
    ({ data, accountType }) => {
      if (localStorage.getItem('token')) return
      localStorage.setItem('userId', JSON.stringify(data.userId))
      localStorage.setItem('user', JSON.stringify(data.user))
      localStorage.setItem('token', JSON.stringify(data.token))
      localStorage.setItem('accountType', JSON.stringify(accountType))
    },
    { data, accountType },
  )
  return data
}
