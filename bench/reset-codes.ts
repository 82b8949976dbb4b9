// How long a password-reset code, and a password, take to guess at the limits the server
// keeps. An attacker with as many addresses as it likes asks for codes and tries them as
// fast as the server answers, then tries passwords the same way, each over one window of
// the limits; the figure is the expected time until one guess hits, at the rate of wrong
// guesses that got through. A password is taken to be the weakest the app asks for, six
// digits. Target: over a year, for both.
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'
import { CODE_LIMITS, SIGN_IN_LIMITS } from '../server/lib/attempts'

const ACCOUNT = 'driver@example.com'
const TRIES = 500

export default async function resetCodes(): Promise<void> {
  const app = await buildServer({ distDir: fileURLToPath(new URL('./no-built-app/', import.meta.url)), control: true, seed: 'bench' })
  let address = 0
  const post = async (url: string, payload: object) => {
    address++
    const res = await app.inject({
      method: 'POST',
      url: `/api${url}`,
      remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
      headers: { channel: 'VLT', 'content-type': 'application/json' },
      payload,
    })
    return res.json() as { code: number; data: unknown }
  }
  try {
    let codes = 0
    let guesses = 0
    let wrong = 0
    for (let i = 0; i < TRIES; i++) {
      const sent = await post('/pub/sendMail', { type: 'forget', account: ACCOUNT })
      if (sent.code === 200) codes++
      // Guess with the mailed code left out, so every counted guess is a miss.
      const real = (app.sim.world.mail.get(ACCOUNT)?.code ?? '')
      for (let k = 0; k < CODE_LIMITS.wrongPerCode; k++) {
        const guess = String((Number(real) + 1 + k) % 10 ** CODE_LIMITS.digits).padStart(CODE_LIMITS.digits, '0')
        const answer = await post('/pub/checkCode', { type: 'forget', account: ACCOUNT, code: guess })
        guesses++
        if (answer.code === 200 && answer.data === false) wrong++
      }
    }
    // The window is an hour: what got through in one burst is what an hour allows.
    const perHour = wrong * (3_600_000 / CODE_LIMITS.windowMs)
    const space = 10 ** CODE_LIMITS.digits
    // Each code is new and random, so each checked guess hits with a chance of about 1 in `space`.
    const hours = perHour > 0 ? space / perHour : Infinity
    console.log(`reset_codes_sent_per_hour ${codes} count`)
    console.log(`reset_guesses_tried ${guesses} count`)
    console.log(`reset_guesses_checked_per_hour ${perHour} count`)
    console.log(`reset_code_expected_guess_time ${(hours / 24 / 365.25).toFixed(1)} years`)

    let checked = 0
    for (let i = 0; i < TRIES; i++) {
      const answer = await post('/pub/login', { account: ACCOUNT, password: `guess-${i}` })
      if (answer.code === 422) checked++
    }
    const passwordsPerHour = checked * (3_600_000 / SIGN_IN_LIMITS.accountWindowMs)
    const passwordHours = passwordsPerHour > 0 ? space / passwordsPerHour : Infinity
    console.log(`password_guesses_tried ${TRIES} count`)
    console.log(`password_guesses_checked_per_hour ${passwordsPerHour} count`)
    console.log(`password_expected_guess_time ${(passwordHours / 24 / 365.25).toFixed(1)} years`)
  } finally {
    await app.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await resetCodes()
