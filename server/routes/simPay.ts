// Mock outside payment: the page for web and deeplink channels, the target
// of the mPay form, and the "Pay" action that credits the wallet.
import type { FastifyInstance } from 'fastify'
import type { Simulator } from '../state/simulator'
import type { RechargeOrder } from '../state/types'
import { ApiError, Codes } from '../lib/errors'
import { envelope } from '../lib/api'
import { money, nowSeconds } from '../lib/money'
import { payPage } from '../pages/simPay'
import { layout } from '../pages/html'
import { formSignatureOk, rechargeBySerial } from './wallet'

export function simPayRoutes(app: FastifyInstance, sim: Simulator, control: boolean) {
  // For the JSON route, which reports a missing top-up by throwing. The two page routes call
  // rechargeBySerial directly so that they can answer with HTML instead.
  const recharge = (sn: string): RechargeOrder => {
    const r = rechargeBySerial(sim, sn)
    if (!r) throw new ApiError(Codes.notFound, 'orderNotFound')
    return r
  }
  const channelName = (r: RechargeOrder) => sim.world.channels.find((c) => c.id === r.channel_id)?.channel_name ?? ''
  const notFoundPage = () => layout('Payment', '<main><div class="card"><h1>Payment not found</h1><p class="muted">Please start the top-up again.</p></div></main>')

  // Requires CZ followed by 8 to 30 digits; both routes with the serial in their path use it.
  const snParams = { type: 'object', properties: { sn: { type: 'string', pattern: '^CZ\\d{8,30}$' } }, required: ['sn'] }

  app.post<{ Body: Record<string, string> }>(
    '/sim-pay/mpay',
    { schema: { body: { type: 'object', additionalProperties: { type: 'string', maxLength: 500 }, maxProperties: 20 } } },
    async (req, reply) => {
      const form = req.body ?? {}
      const r = typeof form.order_sn === 'string' ? rechargeBySerial(sim, form.order_sn) : undefined
      // The amount is compared as text, so it must be written exactly as money() writes it. An
      // unknown order, a bad signature and a wrong amount all get the same page and status.
      if (!r || !formSignatureOk(form) || form.amount !== money(r.moneyCents)) {
        return reply.code(400).type('text/html; charset=utf-8').send(notFoundPage())
      }
      return reply
        .type('text/html; charset=utf-8')
        .send(payPage({ orderSn: r.order_sn, amount: money(r.moneyCents), currency: r.currency, channel: channelName(r), paid: r.status === 2, form }))
    },
  )

  app.get<{ Params: { sn: string } }>('/sim-pay/:sn', { schema: { params: snParams } }, async (req, reply) => {
    // Only shows the top-up and changes nothing, so the page can be reloaded before and after
    // payment.
    const r = rechargeBySerial(sim, req.params.sn)
    if (!r) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage())
    return reply
      .type('text/html; charset=utf-8')
      .send(payPage({ orderSn: r.order_sn, amount: money(r.moneyCents), currency: r.currency, channel: channelName(r), paid: r.status === 2 }))
  })

  // The "Pay" of the mock provider credits money from nowhere: part of the control API.
  if (!control) return
  app.post<{ Params: { sn: string } }>('/sim-pay/:sn/pay', { schema: { params: snParams } }, async (req) => {
    const r = recharge(req.params.sn)
    // Status 2 means paid, and this check keeps a repeated request from crediting twice. Nothing
    // is awaited between here and the change of status, so two requests in this process can't both
    // get past it.
    if (r.status === 2) throw new ApiError(Codes.conflict, 'alreadyPaid')
    const wallet = sim.world.wallets.find((w) => w.id === r.wallet_id)
    if (!wallet) throw new ApiError(Codes.notFound, 'walletNotFound')
    const now = nowSeconds()
    // Looked up only for the payment details; if the channel is gone, its name and key are left
    // empty and the payment still goes through.
    const channel = sim.world.channels.find((c) => c.id === r.channel_id)
    r.status = 2
    r.payment_time = now
    // Must come before the ledger entry, which records the balance after the credit: 500 cents
    // plus a top-up of 2000 leaves 2500 in both the wallet and the entry.
    wallet.balanceCents += r.moneyCents
    sim.world.ledger.push({
      id: sim.world.nextId('ledger'),
      uid: r.uid,
      wallet_id: wallet.id,
      order_sn: r.order_sn,
      currency: r.currency,
      type: 1,
      moneyCents: r.moneyCents,
      balanceCents: wallet.balanceCents,
      source: 1,
      create_time: now,
      payInfo: {
        id: sim.world.nextId('payInfo'),
        order_type: 1,
        order_sn: r.order_sn,
        uid: r.uid,
        currency: r.currency,
        payment_status: 2,
        payment_method: channel?.channel_name ?? '',
        payment_method_types: channel?.channel_key ?? '',
        payment_time: now,
        money: money(r.moneyCents),
      },
    })
    // The balance is the one after the credit, and the language is fixed to English instead of
    // being taken from the request.
    return envelope(Codes.ok, 'ok', 'en', { order_sn: r.order_sn, balance: money(wallet.balanceCents) })
  })
}
