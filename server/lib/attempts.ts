// What an account meets when someone tries its password or its reset codes. Failures count
// per account and address, so a stranger's failures hold the stranger, not the driver; a
// higher bound per account across addresses keeps guessing slow however many addresses an
// attacker has; and the addresses the driver signed in from meet only their own count, so
// that bound cannot shut the driver out of their own phone.
import { FailureWindow, minutesOf, reserve } from './throttle'
import { putBounded } from './bounded'
import { ApiError, Codes } from './errors'

const MINUTE = 60_000

/**
 * Passwords are "6 to 16 digits" in the app's own words, so the weakest allowed is one of a
 * million, the same as a code. At 50 tries an hour per account that takes over two years to
 * guess (`npm run bench -- reset-codes` prints it).
 */
export const SIGN_IN_LIMITS = { perPair: 10, perAddress: 30, windowMs: 15 * MINUTE, perAccount: 50, accountWindowMs: 60 * MINUTE, sayTriesBelow: 4 }

/**
 * Six digits are few: what keeps a code from being guessed is how many wrong guesses an
 * account meets in an hour, across every code it is sent (30: almost four years at that rate).
 */
export const CODE_LIMITS = {
  digits: 6,
  wrongPerCode: 5,
  windowMs: 60 * MINUTE,
  sentPerPair: 5,
  sentPerAccount: 10,
  /** Every ask counts, answered or not: whether an e-mail is registered is told this often. */
  asksPerAddress: 20,
  wrongPerPair: 10,
  wrongPerAccount: 30,
  wrongPerAddress: 30,
}

/** Addresses remembered per account, and accounts remembered. */
const KNOWN = { perAccount: 5, accounts: 10_000 }

const WRONG = {
  loginFailed: { tries: 'loginFailedTries', paused: 'loginFailedPaused' },
  oldPasswordWrong: { tries: 'oldPasswordWrongTries', paused: 'oldPasswordWrongPaused' },
} as const

type Keys = ReadonlyArray<readonly [FailureWindow, string]>

// An address holds no NUL, so the pair splits at the first one whatever the account holds.
const pairKey = (account: string, address: string) => `${address}\u0000${account}`

export class Attempts {
  readonly signInPair = new FailureWindow(SIGN_IN_LIMITS.perPair, SIGN_IN_LIMITS.windowMs)
  readonly signInAddress = new FailureWindow(SIGN_IN_LIMITS.perAddress, SIGN_IN_LIMITS.windowMs)
  readonly signInAccount = new FailureWindow(SIGN_IN_LIMITS.perAccount, SIGN_IN_LIMITS.accountWindowMs)
  readonly codeAsks = new FailureWindow(CODE_LIMITS.asksPerAddress, CODE_LIMITS.windowMs)
  readonly codesPair = new FailureWindow(CODE_LIMITS.sentPerPair, CODE_LIMITS.windowMs)
  readonly codesAccount = new FailureWindow(CODE_LIMITS.sentPerAccount, CODE_LIMITS.windowMs)
  readonly guessPair = new FailureWindow(CODE_LIMITS.wrongPerPair, CODE_LIMITS.windowMs)
  readonly guessAccount = new FailureWindow(CODE_LIMITS.wrongPerAccount, CODE_LIMITS.windowMs)
  readonly guessAddress = new FailureWindow(CODE_LIMITS.wrongPerAddress, CODE_LIMITS.windowMs)
  /** Account -> the addresses it last proved itself from (password or mailed code), newest last. */
  private known = new Map<string, string[]>()

  isKnown(account: string, address: string): boolean {
    return this.known.get(account)?.includes(address) ?? false
  }

  /** The account proved itself from this address: from now on its own count alone holds it there. */
  remember(account: string, address: string): void {
    const list = (this.known.get(account) ?? []).filter((a) => a !== address)
    list.push(address)
    putBounded(this.known, account, list.slice(-KNOWN.perAccount), KNOWN.accounts)
  }

  private keys(account: string, address: string, pair: FailureWindow, wide: ReadonlyArray<readonly [FailureWindow, string]>): Keys {
    const own = [pair, pairKey(account, address)] as const
    return this.isKnown(account, address) ? [own] : [own, ...wide]
  }

  signInKeys(account: string, address: string): Keys {
    return this.keys(account, address, this.signInPair, [
      [this.signInAddress, address],
      [this.signInAccount, account],
    ])
  }

  codeKeys(account: string, address: string): Keys {
    return this.keys(account, address, this.codesPair, [[this.codesAccount, account]])
  }

  guessKeys(account: string, address: string): Keys {
    return this.keys(account, address, this.guessPair, [
      [this.guessAccount, account],
      [this.guessAddress, address],
    ])
  }

  /**
   * Counts a password attempt before its slow check. Over a bound: 429, with when to try
   * again and the way out (a reset clears the account's count).
   */
  beginSignIn(account: string, address: string): { keys: Keys; at: number } {
    const keys = this.signInKeys(account, address)
    const attempt = reserve(keys)
    if (attempt.wait > 0) throw new ApiError(Codes.tooSoon, 'signInThrottled', { minutes: minutesOf(attempt.wait) })
    return { keys, at: attempt.at }
  }

  /** The refusal of a wrong password: how many tries are left once few are, or how long the pause is. */
  wrongPassword(keys: Keys, key: 'loginFailed' | 'oldPasswordWrong'): ApiError {
    const now = Date.now()
    const left = Math.min(...keys.map(([window, k]) => window.left(k, now)))
    if (left === 0) {
      const wait = Math.max(...keys.map(([window, k]) => window.blockedFor(k, now)))
      return new ApiError(Codes.rejected, WRONG[key].paused, { minutes: minutesOf(wait) })
    }
    if (left < SIGN_IN_LIMITS.sayTriesBelow) return new ApiError(Codes.rejected, WRONG[key].tries, { tries: left })
    return new ApiError(Codes.rejected, key)
  }

  /** The right password: its own count starts again, the wider ones only lose this attempt. */
  signedIn(account: string, address: string, attempt: { keys: Keys; at: number }): void {
    const [[pair, own], ...wide] = attempt.keys
    pair.clear(own)
    for (const [window, k] of wide) window.release(k, attempt.at)
    this.remember(account, address)
  }

  /** A new password was set from the mailbox: what was tried against the old one no longer holds anybody. */
  passwordReset(account: string, address: string): void {
    this.signInAccount.clear(account)
    this.signInPair.clearWhere((k) => k.slice(k.indexOf('\u0000') + 1) === account)
    this.remember(account, address)
  }

  /** 429 while this caller may not try a code for this account. */
  checkGuess(account: string, address: string): Keys {
    const keys = this.guessKeys(account, address)
    const wait = Math.max(0, ...keys.map(([window, k]) => window.blockedFor(k)))
    if (wait > 0) throw new ApiError(Codes.tooSoon, 'codeGuessLimit', { minutes: minutesOf(wait) })
    return keys
  }

  /** Counts one ask for a code from this address, whatever it is answered; 429 over the bound. */
  countAsk(address: string): void {
    const ask = reserve([[this.codeAsks, address]])
    if (ask.wait > 0) throw new ApiError(Codes.tooSoon, 'codeLimit', { minutes: minutesOf(ask.wait) })
  }

  /** Counts a code about to be sent; 429 over a bound. */
  countCode(account: string, address: string): void {
    const quota = reserve(this.codeKeys(account, address))
    if (quota.wait > 0) throw new ApiError(Codes.tooSoon, 'codeLimit', { minutes: minutesOf(quota.wait) })
  }
}
