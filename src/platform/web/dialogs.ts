// Dialogs and sheets load with their first use, to keep them out of the start-up code.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../types'

/**
 * Vant's dialog promise resolves on confirm and rejects on cancel; both become a normal result
 * here, so callers read the flags and need no catch for a cancelled dialog.
 */
export async function openModal(options: ModalOptions): Promise<ModalResult> {
  const text = ref('')
  // Given a function, Vant renders its result as the dialog body. The typed text lives in the ref,
  // so it can still be read once the dialog has closed.
  const message = options.editable
    ? () =>
        h('input', {
          class: 'lanlu-modal-input',
          value: text.value,
          placeholder: options.placeholderText ?? '',
          style: 'width:100%;box-sizing:border-box;border:1px solid #ebedf0;border-radius:4px;padding:8px;font-size:14px',
          onInput: (e: Event) => {
            text.value = (e.target as HTMLInputElement).value
          },
        })
    : options.content ?? ''
  try {
    await showDialog({
      title: options.title,
      message,
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#1989fa',
      allowHtml: false,
    })
    // The content field is present only for an editable dialog, where an untouched input gives an
    // empty text.
    return { confirm: true, cancel: false, ...(options.editable ? { content: text.value } : {}) }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function openActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      // Cancelling raises both a cancel and a show update; the first call settles the promise and
      // schedules the one teardown.
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      // The caller gets its answer at once, while the sheet stays mounted for 400 ms so its
      // closing animation can play before the host element goes.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => {
            // The sheet does not hide itself: it reports the wish to close, and finish then
            // changes the ref it is drawn from.
            if (!value) finish(null)
          },
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}
