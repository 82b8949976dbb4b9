// The contact form's rules. Each rule is checked at its own moment (as the
// driver types, or on leaving the field) and on submit; a failing rule gives
// the catalog key of its message.
import isEmail from 'validator/es/lib/isEmail'

export type ContactField = 'nickname' | 'email' | 'content'
export type RuleTrigger = 'change' | 'blur'

export interface ContactForm {
  nickname: string
  email: string
  content: string
}

interface Rule {
  field: ContactField
  trigger: RuleTrigger
  /** Catalog key of the message. */
  message: string
  passes(value: string): boolean
}

const filled = (value: string) => value.trim() !== ''

/** In the order they are checked on submit. */
const RULES: readonly Rule[] = [
  { field: 'nickname', trigger: 'change', message: 'page.contactUs.validationRule.name.required', passes: filled },
  { field: 'email', trigger: 'change', message: 'page.contactUs.validationRule.email.required', passes: filled },
  // An empty address is the required rule's to report, not this one's.
  { field: 'email', trigger: 'blur', message: 'page.contactUs.validationRule.email.isEmail', passes: (v) => !filled(v) || isEmail(v.trim()) },
  { field: 'content', trigger: 'change', message: 'page.contactUs.validationRule.content.required', passes: filled },
]

export const CONTACT_LIMITS: Readonly<Record<ContactField, number>> = { nickname: 20, email: 32, content: 200 }

/** The message of the first rule of `field` checked at `trigger` that fails, if any. */
export function checkField(field: ContactField, trigger: RuleTrigger, value: string): string | undefined {
  return RULES.find((r) => r.field === field && r.trigger === trigger && !r.passes(value))?.message
}

/** The first failing rule of the whole form, in field order. */
export function checkForm(form: ContactForm): { field: ContactField; message: string } | undefined {
  const failed = RULES.find((r) => !r.passes(form[r.field]))
  return failed && { field: failed.field, message: failed.message }
}

/** What is sent: the address and the description without blanks at their ends. */
export function complaintOf(form: ContactForm): ContactForm {
  return { nickname: form.nickname, email: form.email.trim(), content: form.content.trim() }
}
