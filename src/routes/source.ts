import type { Component } from 'vue'
import type { RouteSource } from '@/platform/navigation/stack'
import { findRoute } from './index'
import { pending, type RouteDef } from '@/platform/navigation/routes'

const loadPending = () => import('@/platform/navigation/PendingScreen.vue')

/** How the screen stack finds a route and loads its screen. */
export const routeSource: RouteSource<RouteDef> = {
  find: findRoute,
  async load(route): Promise<Component> {
    const module = await (route.screen === pending ? loadPending() : route.screen())
    return module.default
  },
}
