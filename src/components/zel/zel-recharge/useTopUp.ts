// One top-up in progress: the request being put together, the number keyboard
// for a typed amount, and the pay button. The screen and the popup share it.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigate } from '@/router/navigation'
import { usePageOnTop } from '@/router/lifecycle'
import { operatorKey, usePaymentStore } from '@/stores/payment'
import type { RechargeRequest } from '@/records'
import { handToRelayPage, keepPaymentPage } from '@/utils/payment/keptPages'
import { isNoAnswer, phoneOffline, retryingLoad } from '@/utils/payment/retryingLoad'
import { isEnvelope } from '@/api/http'
import { amountLabel, isCustomAmount, isPaymentAppLink, paymentStep, relayPageUrl, TERMINAL_APP } from './flow'

/** How long the pay button stays busy after the request has ended. */
export const PAY_BUSY_AFTER_MS = 1000

export interface KeyboardControl {
  show(initial?: unknown): void
}

export function useTopUp(from: 'screen' | 'popup', source: () => string | undefined = () => undefined) {
  const payment = usePaymentStore()
  const { chargeAmount, paymentChannel } = storeToRefs(payment)
  const request = reactive<RechargeRequest>({ money: 0, pay_type: 0, terminal: TERMINAL_APP })
  const busy = ref(false)
  const keyboard: Ref<KeyboardControl | undefined> = ref()
  let busyTimer: ReturnType<typeof setTimeout> | undefined
  const onTop = usePageOnTop()
  // The busy state of a screen that is gone needs no clearing.
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(busyTimer))

  // What this opening has loaded, and for whom. The store keeps an earlier
  // operator's configuration when a load fails, and paying through that
  // operator's channel would credit that operator's wallet: nothing is offered
  // until this opening has loaded both lists of the operator it shows.
  const loadedFor = ref<string | undefined>()
  let opening = 0
  const configured = computed(
    () =>
      loadedFor.value !== undefined &&
      payment.chargeAmountOperator === loadedFor.value &&
      payment.paymentChannelOperator === loadedFor.value &&
      paymentChannel.value.length > 0 &&
      chargeAmount.value.data.length > 0,
  )

  let target: { operatorId: number | string | undefined; before?: () => Promise<unknown> } = { operatorId: undefined }
  // A load that failed is tried again by itself (the network back, or after a
  // wait); what the driver chose stays in the request meanwhile.
  const loader = retryingLoad(async () => {
    const { operatorId, before } = target
    const mine = ++opening
    loadedFor.value = undefined
    if (before) await before()
    await payment.getChargeAmount(operatorId)
    await payment.getPaymentChannel(operatorId)
    if (mine === opening) loadedFor.value = operatorKey(operatorId)
  })
  const loadState = loader.state

  /**
   * Loads, one after the other, what `before` needs (the popup's wallet), then
   * the operator's configuration and channels; a failure skips the rest and
   * leaves the opening unconfigured. Resolves once loading has ended.
   */
  function load(operatorId: number | string | undefined, before?: () => Promise<unknown>): Promise<void> {
    target = { operatorId, before }
    return loader.rerun()
  }

  // A payment that may still be under way is checked before another is offered.
  const paymentPending = computed(() => payment.currentPendingPayment !== null && !payment.currentPendingPayment.answered)
  /** The app link of the chosen channel could not be opened: the driver chooses another. */
  const appRefused = ref(false)
  const currency = computed(() => chargeAmount.value.currency)
  const canPay = computed(() => request.money > 0 && request.pay_type !== 0 && !paymentPending.value)
  const payText = computed(() =>
    request.money > 0 ? `${t('button.payment')} ${amountLabel(request.money)} ${currency.value}` : t('button.payment'),
  )
  const keyboardProps = computed(() => ({
    title: t('page.wallet.topUp.amount'),
    desc: t('page.wallet.topUp.minimumAmount', { minimumAmount: chargeAmount.value.min, currency: currency.value }),
    symbol: chargeAmount.value.symbol || currency.value,
    // A configuration without a minimum must still not let 0 through.
    min: chargeAmount.value.min > 0 ? chargeAmount.value.min : 0.01,
  }))

  /** Where the view that draws the keyboard hands it over. */
  function bindKeyboard(el: unknown): void {
    keyboard.value = (el ?? undefined) as KeyboardControl | undefined
  }

  function openKeyboard(): void {
    keyboard.value?.show(isCustomAmount(request.money, chargeAmount.value.data) ? request.money : '')
  }

  function typed(amount: number): void {
    request.money = amount
  }

  function openPaymentScreen(url: string, orderSn: string, relay?: string): Promise<void> {
    // The payment screen shows only a page kept here for its serial.
    keepPaymentPage(orderSn, url, relay)
    return navigate.push({ name: 'payment', query: { url, order_sn: orderSn, source: from === 'popup' ? source() : undefined } })
  }

  function toast(message: string): void {
    platform().showToast({ message, icon: 'none' })
  }

  async function submit(): Promise<void> {
    if (busy.value || !canPay.value || !configured.value) return
    busy.value = true
    appRefused.value = false
    try {
      // No recharge order is made that could not be paid.
      if (await phoneOffline()) {
        toast(t('component.recharge.noConnection'))
        return
      }
      const answer = await payment.onlineRecharge({ money: request.money, pay_type: request.pay_type, terminal: TERMINAL_APP })
      const step = paymentStep(answer, from)
      if (step.kind === 'paid') {
        platform().showToast({ message: t('message.orderPaid'), icon: 'none' })
      } else if (step.kind === 'page') {
        await openPaymentScreen(step.url, step.orderSn)
      } else if (step.kind === 'form') {
        const key = handToRelayPage(step.form)
        await openPaymentScreen(relayPageUrl(key), step.orderSn, key)
      } else if (step.kind === 'app') {
        // A link the app cannot hand to a payment app falls back to the
        // payment's own page, so the driver is never left with a dead button.
        const opened = isPaymentAppLink(step.link) && platform().openURL(step.link)
        if (!opened && step.fallback) await openPaymentScreen(step.fallback.url, step.fallback.orderSn)
        else if (!opened) {
          console.warn('[top-up] the payment app link was refused and there is no payment page')
          appRefused.value = true
          request.pay_type = 0
        }
      } else {
        console.warn('[top-up] the recharge answer names no way to pay')
        toast(t('component.recharge.failed'))
      }
    } catch (err) {
      // The HTTP client has shown the server's message; a failure without one is said here.
      console.warn('[top-up] recharge failed', err)
      if (isNoAnswer(err)) toast((await phoneOffline()) ? t('component.recharge.noConnection') : t('component.recharge.noAnswer'))
      else if (!isEnvelope(err)) toast(t('component.recharge.failed'))
    } finally {
      clearTimeout(busyTimer)
      // The hold-off keeps a second tap from paying twice while the button is
      // still in reach. A payment page that now covers this one takes every
      // tap until it closes, and the button must be back as it was by then: a
      // driver who cancels there at once would still find it busy.
      if (onTop()) {
        busyTimer = setTimeout(() => {
          busy.value = false
        }, PAY_BUSY_AFTER_MS)
      } else busy.value = false
    }
  }

  function chooseChannel(): void {
    appRefused.value = false
  }

  return {
    request,
    busy,
    keyboard,
    configured,
    load,
    loadState,
    loadBusy: loader.busy,
    retryLoad: loader.run,
    paymentPending,
    appRefused,
    chooseChannel,
    currency,
    canPay,
    payText,
    keyboardProps,
    openKeyboard,
    bindKeyboard,
    typed,
    submit,
    chargeAmount,
  }
}

export type TopUp = ReturnType<typeof useTopUp>
