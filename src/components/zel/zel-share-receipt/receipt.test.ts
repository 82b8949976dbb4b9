/*
 * Checks the receipt from order to shared page by calling its plain functions directly, against
 * the real English catalog. One paid order is the base, and a test that needs another case spreads
 * its change over a copy, so the tests do not depend on their order. The receipt is built as data,
 * flattened into label-to-value maps for the small cases, and turned into HTML only where markup
 * matters. The last group covers the guards around it: which ledger entry counts, what the wallet
 * is called and when an order is final.
 */
import { describe, expect, it } from 'vitest'
import { catalogs } from '@/locale'
import { buildReceipt, chargeEntryOf, isReceiptFinal, receiptFileName, receiptHtml, walletName, type ReceiptOrder } from './receipt'

// English texts, placeholders filled: what the receipt says is read as a driver reads it.
function t(key: string, values: Record<string, string | number> = {}): string {
  // The key is walked one dotted part at a time, and a missing branch ends as undefined instead of
  // throwing. The key itself then comes back, so a text absent from the catalog shows up by name
  // in the failed comparison.
  let node: unknown = catalogs.en
  for (const part of key.split('.')) node = (node as Record<string, unknown>)?.[part]
  const text = typeof node === 'string' ? node : key
  return text.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ''))
}

/**
 * The electric line adds the loss fee to the charge, 31.00 + 0.10 = 31.10, while the paid amount
 * is printed as given and not summed from the lines.
 */
const order: ReceiptOrder = {
  order_sn: '202612250001',
  order_code: 'VLT-0001',
  currency: 'HKD',
  device_name: 'Harbourfront DC Fast 1',
  device_sn: 'VLT-DC-0001',
  gun_num: 1,
  capacity_count: '12.40',
  // 2026-12-25 09:00:00 and 09:30:00 in Hong Kong.
  create_time: 1798160400,
  stop_charge_time: 1798162200,
  paid_amount: '43.40',
  refund_amount: '0.00',
  electric_charge: '31.00',
  loss_fee: '0.10',
  service_charge: '12.40',
  service_loss_fee: '0.00',
  rate_display_mode: 1,
  rate_type_temp: { rate_type: 1, electricity_rate: '2.50', service_rate: '1.00' },
  powerStation: { name: 'Voltaro Central Harbourfront', address: '9 Lung Wo Road' },
  operator: { utc_time: ['+', '08', '00'] },
}

/** The rows of every section but the amounts, by label. */
function rows(o: ReceiptOrder) {
  // The first section is skipped because "Service" labels a row both there and in the unit prices,
  // and Object.fromEntries keeps only the last of two equal labels.
  const sections = buildReceipt(o, undefined, t).sections
  return Object.fromEntries(sections.slice(1).flatMap((s) => s.rows.map((r) => [r.label, r.value])))
}
function amounts(o: ReceiptOrder) {
  // Relies on the amounts being the first section that buildReceipt returns.
  return Object.fromEntries(buildReceipt(o, undefined, t).sections[0].rows.map((r) => [r.label, r.value]))
}

describe('buildReceipt', () => {
  it('holds the station, charger, times at the operator offset, energy, prices, bill, order and balance after', () => {
    // The entry carries no order_sn: buildReceipt prints whatever entry it is given, and tying it
    // to the order is left to chargeEntryOf.
    const receipt = buildReceipt(order, { balance: '456.60', currency: 'HKD' }, t, 'Harbour Logistics Ltd (enterprise wallet)')
    // Comparing nested arrays, not maps, also fixes the order of sections and rows.
    expect(receipt.sections.map((s) => [s.title, s.rows.map((r) => `${r.label}: ${r.value}`)])).toEqual([
      ['Amounts', ['Electric: 31.10 HKD', 'Service: 12.40 HKD', 'Paid: 43.40 HKD']],
      [
        'Charging info',
        [
          'Station: Voltaro Central Harbourfront, 9 Lung Wo Road',
          'Charger: Harbourfront DC Fast 1',
          'Connector: 1',
          'Start: 2026-12-25 09:00:00',
          'End: 2026-12-25 09:30:00',
          'Energy: 12.40 kWh',
        ],
      ],
      ['Unit prices', ['Electricity: 2.50 HKD/kWh', 'Service: 1.00 HKD/kWh']],
      ['Order info', ['Order SN: VLT-0001', 'Paid from: Harbour Logistics Ltd (enterprise wallet)', 'Wallet balance after: 456.60 HKD']],
    ])
  })

  it('without a ledger entry of the charge names neither the wallet nor a balance', () => {
    expect(rows(order)).toMatchObject({ 'Wallet balance after': '--' })
    expect(rows(order)).not.toHaveProperty('Paid from')
  })

  // Modes 2 and 3 put the sum 2.50 + 1.00 = 3.50 on one line. The slot case keeps mode 1 from the
  // base order, so its line spells out both parts and their sum.
  it.each<[string, Partial<ReceiptOrder>, Record<string, string>]>([
    ['one price on the electricity line', { rate_display_mode: 2 }, { Electricity: '3.50 HKD/kWh' }],
    ['one price on the service line', { rate_display_mode: 3 }, { Service: '3.50 HKD/kWh' }],
    [
      'time-of-use slots',
      { rate_type_temp: { rate_type: 2, time_rate: [{ start_time: '0:00', end_time: '8:00', electricity_rate: '1.20', service_rate: '0.80' }] } },
      { '0:00 ~ 8:00': '1.20 + 0.80 = 2.00 HKD/kWh' },
    ],
  ])('shows %s', (_, change, expected) => {
    // The spread is shallow, so a changed rate_type_temp replaces the base one whole.
    expect(rows({ ...order, ...change })).toMatchObject(expected)
  })

  it('adds a refund to the amounts', () => {
    // A refund gets its own row and does not lower the paid figure.
    expect(amounts({ ...order, refund_amount: '5.00' })).toMatchObject({ Paid: '43.40 HKD', Refunded: '5.00 HKD' })
    expect(amounts(order)).not.toHaveProperty('Refunded')
  })

  it('says it does not know the balance without a ledger entry, and leaves out what the order lacks', () => {
    // A stop time of 0 counts as not stopped; formatted, it would print a date in 1970.
    const r = rows({ ...order, stop_charge_time: 0, powerStation: null })
    expect(r['Wallet balance after']).toBe('--')
    expect(r).not.toHaveProperty('End')
    expect(r).not.toHaveProperty('Station')
  })
})

describe('the shared file', () => {
  it('never lets server texts become markup, and names the file safely', () => {
    const hostile = { ...order, order_code: '../x<1>', powerStation: { name: '<img src=x onerror=alert(1)>', address: 'A & B' } }
    const receipt = buildReceipt(hostile, undefined, t)
    const html = receiptHtml(receipt, 'en')
    // Escaping happens in receiptHtml, after name and address are joined; the receipt data itself
    // keeps the raw text.
    expect(html).not.toContain('<img')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;, A &amp; B')
    // Only letters, digits, underscore and hyphen survive, so "../x<1>" becomes "x1".
    expect(receiptFileName(receipt)).toBe('receipt-x1.html')
  })
})

describe('what a receipt rests on', () => {
  const sn = '202612250001'
  it.each([
    ['the charge of this order', { order_sn: sn, source: 3 }, true],
    ['its refund', { order_sn: sn, source: 2 }, false],
    ["another order's charge", { order_sn: '202612250002', source: 3 }, false],
    ['a top-up the server answered with instead', { order_sn: 'CZ1', source: 1 }, false],
    ['nothing', undefined, false],
  ])('the balance after comes only from %s', (_name, entry, tied) => {
    // toBe asks for the very same object, not a copy.
    expect(chargeEntryOf(entry, sn)).toBe(tied ? entry : undefined)
  })

  it.each([
    [{ enterprise: { is_enterprise: true, name: 'Harbour Logistics Ltd' }, operator: { title: 'Voltaro' } }, 'Harbour Logistics Ltd (enterprise wallet)'],
    [{ enterprise: { is_enterprise: false, name: '' }, operator: { title: 'Kowloon Power' } }, 'Kowloon Power e-wallet'],
    [undefined, ''],
  ])('names the wallet %j as %s', (wallet, name) => {
    expect(walletName(wallet, t)).toBe(name)
  })

  // The status may arrive as a number or as text, and undefined becomes NaN, which equals nothing.
  it.each([[4, true], ['4', true], [3, false], [2, false], [undefined, false]])('charge status %j is final: %s', (status, final) => {
    expect(isReceiptFinal({ charge_status: status })).toBe(final)
  })
})
