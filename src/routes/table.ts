import type { Component } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

/** Marks a route whose screen is not built yet; it shows a notice under its title. */
export const pending = Symbol('screen not yet built')

export interface RouteDef {
  /** Path without a leading slash: `pages/user/login`. */
  path: string
  /** Title on the platform's bar; undefined means none. */
  title?: string
  tab?: boolean
  /** The screen draws its own title bar. */
  ownBar?: boolean
  pullDown?: boolean
  /** Pull-down explicitly off. */
  noPullDown?: boolean
  barColor?: string
  titleStyle?: { fontSize?: string; color?: string; boldBack?: boolean }
  /** No overscroll bounce. */
  noBounce?: boolean
  /** A text button on the title bar that opens a route. */
  titleButton?: { text: string; url: string }
  screen: ScreenLoader | typeof pending
}

export interface TabDef {
  path: string
  text: string
  icon: TabIcon
}

export type TabIcon = 'home' | 'health' | 'shop' | 'video' | 'mine'

export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#000',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    { path: 'pages/home', text: '主页', icon: 'home' },
    { path: 'pages/yang', text: '养生', icon: 'health' },
    { path: 'pages/shop/shopDiscount', text: '折扣店', icon: 'shop' },
    { path: 'pages/videoHome', text: '视频', icon: 'video' },
    { path: 'pages/user/user', text: '我的', icon: 'mine' },
  ] as TabDef[],
}

export const ENTRY_ROUTE = 'pages/home'

/** Window defaults of every screen that sets none of its own. */
export const WINDOW_DEFAULTS = {
  frontColor: '#000000',
  backgroundColor: '#ffffff',
  title: '岚鹿',
}
