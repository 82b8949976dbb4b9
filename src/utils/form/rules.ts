// Form rules as data: each rule names when it is checked while the driver
// fills the form, the catalog key of its message and a pure test. The same
// table feeds the UI kit's fields (checks as the driver types or leaves a
// field) and the submit (the first failing rule of the whole form).
import isEmail from 'validator/es/lib/isEmail'
import type { FieldRule } from 'vant'
import { t } from '@/locale'

/** When a rule is checked besides the submit, which checks every rule. */
export type RuleTrigger = 'change' | 'blur'

export interface FormRule<F> {
  trigger: readonly RuleTrigger[]
  /** Catalog key of the message shown when the rule fails. */
  message: string
  valid(value: string, form: F): boolean
}

/** Rules per field, in the order the fields stand on the screen. */
export type RuleTable<F> = { readonly [K in keyof F]?: readonly FormRule<F>[] }

export interface RuleFailure<F> {
  field: keyof F & string
  message: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The message key of the first rule of `field` that fails, checking only the rules of `trigger` when given. */
export function fieldFailure<F extends object>(
  table: RuleTable<F>,
  field: keyof F & string,
  form: F,
  trigger?: RuleTrigger,
): string | undefined {
  const value = textOf(form[field])
  for (const rule of table[field] ?? []) {
    if (trigger && !rule.trigger.includes(trigger)) continue
    if (!rule.valid(value, form)) return rule.message
  }
  return undefined
}

/** The first failing rule of the whole form, fields in table order: what a submit shows. */
export function formFailure<F extends object>(table: RuleTable<F>, form: F): RuleFailure<F> | undefined {
  for (const field of Object.keys(table) as (keyof F & string)[]) {
    const message = fieldFailure(table, field, form)
    if (message) return { field, message }
  }
  return undefined
}

/** A field's rules in the UI kit's form, with messages in the current language. */
export function fieldRules<F extends object>(table: RuleTable<F>, field: keyof F & string, form: F): FieldRule[] {
  return (table[field] ?? []).map((rule) => ({
    trigger: rule.trigger.map((when) => (when === 'change' ? 'onChange' : 'onBlur')),
    validator: (value: unknown) => rule.valid(textOf(value), form),
    message: () => t(rule.message),
  }))
}

// The rules the account and contact forms are made of.

/** Something other than white space was typed. */
export function required<F>(message: string, trigger: readonly RuleTrigger[] = ['change']): FormRule<F> {
  return { trigger, message, valid: (value) => value.trim() !== '' }
}

/**
 * Anything typed counts, spaces included: a password is taken as the driver
 * typed it, never trimmed.
 */
export function notEmpty<F>(message: string, trigger: readonly RuleTrigger[] = ['change']): FormRule<F> {
  return { trigger, message, valid: (value) => value !== '' }
}

/** An e-mail address, once the spaces around it are set aside. */
export function email<F>(message: string, trigger: readonly RuleTrigger[] = ['blur']): FormRule<F> {
  return { trigger, message, valid: (value) => isEmail(value.trim()) }
}

export function lengthBetween<F>(min: number, max: number, message: string, trigger: readonly RuleTrigger[]): FormRule<F> {
  return { trigger, message, valid: (value) => value.length >= min && value.length <= max }
}

/** Equal to another field of the form. */
export function sameAs<F>(other: keyof F, message: string, trigger: readonly RuleTrigger[]): FormRule<F> {
  return { trigger, message, valid: (value, form) => value === textOf(form[other]) }
}
