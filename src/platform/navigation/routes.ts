// What the screen stack and the shell it draws know of a route, of the tab bar and of the
// window: the app's route table and tab bar are written in these terms and handed in when
// the platform is made.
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
  /** The screen shows nothing without a session: signed out, the login screen opens instead. */
  session?: boolean
  screen: ScreenLoader | typeof pending
}

export type TabIcon = 'home' | 'health' | 'shop' | 'video' | 'mine'

export interface TabDef {
  path: string
  text: string
  icon: TabIcon
}

/** The tab bar: its colours before any screen sets them, its height and its entries. */
export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  height: number
  list: TabDef[]
}

/** Window defaults of every screen that sets none of its own. */
export interface WindowDefaults {
  frontColor: string
  backgroundColor: string
  title: string
}

/** The shell before the app hands its own in: no tabs, a plain bar. */
export const PLAIN_TAB_BAR: TabBarDef = {
  color: '#7A7E83',
  selectedColor: '#000',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [],
}

export const PLAIN_WINDOW: WindowDefaults = { frontColor: '#000000', backgroundColor: '#ffffff', title: '' }
