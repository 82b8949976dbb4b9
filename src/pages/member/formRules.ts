// The rules of the account forms: sign-in, registration, the new password
// after registration or recovery, the recovery e-mail and the change of password.
import { email, lengthBetween, notEmpty, required, sameAs, type RuleTable } from '@/utils/form/rules'

/** Longest e-mail the account fields take. */
export const ACCOUNT_MAX_LENGTH = 32
/** Longest password the password fields take. */
export const PASSWORD_MAX_LENGTH = 16
export const PASSWORD_MIN_LENGTH = 6

export interface LoginForm {
  account: string
  password: string
}

/** The sign-in form leaves the e-mail's format to the server. */
export const loginRules: RuleTable<LoginForm> = {
  account: [required('page.login.validationRule.account.required')],
  password: [notEmpty('page.login.validationRule.password.required')],
}

export interface AccountForm {
  account: string
}

export const registerRules: RuleTable<AccountForm> = {
  account: [
    required('page.register.index.validationRule.account.required'),
    email('page.register.index.validationRule.account.isEmail'),
  ],
}

export const forgetPasswordRules: RuleTable<AccountForm> = {
  account: [
    required('page.forgetPassword.index.validationRule.account.required'),
    email('page.forgetPassword.index.validationRule.account.isEmail'),
  ],
}

export interface NewPasswordForm {
  password: string
  repassword: string
}

function newPasswordRules(prefix: string): RuleTable<NewPasswordForm> {
  return {
    password: [
      notEmpty(`${prefix}.password.required`),
      lengthBetween(PASSWORD_MIN_LENGTH, PASSWORD_MAX_LENGTH, `${prefix}.password.length`, ['change', 'blur']),
    ],
    repassword: [
      notEmpty(`${prefix}.rePassword.required`),
      sameAs('password', `${prefix}.rePassword.matching`, ['change', 'blur']),
    ],
  }
}

export const setPasswordRules = newPasswordRules('page.register.setPassword.validationRule')
export const resetPasswordRules = newPasswordRules('page.forgetPassword.resetPassword.validationRule')

export interface ChangePasswordForm {
  opassword: string
  password: string
  repassword: string
}

/** Length and equality of the new passwords are the server's to judge. */
export const changePasswordRules: RuleTable<ChangePasswordForm> = {
  opassword: [notEmpty('page.changePassword.validationRule.oldPassword.required')],
  password: [notEmpty('page.changePassword.validationRule.newPassword.required')],
  repassword: [notEmpty('page.changePassword.validationRule.rePassword.required')],
}
