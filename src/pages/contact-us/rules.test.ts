/*
 * Pins down when each contact rule speaks and which message key it gives. The submit table patches
 * one valid form and expects the first failure or undefined; the second table runs a single field
 * at a single trigger. The last test checks the trimmed copy that is sent.
 */
import { describe, expect, it } from 'vitest'
import { checkField, checkForm, complaintOf, type ContactForm } from './rules'

/**
 * Passes all the rules, so a row that overrides one field can fail on that field alone.
 */
const filled: ContactForm = { nickname: 'Chan Tai Man', email: 'chan@example.com', content: 'Bay 3 is faulted' }
const REQUIRED = {
  nickname: 'page.contactUs.validationRule.name.required',
  email: 'page.contactUs.validationRule.email.required',
  content: 'page.contactUs.validationRule.content.required',
}
const IS_EMAIL = 'page.contactUs.validationRule.email.isEmail'

describe('contact form rules', () => {
  it.each([
    ['a complete form', {}, undefined],
    ['no name', { nickname: '' }, { field: 'nickname', message: REQUIRED.nickname }],
    ['a description of only blanks', { content: ' \n\t ' }, { field: 'content', message: REQUIRED.content }],
    ['no address', { email: '' }, { field: 'email', message: REQUIRED.email }],
    ['an address that is not one', { email: 'chan@' }, { field: 'email', message: IS_EMAIL }],
    ['everything missing: the first field first', { nickname: ' ', email: '', content: '' }, { field: 'nickname', message: REQUIRED.nickname }],
  ])('on submit, %s gives %j', (_, change, expected) => {
    // Spreading the change last lets it win over the valid value: { email: 'chan@' } keeps the
    // good name and content, so the result must be the isEmail message.
    expect(checkForm({ ...filled, ...change })).toEqual(expected)
  })

  it.each([
    ['email', 'change', '', REQUIRED.email],
    // Typing an address is not judged until the driver leaves the field.
    ['email', 'change', 'chan@', undefined],
    ['email', 'blur', 'chan@', IS_EMAIL],
    // An empty field on leaving is the required rule's to report, as the driver empties it.
    ['email', 'blur', '', undefined],
    ['email', 'blur', ' chan@example.com ', undefined],
    ['content', 'change', '   ', REQUIRED.content],
    ['nickname', 'blur', '', undefined],
  ] as const)('%s on %s with %j gives %s', (field, trigger, value, expected) => {
    // Nickname on blur gives undefined even for '', because its one rule is bound to change.
    expect(checkField(field, trigger, value)).toBe(expected)
  })

  it('sends the description and the address without blanks at their ends', () => {
    expect(complaintOf({ nickname: 'Chan', email: ' chan@example.com ', content: '  Bay 3\nis faulted  ' })).toEqual({
      nickname: 'Chan',
      email: 'chan@example.com',
      content: 'Bay 3\nis faulted',
    })
  })
})
