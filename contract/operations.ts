// What each REST operation is for and which refusal codes it answers, by method
// and path under /api. The codes go into the document as the only ones the
// code envelope may carry for that operation, so a test that meets any other
// fails: a new refusal in a handler is declared here in the same change.

/** What every envelope code but 200 means, as the document explains it. */
export const REFUSAL_MEANINGS: Record<number, string> = {
  400: 'a parameter is missing or does not fit, or the body is not well-formed JSON',
  401: 'not signed in, or the session ended',
  402: 'the wallet cannot pay for it',
  403: 'not allowed: the channel code is missing or wrong, or the record is managed by others',
  404: 'what it names does not exist for this driver',
  409: 'it conflicts with the state of the record',
  413: 'the body is too large',
  415: 'the body is not JSON',
  422: 'the password or code is wrong',
  429: 'too many tries or too soon; `msg` says when to try again',
  500: 'the server failed',
}

/** Answered by every operation: bad input, a foreign channel, a fault of the server. */
export const EVERY_CALL_REFUSALS: readonly number[] = [400, 403, 500]

/** Answered by every operation that takes a body (a GET's body is not read). */
export const BODY_REFUSALS: readonly number[] = [413, 415]

/** Answered by every operation that needs a signed-in driver, besides those above. */
export const SIGNED_REFUSALS: readonly number[] = [401]

export interface OperationFacts {
  summary: string
  /** The codes it answers besides those every call, every body and every signed call may get. */
  refusals: number[]
}

export const OPERATIONS: Record<string, OperationFacts> = {
  'POST /pub/sendMail': { summary: 'Mails a code for registration or a password reset', refusals: [404, 409, 429] },
  'POST /pub/checkCode': { summary: 'Tells whether a mailed code is still good', refusals: [429] },
  'POST /pub/login': { summary: 'Signs in with e-mail and password', refusals: [422, 429] },
  'POST /pub/register': { summary: 'Opens an account with a mailed code, and signs in', refusals: [409, 422, 429] },
  'POST /pub/forgotPassword': { summary: 'Sets a new password with a mailed code', refusals: [404, 422, 429] },
  'POST /user/repassword': { summary: 'Changes the password; every session ends', refusals: [422, 429] },
  'GET /user/info': { summary: 'The signed-in driver’s profile and wallets', refusals: [] },
  'POST /user/cancellation': { summary: 'Deletes the account', refusals: [409] },
  'POST /user/updateUserUUid': { summary: 'Links the phone’s device id to the driver', refusals: [] },
  'POST /userDevice/doAdd': { summary: 'Registers the phone', refusals: [] },
  'POST /userComplaint/doAdd': { summary: 'Sends a message of the contact form, or an appeal against an order', refusals: [404, 409, 429] },
  'GET /userComplaint/getDetail': { summary: 'The appeal against an order, if any', refusals: [404] },
  'GET /device/getDetail': { summary: 'A charger with its connectors, station, rates and operator', refusals: [404] },
  'GET /device/getChargingStatus': { summary: 'The driver’s open orders, on one charger or all', refusals: [] },
  'POST /order/createOrder': { summary: 'Starts a session sold by energy, paid from the wallet', refusals: [402, 404, 409] },
  'POST /order/motorcycleOrder': { summary: 'Starts a session sold by time, for a number of hours', refusals: [402, 404, 409] },
  'GET /order/getList': { summary: 'The driver’s orders, newest first', refusals: [] },
  'GET /order/getDetail': { summary: 'One order of the driver', refusals: [404] },
  'POST /order/startCharging': { summary: 'Confirms the start of a session sold by energy', refusals: [404, 409] },
  'POST /order/motorcycleStart': { summary: 'Confirms the start of a session sold by time', refusals: [404, 409] },
  'POST /order/stopCharging': { summary: 'Stops a session sold by energy', refusals: [404, 409] },
  'POST /order/motorcycleStop': { summary: 'Stops a session sold by time', refusals: [404, 409] },
  'GET /powerStation/getList': { summary: 'Stations, nearest first around a position when one is given', refusals: [] },
  'GET /powerStation/getDetail': { summary: 'One station with its chargers', refusals: [404] },
  'GET /userCollection/getList': { summary: 'The driver’s favourite stations', refusals: [] },
  'GET /userCollection/collectionStatus': { summary: 'Whether a station is a favourite', refusals: [404] },
  'POST /userCollection/toggle': { summary: 'Adds a station to the favourites or takes it out', refusals: [404] },
  'GET /systemNews/getList': { summary: 'System notices', refusals: [] },
  'GET /payment/rechargeConfiguration': { summary: 'Top-up presets and bounds, by currency', refusals: [404] },
  'GET /payment/getPaymentChannel': { summary: 'The payment channels of an operator', refusals: [404] },
  'POST /payment/onlineRecharge': { summary: 'Creates a recharge order and what the payment page or app needs', refusals: [404, 409] },
  'GET /order/payStatus': { summary: 'Whether a recharge or charging order is paid', refusals: [404] },
  'GET /userWallet/getList': { summary: 'The driver’s wallets', refusals: [] },
  'GET /userWallet/getWalletDetail': { summary: 'One wallet, by id or by operator', refusals: [404] },
  'GET /userWallet/getListLog': { summary: 'A wallet’s ledger, newest first', refusals: [404] },
  'GET /userWallet/getListLogDetail': { summary: 'One ledger entry, by id or by order', refusals: [404] },
  'GET /car/getList': { summary: 'The driver’s cars, or the team’s', refusals: [] },
  'GET /car/getDetail': { summary: 'One car', refusals: [404] },
  'POST /car/doAdd': { summary: 'Adds a car', refusals: [409] },
  'POST /car/doEdit': { summary: 'Changes a car', refusals: [404] },
  'DELETE /car/doDelete': { summary: 'Deletes cars', refusals: [404] },
  'GET /userCard/getList': { summary: 'The driver’s IC cards', refusals: [] },
  'POST /userCard/add': { summary: 'Binds an IC card', refusals: [409] },
  'DELETE /userCard/doDelete': { summary: 'Unbinds an IC card', refusals: [404] },
  'GET /appVersions/getAppVersions': { summary: 'The newest package on offer, if any', refusals: [] },
}

/** Every code an operation answers but 200, sorted; `key` is its method and path. */
export function refusalsOf(key: string, signed: boolean): number[] {
  const own = OPERATIONS[key]?.refusals ?? []
  const body = key.startsWith('GET ') ? [] : BODY_REFUSALS
  return [...new Set([...EVERY_CALL_REFUSALS, ...body, ...(signed ? SIGNED_REFUSALS : []), ...own])].sort((a, b) => a - b)
}

/** `pubSendMail` for POST /pub/sendMail; the linter holds them unique. */
export function operationIdOf(path: string): string {
  const [group, ...rest] = path.replace(/^\//, '').split('/')
  return group + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('')
}

/** The first segment of each path, as the document groups the operations. */
export const TAGS: Record<string, string> = {
  pub: 'Sign-in, registration and password reset, open to guests',
  user: 'The signed-in driver’s account',
  userDevice: 'The phone',
  userComplaint: 'Contact form and appeals',
  device: 'Chargers',
  order: 'Charging orders and payment status',
  powerStation: 'Stations',
  userCollection: 'Favourite stations',
  systemNews: 'System notices',
  payment: 'Top-up',
  userWallet: 'Wallets and their ledgers',
  car: 'Cars',
  userCard: 'IC cards',
  appVersions: 'The app-version service',
  iot: 'The IoT command endpoint',
}
