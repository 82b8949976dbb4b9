// The scanner view's own texts, as a native scanner carries them in its own
// resources. Texts the app hands over in the options take precedence.
export interface ScannerTexts {
  /**
   * Shown in the top bar and used as the dialog's spoken name; a typed-only scan puts
   * typeCodeTitle in place of that name.
   */
  title: string
  /**
   * androidViewConfig can replace this text, cancel, multiCode and the two permission texts. It
   * picks with ||, so an empty option keeps the text from here.
   */
  hint: string
  /**
   * Labels both the scanner's own cancel button and the one in the typed-code sheet, so an
   * override changes both.
   */
  cancel: string
  multiCode: string
  typeCode: string
  typeCodeTitle: string
  typeCodeDesc: string
  typeCodePlaceholder: string
  confirm: string
  torch: string
  cameraUnavailable: string
  cameraUnavailableDesc: string
  permissionTitle: string
  permissionDesc: string
  rescan: string
}

/**
 * The view's tests find buttons by these English words, for example 'Enter charger code'.
 */
const en: ScannerTexts = {
  title: 'Scan QR code',
  hint: 'Place the QR code inside the frame',
  cancel: 'Cancel',
  multiCode: 'Several QR codes found, tap the one to use',
  typeCode: 'Enter charger code',
  typeCodeTitle: 'Enter charger code',
  typeCodeDesc: 'Type the code printed under the QR code on the charger.',
  typeCodePlaceholder: 'e.g. VLT-DC-0001#2',
  confirm: 'Confirm',
  torch: 'Light',
  cameraUnavailable: 'The camera could not be started',
  cameraUnavailableDesc: 'You can still type the code printed on the charger.',
  permissionTitle: 'Camera access',
  permissionDesc: 'The camera is used to scan the QR code on the charger.',
  rescan: 'Scan again',
}

const zhHant: ScannerTexts = {
  title: '掃描二維碼',
  hint: '將二維碼放入框內',
  cancel: '取消',
  multiCode: '掃描到多個二維碼，請點選其中一個',
  typeCode: '輸入充電樁編號',
  typeCodeTitle: '輸入充電樁編號',
  typeCodeDesc: '請輸入充電樁上二維碼下方印有的編號。',
  typeCodePlaceholder: '例如 VLT-DC-0001#2',
  confirm: '確認',
  torch: '電筒',
  cameraUnavailable: '無法開啟相機',
  cameraUnavailableDesc: '您仍可輸入充電樁上印有的編號。',
  permissionTitle: '相機權限',
  permissionDesc: '相機用於掃描充電樁上的二維碼。',
  rescan: '重新掃描',
}

const zhHans: ScannerTexts = {
  title: '扫描二维码',
  hint: '将二维码放入框内',
  cancel: '取消',
  multiCode: '扫描到多个二维码，请点选其中一个',
  typeCode: '输入充电桩编号',
  typeCodeTitle: '输入充电桩编号',
  typeCodeDesc: '请输入充电桩上二维码下方印有的编号。',
  typeCodePlaceholder: '例如 VLT-DC-0001#2',
  confirm: '确认',
  torch: '手电筒',
  cameraUnavailable: '无法打开相机',
  cameraUnavailableDesc: '您仍可输入充电桩上印有的编号。',
  permissionTitle: '相机权限',
  permissionDesc: '相机用于扫描充电桩上的二维码。',
  rescan: '重新扫描',
}

/**
 * Matches the exact codes only: 'zh-Hant' gives the traditional table, while 'zh-TW' or an empty
 * string ends in English. The result is the shared table itself, so copy it before changing a
 * text, as androidViewConfig does with its spread.
 */
export function scannerTexts(locale: string): ScannerTexts {
  if (locale === 'zh-Hant') return zhHant
  if (locale === 'zh-Hans') return zhHans
  return en
}
