/*
 * Checks the PIN screen in its three roles: setting a PIN, confirming it, and entering it to leave
 * teen mode. The set step stores a hashed pending record, the confirm step checks the second entry
 * against it and turns it into the lasting record, and the disable action checks against that
 * lasting record. Tests enter a step directly by placing the needed record in the fake storage, or
 * walk through several screens in a row. Since hashing is asynchronous, entries go through
 * `enter`, which waits for it before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/platform/testing'
import { checkPin, makePinRecord } from '@/domain/pin'

type Fake = MountedScreen['fake']

async function openPin(query: Record<string, string>, before?: (fake: Fake) => void) {
  return mountScreen('pages/teen/pin', query, { over: 'pages/home', before })
}

/** Types the digits and taps the button, then waits for the hashing to end. */
async function enter(screen: MountedScreen, digits: string, button: string) {
  await screen.fill('input', digits)
  // `screen.vm` follows the screen in front, and the tap may open another one. Holding on to the
  // PIN screen's instance keeps the wait below on the `busy` flag of the screen that does the
  // hashing.
  const pin = screen.vm
  await screen.tap(button)
  await vi.waitFor(() => expect(pin.busy).toBe(false))
  // The hashing is over, but the navigation and redraw that follow it still have to settle.
  await screen.flush()
}

/** The PIN screen over the teen index, with teen mode switched on (and a PIN record stored). */
async function openDisable(pin?: unknown) {
  const screen = await mountScreen(
    'pages/teen/index',
    {},
    {
      before: (fake) => {
        fake.storage.set('teen_mode_enabled', true)
        // Just undefined means no record; other values, even malformed ones, are stored as they
        // are, which the unreadable-record cases below rely on.
        if (pin !== undefined) fake.storage.set('teen_mode_pin', pin)
      },
    },
  )
  // As "退出青少年模式" opens it.
  await screen.vm.$tolvane.to('/pages/teen/pin?action=disable')
  // Once this has settled, `screen` stands for the PIN screen, so the caller can pass it straight
  // to `enter`.
  await screen.flush()
  return screen
}

describe('the PIN screen', () => {
  it.each([
    [{ action: 'disable' }, '输入密码', '确认密码后即可关闭青少年模式', '确定'],
    [{ action: 'disable', step: 'confirm' }, '输入密码', '确认密码后即可关闭青少年模式', '确定'],
    [{ action: 'enable', step: 'confirm' }, '确认密码', '确认密码后即可开启青少年模式', '开启青少年模式'],
    [{ action: 'enable', step: 'set' }, '设置密码', '开启青少年模式，需要先设置独立密码', '下一步'],
    [{}, '设置密码', '开启青少年模式，需要先设置独立密码', '下一步'],
  ])('with %j reads "%s"', async (query, title, subtitle, button) => {
    // The rows also fix the defaults: `disable` reads the same with or without a step, and an
    // empty query is treated as enabling at the set step.
    const screen = await openPin(query)
    expect(screen.find('h2')!.textContent).toBe(title)
    expect(screen.text()).toContain(subtitle)
    expect(screen.find('button[type=submit]')!.textContent).toBe(button)
  })

  it('focuses the code input at once and takes only four digits', async () => {
    const screen = await openPin({ action: 'enable', step: 'set' })
    const input = screen.find<HTMLInputElement>('input')!
    expect(input.ownerDocument.activeElement).toBe(input)
    // The letters are dropped first and the rest is cut to four: 1a2b3456 becomes 123456, then
    // 1234. Cutting first would leave just 12.
    await screen.fill('input', '1a2b3456')
    expect(screen.vm.pin).toBe('1234')
    expect(screen.findAll('.pin-cells__dot')).toHaveLength(4)
  })

  it('does nothing with fewer than four digits', async () => {
    const screen = await openPin({ action: 'enable', step: 'set' })
    expect(screen.find('button[type=submit]')!.getAttribute('aria-disabled')).toBe('true')
    await enter(screen, '123', '下一步')
    expect(screen.fake.storage.writes()).toEqual([])
    expect(screen.route).toBe('pages/teen/pin')
    // Home and the PIN screen: no confirm step was put on top.
    expect(screen.fake.nav.openRoutes()).toHaveLength(2)
  })

  it('the set step keeps a hashed first entry and opens the confirm step', async () => {
    const screen = await openPin({ action: 'enable', step: 'set' })
    await enter(screen, '2580', '下一步')
    const pending = screen.fake.storage.data.get('teen_mode_pin_pending')
    // The digits must not appear in what is stored, yet the record still has to verify them, which
    // the next check proves.
    expect(JSON.stringify(pending)).not.toContain('2580')
    expect(await checkPin('2580', pending)).toBe(true)
    expect(screen.fake.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/teen/pin', options: { action: 'enable', step: 'confirm' } })
    // The first entry alone must not switch the mode on, or a mistyped PIN that was never repeated
    // would lock the user in.
    expect(screen.fake.storage.data.has('teen_mode_enabled')).toBe(false)
  })

  it('a different confirmation says "两次输入不一致", stays and leaves the mode off', async () => {
    // Stands in for the set step: a record made by the same function that `checkPin` understands.
    const pending = await makePinRecord('2580')
    const screen = await openPin({ action: 'enable', step: 'confirm' }, (f) => f.storage.set('teen_mode_pin_pending', pending))
    await enter(screen, '2581', '开启青少年模式')
    expect(screen.fake.ui.toasts).toEqual([{ title: '两次输入不一致', icon: 'none' }])
    expect(screen.route).toBe('pages/teen/pin')
    // The field is emptied, so a new attempt starts from nothing instead of from the four rejected
    // digits.
    expect(screen.vm.pin).toBe('')
    expect(screen.fake.storage.data.has('teen_mode_enabled')).toBe(false)
    // The pending record becomes the lasting one after a match and not before.
    expect(screen.fake.storage.data.has('teen_mode_pin')).toBe(false)
  })

  it('the same confirmation switches the mode on and opens the teen index alone', async () => {
    const pending = await makePinRecord('2580')
    const screen = await openPin({ action: 'enable', step: 'confirm' }, (f) => f.storage.set('teen_mode_pin_pending', pending))
    await enter(screen, '2580', '开启青少年模式')
    const stored = screen.fake.storage.data
    expect(stored.get('teen_mode_enabled')).toBe(true)
    // The pending record is used up by the match, so it cannot confirm a later attempt.
    expect(stored.has('teen_mode_pin_pending')).toBe(false)
    expect(await checkPin('2580', stored.get('teen_mode_pin'))).toBe(true)
    expect(JSON.stringify(stored.get('teen_mode_pin'))).not.toContain('2580')
    // Home is gone from the stack too, so the back arrow cannot lead out of teen mode.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
  })

  it('a confirmation without a first entry is refused', async () => {
    const screen = await openPin({ action: 'enable', step: 'confirm' })
    // There is no pending record to compare with, and that counts as a mismatch: the user sees the
    // same message and the mode stays off.
    await enter(screen, '2580', '开启青少年模式')
    expect(screen.fake.ui.toasts).toEqual([{ title: '两次输入不一致', icon: 'none' }])
    expect(screen.fake.storage.data.has('teen_mode_enabled')).toBe(false)
  })

  describe('switching off', () => {
    it('a wrong PIN says "密码错误" and the mode stays on', async () => {
      const screen = await openDisable(await makePinRecord('2580'))
      await enter(screen, '0000', '确定')
      expect(screen.fake.ui.toasts).toEqual([{ title: '密码错误', icon: 'none' }])
      expect(screen.fake.storage.data.get('teen_mode_enabled')).toBe(true)
      expect(screen.route).toBe('pages/teen/pin')
    })

    it('the right PIN removes the mode, keeps the PIN record and opens the intro', async () => {
      const record = await makePinRecord('2580')
      const screen = await openDisable(record)
      await enter(screen, '2580', '确定')
      expect(screen.fake.ui.toasts).toEqual([{ title: '已退出青少年模式', icon: 'none' }])
      expect(screen.fake.storage.data.has('teen_mode_enabled')).toBe(false)
      // Switching off removes the flag alone. A stored PIN record therefore does not mean that the
      // mode is on; the flag decides that.
      expect(screen.fake.storage.data.get('teen_mode_pin')).toEqual(record)
      expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/intro'])
    })

    it('without a stored PIN record any four digits do', async () => {
      const screen = await openDisable()
      // `openDisable` was called without a record, so there is nothing to compare the entry with
      // and the mode can still be left.
      await enter(screen, '9999', '确定')
      expect(screen.fake.storage.data.has('teen_mode_enabled')).toBe(false)
      expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/intro'])
    })

    // A record that cannot be read would lock the mode for good: it counts as none.
    it.each([
      ['the digits in the clear', '2580'],
      ['a record of another shape', { alg: 'MD5', hash: 'AAAA' }],
      ['a record that is not base64', { alg: 'PBKDF2-SHA256', iterations: 1000, salt: '!!', hash: '!!' }],
      ['a record with an empty hash', { alg: 'PBKDF2-SHA256', iterations: 1000, salt: 'AAAA', hash: '' }],
    ])('%s counts as no record: any four digits switch the mode off, and the log says so', async (_, stored) => {
      const screen = await openDisable(stored)
      // In the first case 2580 is stored as plain text and 1234 is typed, so the switch-off shows
      // that the stored digits are not compared at all.
      await enter(screen, '1234', '确定')
      expect(screen.fake.ui.toasts).toEqual([{ title: '已退出青少年模式', icon: 'none' }])
      expect(screen.fake.storage.data.has('teen_mode_enabled')).toBe(false)
      // The log entry is what tells a damaged record from one that was never stored, since the
      // user sees the same result.
      expect(screen.fake.logs.map((l) => l.message)).toContain('teen PIN record unreadable, counted as none')
    })

    it('storage that cannot be read counts as no record', async () => {
      const screen = await openDisable(await makePinRecord('2580'))
      // The method is replaced on the same object below, so the original is bound first to keep
      // its `this` for the keys that are passed through.
      const read = screen.fake.storage.get.bind(screen.fake.storage)
      screen.fake.storage.get = ((key: string) => {
        // Just the PIN key throws. The teen flag and other keys still read normally, so the
        // failure is confined to the record check.
        if (key === 'teen_mode_pin') throw new Error('corrupt')
        return read(key)
      }) as typeof screen.fake.storage.get
      // 1234 does not match the stored 2580, so success here means the entry was accepted because
      // the record could not be read.
      await enter(screen, '1234', '确定')
      expect(screen.fake.storage.data.has('teen_mode_enabled')).toBe(false)
    })
  })

  it('after switching off, a later enable sets a new PIN', async () => {
    const screen = await openDisable(await makePinRecord('1111'))
    // One `screen` passes through four screens from here: the PIN for disabling, the intro, the
    // set step and the confirm step.
    await enter(screen, '1111', '确定')
    await screen.tap('已阅读并同意 儿童个人信息保护指引')
    await screen.tap('开启青少年模式')
    await enter(screen, '2222', '下一步')
    await enter(screen, '2222', '开启青少年模式')
    const record = screen.fake.storage.data.get('teen_mode_pin')
    // The record of 1111 outlived the switch-off, so the new one has to replace it: the new PIN
    // matches and the old one no longer does.
    expect([await checkPin('2222', record), await checkPin('1111', record)]).toEqual([true, false])
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
  })

  it('a failure to keep the entry shows a message and stays', async () => {
    const screen = await openPin({ action: 'enable', step: 'set' })
    // Set after the screen is open, so the write that fails is the one for the pending record.
    screen.fake.storage.failWrites = true
    await enter(screen, '2580', '下一步')
    expect(screen.fake.ui.toasts).toEqual([{ title: '操作失败，请稍后重试', icon: 'none' }])
    // Moving on without a pending record would lead to a confirm step that refuses every entry.
    expect(screen.route).toBe('pages/teen/pin')
    expect(screen.fake.logs.map((l) => l.message)).toContain('teen pin failed')
  })
})
