// A named yes-or-no sheet of the app (delete a car, stop a session): its
// texts, its button and its picture, on the one ConfirmSheet. `show()` opens
// it; it emits `confirm`, or `close` when it went any other way.
import { defineComponent, h, ref, type VNode } from 'vue'
import { t } from '@/locale'
import ConfirmSheet from './ConfirmSheet.vue'

export interface ConfirmSheetTexts {
  name: string
  /** Catalog keys. */
  title: string
  desc: string
  confirmText: string
  confirmType?: 'primary' | 'danger'
  testId: string
  /** The picture beside the title, drawn at the sheet's icon size. */
  icon: () => VNode
}

export function confirmSheetOf(texts: ConfirmSheetTexts) {
  return defineComponent({
    name: texts.name,
    emits: { confirm: () => true, close: () => true },
    setup() {
      const sheet = ref<InstanceType<typeof ConfirmSheet>>()
      return { sheet, show: (): void => sheet.value?.show() }
    },
    render() {
      return h(
        ConfirmSheet,
        {
          ref: 'sheet',
          title: t(texts.title),
          desc: t(texts.desc),
          confirmText: t(texts.confirmText),
          confirmType: texts.confirmType,
          testId: texts.testId,
          onConfirm: () => this.$emit('confirm'),
          onClose: () => this.$emit('close'),
        },
        { icon: () => h('span', { class: 'confirm-sheet__icon', 'aria-hidden': 'true' }, [texts.icon()]) },
      )
    },
  })
}
