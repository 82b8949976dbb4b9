/*
 * Checks the shared top-up rules as plain functions, without mounting anything: amount labels, the
 * default channel, typed amounts, and the step chosen from a recharge answer. The two builders
 * fill in ordinary values, so a row names only what matters to it.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentChannel, RechargeAnswer } from '@/records'
import { amountLabel, defaultChannelId, isCustomAmount, isPaymentAppLink, paymentStep, relayPageUrl } from './flow'

const channel = (id: number, channel_key: string): PaymentChannel => ({ id, channel_key, channel_name: channel_key, pay_logo: '' })
/**
 * Status 1 is the one that still asks for a payment step, so rows start from it and override
 * single fields of `pay`.
 */
const answer = (pay: Partial<RechargeAnswer['pay']>): RechargeAnswer =>
  ({ pay: { payment_status: 1, type: 'CardPay', order_sn: 'CZ1', data: {}, ...pay } }) as RechargeAnswer

describe('top-up rules', () => {
  it.each([
    [100, '100'],
    [200, '200'],
    [500, '500'],
    [1000, '1K'],
    [5000, '5K'],
    [1500, '1500'],
    [88.5, '88.5'],
  ])('labels %s as %s', (amount, label) => {
    expect(amountLabel(amount)).toBe(label)
  })

  // An id of 0 means no channel, which also keeps payment from being submitted.
  it.each([
    ['skips PayCools', [channel(1, 'PayCools'), channel(2, 'CardPay'), channel(3, 'mPay')], 2],
    ['takes the first', [channel(4, 'mPay'), channel(2, 'CardPay')], 4],
    ['chooses none when PayCools is the only one', [channel(1, 'PayCools')], 0],
    ['chooses none from no channels', [], 0],
  ])('default channel %s', (_, list, id) => {
    expect(defaultChannelId(list)).toBe(id)
  })

  // 0 means nothing is chosen yet, so it is not a typed amount even though no preset matches it.
  it.each([
    [0, false],
    [200, false],
    [350, true],
  ])('amount %s is a typed one: %s', (amount, custom) => {
    expect(isCustomAmount(amount, [100, 200, 500, 1000])).toBe(custom)
  })

  // The number 5 becomes '5' and the object becomes its JSON text, while `mpayPaymentURL` moves to
  // `target` and is left out of `fields`.
  it("hands an mPay form to the relay page: its target apart, every other field as text", () => {
    const step = paymentStep(
      answer({ type: 'mPay', order_sn: 'CZ9', data: { mpayPaymentURL: 'https://pay.test/mpay?a=1', note: 'a b&c', sign: 'x/y', n: 5, o: { k: 1 } } }),
      'popup',
    )
    expect(step).toEqual({
      kind: 'form',
      orderSn: 'CZ9',
      form: { target: 'https://pay.test/mpay?a=1', fields: { note: 'a b&c', sign: 'x/y', n: '5', o: '{"k":1}' } },
    })
    expect(relayPageUrl('ab12')).toBe('/hybrid/html/octopus.html?relay=ab12')
  })

  // The same answer gives a different link by origin: the screen gets the deeplink, the popup the
  // page address. Both keep the page as fallback.
  it.each([
    ['a paid order', answer({ payment_status: 2 }), 'screen', { kind: 'paid' }],
    ['a web page', answer({ data: { url: 'https://pay.test/p' } }), 'screen', { kind: 'page', url: 'https://pay.test/p', orderSn: 'CZ1' }],
    [
      'an app link from the screen',
      answer({ data: { url: 'https://pay.test/p', deeplink: 'harbourwallet://pay' } }),
      'screen',
      { kind: 'app', link: 'harbourwallet://pay', fallback: { url: 'https://pay.test/p', orderSn: 'CZ1' } },
    ],
    [
      'an app link from the popup',
      answer({ data: { url: 'https://pay.test/p', deeplink: 'harbourwallet://pay' } }),
      'popup',
      { kind: 'app', link: 'https://pay.test/p', fallback: { url: 'https://pay.test/p', orderSn: 'CZ1' } },
    ],
    ['no page at all', answer({ data: {} }), 'screen', { kind: 'invalid' }],
  ] as const)('%s', (_, a, from, step) => {
    expect(paymentStep(a, from)).toEqual(step)
  })

  // The scheme is compared in lower case, so 'HarbourWallet' matches. Web addresses pass without
  // being listed, and 'pay' fails because it has no scheme at all.
  it.each([
    ['harbourwallet://pay?order_sn=CZ1', true],
    ['HarbourWallet://pay', true],
    ['https://pay.test/', true],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['iosamap://path', false],
    ['pay', false],
  ])('app link %s may leave the app: %s', (link, ok) => {
    expect(isPaymentAppLink(link)).toBe(ok)
  })
})
