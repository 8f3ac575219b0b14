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
  let toast: { shown: ToastWrapperInstance; resolve: () => void } | null = null

  return {
    toast({ title, icon, duration = 1500, mask = false }) {
      // A toast takes the place of the loading indicator, as on the phone.
      loading?.close()
      loading = null
      scope?.closed()
      return new Promise<void>((resolve) => {
        const options = {
          ...iconOf(icon),
          message: title,
          duration,
          forbidClick: mask,
          wordBreak: 'break-word' as const,
          onClose: () => {
            if (toast?.resolve === resolve) toast = null
            resolve()
          },
        }
        const showing = toast
        if (showing) {
          // A new toast takes the place of the one showing, in the same box: they never stack.
          toast = { shown: showing.shown, resolve }
          showing.shown.open(options)
          showing.resolve()
        } else {
          toast = { shown: showToast(options), resolve }
        }
      })
    },
    hideToast() {
      toast?.shown.close()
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
