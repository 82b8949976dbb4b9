// What the account screens share besides their layout. Answers and timers
// act only while their page is the one on show: a sign-in answer that arrives
// after the driver went back must not replace whatever page is on top by then.
import { ref } from 'vue'
import type { FieldRule } from 'vant'
import { usePageOnTop } from '@/router/lifecycle'
import { platform } from '@/platform'
import { t } from '@/locale'
import { fieldRules, formFailure, type RuleTable } from '@/utils/form/rules'

export { usePageOnTop }

/** A rule message of the account forms, by catalog key. */
export function showRuleMessage(key: string): void {
  platform().showToast({ message: t(key), icon: 'none' })
}

/**
 * After a sign-in (or a registration, which signs in): a phone that would not
 * keep it says so now, not by signing the driver out at the next start.
 */
export async function tellIfSignInNotKept(kept: boolean): Promise<void> {
  if (kept) return
  await platform().showModal({ title: t('common.tips'), content: t('page.login.notKept'), showCancel: false, confirmText: t('button.confirm') })
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface AccountFormOptions {
  /**
   * How long the button stays busy once an answer is in, so that a second tap
   * on a screen that is about to move on does not send again. None: at once.
   */
  busyClearMs?: number
  /** Runs when a send has ended, whatever its outcome. */
  onSettled?: () => void
}

/**
 * The submit flow of an account form: the first broken rule is told in a toast
 * and marked under its field; otherwise `send` runs once at a time. A failing
 * send leaves the screen as it was: the HTTP client has shown the server's message.
 */
export function useAccountForm<F extends object>(
  table: RuleTable<F>,
  form: F,
  send: () => Promise<void>,
  options: AccountFormOptions = {},
) {
  const fields = Object.keys(table) as (keyof F & string)[]
  const rules = Object.fromEntries(fields.map((field) => [field, fieldRules(table, field, form)])) as Record<
    keyof F & string,
    FieldRule[]
  >
  const busy = ref(false)
  const formRef = ref<{ validate(name?: string): Promise<void> }>()

  async function submit(): Promise<void> {
    if (busy.value) return
    const failure = formFailure(table, form)
    if (failure) {
      showRuleMessage(failure.message)
      formRef.value?.validate(failure.field).catch(() => undefined)
      return
    }
    busy.value = true
    try {
      await send()
    } catch {
      // Shown by the HTTP client already.
    } finally {
      options.onSettled?.()
      if (options.busyClearMs === undefined) busy.value = false
      else
        setTimeout(() => {
          busy.value = false
        }, options.busyClearMs)
    }
  }

  return { rules, busy, formRef, submit }
}
