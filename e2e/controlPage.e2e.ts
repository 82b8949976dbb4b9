// The simulator's control page as a newcomer meets it: the code the app just mailed
// shows there, without knowing the mailbox's address.
import { test, expect, expectAccessible, screenshot } from './fixtures'

test('shows the code of a sign-up in its mailbox', async ({ page, simulator }) => {
  await page.goto('/sim/')
  const mailbox = page.locator('#mailbox')
  await expect(mailbox).toContainText('No code sent yet.')
  const sent = await fetch(`${simulator.url}/api/pub/sendMail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', channel: 'VLT' },
    body: JSON.stringify({ type: 'register', account: 'new.driver@example.com' }),
  })
  expect(((await sent.json()) as { code: number }).code).toBe(200)
  const mail = (await (await fetch(`${simulator.url}/sim/mail?account=new.driver@example.com`)).json()) as { data: { code: string } }
  await expect(mailbox.getByText(mail.data.code)).toBeVisible()
  await expect(mailbox).toContainText('new.driver@example.com')
  await expect(mailbox).toContainText('sign-up')
  await expectAccessible(page, { scope: '#mailbox' })
  await screenshot(page, { path: 'test-results/control-mailbox.png' })
})
