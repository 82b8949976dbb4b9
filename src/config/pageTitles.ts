// Runtime configuration per locale: the page titles the runtime would show in
// its own bar (every screen hides that bar and draws its title from the
// catalog, so these are configuration only) and the texts of the privacy
// prompt shown before first use on Android. They follow the runtime's locale,
// not the catalog, and so live apart from it.
import type { LocaleCode } from '@/locale'

export type PageTitleTable = Record<string, string>

const enTitles: PageTitleTable = {
  'navigationBar.home': 'Voltaro Connect',
  'navigationBar.login': 'Login',
  'navigationBar.register': 'Register',
  'navigationBar.forgetPassword': 'Forget password',
  'navigationBar.chargeCar': 'Intelligent charging',
  'navigationBar.payment': 'Payment',
  'navigationBar.orderList': 'Charging sessions',
  'navigationBar.orderDetail': 'Order details',
  'navigationBar.map': 'Charger view',
  'navigationBar.package': 'Charging package',
  'navigationBar.profile': 'Profile',
  'navigationBar.wallet': 'E-Wallet',
  'navigationBar.topUp': 'Top up',
  'navigationBar.balanceDetail': 'Balance detail',
  'navigationBar.rfidCard': 'IC cards',
  'navigationBar.changePassword': 'Change password',
  'navigationBar.carList': 'My car',
  'navigationBar.addCar': 'Add car',
  'navigationBar.editCar': 'Edit car',
  'navigationBar.notice': 'Notice',
  'navigationBar.favorites': 'Favorites',
  'navigationBar.contactUs': 'Contact us',
  'navigationBar.legalAgreement': 'Legal agreement',
  'navigationBar.deleteAccount': 'Delete account',
  'navigationBar.notFound': 'Page not found',
  // Named by the personal-center and no-network pages; without them those
  // pages would carry a bare key as their configured title.
  'navigationBar.config': 'Profile',
  'navigationBar.noNetwork': 'No network',
}

const zhHansTitles: PageTitleTable = {
  'navigationBar.home': 'Voltaro Connect',
  'navigationBar.login': '登录',
  'navigationBar.register': '注册',
  'navigationBar.forgetPassword': '忘记密码',
  'navigationBar.chargeCar': '智能充电',
  'navigationBar.charge': '充电',
  'navigationBar.payment': '支付',
  'navigationBar.orderList': '充电记录',
  'navigationBar.orderDetail': '订单详情',
  'navigationBar.map': '查看充电桩',
  'navigationBar.package': '充电套餐',
  'navigationBar.profile': '个人中心',
  'navigationBar.wallet': '电子钱包',
  'navigationBar.topUp': '充值',
  'navigationBar.balanceDetail': '余额明细',
  'navigationBar.rfidCard': 'IC卡',
  'navigationBar.changePassword': '修改密码',
  'navigationBar.carList': '我的车辆',
  'navigationBar.addCar': '添加车辆',
  'navigationBar.editCar': '编辑车辆',
  'navigationBar.notice': '通知',
  'navigationBar.favorites': '我的收藏',
  'navigationBar.contactUs': '联系我们',
  'navigationBar.legalAgreement': '法律协议',
  'navigationBar.deleteAccount': '注销账号',
  'navigationBar.notFound': '页面不存在',
  'navigationBar.config': '个人中心',
  'navigationBar.noNetwork': '网络已断开',
}

const zhHantTitles: PageTitleTable = {
  'navigationBar.home': 'Voltaro Connect',
  'navigationBar.login': '登入',
  'navigationBar.register': '註冊',
  'navigationBar.forgetPassword': '忘記密碼',
  'navigationBar.chargeCar': '智能充電',
  'navigationBar.charge': '充電',
  'navigationBar.payment': '付款',
  'navigationBar.orderList': '充電記錄',
  'navigationBar.orderDetail': '訂單詳情',
  'navigationBar.map': '查看充電樁',
  'navigationBar.package': '充電套餐',
  'navigationBar.profile': '個人中心',
  'navigationBar.wallet': '電子錢包',
  'navigationBar.topUp': '增值',
  'navigationBar.balanceDetail': '餘額明細',
  'navigationBar.rfidCard': 'IC卡',
  'navigationBar.changePassword': '更改密碼',
  'navigationBar.carList': '我的車輛',
  'navigationBar.addCar': '新增車輛',
  'navigationBar.editCar': '編輯車輛',
  'navigationBar.notice': '通知',
  'navigationBar.favorites': '我的收藏',
  'navigationBar.contactUs': '聯絡我們',
  'navigationBar.legalAgreement': '法律協議',
  'navigationBar.deleteAccount': '刪除帳戶',
  'navigationBar.notFound': '找不到頁面',
  'navigationBar.config': '個人中心',
  'navigationBar.noNetwork': '網絡已中斷',
}

export const pageTitles: Record<LocaleCode, PageTitleTable> = {
  en: enTitles,
  'zh-Hans': zhHansTitles,
  'zh-Hant': zhHantTitles,
}

export interface PrivacyTexts {
  title: string
  /**
   * Rich text (HTML) with line breaks. `{userAgreementUrl}` and
   * `{privacyPolicyUrl}` stand for the two document links; fill them with
   * `privacyMessageHtml`, which also escapes the addresses.
   */
  message: string
  buttonAccept: string
  buttonRefuse: string
}

export const privacyTexts: Record<LocaleCode, PrivacyTexts> = {
  en: {
    title: 'Service Agreement and Privacy Policy',
    message:
      'Please read the "Service Agreement" and the "Privacy Policy" carefully. To analyse and optimise the performance of the application, we collect information such as your device identification and operation logs.' +
      '<br/><br/>' +
      'You can read the <a href="{userAgreementUrl}">"Service Agreement"</a> and the <a href="{privacyPolicyUrl}">"Privacy Policy"</a> for details. If you agree, please press the button below to accept our services.',
    buttonAccept: 'Agree and accept',
    buttonRefuse: 'Disagree temporarily',
  },
  'zh-Hans': {
    title: '服务协议和隐私政策',
    message:
      '请您务必仔细阅读“服务协议”和“隐私政策”。为分析及优化应用性能，我们会收集您的设备标识、操作日志等信息。' +
      '<br/><br/>' +
      '您可阅读<a href="{userAgreementUrl}">《服务协议》</a>和<a href="{privacyPolicyUrl}">《隐私政策》</a>了解详细信息。如您同意，请点击下方按钮开始接受我们的服务。',
    buttonAccept: '同意并接受',
    buttonRefuse: '暂不同意',
  },
  'zh-Hant': {
    title: '服務協議及私隱政策',
    message:
      '請您務必仔細閱讀「服務協議」及「私隱政策」。為分析及優化應用程式的效能，我們會收集您的裝置識別碼、操作記錄等資料。' +
      '<br/><br/>' +
      '您可閱讀<a href="{userAgreementUrl}">《服務協議》</a>及<a href="{privacyPolicyUrl}">《私隱政策》</a>了解詳情。如您同意，請按下方按鈕開始接受我們的服務。',
    buttonAccept: '同意並接受',
    buttonRefuse: '暫不同意',
  },
}

/** The two document addresses on the terms site, in the prompt's language. */
export function privacyLinks(
  termsUrl: string,
  locale: LocaleCode,
): { userAgreementUrl: string; privacyPolicyUrl: string } {
  const base = termsUrl.replace(/\/+$/, '')
  const lang = encodeURIComponent(locale)
  return {
    userAgreementUrl: `${base}/user-agreement?lang=${lang}`,
    privacyPolicyUrl: `${base}/privacy-policy?lang=${lang}`,
  }
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/** The prompt's message with both links filled in for `locale`. */
export function privacyMessageHtml(locale: LocaleCode, termsUrl: string): string {
  const links = privacyLinks(termsUrl, locale)
  return privacyTexts[locale].message.replace(
    /\{(userAgreementUrl|privacyPolicyUrl)\}/g,
    (_whole, name: keyof typeof links) => escapeAttribute(links[name]),
  )
}
