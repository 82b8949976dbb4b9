// The charge screen's cost estimate: the standard energies for a guest, the
// driver's own car from 20 % to 80 % once its battery is known.
import { test, expect, expectAccessible, openApp, signInToken } from './fixtures'
import { eachVariant, snap } from './variants'

const TITLE = { en: 'Cost estimate', 'zh-Hans': '费用估算', 'zh-Hant': '費用估算' }

test('a guest sees what 10, 20 and 40 kWh cost at the charger prices, labelled as an estimate', async ({ page }) => {
  await eachVariant(page, async (v) => {
    await openApp(page, '/charge?sn=VLT-DC-0001&port=1')
    const estimate = page.getByTestId('cost-estimate')
    await expect(estimate.getByRole('heading', { name: TITLE[v.locale] })).toBeVisible()
    // 2.50 + 1.00 HKD per kWh.
    await expect(estimate.getByTestId('cost-estimate-line')).toHaveText([
      /10 kWh.*35\.00 HKD/,
      /20 kWh.*70\.00 HKD/,
      /40 kWh.*140\.00 HKD/,
    ])
    await estimate.scrollIntoViewIfNeeded()
    await snap(page, 'estimate-guest', v)
    await expectAccessible(page)
  })
})

test("a driver whose default car has a 64 kWh battery sees what 20 % to 80 % costs", async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  await eachVariant(page, async (v) => {
    await openApp(page, '/charge?sn=VLT-DC-0001&port=1', { token })
    const lines = page.getByTestId('cost-estimate-line')
    // 38.4 kWh: 96.00 for the electricity and 38.40 for the service.
    await expect(lines).toHaveText([/20%.*80%.*38\.4 kWh.*134\.40 HKD/])
    await page.getByTestId('cost-estimate').scrollIntoViewIfNeeded()
    await snap(page, 'estimate-car', v)
    await expectAccessible(page)
  })
})

test('time-of-use prices are estimated at the slot in force; a time package shows no estimate', async ({ page }) => {
  await openApp(page, '/charge?sn=VLT-TOU-0001&port=1')
  await expect(page.getByTestId('cost-estimate-line')).toHaveCount(3)
  const fee = await page.getByTestId('charge-fee').innerText()
  // The total per kWh in force, times 10, is the first line.
  const perKwh = Number(/([\d.]+) HKD\/kWh\s*$/.exec(fee.trim())?.[1])
  await expect(page.getByTestId('cost-estimate-line').first()).toContainText(`${(perKwh * 10).toFixed(2)} HKD`)

  await openApp(page, '/charge?sn=VLT-BK-0001&port=1')
  await expect(page.getByTestId('package-2')).toBeVisible()
  await expect(page.getByTestId('cost-estimate')).toHaveCount(0)
})
