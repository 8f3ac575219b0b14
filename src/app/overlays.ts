import { shallowReactive, type Component } from 'vue'

/** Pieces drawn above every screen (for example a floating player), in order. */
export const overlays = shallowReactive<Component[]>([])
void import('@/components/suspension/suspension.vue').then((m) => overlays.push(m.default))
