// Server messages in the three app languages. `msg` of every envelope comes
// from here, chosen by the request's `Language` header.

export const LANGS = ['en', 'zh-Hans', 'zh-Hant'] as const
/**
 * Derived from the `LANGS` tuple, so the list and the type cannot drift apart; `as const` is what
 * keeps the three literals, and without it `Lang` would be plain `string`. A language added to
 * `LANGS` makes the type check fail at each message that lacks its text. `pickLang` needs a branch
 * of its own for it, since nothing there is derived from the list and the compiler will not point
 * that out.
 */
export type Lang = (typeof LANGS)[number]

/**
 * One text per language, none optional. This is why `translate` can index by any `Lang` without a
 * fallback to English.
 */
type Entry = Record<Lang, string>

/**
 * Checked with `satisfies` at the end rather than annotated as `Record<string, Entry>`: each entry
 * must still carry exactly the three languages, but the object keeps its own key names, which
 * `MessageKey` is built on. Words in braces are placeholders that `translate` fills by name. They
 * must be spelled the same in all three texts of an entry and match what the caller passes, for
 * example `{name}` in `invalidParam`, which `parseFaults` fills with the name of the refused
 * setting. The types check neither, so renaming a placeholder means changing its callers by hand.
 */
export const messages = {
  ok: { en: 'Success', 'zh-Hans': '成功', 'zh-Hant': '成功' },
  notFound: { en: 'Not found', 'zh-Hans': '未找到', 'zh-Hant': '找不到' },
  serverError: {
    en: 'Something went wrong on our side. Please try again later',
    'zh-Hans': '服务器出错，请稍后再试',
    'zh-Hant': '伺服器出錯，請稍後再試',
  },
  badRequest: { en: 'Invalid request', 'zh-Hans': '请求无效', 'zh-Hant': '請求無效' },
  tooManyRequests: { en: 'Too many requests. Please slow down', 'zh-Hans': '请求过于频繁，请稍后再试', 'zh-Hant': '請求過於頻繁，請稍後再試' },
  bodyTooLarge: { en: 'The request is too large', 'zh-Hans': '请求内容过大', 'zh-Hant': '請求內容過大' },
  requestTimeout: { en: 'The request took too long to arrive', 'zh-Hans': '请求传送超时', 'zh-Hant': '請求傳送逾時' },
  headersTooLarge: { en: 'The request headers are too large', 'zh-Hans': '请求头过大', 'zh-Hant': '請求標頭過大' },
  invalidParam: { en: 'Invalid parameter: {name}', 'zh-Hans': '参数错误：{name}', 'zh-Hant': '參數錯誤：{name}' },
  missingParam: { en: 'Missing parameter: {name}', 'zh-Hans': '缺少参数：{name}', 'zh-Hant': '缺少參數：{name}' },
  foreignOrigin: {
    en: 'This call is not accepted from another site',
    'zh-Hans': '不接受来自其他网站的此请求',
    'zh-Hant': '不接受來自其他網站的此請求',
  },
  foreignHost: {
    en: 'This server does not answer to the name this request was sent to',
    'zh-Hans': '此服务器不接受以此名称发送的请求',
    'zh-Hant': '此伺服器不接受以此名稱傳送的請求',
  },
  jsonOnly: { en: 'Please send the body as JSON', 'zh-Hans': '请以 JSON 发送请求内容', 'zh-Hant': '請以 JSON 傳送請求內容' },
  badChannel: {
    en: 'This app channel is not accepted',
    'zh-Hans': '不支持此应用渠道',
    'zh-Hant': '不支援此應用程式渠道',
  },
  unauthorized: {
    en: 'Please sign in to continue',
    'zh-Hans': '请先登录',
    'zh-Hant': '請先登入',
  },
  sessionEnded: {
    en: 'Your session has ended. Please sign in again',
    'zh-Hans': '登录已失效，请重新登录',
    'zh-Hant': '登入已失效，請重新登入',
  },
  // Accounts
  invalidEmail: { en: 'Please enter a valid e-mail address', 'zh-Hans': '请输入有效的邮箱地址', 'zh-Hant': '請輸入有效的電郵地址' },
  emailTaken: {
    en: 'This e-mail is already registered',
    'zh-Hans': '该邮箱已注册',
    'zh-Hant': '此電郵已註冊',
  },
  emailUnknown: {
    en: 'No account is registered with this e-mail',
    'zh-Hans': '该邮箱尚未注册',
    'zh-Hant': '此電郵尚未註冊',
  },
  codeTooSoon: {
    en: 'A code was sent just now. Please wait {seconds} seconds before asking again',
    'zh-Hans': '验证码刚刚已发送，请 {seconds} 秒后再试',
    'zh-Hant': '驗證碼剛剛已發送，請 {seconds} 秒後再試',
  },
  codeLimit: {
    en: 'Too many codes were asked for. Please try again in {minutes} min',
    'zh-Hans': '验证码请求次数过多，请 {minutes} 分钟后再试',
    'zh-Hant': '驗證碼請求次數過多，請 {minutes} 分鐘後再試',
  },
  codeGuessLimit: {
    en: 'Too many wrong codes. Please try again in {minutes} min',
    'zh-Hans': '验证码错误次数过多，请 {minutes} 分钟后再试',
    'zh-Hant': '驗證碼錯誤次數過多，請 {minutes} 分鐘後再試',
  },
  codeWrong: {
    en: 'The verification code is wrong or has expired',
    'zh-Hans': '验证码错误或已过期',
    'zh-Hant': '驗證碼錯誤或已過期',
  },
  passwordLength: {
    en: 'Password should be entered with 6-16 characters',
    'zh-Hans': '密码长度应为 6-16 个字符',
    'zh-Hant': '密碼長度應為 6-16 個字元',
  },
  passwordMismatch: {
    en: 'The passwords entered twice do not match',
    'zh-Hans': '两次输入的密码不一致',
    'zh-Hant': '兩次輸入的密碼不一致',
  },
  loginFailed: {
    en: 'Incorrect e-mail or password',
    'zh-Hans': '邮箱或密码错误',
    'zh-Hant': '電郵或密碼錯誤',
  },
  loginFailedTries: {
    en: 'Incorrect e-mail or password (tries left: {tries})',
    'zh-Hans': '邮箱或密码错误（还可尝试 {tries} 次）',
    'zh-Hant': '電郵或密碼錯誤（還可嘗試 {tries} 次）',
  },
  loginFailedPaused: {
    en: 'Incorrect e-mail or password. Please try again in {minutes} min, or reset your password',
    'zh-Hans': '邮箱或密码错误，请 {minutes} 分钟后再试，或重设密码',
    'zh-Hant': '電郵或密碼錯誤，請 {minutes} 分鐘後再試，或重設密碼',
  },
  signInThrottled: {
    en: 'Too many failed sign-ins. Please try again in {minutes} min, or reset your password',
    'zh-Hans': '登录失败次数过多，请 {minutes} 分钟后再试，或重设密码',
    'zh-Hant': '登入失敗次數過多，請 {minutes} 分鐘後再試，或重設密碼',
  },
  oldPasswordWrong: {
    en: 'The old password is incorrect',
    'zh-Hans': '旧密码不正确',
    'zh-Hant': '舊密碼不正確',
  },
  oldPasswordWrongTries: {
    en: 'The old password is incorrect (tries left: {tries})',
    'zh-Hans': '旧密码不正确（还可尝试 {tries} 次）',
    'zh-Hant': '舊密碼不正確（還可嘗試 {tries} 次）',
  },
  oldPasswordWrongPaused: {
    en: 'The old password is incorrect. Please try again in {minutes} min, or reset your password',
    'zh-Hans': '旧密码不正确，请 {minutes} 分钟后再试，或重设密码',
    'zh-Hant': '舊密碼不正確，請 {minutes} 分鐘後再試，或重設密碼',
  },
  samePassword: {
    en: 'The new password must differ from the old one',
    'zh-Hans': '新密码不能与旧密码相同',
    'zh-Hant': '新密碼不能與舊密碼相同',
  },
  openOrdersBlockDeletion: {
    en: 'Please finish your charging sessions before deleting the account',
    'zh-Hans': '请先结束正在进行的充电订单，再注销账户',
    'zh-Hant': '請先結束進行中的充電訂單，再刪除帳戶',
  },
  // Chargers and orders
  chargerNotFound: { en: 'Charger not found', 'zh-Hans': '未找到该充电桩', 'zh-Hant': '找不到此充電樁' },
  connectorNotFound: {
    en: 'This charger has no connector {connector}',
    'zh-Hans': '该充电桩没有 {connector} 号充电枪',
    'zh-Hant': '此充電樁沒有 {connector} 號充電槍',
  },
  chargerOutOfUse: { en: 'This charger is out of use', 'zh-Hans': '该充电桩已停用', 'zh-Hant': '此充電樁已停用' },
  stationOutOfService: {
    en: 'This station is out of service',
    'zh-Hans': '该充电站暂停服务',
    'zh-Hant': '此充電站暫停服務',
  },
  chargerOffline: {
    en: 'This charger is offline. Please try another one',
    'zh-Hans': '该充电桩已离线，请换一个充电桩',
    'zh-Hant': '此充電樁已離線，請使用其他充電樁',
  },
  plugInFirst: {
    en: 'Please connect the charging connector to your vehicle first',
    'zh-Hans': '请先将充电枪连接到车辆',
    'zh-Hant': '請先將充電槍連接到車輛',
  },
  connectorBusy: {
    en: 'This connector is busy with another session',
    'zh-Hans': '该充电枪正在被使用',
    'zh-Hant': '此充電槍正在使用中',
  },
  connectorFaulted: {
    en: 'This connector has a fault. Please unplug and retry',
    'zh-Hans': '该充电枪故障，请拔枪后重试',
    'zh-Hant': '此充電槍故障，請拔槍後重試',
  },
  insufficientBalance: {
    en: 'Insufficient balance: at least {amount} {currency} is needed. Please top up your wallet',
    'zh-Hans': '余额不足：至少需要 {amount} {currency}，请先充值',
    'zh-Hant': '餘額不足：至少需要 {amount} {currency}，請先增值',
  },
  timePackageCharger: {
    en: 'This charger sells time packages. Please choose a package',
    'zh-Hans': '该充电桩按时长套餐收费，请选择套餐',
    'zh-Hant': '此充電樁按時長套餐收費，請選擇套餐',
  },
  notTimePackageCharger: {
    en: 'This charger does not sell time packages',
    'zh-Hans': '该充电桩不支持时长套餐',
    'zh-Hant': '此充電樁不支援時長套餐',
  },
  packageUnknown: {
    en: 'There is no {hours}-hour package on this charger',
    'zh-Hans': '该充电桩没有 {hours} 小时的套餐',
    'zh-Hant': '此充電樁沒有 {hours} 小時的套餐',
  },
  orderNotFound: { en: 'Order not found', 'zh-Hans': '未找到该订单', 'zh-Hant': '找不到此訂單' },
  orderFinished: {
    en: 'This charging session has already ended',
    'zh-Hans': '该充电订单已结束',
    'zh-Hant': '此充電訂單已結束',
  },
  orderAlreadyCharging: {
    en: 'This session is already charging',
    'zh-Hans': '该订单已在充电中',
    'zh-Hant': '此訂單已在充電中',
  },
  // Stations, favourites
  stationNotFound: { en: 'Station not found', 'zh-Hans': '未找到该充电站', 'zh-Hant': '找不到此充電站' },
  // Wallets and payments
  walletNotFound: { en: 'Wallet not found', 'zh-Hans': '未找到该钱包', 'zh-Hant': '找不到此錢包' },
  operatorNotFound: { en: 'Operator not found', 'zh-Hans': '未找到该运营商', 'zh-Hant': '找不到此營運商' },
  entryNotFound: { en: 'Record not found', 'zh-Hans': '未找到该记录', 'zh-Hant': '找不到此記錄' },
  channelNotFound: {
    en: 'This payment method is not available',
    'zh-Hans': '该支付方式不可用',
    'zh-Hant': '此付款方式不可用',
  },
  amountTooSmall: {
    en: 'The recharge amount cannot be less than {min} {currency}',
    'zh-Hans': '充值金额不能少于 {min} {currency}',
    'zh-Hant': '增值金額不能少於 {min} {currency}',
  },
  amountTooLarge: {
    en: 'The recharge amount cannot be more than {max} {currency}',
    'zh-Hans': '充值金额不能超过 {max} {currency}',
    'zh-Hant': '增值金額不能超過 {max} {currency}',
  },
  amountDecimals: {
    en: 'The amount may have at most two decimals',
    'zh-Hans': '金额最多保留两位小数',
    'zh-Hant': '金額最多保留兩位小數',
  },
  enterpriseTopUp: {
    en: 'This wallet is funded by your company and cannot be topped up here',
    'zh-Hans': '该钱包由企业充值，无法在此充值',
    'zh-Hant': '此錢包由企業增值，無法在此增值',
  },
  alreadyPaid: { en: 'This order has been paid', 'zh-Hans': '该订单已支付', 'zh-Hant': '此訂單已付款' },
  // Cars and cards
  carNotFound: { en: 'Car not found', 'zh-Hans': '未找到该车辆', 'zh-Hant': '找不到此車輛' },
  carTeamManaged: {
    en: "Your team's cars are managed by your team",
    'zh-Hans': '团队车辆由团队统一管理',
    'zh-Hant': '團隊車輛由團隊統一管理',
  },
  carLimit: {
    en: 'You can add at most {max} cars. Please delete one first',
    'zh-Hans': '最多可添加 {max} 辆车，请先删除一辆',
    'zh-Hant': '最多可新增 {max} 輛車，請先刪除一輛',
  },
  carNumberInvalid: {
    en: 'Please enter one to three licence plates of letters and digits',
    'zh-Hans': '请输入 1 至 3 个由字母和数字组成的车牌号',
    'zh-Hant': '請輸入 1 至 3 個由字母和數字組成的車牌號碼',
  },
  carPhoneInvalid: {
    en: 'The mobile phone number format is incorrect',
    'zh-Hans': '手机号码格式不正确',
    'zh-Hant': '手機號碼格式不正確',
  },
  batteryInvalid: {
    en: 'Please enter the battery capacity as a number of kWh',
    'zh-Hans': '请以 kWh 数值输入电池容量',
    'zh-Hant': '請以 kWh 數值輸入電池容量',
  },
  cardInvalid: {
    en: 'Please enter the correct IC card number',
    'zh-Hans': '请输入正确的 IC 卡号',
    'zh-Hant': '請輸入正確的 IC 卡號碼',
  },
  cardTaken: {
    en: 'This card is already bound to an account',
    'zh-Hans': '该卡已绑定账户',
    'zh-Hant': '此卡已綁定帳戶',
  },
  cardLimit: {
    en: 'You can bind at most {max} cards. Please unbind one first',
    'zh-Hans': '最多可绑定 {max} 张卡，请先解绑一张',
    'zh-Hant': '最多可綁定 {max} 張卡，請先解除綁定一張',
  },
  cardNotFound: { en: 'Card not found', 'zh-Hans': '未找到该卡', 'zh-Hant': '找不到此卡' },
  // Complaints
  contentRequired: {
    en: 'Please enter the content (at most 500 characters)',
    'zh-Hans': '请输入内容（最多 500 字）',
    'zh-Hant': '請輸入內容（最多 500 字）',
  },
  contactLimit: {
    en: 'You have sent {max} messages today. Please try again tomorrow',
    'zh-Hans': '今天已发送 {max} 条留言，请明天再试',
    'zh-Hant': '今天已發送 {max} 條留言，請明天再試',
  },
  appealExists: {
    en: 'An appeal has already been filed for this order',
    'zh-Hans': '该订单已提交过申诉',
    'zh-Hant': '此訂單已提交過申訴',
  },
  // IoT
  unknownCommand: { en: 'Unknown command', 'zh-Hans': '未知指令', 'zh-Hant': '未知指令' },
} satisfies Record<string, Entry>

/**
 * The literal union of the keys above, so a misspelled key in `new ApiError(...)` or
 * `translate(...)` fails to compile. Renaming or removing a message shows up the same way at each
 * typed use. `ApiError` also hands the key to `Error` as its message, so a caught error's
 * `message` reads `invalidParam`, not the translated sentence.
 */
export type MessageKey = keyof typeof messages

/**
 * Maps a raw header value to one of the three languages and never throws: whatever is not
 * recognised ends as English. Only the start of the value is looked at, and it is not parsed as a
 * preference list, so `zh-TW,en` gives `zh-Hant` while `en,zh-TW` gives `en`.
 */
export function pickLang(header: unknown): Lang {
  // Node types a header as a string, a list of strings or undefined, hence the `unknown`
  // parameter. A missing or repeated header given as a list becomes the empty string here, matches
  // neither pattern and falls through to English.
  const value = typeof header === 'string' ? header.trim() : ''
  // Must come before the plain `zh` test, which would match these values too and turn them into
  // Simplified. A script or region tag counts only directly after `zh`, with a hyphen, an
  // underscore or nothing between, in any case: `zh-Hant-TW`, `zh_HK` and `ZH-mo` are Traditional,
  // while `zh-Hans-HK` is not, because `Hans` follows `zh` and the region behind it is not read.
  if (/^zh[-_]?(hant|tw|hk|mo)/i.test(value)) return 'zh-Hant'
  // The remaining Chinese values, such as `zh`, `zh-CN` or `zh-Hans-HK`, are served in Simplified.
  if (/^zh/i.test(value)) return 'zh-Hans'
  return 'en'
}

/**
 * Looks up the text and fills its placeholders in one pass. With `codeTooSoon`, `en` and `{
 * seconds: 42 }` the result reads "A code was sent just now. Please wait 42 seconds before asking
 * again". Numbers go through `String` as they are, without rounding or grouping, so an amount must
 * arrive already in the form the reader should see. Parameters that the text does not mention are
 * ignored.
 */
export function translate(key: MessageKey, lang: Lang, params: Record<string, string | number> = {}): string {
  // Both indexes are covered by the types. A key forced past them with a cast finds no entry and
  // throws a TypeError here instead of yielding an empty message.
  const text = messages[key][lang]
  // The test is `in`, not truthiness, so a count of 0 is printed as `0`. A placeholder without a
  // parameter stays in the text as `{name}`, which leaves the omission visible instead of printing
  // `undefined`. Because the replacement is a function, its result is inserted literally: a value
  // containing `$&` gets no special meaning, and a value that itself contains `{max}` is not
  // expanded again. The `g` flag is needed for texts with two placeholders, such as `{amount}
  // {currency}` in `insufficientBalance`.
  return text.replace(/\{(\w+)\}/g, (_, name: string) => (name in params ? String(params[name]) : `{${name}}`))
}
