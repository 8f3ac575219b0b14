import { reactive } from 'vue'

/** The application's global data. */
export const globalData = reactive({ windowWidth: 0, windowHeight: 0 })
