/*
 * Holds the fixed settings of the app's frame: the tab bar with its five tabs, the path it opens
 * on and the window defaults.
 */
import type { TabBarDef, WindowDefaults } from '@/platform/navigation/routes'

export const TAB_BAR: TabBarDef = {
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
  ],
}

/**
 * Also the path of the first tab in `TAB_BAR`.
 */
export const ENTRY_ROUTE = 'pages/home'

export const WINDOW_DEFAULTS: WindowDefaults = {
  frontColor: '#000000',
  backgroundColor: '#ffffff',
  title: '岚鹿',
}
