/*
 * Checks the rule tables of the account forms without mounting a screen. `formFailure` is given a
 * whole form and yields the first broken rule, `fieldFailure` narrows that to one field and one
 * trigger, and `fieldRules` turns a table into rules for the kit's fields. Expected results are
 * catalog keys rather than texts, so the last test looks each key up in the catalogs of the three
 * languages.
 */
import { describe, expect, it } from 'vitest'
import { catalogs, type CatalogTree } from '@/locale'
import { fieldFailure, fieldRules, formFailure, type FormRule } from '@/utils/form/rules'
import {
  changePasswordRules,
  forgetPasswordRules,
  loginRules,
  registerRules,
  resetPasswordRules,
  setPasswordRules,
} from './formRules'

/**
 * Builds a password of an exact length, for the cases on either side of the limits.
 */
const chars = (n: number) => 'a'.repeat(n)

describe('e-mail forms', () => {
  it.each([
    ['registration', registerRules, 'page.register.index.validationRule.account'],
    ['recovery', forgetPasswordRules, 'page.forgetPassword.index.validationRule.account'],
  ])('%s: blanks count as empty, then the address must be one', (_, rules, prefix) => {
    expect(formFailure(rules, { account: '' })?.message).toBe(`${prefix}.required`)
    expect(formFailure(rules, { account: '   ' })?.message).toBe(`${prefix}.required`)
    expect(formFailure(rules, { account: 'driver@' })?.message).toBe(`${prefix}.isEmail`)
    // The spaces around the address do not count against its format.
    expect(formFailure(rules, { account: ' driver@example.com ' })).toBeUndefined()
    // While typing only emptiness is checked; the format waits until the field is left.
    expect(fieldFailure(rules, 'account', { account: 'driver@' }, 'change')).toBeUndefined()
    // The same text that passed on change fails on blur, because the format rule is tied to
    // leaving the field.
    expect(fieldFailure(rules, 'account', { account: 'driver@' }, 'blur')).toBe(`${prefix}.isEmail`)
    expect(fieldFailure(rules, 'account', { account: '  ' }, 'change')).toBe(`${prefix}.required`)
  })

  it('sign-in: both fields are required, the e-mail counts blanks as empty and its format is left to the server', () => {
    expect(formFailure(loginRules, { account: '  ', password: 'secret' })).toEqual({
      field: 'account',
      message: 'page.login.validationRule.account.required',
    })
    // "driver" is no e-mail address, yet the account passes and the first failure is the empty
    // password.
    expect(formFailure(loginRules, { account: 'driver', password: '' })).toEqual({
      field: 'password',
      message: 'page.login.validationRule.password.required',
    })
    // A single blank is enough as a password, whereas blanks in the account count as empty.
    expect(formFailure(loginRules, { account: 'driver', password: ' ' })).toBeUndefined()
  })
})

describe('new password forms', () => {
  it.each([
    ['registration', setPasswordRules, 'page.register.setPassword.validationRule'],
    ['recovery', resetPasswordRules, 'page.forgetPassword.resetPassword.validationRule'],
  ])('%s', (_, rules, prefix) => {
    // The limits are inclusive: 6 and 16 characters pass, 5 and 17 fail. The order of the rules
    // matters too: an empty password is also too short, and an empty second one also differs from
    // the first, but in both cases the "required" message has to win.
    const cases: Array<[string, { password: string; repassword: string }, string | undefined]> = [
      ['nothing typed', { password: '', repassword: '' }, `${prefix}.password.required`],
      ['5 characters', { password: chars(5), repassword: chars(5) }, `${prefix}.password.length`],
      ['6 characters', { password: chars(6), repassword: chars(6) }, undefined],
      ['16 characters', { password: chars(16), repassword: chars(16) }, undefined],
      ['17 characters', { password: chars(17), repassword: chars(17) }, `${prefix}.password.length`],
      ['no second password', { password: chars(8), repassword: '' }, `${prefix}.rePassword.required`],
      ['different passwords', { password: 'secret1', repassword: 'secret2' }, `${prefix}.rePassword.matching`],
      // Spaces are part of a password: never trimmed, so " secret" is not "secret".
      ['a space more', { password: 'secret1', repassword: 'secret1 ' }, `${prefix}.rePassword.matching`],
    ]
    // `what` is passed as the assertion's message, so a failure inside the loop names its case.
    for (const [what, form, message] of cases) expect(formFailure(rules, form)?.message, what).toBe(message)
    // Length and equality are checked both while typing and on leaving the field.
    for (const trigger of ['change', 'blur'] as const) {
      // The empty second password does not get in the way, since only the named field is checked.
      expect(fieldFailure(rules, 'password', { password: chars(5), repassword: '' }, trigger)).toBe(`${prefix}.password.length`)
      expect(fieldFailure(rules, 'repassword', { password: 'abcdef', repassword: 'abcdeg' }, trigger)).toBe(
        `${prefix}.rePassword.matching`,
      )
    }
  })

  it('the change form asks for all three and leaves length and equality to the server', () => {
    // One form is filled in step by step, so each check moves on to the next missing field. It
    // ends with "abc" and "xyz", too short and unequal for the other password forms, and still
    // passes.
    const form = { opassword: '', password: '', repassword: '' }
    expect(formFailure(changePasswordRules, form)?.message).toBe('page.changePassword.validationRule.oldPassword.required')
    form.opassword = 'old'
    expect(formFailure(changePasswordRules, form)?.message).toBe('page.changePassword.validationRule.newPassword.required')
    form.password = 'abc'
    expect(formFailure(changePasswordRules, form)?.message).toBe('page.changePassword.validationRule.rePassword.required')
    form.repassword = 'xyz'
    expect(formFailure(changePasswordRules, form)).toBeUndefined()
  })
})

describe('rules in the kit\'s fields', () => {
  it('fire on the triggers of the table, against the live form, with the message of the current language', async () => {
    const form = { password: 'abcdef', repassword: '' }
    // The kit's rules come in the order of the table, which is what this destructuring relies on.
    const [required, matching] = fieldRules(setPasswordRules, 'repassword', form)
    expect(required.trigger).toEqual(['onChange'])
    expect(matching.trigger).toEqual(['onChange', 'onBlur'])
    // The validator judges the value it is handed, here "abcdef", while `form.repassword` is still
    // empty; only the password to compare with is read from the form.
    expect(await matching.validator!('abcdef', matching)).toBe(true)
    form.password = 'changed'
    // The same value now fails because the form changed after the rules were built. Rules that had
    // copied the password at that point would still accept it.
    expect(await matching.validator!('abcdef', matching)).toBe(false)
    // The message is a function, so its text can be worked out when it is shown instead of when
    // the rules are made.
    const message = matching.message as (value: unknown, rule: unknown) => string
    expect(message('', matching)).toBe('The passwords entered twice do not match')
  })

  it('name only messages that every language has', () => {
    const tables = [loginRules, registerRules, forgetPasswordRules, setPasswordRules, resetPasswordRules, changePasswordRules]
    // A table may hold no rules for a field, hence the fallback to an empty list.
    const keys = tables.flatMap((table) =>
      (Object.values(table) as (readonly FormRule<never>[] | undefined)[]).flatMap((rules) => (rules ?? []).map((r) => r.message)),
    )
    // Walks the catalog one dotted part at a time and gives undefined once a part is absent. A key
    // that stops at a branch yields an object, which the check for a string rejects as well.
    const lookup = (tree: CatalogTree, key: string) =>
      key.split('.').reduce<unknown>((node, part) => (node as CatalogTree | undefined)?.[part], tree)
    for (const code of ['en', 'zh-Hans', 'zh-Hant'] as const) {
      for (const key of keys) expect(typeof lookup(catalogs[code], key), `${code}: ${key}`).toBe('string')
    }
  })
})
