import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { LoadingScope } from '../navigation/loadingScope'
import type { Feedback, ToastIcon } from '../types'
import './feedback.css'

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

/**
 * Toasts, the loading indicator, dialogs and sheets drawn with the control kit. The loading
 * indicator belongs to the screen in front when it opens (`scope`).
 */
export function createFeedback(scope?: LoadingScope): Feedback {
  allowMultipleToast()
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null

  return {
    toast({ title, icon, duration = 1500, mask = false }) {
      // A toast takes the place of the loading indicator, as on the phone.
      loading?.close()
      loading = null
      scope?.closed()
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
      scope?.opened()
    },
    hideLoading() {
      loading?.close()
      loading = null
      scope?.closed()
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
