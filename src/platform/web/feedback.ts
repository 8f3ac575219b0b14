import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { Feedback, ToastIcon } from '../types'

function iconOf(icon: ToastIcon | undefined): { type: 'text' | 'success' | 'fail' | 'loading'; icon?: string } {
  switch (icon) {
    case 'success':
      return { type: 'success' }
    case 'error':
      return { type: 'fail' }
    case 'loading':
      return { type: 'loading' }
    case 'warning':
      return { type: 'text', icon: 'warning-o' }
    default:
      return { type: 'text' }
  }
}

/** Toasts, the loading indicator, dialogs and sheets drawn with the control kit. */
export function createFeedback(): Feedback {
  allowMultipleToast()
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null

  return {
    toast({ title, icon, duration = 1500, mask = false }) {
      // A toast takes the place of the loading indicator, as on the phone.
      loading?.close()
      loading = null
      toast?.close()
      return new Promise<void>((resolve) => {
        const shown = showToast({
          ...iconOf(icon),
          message: title,
          duration,
          forbidClick: mask,
          wordBreak: 'break-word',
          onClose: () => {
            if (toast === shown) toast = null
            resolve()
          },
        })
        toast = shown
      })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showLoading({ title = '', mask = true } = {}) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async modal(options) {
      const { openModal } = await import('./dialogs')
      return openModal(options)
    },
    async actionSheet(options) {
      const { openActionSheet } = await import('./dialogs')
      return openActionSheet(options)
    },
  }
}

export { closeToast }
