import { shallowReactive, type Component } from 'vue'
import { afterStart } from './settled'

/** Pieces drawn above every screen (for example a floating player), in order. */
export const overlays = shallowReactive<Component[]>([])
void afterStart()
  .then(() => import('@/components/suspension/suspension.vue'))
  .then((m) => overlays.push(m.default))
