// The terms site: the three legal documents in the three app languages.
import type { Lang } from '../lib/messages'
import { escapeHtml, layout } from './html'

/**
 * The const assertion keeps the literal names, from which DocumentName is derived. A name added
 * here stops texts from compiling until that document exists in every language.
 */
export const DOCUMENTS = ['privacy-policy', 'user-agreement', 'account-cancellation'] as const
/**
 * Resolves to the union of the three names, so list and type cannot drift apart.
 */
export type DocumentName = (typeof DOCUMENTS)[number]

/**
 * Each section is a pair of heading and paragraph, shown in array order. Both are plain text:
 * markup written here would appear literally, because termsPage escapes it.
 */
type Doc = { title: string; sections: Array<[string, string]> }

/**
 * The nested records make the compiler demand every document in every language, but it does not
 * compare the sections. Keep their number and order the same across languages by hand. Some
 * sentences describe what the program does: the deletion route in account.ts refuses while an
 * order is open and drops the driver's own wallets with whatever they hold. A change to such a
 * rule therefore needs the wording changed in all three languages as well.
 */
const texts: Record<DocumentName, Record<Lang, Doc>> = {
  'privacy-policy': {
    en: {
      title: 'Privacy Policy',
      sections: [
        ['What we collect', 'Your e-mail address and password (stored only as a salted hash), your cars, IC cards and charging sessions, your wallet top-ups and, when you allow it, your location to show nearby stations. We also collect device identification and operation logs to analyse and improve the app.'],
        ['How we use it', 'To run your account, start and bill your charging sessions, show you stations and prices, answer your messages and appeals, and keep the service safe.'],
        ['Who we share it with', 'Charging operators receive what they need to run and bill a session. Payment providers receive the amount and order number of a top-up; we never see your card details.'],
        ['How long we keep it', 'As long as your account exists, and afterwards only as long as the law requires for billing records.'],
        ['Your rights', 'You may see, correct or delete your data. Deleting your account in the app removes your profile, cars, cards and favourites.'],
        ['Contact', 'Write to us from the contact form in the app.'],
      ],
    },
    'zh-Hant': {
      title: '私隱政策',
      sections: [
        ['我們收集的資料', '你的電郵地址及密碼（只以加鹽雜湊形式儲存）、車輛、IC 卡及充電記錄、錢包增值記錄，以及在你允許時的位置（用以顯示附近充電站）。我們亦會收集裝置識別資料及操作日誌，用以分析及改善應用程式。'],
        ['我們如何使用資料', '用以管理你的帳戶、啟動充電並計費、顯示充電站及價格、回覆你的訊息及申訴，以及保障服務安全。'],
        ['我們與誰分享資料', '充電營運商只會收到營運及計算充電費用所需的資料。付款服務商只會收到增值金額及訂單編號；我們不會接觸你的卡資料。'],
        ['保存期限', '在你的帳戶存在期間保存；其後只按法例要求保存帳單記錄。'],
        ['你的權利', '你可查閱、更正或刪除你的資料。在應用程式內刪除帳戶會移除你的個人資料、車輛、卡及收藏。'],
        ['聯絡我們', '請使用應用程式內的聯絡表格。'],
      ],
    },
    'zh-Hans': {
      title: '隐私政策',
      sections: [
        ['我们收集的信息', '你的邮箱地址和密码（仅以加盐哈希形式存储）、车辆、IC 卡和充电记录、钱包充值记录，以及在你允许时的位置（用于显示附近充电站）。我们还会收集设备标识信息和操作日志，用于分析和优化应用。'],
        ['我们如何使用信息', '用于管理你的账户、启动充电并计费、显示充电站和价格、回复你的留言和申诉，以及保障服务安全。'],
        ['我们与谁共享信息', '充电运营商只会获得运营和结算充电所需的信息。支付服务商只会获得充值金额和订单号；我们不会接触你的银行卡信息。'],
        ['保存期限', '在你的账户存续期间保存；之后仅按法律要求保存账单记录。'],
        ['你的权利', '你可以查看、更正或删除你的信息。在应用内注销账户会删除你的资料、车辆、卡和收藏。'],
        ['联系我们', '请使用应用内的联系表单。'],
      ],
    },
  },
  'user-agreement': {
    en: {
      title: 'User Agreement',
      sections: [
        ['The service', 'Voltaro lets you find charging stations in Hong Kong, start and stop charging sessions and pay for them from a prepaid wallet held per operator.'],
        ['Your account', 'Keep your password to yourself. You are responsible for the sessions started from your account.'],
        ['Prices and payment', 'Prices are shown before you start and are charged per kWh (or per time package) in HKD. Sessions are paid from your wallet; a session stops when the balance runs out.'],
        ['Using the chargers', 'Follow the instructions on the charger and unplug once charging has finished. Report faults through the app.'],
        ['Appeals', 'If a session went wrong, file an appeal from the order within 30 days. We will look into it and answer by e-mail.'],
        ['Changes', 'We may update this agreement; the app tells you when we do.'],
      ],
    },
    'zh-Hant': {
      title: '用戶協議',
      sections: [
        ['服務內容', 'Voltaro 讓你尋找香港的充電站、啟動及停止充電，並以按營運商劃分的預付錢包付款。'],
        ['你的帳戶', '請妥善保管你的密碼。你須為以你帳戶啟動的充電負責。'],
        ['價格及付款', '價格於開始充電前顯示，以港元按每度電（或按時長套餐）收費。充電費用從你的錢包扣除；餘額不足時充電會自動停止。'],
        ['使用充電樁', '請按充電樁上的指示操作，充電完成後請拔槍。如遇故障，請透過應用程式報告。'],
        ['申訴', '如充電出現問題，請於 30 日內在訂單內提交申訴。我們會跟進並以電郵回覆。'],
        ['協議修改', '我們可能更新本協議；更新時應用程式會通知你。'],
      ],
    },
    'zh-Hans': {
      title: '用户协议',
      sections: [
        ['服务内容', 'Voltaro 帮助你查找香港的充电站、启动和停止充电，并通过按运营商划分的预付钱包付款。'],
        ['你的账户', '请妥善保管你的密码。你需对以你账户启动的充电负责。'],
        ['价格与付款', '价格在开始充电前显示，以港元按每度电（或按时长套餐）收费。充电费用从你的钱包扣除；余额不足时充电会自动停止。'],
        ['使用充电桩', '请按充电桩上的说明操作，充电完成后请拔枪。如遇故障，请通过应用报告。'],
        ['申诉', '如果充电出现问题，请在 30 天内在订单中提交申诉。我们会跟进并通过邮件回复。'],
        ['协议变更', '我们可能更新本协议；更新时应用会通知你。'],
      ],
    },
  },
  'account-cancellation': {
    en: {
      title: 'Account Cancellation Agreement',
      sections: [
        ['Before you delete', 'Finish every charging session and settle any appeal first. An account with a session in progress cannot be deleted.'],
        ['What is removed', 'Your profile, cars, IC card bindings, favourites and messages are removed at once and cannot be recovered.'],
        ['Wallet balance', 'Any balance left in your wallets is forfeited when the account is deleted unless you ask us for a refund beforehand through the contact form.'],
        ['Billing records', 'Records of past sessions and payments are kept only as long as the law requires.'],
        ['Signing up again', 'You may register again later with the same e-mail address; the new account starts empty.'],
      ],
    },
    'zh-Hant': {
      title: '帳戶刪除協議',
      sections: [
        ['刪除前', '請先完成所有充電並處理好申訴。有進行中充電的帳戶無法刪除。'],
        ['會被刪除的資料', '你的個人資料、車輛、IC 卡綁定、收藏及訊息會即時刪除，且無法恢復。'],
        ['錢包餘額', '除非你事先透過聯絡表格申請退款，否則帳戶刪除後錢包內的餘額將會作廢。'],
        ['帳單記錄', '過往充電及付款記錄只按法例要求保存。'],
        ['重新註冊', '你日後可用同一電郵重新註冊；新帳戶將不含任何舊資料。'],
      ],
    },
    'zh-Hans': {
      title: '账户注销协议',
      sections: [
        ['注销前', '请先完成所有充电并处理好申诉。有进行中充电的账户无法注销。'],
        ['会被删除的信息', '你的资料、车辆、IC 卡绑定、收藏和留言会立即删除，且无法恢复。'],
        ['钱包余额', '除非你事先通过联系表单申请退款，否则账户注销后钱包内的余额将作废。'],
        ['账单记录', '过往充电和付款记录仅按法律要求保存。'],
        ['重新注册', '你以后可以用同一邮箱重新注册；新账户不包含任何旧数据。'],
      ],
    },
  },
}

/**
 * One line per language serves all three documents, so changing it for one document changes it on
 * the others too. The strings are written by hand and must be kept on the same day.
 */
const updated: Record<Lang, string> = { en: 'Last updated: 1 December 2026', 'zh-Hant': '最後更新：2026 年 12 月 1 日', 'zh-Hans': '最后更新：2026 年 12 月 1 日' }

/**
 * Both arguments are checked by types only. A caller that takes them from a URL has to compare
 * them with the known values first, because there is no fallback language or document.
 */
export function termsPage(name: DocumentName, lang: Lang): string {
  // An unknown name would throw here, since the first lookup gives undefined. An unknown language
  // would get past this line and throw when the title is read.
  const doc = texts[name][lang]
  // Joining with an empty separator matters: an array placed directly in a template string would
  // put commas between the sections. A document with six sections gives one main heading, the date
  // line and then six pairs of subheading and paragraph inside a single card.
  const body = `<main><div class="card"><h1>${escapeHtml(doc.title)}</h1><p class="muted">${escapeHtml(updated[lang])}</p>${doc.sections
    .map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`)
    .join('')}</div></main>`
  // The title goes in unescaped because layout escapes it; the heading above needed its own
  // escaping as part of the raw body. Passing lang on sets the language of the page, which lets a
  // browser pick fitting glyphs for Traditional or Simplified Chinese instead of treating the text
  // as English.
  return layout(doc.title, body, lang)
}
