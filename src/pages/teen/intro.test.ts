/*
 * Takes the teen intro through its two states, which follow the teen mode flag in storage: off, it
 * wants a tick before it leads to setting a PIN; on, it leads to the PIN that ends the mode. Where
 * a test needs the mode on, it writes the flag straight into the fake storage. The last cases
 * check where the back arrow ends up.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/platform/testing'

const OFF_HELP = '开启青少年模式，需要先设置独立四位密码，请牢记您的密码。关闭此模式时需要输入密码。 如果忘记密码，可选择申诉重置。'
const ON_HELP = '关闭此模式时需要输入密码，如果忘记密码，可选择申诉重置。'

async function openIntro() {
  return mountScreen('pages/teen/intro', {}, { over: 'pages/home' })
}

const top = (screen: Awaited<ReturnType<typeof openIntro>>) => screen.fake.nav.getCurrentPages().at(-1)!

describe('the teen intro', () => {
  it('with the mode off asks to agree before it opens the set step', async () => {
    const screen = await openIntro()
    expect(screen.find('h2')!.textContent).toBe('青少年模式介绍')
    expect(screen.find('h3')!.textContent).toBe('使用方法：')
    expect(screen.text()).toContain(OFF_HELP)
    const button = screen.find('.teen-intro__button')!
    // The button is marked disabled for assistive technology but still takes the tap, because the
    // tap has to explain what is missing.
    expect(button.getAttribute('aria-disabled')).toBe('true')

    await screen.tap('开启青少年模式')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请先勾选同意指引', icon: 'none' }])
    expect(screen.route).toBe('pages/teen/intro')

    await screen.tap('已阅读并同意 儿童个人信息保护指引')
    expect(button.getAttribute('aria-disabled')).toBe('false')
    await screen.tap('开启青少年模式')
    expect(top(screen)).toMatchObject({ route: 'pages/teen/pin', options: { action: 'enable', step: 'set' } })
  })

  it('the tick box flips back', async () => {
    const screen = await openIntro()
    const box = screen.find('[role=checkbox]')!
    await screen.tap(box)
    await screen.tap(box)
    expect(box.getAttribute('aria-checked')).toBe('false')
  })

  it('reads the mode each time it shows; with the mode on it asks for the PIN', async () => {
    const screen = await openIntro()
    await screen.tap('已阅读并同意 儿童个人信息保护指引')
    await screen.tap('开启青少年模式')
    // The mode comes on while the PIN screen is in front; back on the intro, it shows so.
    screen.fake.storage.set('teen_mode_enabled', true)
    // The intro stayed in the stack beneath the PIN screen, so it is shown again and not created
    // anew; a flag read just once at creation would still say off here.
    await screen.tap(screen.find('[aria-label=返回]')!)
    expect(screen.route).toBe('pages/teen/intro')

    expect(screen.find('h2')!.textContent).toBe('已开启青少年模式')
    expect(screen.find('h3')!.textContent).toBe('帮助：')
    expect(screen.text()).toContain(ON_HELP)
    expect(screen.find('[role=checkbox]')).toBeNull()
    await screen.tap('关闭青少年模式')
    expect(top(screen)).toMatchObject({ route: 'pages/teen/pin', options: { action: 'disable' } })
  })

  it.each([
    ['over another screen goes back', 'pages/home', ['pages/home']],
    ['alone, after switching off, opens the home tab', undefined, ['pages/home']],
  ])('the back arrow %s', async (_, over, routes) => {
    // With `over` undefined the intro is the only page, as it is after a switch-off, so there is
    // nothing to go back to and home opens in its place.
    const screen = await mountScreen('pages/teen/intro', {}, { over })
    await screen.tap(screen.find('[aria-label=返回]')!)
    expect(screen.fake.nav.openRoutes()).toEqual(routes)
  })
})
