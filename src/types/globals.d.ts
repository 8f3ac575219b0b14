import type { AppConfig } from '@/app/config'
import type { NightStyle } from '@/app/night'
import type { Tolvane } from '@/app/tolvane'
import type { RequestFn } from '@/net/request'
import type { DramaPlugin } from '@/platform'
import type { AppStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: AppConfig
    $tolvane: Tolvane
    $store: AppStore
    $CSJDJ: DramaPlugin
    request: RequestFn
    /** Night mode is on. */
    readonly $night: boolean
    /** A screen's root style: the night background and text colours, or nothing by day. */
    readonly $nightPage: NightStyle
  }

  interface ComponentCustomOptions {
    /** Once, with the route's query as texts. */
    onLoad?(query: Record<string, string>): void | Promise<void>
    /** Once the view is laid out. */
    onReady?(): void | Promise<void>
    /** Each time the screen comes to the front. */
    onShow?(): void | Promise<void>
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void | Promise<void>
    onReachBottom?(): void | Promise<void>
    onPageScroll?(event: { scrollTop: number }): void
    onNavigationBarButtonTap?(event: { index: number }): void
  }
}

export {}
