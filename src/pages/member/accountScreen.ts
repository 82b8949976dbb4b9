// What the account screens share besides their layout. Answers and timers
// act only while their page is the one on show: a sign-in answer that arrives
// after the driver went back must not replace whatever page is on top by then.
import { usePageEntry } from '@/router/lifecycle'
import { pageStack } from '@/router/pageStack'
import { platform } from '@/platform'
import { t } from '@/locale'

/** For a screen's setup: tells, when asked, whether its page is still the top page. */
export function usePageOnTop(): () => boolean {
  const entry = usePageEntry()
  return () => !entry || pageStack.top.value?.id === entry.id
}

/** A rule message of the account forms, by catalog key. */
export function showRuleMessage(key: string): void {
  platform().showToast({ message: t(key), icon: 'none' })
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
