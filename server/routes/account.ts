// Accounts: e-mail codes, registration, sign-in, passwords, profile, deletion,
// device registration, complaints and appeals.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import isEmail from 'validator/lib/isEmail.js'
import type { Simulator } from '../state/simulator'
import type { User } from '../state/types'
import { open, signed } from '../lib/api'
import { ApiError, Codes } from '../lib/errors'
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../lib/auth'
import { nowSeconds } from '../lib/money'
import { object, str } from '../lib/schemas'
import { userInfoRecord } from '../state/records'
import { deviceRegistrationSchema } from '../../contract/account'
import {
  codeAndPasswordSchema,
  codeCheckSchema,
  codeRequestSchema,
  complaintBodySchema,
  deviceIdSchema,
  passwordChangeSchema,
  signInSchema,
} from '../../contract/requests'
import type { CodeAndPassword, CodeCheck, CodeRequest, Complaint, ComplaintBody, DeviceId, DeviceRegistration, PasswordChange, SignIn } from '../../contract/wire'
import { DRIVER_LIMITS, LIMITS } from '../state/world'
import { CODE_LIMITS } from '../lib/attempts'
import { putBounded } from '../lib/bounded'

/**
 * Both limits are in seconds, the unit of `nowSeconds`: a code lives for 600 and holds back the
 * next one of its type for 60.
 */
const CODE_TTL = 10 * 60
const RESEND_AFTER = 60

type CodeType = 'register' | 'forget'

function normalEmail(account: string): string {
  const value = account.trim().toLowerCase()
  if (!isEmail(value)) throw new ApiError(Codes.badRequest, 'invalidEmail')
  return value
}

/**
 * Both ends of the range are allowed: 6 and 16 characters pass, 5 and 17 do not. Length is checked
 * first, so a short password that is also repeated wrongly is reported as a length error.
 */
function checkPasswords(password: string, repassword: string) {
  if (password.length < 6 || password.length > 16) throw new ApiError(Codes.badRequest, 'passwordLength')
  if (password !== repassword) throw new ApiError(Codes.badRequest, 'passwordMismatch')
}

/**
 * Checks a code without spending it; `useCode` does that. The guess limits are consulted before
 * the entry is looked up, and the keys they return are charged below if the code is wrong. A
 * missing, used, expired or other-type entry gives false without a charge here. Expiry is
 * exclusive: a code sent at second 1000 works through 1599 and fails at 1600.
 */
function codeIsValid(sim: Simulator, type: CodeType, account: string, code: string, address: string): boolean {
  const keys = sim.world.attempts.checkGuess(account, address)
  const entry = sim.world.mail.get(account)
  if (!entry || entry.used || entry.type !== type || entry.expires_at <= nowSeconds()) return false
  if (entry.code === code.trim()) return true
  entry.attempts += 1
  // A spent code must be asked for again, and a new one meets the same hourly counts of wrong ones.
  if (entry.attempts >= CODE_LIMITS.wrongPerCode) entry.used = true
  // A wrong guess counts twice over: on the code itself, which a new code resets, and in these
  // windows, which outlast it.
  for (const [window, key] of keys) window.fail(key)
  return false
}

/**
 * There is no `await` between the check and the marking, so two requests with the same code cannot
 * both pass. The `!` holds because `codeIsValid` has just found the entry.
 */
function useCode(sim: Simulator, type: CodeType, account: string, code: string, address: string) {
  if (!codeIsValid(sim, type, account, code, address)) throw new ApiError(Codes.rejected, 'codeWrong')
  sim.world.mail.get(account)!.used = true
}

/**
 * The caller gets the token itself, while the table is keyed by its digest, so the stored sessions
 * do not contain a usable token.
 */
function signIn(sim: Simulator, user: User): string {
  const token = newToken()
  const sessions = sim.world.sessions
  // Anyone with the password may sign in again and again; the oldest sessions give way.
  const own = [...sessions].filter(([, s]) => s.uid === user.id)
  // Makes room for one more session. With a limit of 5 and 5 sessions held, 5 - 5 + 1 = 1 goes;
  // with 3 held the result is negative, `Math.max` makes it 0 and none goes.
  for (const [digest] of own.slice(0, Math.max(0, own.length - LIMITS.sessionsPerUser + 1))) sessions.delete(digest)
  sessions.set(tokenDigest(token), { uid: user.id, lastUsed: Date.now() })
  return token
}

/**
 * Deleting from a Map while iterating over it is well defined in JavaScript, so no copy of the
 * sessions is needed.
 */
function endSessions(sim: Simulator, uid: number) {
  for (const [digest, s] of sim.world.sessions) if (s.uid === uid) sim.world.sessions.delete(digest)
}


/**
 * Handlers return the data of the answer and throw an `ApiError` to refuse. Those under `signed`
 * are given a user; those under `open` must cope without one.
 */
export function accountRoutes(app: FastifyInstance, sim: Simulator) {
  open<unknown, CodeRequest>(
    app,
    sim,
    { method: 'POST', url: '/pub/sendMail', body: codeRequestSchema },
    ({ body, req }) => {
      const email = normalEmail(body.account)
      // Counted before the answer tells whether the e-mail is registered.
      sim.world.attempts.countAsk(req.ip)
      const exists = !!sim.world.userByAccount(email)
      if (body.type === 'register' && exists) throw new ApiError(Codes.conflict, 'emailTaken')
      if (body.type === 'forget' && !exists) throw new ApiError(Codes.notFound, 'emailUnknown')
      const now = nowSeconds()
      const last = sim.world.mail.get(email)
      // Only an unused code of the same type holds back the next. If it was sent 45 seconds ago,
      // the caller is told to wait 60 - 45 = 15.
      if (last && !last.used && last.type === body.type && now - last.sent_at < RESEND_AFTER) {
        throw new ApiError(Codes.tooSoon, 'codeTooSoon', { seconds: RESEND_AFTER - (now - last.sent_at) })
      }
      // Comes after the refusals above, so a request that sends no code is not counted as a code.
      sim.world.attempts.countCode(email, req.ip)
      // Codes are never derived from the seed: they guard accounts.
      const code = String(randomInt(0, 10 ** CODE_LIMITS.digits)).padStart(CODE_LIMITS.digits, '0')
      // One entry per address: a new code replaces the old one even if that was of the other type,
      // and starts with no wrong guesses.
      putBounded(sim.world.mail, email, { account: email, type: body.type, code, sent_at: now, expires_at: now + CODE_TTL, used: false, attempts: 0 }, LIMITS.mail)
      return null
    },
  )

  // A right code stays usable, so it can be checked here first and then sent with the registration
  // or reset. A wrong one counts as a guess just as it does there.
  open<unknown, CodeCheck>(
    app,
    sim,
    { method: 'POST', url: '/pub/checkCode', body: codeCheckSchema },
    ({ body, req }) => codeIsValid(sim, body.type, body.account.trim().toLowerCase(), body.code, req.ip),
  )

  open<unknown, SignIn>(
    app,
    sim,
    { method: 'POST', url: '/pub/login', body: signInSchema },
    async ({ body, req }) => {
      // A text that is no e-mail is not refused as such; it finds no user and fails like any other
      // wrong sign-in.
      const account = body.account.trim().toLowerCase()
      // Unknown accounts count like known ones, so the throttle does not tell which e-mails exist.
      // Counted as a failure before the slow check: attempts sent together each find the others counted.
      const attempt = sim.world.attempts.beginSignIn(account, req.ip)
      const user = sim.world.userByAccount(account)
      // Verify even for unknown accounts, so timing does not tell which e-mails exist.
      const ok = await verifyPassword(body.password, user?.passwordHash ?? sim.options.passwordHash)
      // An unknown account and a wrong password share one message. `wrongPassword` returns the
      // error, so it is this `throw` that ends the handler.
      if (!user || !ok) throw sim.world.attempts.wrongPassword(attempt.keys, 'loginFailed')
      sim.world.attempts.signedIn(account, req.ip, attempt)
      return { token: signIn(sim, user) }
    },
  )


  open<unknown, CodeAndPassword>(
    app,
    sim,
    { method: 'POST', url: '/pub/register', body: codeAndPasswordSchema },
    async ({ body, req }) => {
      const email = normalEmail(body.account)
      checkPasswords(body.password, body.repassword)
      if (sim.world.userByAccount(email)) throw new ApiError(Codes.conflict, 'emailTaken')
      // Spends the code last of the checks: a mismatched password or a taken e-mail leaves it
      // usable for another try.
      useCode(sim, 'register', email, body.code, req.ip)
      sim.world.attempts.remember(email, req.ip)
      const now = nowSeconds()
      const user: User = {
        id: sim.world.nextId('user'),
        account: email,
        nickname: email.split('@')[0],
        passwordHash: await hashPassword(body.password),
        phone: '',
        avatar: '',
        team_id: null,
        uuid: '',
        car_no: '',
        create_time: now,
        update_time: null,
        status: 1,
      }
      // The user joins the world only once the hash is ready, so no other request meets an account
      // without one.
      sim.world.users.push(user)
      sim.walletFor(user, 1, now)
      return { token: signIn(sim, user) }
    },
  )

  open<unknown, CodeAndPassword>(
    app,
    sim,
    { method: 'POST', url: '/pub/forgotPassword', body: codeAndPasswordSchema },
    async ({ body, req }) => {
      // No format check is needed here, since a malformed address matches no user and is answered
      // as unknown.
      const email = body.account.trim().toLowerCase()
      checkPasswords(body.password, body.repassword)
      const user = sim.world.userByAccount(email)
      if (!user) throw new ApiError(Codes.notFound, 'emailUnknown')
      useCode(sim, 'forget', email, body.code, req.ip)
      user.passwordHash = await hashPassword(body.password)
      user.update_time = nowSeconds()
      // Runs after the new hash is in place, so sessions opened with the old password while it was
      // being computed end too.
      endSessions(sim, user.id)
      sim.world.attempts.passwordReset(email, req.ip)
      return null
    },
  )

  signed<unknown, PasswordChange>(
    app,
    sim,
    { method: 'POST', url: '/user/repassword', body: passwordChangeSchema },
    async ({ body, user, req }) => {
      // The current password is guarded as sign-in guards it: a stolen session must not be a way to try passwords.
      const attempt = sim.world.attempts.beginSignIn(user.account, req.ip)
      if (!(await verifyPassword(body.opassword, user.passwordHash))) throw sim.world.attempts.wrongPassword(attempt.keys, 'oldPasswordWrong')
      sim.world.attempts.signedIn(user.account, req.ip, attempt)
      // The new password is examined only after the old one has proved right, so a guess at the
      // old one is counted whatever came with it.
      checkPasswords(body.password, body.repassword)
      if (body.password === body.opassword) throw new ApiError(Codes.badRequest, 'samePassword')
      user.passwordHash = await hashPassword(body.password)
      user.update_time = nowSeconds()
      // This includes the session that made the call; the driver has to sign in again with the new
      // password.
      endSessions(sim, user.id)
      return null
    },
  )

  signed(app, sim, { method: 'GET', url: '/user/info', querystring: object({}) }, ({ user }) => userInfoRecord(sim.world, user))

  signed(app, sim, { method: 'POST', url: '/user/cancellation', body: object({}) }, ({ user }) => {
    const w = sim.world
    // A `charge_status` of 3 still blocks the deletion, 4 no longer does. The check precedes every
    // change, so a refusal leaves the account whole, and with no `await` below no other request
    // sees it half deleted.
    if (w.orders.some((o) => o.uid === user.id && o.charge_status < 4)) throw new ApiError(Codes.conflict, 'openOrdersBlockDeletion')
    endSessions(sim, user.id)
    w.users = w.users.filter((u) => u.id !== user.id)
    // A company's enterprise wallet and its ledger belong to the company, not to the member leaving it.
    const gone = new Set(w.wallets.filter((x) => x.uid === user.id && !x.enterprise).map((x) => x.id))
    w.wallets = w.wallets.filter((x) => !gone.has(x.id))
    // Ledger rows name a wallet, not a user, so they are matched through the ids collected before
    // the wallets were removed.
    w.ledger = w.ledger.filter((x) => !gone.has(x.wallet_id))
    // Cars that belong to a team stay, even those entered by this user.
    w.cars = w.cars.filter((x) => x.uid !== user.id || x.team_id !== null)
    w.cards = w.cards.filter((x) => x.uid !== user.id)
    w.favourites = w.favourites.filter((x) => x.uid !== user.id)
    w.complaints = w.complaints.filter((x) => x.uid !== user.id)
    w.orders = w.orders.filter((x) => x.uid !== user.id)
    w.recharges = w.recharges.filter((x) => x.uid !== user.id)
    // Otherwise a pending code would outlive the account and could still be used for the same
    // address.
    w.mail.delete(user.account)
    return null
  })

  signed<unknown, DeviceId>(
    app,
    sim,
    { method: 'POST', url: '/user/updateUserUUid', body: deviceIdSchema },
    ({ body, user }) => {
      user.uuid = body.uuid
      return null
    },
  )

  // Open to guests, so a device can register before anyone signs in; its `uid` is then null.
  // Registering the same `uuid` again after sign-in writes a record with the user's id.
  open<unknown, DeviceRegistration>(
    app,
    sim,
    { method: 'POST', url: '/userDevice/doAdd', body: deviceRegistrationSchema },
    ({ body, user }) => {
      // A member that is absent or not a string is stored as an empty text.
      const text = (k: keyof DeviceRegistration) => (typeof body[k] === 'string' ? (body[k] as string) : '')
      putBounded(sim.world.devices, text('uuid'), {
        uuid: text('uuid'),
        uid: user?.id ?? null,
        device_brand: text('device_brand'),
        device_type: text('device_type'),
        device_model: text('device_model'),
        device_pixel_ratio: Number(body.device_pixel_ratio ?? 0),
        system: text('system'),
        os_version: text('os_version'),
        data: text('data'),
        update_time: nowSeconds(),
      }, LIMITS.devices)
      return null
    },
  )

  signed<unknown, ComplaintBody>(
    app,
    sim,
    { method: 'POST', url: '/userComplaint/doAdd', body: complaintBodySchema },
    ({ body, user }) => {
      const email = normalEmail(body.email)
      const content = body.content.trim()
      if (!content) throw new ApiError(Codes.badRequest, 'contentRequired')
      // Both stay null for a message of the contact form. The daily count below relies on that to
      // leave appeals out.
      let orderSn: string | null = null
      let code: string | null = null
      if (body.order_sn) {
        const order = sim.world.order(body.order_sn)
        // Another driver's order gets the same answer as one that does not exist, so the reply
        // does not reveal which numbers are real.
        if (!order || order.uid !== user.id) throw new ApiError(Codes.notFound, 'orderNotFound')
        if (sim.world.complaints.some((c) => c.order_sn === order.order_sn)) throw new ApiError(Codes.conflict, 'appealExists')
        orderSn = order.order_sn
        code = order.order_code
      } else {
        // Appeals are one per order; messages of the contact form are counted per day.
        const since = nowSeconds() - 24 * 60 * 60
        // A sliding day, not a calendar one: a message sent exactly 86,400 seconds ago no longer
        // counts.
        const today = sim.world.complaints.filter((c) => c.uid === user.id && c.order_sn === null && c.create_time > since).length
        if (today >= DRIVER_LIMITS.contactPerDay) throw new ApiError(Codes.tooSoon, 'contactLimit', { max: DRIVER_LIMITS.contactPerDay })
      }
      sim.world.complaints.push({
        id: sim.world.nextId('complaint'),
        uid: user.id,
        order_sn: orderSn,
        order_code: code,
        nickname: body.nickname?.trim() || null,
        email,
        content,
        status: 1,
        create_time: nowSeconds(),
      })
      return null
    },
  )

  signed<{ order_sn: string }>(
    app,
    sim,
    { method: 'GET', url: '/userComplaint/getDetail', querystring: object({ order_sn: str(64, 1) }, ['order_sn']) },
    ({ query, user }) => {
      const order = sim.world.order(query.order_sn)
      if (!order || order.uid !== user.id) throw new ApiError(Codes.notFound, 'orderNotFound')
      const c = sim.world.complaints.find((x) => x.order_sn === order.order_sn)
      // Null tells the owner that the order has no appeal yet, which is not an error. The fields
      // are picked one by one, so `uid` and `nickname` stay out of the answer.
      const detail: Complaint | null = c
        ? { id: c.id, order_sn: c.order_sn, order_code: c.order_code, email: c.email, content: c.content, status: c.status, create_time: c.create_time }
        : null
      return detail
    },
  )
}
