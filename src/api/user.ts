// Account endpoints: verification codes, sign-in, registration, passwords,
// profile, complaints and account deletion.
import { http, withToast, type CallOptions } from './http'
import type { UserInfo } from '@/records'
import type {
  CodeAndPassword,
  CodeCheck,
  CodeRequest,
  Complaint,
  ComplaintBody,
  DeviceId,
  PasswordChange,
  SignIn,
  SignInAnswer,
} from '../../contract/wire'

export type SendMailArgs = CodeRequest

/**
 * Read off the request type itself, so a kind of code added to the contract shows up here without
 * a second edit.
 */
export type VerificationType = SendMailArgs['type']

export type CheckCodeArgs = CodeCheck

export type LoginArgs = SignIn

export type RegisterArgs = CodeAndPassword

/**
 * Resetting a password sends the same body as registering, so a field added to that contract type
 * is then required by both calls.
 */
export type ForgotPasswordArgs = RegisterArgs

export type RepasswordArgs = PasswordChange

/** Sign-in and registration answer; only `token` is read by the app. */
export type LoginResult = SignInAnswer

/** A message from the contact form. */
export type ContactComplaint = Required<Pick<ComplaintBody, 'nickname' | 'email' | 'content'>>

/** An appeal against an order. */
export type OrderComplaint = Required<Pick<ComplaintBody, 'order_sn' | 'order_code' | 'content' | 'email'>> & Pick<ComplaintBody, 'status'>

/**
 * Either shape goes to the same endpoint: nickname, email and content, or order_sn, order_code,
 * content and email, with status optional in the second.
 */
export type ComplaintArgs = ContactComplaint | OrderComplaint

/** The appeal already filed for an order. */
export type ComplaintDetail = Complaint

/**
 * The answer is typed unknown, so callers can rely on the promise settling but must narrow the
 * value before reading anything from it.
 */
export function sendMail(args: SendMailArgs, options?: CallOptions) {
  return http.post<unknown>('/pub/sendMail', args, withToast(true, options))
}

export function checkCode(args: CheckCodeArgs, options?: CallOptions) {
  return http.post<unknown>('/pub/checkCode', args, withToast(true, options))
}

/**
 * The answer may be null even when the promise resolves, so check it before reading `token`;
 * register has the same rule.
 */
export function login(args: LoginArgs, options?: CallOptions) {
  return http.post<LoginResult | null>('/pub/login', args, withToast(true, options))
}

export function register(args: RegisterArgs, options?: CallOptions) {
  return http.post<LoginResult | null>('/pub/register', args, withToast(true, options))
}

export function forgotPassword(args: ForgotPasswordArgs, options?: CallOptions) {
  return http.post<unknown>('/pub/forgotPassword', args, withToast(true, options))
}

export function repassword(args: RepasswordArgs, options?: CallOptions) {
  return http.post<unknown>('/user/repassword', args, withToast(true, options))
}

/**
 * Any field of the profile may be absent, and the whole answer may be null, so callers need a
 * fallback for each value they show.
 */
export function getUserInfo(options?: CallOptions) {
  return http.get<Partial<UserInfo> | null>('/user/info', withToast(true, options))
}

/**
 * The empty body names no account, so a caller cannot choose here which one is closed.
 */
export function cancellation(options?: CallOptions) {
  return http.post<unknown>('/user/cancellation', {}, withToast(true, options))
}

/** Ties the signed-in account to this device; silent, callers ignore the outcome. */
export function updateUserUUid(args: DeviceId, options?: CallOptions) {
  return http.post<unknown>('/user/updateUserUUid', args, withToast(false, options))
}

export function addComplaint(args: ComplaintArgs, options?: CallOptions) {
  return http.post<unknown>('/userComplaint/doAdd', args, withToast(true, options))
}

/**
 * The options are spread after the query, so a `params` member in them would replace `order_sn`
 * rather than merge with it.
 */
export function getComplaintDetail(args: { order_sn: string }, options?: CallOptions) {
  return http.get<ComplaintDetail | null>(
    '/userComplaint/getDetail',
    withToast(true, { params: { ...args }, ...options }),
  )
}
