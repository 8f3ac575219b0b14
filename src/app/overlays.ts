import { shallowReactive, type Component } from 'vue'

/** Pieces drawn above every screen (for example a floating player), in order. */
export const overlays = shallowReactive<Component[]>([])
