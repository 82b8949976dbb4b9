// Traditional Chinese texts, in Hong Kong usage; same shape as the English catalog.
import type { Catalog } from './en'

/**
 * Being annotated as `Catalog`, the literal has its keys compared with the type at compile time,
 * but the text inside each string is not compared. A brace name must therefore be carried over by
 * hand: `增值金額不能少於 {minimumAmount} {currency}` with 50 and HKD reads `增值金額不能少於 50 HKD`, while a
 * translated or misspelt name would no longer match the value passed in.
 * `order.component.help.desc` and `page.deleteAccount.info` are arrays, to be read as lists and
 * not as single texts. An empty `desc`, as under `SuspendedEV`, keeps the key present for a state
 * with no further advice.
 */
const zhHant: Catalog = {
  page: {
    home: {
      scan: '掃碼充電',
      order: '訂單',
      map: '查看充電樁',
      package: '充電套餐',
      car: '我的車輛',
      profile: '個人中心',
    },
    login: {
      title: '登入',
      label: {
        account: '電郵',
        password: '密碼',
      },
      placeholder: {
        account: '請輸入電郵',
        password: '密碼',
      },
      validationRule: {
        account: { required: '請輸入電郵' },
        password: { required: '請輸入密碼' },
      },
    },
    register: {
      index: {
        title: '註冊',
        label: { account: '電郵' },
        placeholder: { account: '請輸入電郵' },
        validationRule: {
          account: {
            required: '請輸入電郵',
            isEmail: '請輸入有效的電郵地址',
          },
        },
      },
      setPassword: {
        title: '設定密碼',
        desc: '請設定6至16位的登入密碼',
        label: {
          password: '密碼',
          rePassword: '確認密碼',
        },
        validationRule: {
          password: {
            required: '請輸入密碼',
            length: '密碼長度須為6至16位',
          },
          rePassword: {
            required: '請再次輸入密碼',
            matching: '兩次輸入的密碼不一致',
          },
        },
      },
    },
    forgetPassword: {
      index: {
        title: '忘記密碼？',
        desc: '請輸入您註冊時使用的電郵，我們將向您發送VLT驗證碼以重設密碼。',
        label: { account: '電郵' },
        placeholder: { account: '請輸入電郵' },
        validationRule: {
          account: {
            required: '請輸入電郵',
            isEmail: '請輸入有效的電郵地址',
          },
        },
      },
      resetPassword: {
        title: '重設密碼',
        desc: '請設定一個獨特且容易記住的密碼',
        label: {
          newPassword: '新密碼',
          rePassword: '確認密碼',
        },
        validationRule: {
          password: {
            required: '請輸入新密碼',
            length: '密碼長度須為6至16位',
          },
          rePassword: {
            required: '請再次輸入新密碼',
            matching: '兩次輸入的密碼不一致',
          },
        },
      },
    },
    verification: {
      title: '驗證您的電郵',
      desc: '我們已將驗證碼發送至',
      label: { code: '驗證碼' },
      validationRule: {
        code: { isCorrect: '請輸入正確的驗證碼' },
      },
    },
    payment: {
      prompt: {
        title: '參數錯誤',
        description: '請重新發起付款',
      },
      callback: {
        title: '付款結果',
        description: '如您已完成付款，請勿重複付款',
      },
    },
    charge: {
      scan: {
        error: {
          title: '識別失敗',
          desc: '請對準螢幕或充電樁上的二維碼。不同充電樁或有差異，請以實物為準。',
        },
      },
      car: {
        online: '在線',
        offline: '離線',
        gunStatus: '充電槍狀態',
        gunNumber: '充電槍編號',
        gunNo: '{number}號槍',
        expense: '費用資訊',
        priceDetail: '價格明細',
        chargingFee: '充電費用',
        electricity: '電費',
        service: '服務費',
        total: '合計',
        balance: '餘額',
        soc: {
          progress: '充電至{value}%',
        },
        component: {
          debugging: {
            title: '警告',
            desc: '當前設備正在調試中，非工作人員請勿下單付款啟動充電，否則您的款項將不獲相應保障！',
            agree: '我已知悉風險',
          },
        },
      },
      bike: {
        gunNumber: '插座編號',
        chargingDuration: '充電時長',
        timeLeft: '剩餘時間',
      },
    },
    order: {
      list: { navigationBarTitle: '充電記錄', reloadFailed: '無法更新充電記錄，所顯示的內容可能不是最新的。' },
      detail: { navigationBarTitle: '訂單詳情' },
      power: '功率',
      current: '電流',
      voltage: '電壓',
      chargeAmount: '充電金額',
      duration: '時長',
      chargingCapacity: '充電量',
      costDetails: '費用明細',
      electric: '電費',
      service: '服務費',
      chargingInfo: '充電資訊',
      deviceSn: '充電樁編號',
      gunNumber: '充電槍編號',
      priceDetail: '價格明細',
      chargingStation: '充電站',
      orderInfo: '訂單資訊',
      orderSN: '訂單編號',
      startSoC: '開始電量',
      endSoC: '結束電量',
      startTime: '開始時間',
      endTime: '結束時間',
      stopReason: '停止原因',
      calculating: '計算中…',
      component: {
        help: {
          title: '無法啟動充電的解決方法',
          desc: [
            '再次點擊「開始充電」按鈕',
            '檢查手機網絡',
            '檢查車輛是否已開啟預約充電',
            '聯絡技術人員',
          ],
        },
      },
    },
    map: {
      searchBar: {
        placeholder: '搜尋地址',
        button: { search: '搜尋' },
      },
      region: '充電站地圖',
      tilesFailed: '無法載入地圖，請檢查網絡連線。',
      searchFailed: '暫時無法搜尋地點，請稍後再試。',
    },
    stationList: {
      navigationBarTitle: '附近充電站',
      openList: '列表',
      openListLabel: '以列表查看充電站',
      filters: '篩選',
      current: '電流類型',
      connector: '充電槍類型',
      minPower: '最低功率',
      any: '不限',
      powerAtLeast: '{power} kW 以上',
      availableNow: '現在空閒',
      clear: '清除篩選',
      count: '充電站：{count}',
      empty: '附近沒有符合篩選條件的充電站',
      none: '此地附近沒有充電站',
      free: '空閒 {free}/{total}',
      upTo: '最高 {power} kW',
    },
    package: {
      navigationBarTitle: '充電套餐',
      empty: '暫無充電套餐',
    },
    car: {
      index: {
        navigationBarTitle: '我的車輛',
        prompt: {
          title: '您尚未新增車輛',
          desc: '新增車輛，享受更多個人化服務',
        },
        tag: { default: '預設' },
        button: { add: '新增車輛', manage: '管理', done: '完成' },
        component: {
          delete: {
            title: '警告',
            desc: '您即將永久刪除此車輛的相關資料，刪除後將無法復原。',
          },
        },
      },
      add: {
        navigationBarTitle: '新增車輛',
        placeholder: {
          carType: '車輛類型',
          number: '車牌號碼',
          phone: '電話（選填）',
          batteryCapacity: '電池容量（選填）',
        },
        label: { default: '預設', addNumber: '新增車牌號碼', removeNumber: '移除車牌號碼' },
        validationRule: {
          carType: { required: '請選擇車輛類型' },
          number: { required: '請輸入車牌號碼' },
          phone: { incorrect: '手機號碼格式不正確' },
        },
      },
      edit: {
        navigationBarTitle: '編輯車輛',
      },
    },
    profile: {
      navigationBarTitle: '個人中心',
      welcomeBack: '歡迎回來',
      wallet: '電子錢包',
      rfidCard: 'IC卡',
      changePassword: '更改密碼',
      contactUs: '聯絡我們',
      language: '語言',
      legalAgreement: '條款及細則',
      deleteAccount: '刪除帳戶',
    },
    notice: {
      navigationBarTitle: '通知',
    },
    favorites: {
      navigationBarTitle: '我的收藏',
      deviceSn: '充電樁編號',
      gunNumber: '充電槍編號',
      search: '搜尋收藏的充電站',
      button: { scan: '掃碼開始充電' },
    },
    wallet: {
      index: {
        navigationBarTitle: '電子錢包',
        balance: '餘額',
        enterprise: '此企業錢包由{name}增值',
      },
      topUp: {
        navigationBarTitle: '增值',
        amount: '金額',
        minimumAmount: '增值金額不能少於 {minimumAmount} {currency}',
      },
      record: {
        navigationBarTitle: '餘額明細',
        balance: '餘額',
        capitalSource: {
          '1': '網上增值',
          '2': '退款',
          '3': '充電',
          '4': '調整',
          '5': '線下增值',
          '6': '線下增值',
        },
      },
      recordDetail: {
        label: {
          paymentTime: '付款時間',
          orderSN: '訂單編號',
          paymentMethod: '付款方式',
          balance: '餘額',
          refundTime: '退款時間',
          createTime: '修改時間',
          rechargeTime: '增值時間',
        },
      },
    },
    rfidCard: {
      index: {
        navigationBarTitle: 'IC卡',
        empty: '暫無充電卡',
        label: { title: 'IC卡' },
        button: { add: '新增卡片' },
      },
      component: {
        editor: {
          title: '新增IC卡',
          desc: '您可在實體卡上找到二維碼或卡號以供輸入',
          placeholder: { code: '請輸入卡號' },
          label: { scan: '掃描卡片' },
          validationRule: {
            code: {
              required: '請輸入卡號',
              isCorrect: '請輸入正確的IC卡號',
            },
          },
        },
        disintegrator: {
          title: '解除綁定',
          desc: '解除綁定後，除非重新綁定，否則您將無法使用此卡充電',
        },
      },
    },
    changePassword: {
      title: '更改密碼',
      label: {
        oldPassword: '舊密碼',
        newPassword: '新密碼',
        rePassword: '確認密碼',
      },
      validationRule: {
        oldPassword: { required: '請輸入舊密碼' },
        newPassword: { required: '請輸入新密碼' },
        rePassword: { required: '請再次輸入新密碼' },
      },
    },
    contactUs: {
      navigationBarTitle: '聯絡我們',
      placeholder: {
        name: '您的姓名',
        email: '電郵地址',
        content: '問題描述',
      },
      validationRule: {
        name: { required: '請輸入您的姓名' },
        email: {
          required: '請輸入您的電郵地址',
          isEmail: '請輸入有效的電郵地址',
        },
        content: { required: '請輸入問題描述' },
      },
    },
    legalAgreement: {
      navigationBarTitle: '條款及細則',
      privacyPolicy: '私隱政策',
      userAgreement: '用戶協議',
      deleteAccount: '帳戶註銷協議',
    },
    deleteAccount: {
      navigationBarTitle: '刪除帳戶',
      prompt: '很遺憾我們將無法繼續為您提供服務，感謝您一直以來的支持。在註銷帳戶之前，我們需要核實以下資料，以確保您的帳戶安全。',
      info: [
        '自願放棄在VLT系統中的資產及虛擬權益。',
        '帳戶中沒有未完成的訂單或服務。',
        '帳戶沒有正在處理的投訴或舉報（包括提出的及被提出的）。',
        '當前帳戶處於正常狀態，並未被凍結。',
      ],
      readAndAgree: '我已閱讀並同意',
      modal: {
        delete: '帳戶刪除後將無法復原，確定要刪除帳戶嗎？',
      },
    },
    notNetwork: {
      title: '網絡連接已中斷',
      desc: '請開啟流動數據或使用Wi-Fi連接',
    },
    notFound: {
      prompt: '您要找的頁面不存在',
      countDown: '{seconds}秒後返回主頁',
    },
    chargingStation: { loadFailed: '無法載入充電站' },
    loadFailed: {
      title: '頁面未能載入',
      desc: '載入時出現問題，請再試一次。',
      retry: '再試一次',
    },
  },

  component: {
    welcomeBanner: {
      tag: '請點擊',
      title: '立即註冊或建立帳戶',
      desc: '立即註冊或建立免費帳戶，盡享應用程式的所有功能！',
    },
    chargingStation: {
      button: { navigation: '出發' },
      openDetail: '充電站詳情',
    },
    map: {
      amap: '高德地圖',
      baiduMap: '百度地圖',
      tencentMap: '騰訊地圖',
      googleMap: 'Google 地圖',
      appleMap: 'Apple 地圖',
      noAvailableMap: '未偵測到可用的地圖應用程式',
    },
    priceDetail: {
      title: '價格明細',
      time: '時段',
      electricity: '電費',
      service: '服務費',
      total: '合計',
    },
    recharge: {
      title: '增值',
      desc: '請確保錢包餘額充足，以免因餘額不足導致充電自動停止，影響您的行程。',
      amount: '金額',
      paymentMethod: '付款方式',
    },
    numberKeyboard: {
      hide: '收起鍵盤',
      delete: '刪除',
    },
    chargingChart: {
      title: '今次充電',
      soc: '電量',
      empty: '收到第一個讀數後開始繪製',
      summary: '現時功率 {power} kW，最高 {peak} kW，共 {minutes} 分鐘',
      summarySoc: '現時功率 {power} kW，最高 {peak} kW，電量 {soc}%，共 {minutes} 分鐘',
    },
    sessionEnd: {
      title: '充電已完成',
      body: '您的充電已結束，點擊查看賬單。',
    },
    costEstimate: {
      title: '費用估算',
      badge: '估算',
      energy: '{kwh} kWh',
      car: '您的車輛，{from}% 至 {to}%',
      amount: '≈ {amount} {currency}',
      note: '按現行價格估算，實際賬單以實際充電量為準。',
    },
    sessionPill: {
      label: '充電進行中，打開訂單：',
      starting: '啟動中',
      endTitle: '充電已完成',
      endBody: '您在{station}的充電已結束。',
      endBodyPlain: '您的充電已結束。',
      viewBill: '查看賬單',
    },
    receipt: {
      share: '分享收據',
      title: '充電收據',
      fileTitle: '充電收據 {code}',
      station: '充電站',
      charger: '充電樁',
      connector: '充電槍',
      start: '開始',
      end: '結束',
      energy: '電量',
      unitPrices: '單價',
      electricity: '電費',
      service: '服務費',
      perKwh: '{price} {currency}/kWh',
      amounts: '金額',
      total: '合計',
      paid: '已付',
      refund: '已退款',
      orderSN: '訂單編號',
      balanceAfter: '錢包餘額（扣款後）',
      print: '列印',
      loadFailed: '收據未能生成，請重試。',
    },
    chargingStarting: {
      desc: '充電樁正在啟動，請稍候',
    },
    stopCharging: {
      title: '停止充電',
      desc: '點擊「確認」按鈕將立即停止充電，點擊「取消」按鈕將繼續充電。',
    },
    appeal: {
      title: '申訴',
      label: {
        orderSN: '訂單編號',
        content: '申訴原因',
      },
      validationRule: {
        content: { required: '請輸入申訴原因' },
      },
      status: {
        '1': '處理中',
        '2': '已處理',
      },
    },
    language: {
      title: '語言',
    },
    autoBackHome: {
      title: '操作成功',
      desc: '請稍候…即將為您返回主頁。',
    },
    logout: {
      title: '確定要登出嗎？',
    },
  },

  plugin: {
    scanner: {
      hintText: '掃描二維碼前，請確保充電槍已連接',
      cameraPermissionUsageTitle: '相機權限使用說明',
      cameraPermissionUsageDescription: '相機只用於掃描二維碼以使用充電服務，以及上載相片向客戶服務反映問題。',
      multiCodeText: '掃描到多個二維碼，請選擇其中一個並點擊',
      browserPermissionDescription: '如要掃描，請在瀏覽器中允許此網站使用相機：點按網址旁的圖示，打開網站權限，把相機設為允許，然後再次掃描。',
      typeCode: '輸入充電樁編號',
      typeCodeHint: '您亦可輸入充電樁上印有的編號。',
    },
    location: {
      denied: '此網站未獲准使用位置。請在瀏覽器中允許，以查看附近的充電站。',
      unavailable: '無法取得您的位置',
    },
  },

  common: {
    tips: '提示',
    dataLoading: '資料載入中…',
    empty: '暫無資料',
    noMore: '沒有更多了',
    loadFailed: '載入失敗，點擊重試',
    pullToRefresh: '下拉即可重新整理',
    releaseToRefresh: '放開即可重新整理',
    backToTop: '返回頂部',
    configException: '設定錯誤，請稍後再試',
    all: '全部',
    idle: '空閒',
    occupancy: '佔用',
    faulted: '故障',
    hours: '小時',
    failedCode: '錯誤代碼',
    chargingStationClosed: '當前充電站已暫停服務',
    chargerUnavailable: '當前充電樁不可用',
    currentType: {
      '1': '直流',
      '2': '交流',
    },
    chargingStatus: {
      '1': '啟動中',
      '2': '啟動中',
      '3': '充電中',
      '4': '已完成',
    },
    carType: {
      '1': '私家車',
      '2': '網約車',
      '3': '的士',
      '4': '物流/商用車',
    },
    stopReason: {
      EmergencyStop: '觸發緊急停止',
      EVDisconnected: '充電槍已斷開',
      Local: '現場手動停止',
      Remote: '遙距手動停止',
      PowerLoss: '完全斷電',
      SoftReset: '設備軟重設',
      HardReset: '設備硬重設',
      Reboot: '設備重新啟動',
      UnlockCommand: '解鎖充電槍',
      DeAuthorized: '授權已撤銷',
      Other: '其他原因',
    },
    bikeStopReason: {
      '0': '充電已結束',
      '1': '充電時間已用完',
      '2': '電池已充滿',
      '3': '用戶手動停止',
      '4': '插頭已拔出',
      '5': '過載保護',
      '6': '停電',
      '7': '充電樁故障',
    },
    gunStatus: {
      Connecting: { text: '連接中', desc: '正在取得設備狀態，請稍候…' },
      Offline: { text: '離線', desc: '請聯絡服務供應商' },
      Inexistence: { text: '不存在', desc: '請聯絡服務供應商' },
      Available: { text: '空閒', desc: '請連接充電槍' },
      Preparing: { text: '準備中', desc: '充電槍已成功連接' },
      Charging: { text: '充電中', desc: '正在充電，請稍候' },
      SuspendedEV: { text: '車輛暫停', desc: '' },
      SuspendedEVSE: { text: '充電樁暫停', desc: '' },
      Finishing: { text: '充電結束', desc: '充電已完成，請拔出充電槍' },
      Reserved: { text: '已預約', desc: '' },
      Unavailable: { text: '不可用', desc: '請聯絡服務供應商' },
      Faulted: { text: '故障', desc: '出現故障，請拔槍後重試' },
    },
  },

  message: {
    starting: '啟動中',
    stopping: '停止中',
    verificationCodeSentSuccess: '驗證碼已成功發送',
    addSuccess: '新增成功',
    editSuccess: '編輯成功',
    submitSuccess: '提交成功',
    addFavoriteSuccess: '已加入收藏',
    removeFavoriteSuccess: '已取消收藏',
    commandSuccess: '指令發送成功',
    unbindSuccess: '解除綁定成功',
    deleteSuccess: '刪除成功',
    orderPaid: '此訂單已付款',
    restartApp: '正在重新啟動應用程式',
  },

  button: {
    login: '登入',
    register: '註冊',
    forgetPassword: '忘記密碼？',
    submit: '提交',
    cancel: '取消',
    delete: '刪除',
    close: '關閉',
    finish: '完成',
    confirm: '確認',
    save: '儲存',
    getCaptcha: '取得驗證碼',
    sendAgain: '重新發送',
    topUp: '增值',
    payment: '付款',
    scanCodeAgain: '重新掃碼',
    startCharging: '開始充電',
    stopCharging: '停止充電',
    needHelp: '需要協助？',
    unbind: '解除綁定',
    custom: '自訂',
    view: '查看',
    setting: '設定',
    call: '致電',
    appeal: '申訴',
    homePage: '返回主頁',
    upgradeLater: '稍後',
    upgradeNow: '立即升級',
    background: '背景下載',
    logout: '登出',
    exit: '登出',
    back: '返回',
    showPassword: '顯示密碼',
    hidePassword: '隱藏密碼',
  },

  language: {
    en: '英文',
    'zh-Hant': '繁體中文',
    'zh-Hans': '簡體中文',
  },

  system: {
    appLanguage: '應用程式語言',
    runtimeQuit: '再按一次退出應用程式',
  },

  upgrade: {
    title: '升級應用程式',
    status: {
      ready: {
        title: '準備下載…',
        content: '正在為您更新，請耐心等候',
      },
      download: {
        title: '開始下載…',
      },
      progress: {
        title: '已下載 {percent}%',
      },
      install: {
        title: '正在安裝…',
      },
      complete: {
        content: '應用程式更新完成',
      },
      failed: {
        download: '檔案下載失敗',
        install: '應用程式安裝失敗',
        updated: '應用程式已更新',
      },
    },
  },
}

/**
 * `preloadAllCatalogs` registers this default export under `'zh-Hant'`, the same spelling that
 * keys the locale's name in the `language` block. Some terms recur in distant blocks and need
 * changing together: `增值` stands in the wallet pages, the `recharge` component and `button.topUp`,
 * and the password range of 6 to 16 appears in the description on setting a password and in both
 * `length` messages. The stop prompt and the first help step also quote button labels, `確認`, `取消`
 * and `開始充電`, which have to match the texts under `button`.
 */
export default zhHant
