// Simplified Chinese texts; same shape as the English catalog.
import type { Catalog } from './en'

/**
 * The `Catalog` annotation has the compiler check this literal's keys against the type from
 * `./en`, so a text is added or renamed together with that type. Names in braces are placeholders,
 * not words to translate: `空闲 {free}/{total}` with 3 and 8 reads `空闲 3/8`. They may move within a
 * sentence but keep their spelling. Signs outside the braces belong to the text, so `已下载
 * {percent}%` takes a bare 40, not `40%`. Quoted digits such as `'1'` under `capitalSource` are
 * lookup keys, and two of them may share one text, as `'5'` and `'6'` do.
 */
const zhHans: Catalog = {
  page: {
    home: {
      scan: '扫码充电',
      order: '订单',
      map: '查看充电桩',
      package: '充电套餐',
      car: '我的车辆',
      profile: '个人中心',
    },
    login: {
      title: '登录',
      label: {
        account: '邮箱',
        password: '密码',
      },
      placeholder: {
        account: '请输入邮箱',
        password: '密码',
      },
      validationRule: {
        account: { required: '请输入邮箱' },
        password: { required: '请输入密码' },
      },
    },
    register: {
      index: {
        title: '注册',
        label: { account: '邮箱' },
        placeholder: { account: '请输入邮箱' },
        validationRule: {
          account: {
            required: '请输入邮箱',
            isEmail: '请输入有效的邮箱地址',
          },
        },
      },
      setPassword: {
        title: '设置密码',
        desc: '请设置6至16位的登录密码',
        label: {
          password: '密码',
          rePassword: '确认密码',
        },
        validationRule: {
          password: {
            required: '请输入密码',
            length: '密码长度须为6至16位',
          },
          rePassword: {
            required: '请再次输入密码',
            matching: '两次输入的密码不一致',
          },
        },
      },
    },
    forgetPassword: {
      index: {
        title: '忘记密码？',
        desc: '请输入您注册时使用的邮箱，我们将向您发送VLT验证码以重置密码。',
        label: { account: '邮箱' },
        placeholder: { account: '请输入邮箱' },
        validationRule: {
          account: {
            required: '请输入邮箱',
            isEmail: '请输入有效的邮箱地址',
          },
        },
      },
      resetPassword: {
        title: '重置密码',
        desc: '请设置一个独特且容易记住的密码',
        label: {
          newPassword: '新密码',
          rePassword: '确认密码',
        },
        validationRule: {
          password: {
            required: '请输入新密码',
            length: '密码长度须为6至16位',
          },
          rePassword: {
            required: '请再次输入新密码',
            matching: '两次输入的密码不一致',
          },
        },
      },
    },
    verification: {
      title: '验证您的邮箱',
      desc: '我们已将验证码发送至',
      label: { code: '验证码' },
      validationRule: {
        code: { isCorrect: '请输入正确的验证码' },
      },
    },
    payment: {
      prompt: {
        title: '参数错误',
        description: '请重新发起支付',
      },
      callback: {
        title: '支付结果',
        description: '如您已完成支付，请勿重复支付',
      },
    },
    charge: {
      scan: {
        error: {
          title: '识别失败',
          desc: '请对准屏幕或充电桩上的二维码。不同充电桩可能有所不同，请以实物为准。',
        },
      },
      car: {
        online: '在线',
        offline: '离线',
        gunStatus: '充电枪状态',
        gunNumber: '充电枪编号',
        gunNo: '{number}号枪',
        expense: '费用信息',
        priceDetail: '价格明细',
        chargingFee: '充电费用',
        electricity: '电费',
        service: '服务费',
        total: '合计',
        balance: '余额',
        soc: {
          progress: '充电至{value}%',
        },
        component: {
          debugging: {
            title: '警告',
            desc: '当前设备正在调试中，非工作人员请勿下单付费启动充电，否则您的资金将得不到相应保障！',
            agree: '我已知晓风险',
          },
        },
      },
      bike: {
        gunNumber: '插座编号',
        chargingDuration: '充电时长',
        timeLeft: '剩余时间',
      },
    },
    order: {
      list: { navigationBarTitle: '充电记录', reloadFailed: '无法刷新充电记录，所显示的内容可能不是最新的。' },
      detail: { navigationBarTitle: '订单详情' },
      power: '功率',
      current: '电流',
      voltage: '电压',
      chargeAmount: '充电金额',
      duration: '时长',
      chargingCapacity: '充电量',
      costDetails: '费用明细',
      electric: '电费',
      service: '服务费',
      chargingInfo: '充电信息',
      deviceSn: '充电桩编号',
      gunNumber: '充电枪编号',
      priceDetail: '价格明细',
      chargingStation: '充电站',
      orderInfo: '订单信息',
      orderSN: '订单编号',
      startSoC: '开始电量',
      endSoC: '结束电量',
      startTime: '开始时间',
      endTime: '结束时间',
      stopReason: '停止原因',
      calculating: '计算中…',
      component: {
        help: {
          title: '无法启动充电的解决方法',
          desc: [
            '再次点击“开始充电”按钮',
            '检查手机网络',
            '检查车辆是否开启了预约充电',
            '联系技术人员',
          ],
        },
      },
    },
    map: {
      searchBar: {
        placeholder: '搜索地址',
        button: { search: '搜索' },
      },
      region: '充电站地图',
      tilesFailed: '无法加载地图，请检查网络连接。',
      searchFailed: '暂时无法搜索地点，请稍后再试。',
    },
    stationList: {
      navigationBarTitle: '附近充电站',
      openList: '列表',
      openListLabel: '以列表查看充电站',
      filters: '筛选',
      current: '电流类型',
      connector: '充电枪类型',
      minPower: '最低功率',
      any: '不限',
      powerAtLeast: '{power} kW 以上',
      availableNow: '现在空闲',
      clear: '清除筛选',
      count: '充电站：{count}',
      empty: '附近没有符合筛选条件的充电站',
      none: '此地附近没有充电站',
      free: '空闲 {free}/{total}',
      upTo: '最高 {power} kW',
    },
    package: {
      navigationBarTitle: '充电套餐',
      empty: '暂无充电套餐',
    },
    car: {
      index: {
        navigationBarTitle: '我的车辆',
        prompt: {
          title: '您还没有添加车辆',
          desc: '添加车辆，享受更多个性化服务',
        },
        tag: { default: '默认' },
        button: { add: '添加车辆', manage: '管理', done: '完成' },
        component: {
          delete: {
            title: '警告',
            desc: '您即将永久删除该车辆的相关数据，删除后将无法恢复。',
          },
        },
      },
      add: {
        navigationBarTitle: '添加车辆',
        placeholder: {
          carType: '车辆类型',
          number: '车牌号码',
          phone: '电话（选填）',
          batteryCapacity: '电池容量（选填）',
        },
        label: { default: '默认', addNumber: '添加车牌号', removeNumber: '删除车牌号' },
        validationRule: {
          carType: { required: '请选择车辆类型' },
          number: { required: '请输入车牌号码' },
          phone: { incorrect: '手机号码格式不正确' },
        },
      },
      edit: {
        navigationBarTitle: '编辑车辆',
      },
    },
    profile: {
      navigationBarTitle: '个人中心',
      welcomeBack: '欢迎回来',
      wallet: '电子钱包',
      rfidCard: 'IC卡',
      changePassword: '修改密码',
      contactUs: '联系我们',
      language: '语言',
      legalAgreement: '条款及细则',
      deleteAccount: '注销账号',
    },
    notice: {
      navigationBarTitle: '通知',
    },
    favorites: {
      navigationBarTitle: '我的收藏',
      deviceSn: '充电桩编号',
      gunNumber: '充电枪编号',
      search: '搜索收藏的充电站',
      button: { scan: '扫码开始充电' },
    },
    wallet: {
      index: {
        navigationBarTitle: '电子钱包',
        balance: '余额',
        enterprise: '此企业钱包由{name}充值',
      },
      topUp: {
        navigationBarTitle: '充值',
        amount: '金额',
        minimumAmount: '充值金额不能少于 {minimumAmount} {currency}',
      },
      record: {
        navigationBarTitle: '余额明细',
        balance: '余额',
        capitalSource: {
          '1': '在线充值',
          '2': '退款',
          '3': '充电',
          '4': '调整',
          '5': '线下充值',
          '6': '线下充值',
        },
      },
      recordDetail: {
        label: {
          paymentTime: '支付时间',
          orderSN: '订单编号',
          paymentMethod: '支付方式',
          balance: '余额',
          refundTime: '退款时间',
          createTime: '修改时间',
          rechargeTime: '充值时间',
        },
      },
    },
    rfidCard: {
      index: {
        navigationBarTitle: 'IC卡',
        empty: '暂无充电卡',
        label: { title: 'IC卡' },
        button: { add: '添加卡片' },
      },
      component: {
        editor: {
          title: '添加IC卡',
          desc: '您可以在实体卡上找到二维码或卡号进行输入',
          placeholder: { code: '请输入卡号' },
          label: { scan: '扫描卡片' },
          validationRule: {
            code: {
              required: '请输入卡号',
              isCorrect: '请输入正确的IC卡号',
            },
          },
        },
        disintegrator: {
          title: '解绑卡片',
          desc: '解绑后，除非重新绑定，否则您将无法使用该卡充电',
        },
      },
    },
    changePassword: {
      title: '修改密码',
      label: {
        oldPassword: '旧密码',
        newPassword: '新密码',
        rePassword: '确认密码',
      },
      validationRule: {
        oldPassword: { required: '请输入旧密码' },
        newPassword: { required: '请输入新密码' },
        rePassword: { required: '请再次输入新密码' },
      },
    },
    contactUs: {
      navigationBarTitle: '联系我们',
      placeholder: {
        name: '您的姓名',
        email: '邮箱地址',
        content: '问题描述',
      },
      validationRule: {
        name: { required: '请输入您的姓名' },
        email: {
          required: '请输入您的邮箱地址',
          isEmail: '请输入有效的邮箱地址',
        },
        content: { required: '请输入问题描述' },
      },
    },
    legalAgreement: {
      navigationBarTitle: '条款及细则',
      privacyPolicy: '隐私政策',
      userAgreement: '用户协议',
      deleteAccount: '账号注销协议',
    },
    deleteAccount: {
      navigationBarTitle: '注销账号',
      prompt: '很遗憾我们将无法继续为您提供服务，感谢您一直以来的支持。在注销账号之前，我们需要核实以下信息，以确保您的账号安全。',
      info: [
        '自愿放弃在VLT系统中的资产和虚拟权益。',
        '账号中没有未完成的订单或服务。',
        '账号没有正在处理的投诉或举报（包括提出的和被提出的）。',
        '当前账号处于正常状态，未被冻结。',
      ],
      readAndAgree: '我已阅读并同意',
      modal: {
        delete: '账号注销后将无法恢复，确定要注销账号吗？',
      },
    },
    notNetwork: {
      title: '网络连接已断开',
      desc: '请开启移动数据或使用Wi-Fi访问',
    },
    notFound: {
      prompt: '您访问的页面不存在',
      countDown: '{seconds}秒后返回首页',
    },
    chargingStation: { loadFailed: '无法加载充电站' },
    loadFailed: {
      title: '页面加载失败',
      desc: '加载时出现问题，请重试。',
      retry: '重试',
    },
  },

  component: {
    welcomeBanner: {
      tag: '请点击',
      title: '立即注册或创建账号',
      desc: '立即注册或创建免费账号，畅享应用的全部功能！',
    },
    chargingStation: {
      button: { navigation: '出发' },
      openDetail: '充电站详情',
    },
    map: {
      amap: '高德地图',
      baiduMap: '百度地图',
      tencentMap: '腾讯地图',
      googleMap: '谷歌地图',
      appleMap: '苹果地图',
      noAvailableMap: '未检测到可用的地图应用',
    },
    priceDetail: {
      title: '价格明细',
      time: '时段',
      electricity: '电费',
      service: '服务费',
      total: '合计',
    },
    recharge: {
      title: '充值',
      desc: '请确保钱包余额充足，以免因余额不足导致充电自动停止，影响您的出行计划。',
      amount: '金额',
      paymentMethod: '支付方式',
    },
    numberKeyboard: {
      hide: '收起键盘',
      delete: '删除',
    },
    chargingChart: {
      title: '本次充电',
      soc: '电量',
      empty: '收到第一个读数后开始绘制',
      summary: '当前功率 {power} kW，最高 {peak} kW，共 {minutes} 分钟',
      summarySoc: '当前功率 {power} kW，最高 {peak} kW，电量 {soc}%，共 {minutes} 分钟',
    },
    sessionEnd: {
      title: '充电已完成',
      body: '您的充电已结束，点击查看账单。',
    },
    costEstimate: {
      title: '费用估算',
      badge: '估算',
      energy: '{kwh} kWh',
      car: '您的车辆，{from}% 至 {to}%',
      amount: '≈ {amount} {currency}',
      note: '按当前价格估算，实际账单以实际充电量为准。',
    },
    sessionPill: {
      label: '充电进行中，打开订单：',
      starting: '启动中',
      endTitle: '充电已完成',
      endBody: '您在{station}的充电已结束。',
      endBodyPlain: '您的充电已结束。',
      viewBill: '查看账单',
    },
    receipt: {
      share: '分享收据',
      title: '充电收据',
      fileTitle: '充电收据 {code}',
      station: '充电站',
      charger: '充电桩',
      connector: '充电枪',
      start: '开始',
      end: '结束',
      energy: '电量',
      unitPrices: '单价',
      electricity: '电费',
      service: '服务费',
      perKwh: '{price} {currency}/kWh',
      amounts: '金额',
      total: '合计',
      paid: '已付',
      refund: '已退款',
      orderSN: '订单编号',
      balanceAfter: '钱包余额（扣款后）',
      print: '打印',
      loadFailed: '收据未能生成，请重试。',
    },
    chargingStarting: {
      desc: '充电桩正在启动，请稍候',
    },
    stopCharging: {
      title: '停止充电',
      desc: '点击“确认”按钮将立即停止充电，点击“取消”按钮将继续充电。',
    },
    appeal: {
      title: '申诉',
      label: {
        orderSN: '订单编号',
        content: '申诉原因',
      },
      validationRule: {
        content: { required: '请输入申诉原因' },
      },
      status: {
        '1': '处理中',
        '2': '已处理',
      },
    },
    language: {
      title: '语言',
    },
    autoBackHome: {
      title: '操作成功',
      desc: '请稍候…即将为您跳转至首页。',
    },
    logout: {
      title: '确定要退出登录吗？',
    },
  },

  plugin: {
    scanner: {
      hintText: '扫描二维码前，请确认充电枪已连接',
      cameraPermissionUsageTitle: '相机权限使用说明',
      cameraPermissionUsageDescription: '相机仅用于扫描二维码以使用充电服务，以及上传照片向客服反馈问题。',
      multiCodeText: '扫描到多个二维码，请选择其中一个并点击',
      browserPermissionDescription: '如要扫描，请在浏览器中允许此网站使用相机：点按网址旁的图标，打开网站权限，把相机设为允许，然后再次扫描。',
      typeCode: '输入充电桩编号',
      typeCodeHint: '您也可以输入充电桩上印有的编号。',
    },
    location: {
      denied: '此网站未获准使用位置。请在浏览器中允许，以查看附近的充电站。',
      unavailable: '无法获取您的位置',
    },
  },

  common: {
    tips: '提示',
    dataLoading: '数据加载中…',
    empty: '暂无数据',
    noMore: '没有更多了',
    loadFailed: '加载失败，点击重试',
    pullToRefresh: '下拉即可刷新',
    releaseToRefresh: '释放即可刷新',
    backToTop: '回到顶部',
    configException: '配置错误，请稍后再试',
    all: '全部',
    idle: '空闲',
    occupancy: '占用',
    faulted: '故障',
    hours: '小时',
    failedCode: '错误代码',
    chargingStationClosed: '当前充电站已停止服务',
    chargerUnavailable: '当前充电桩不可用',
    currentType: {
      '1': '直流',
      '2': '交流',
    },
    chargingStatus: {
      '1': '启动中',
      '2': '启动中',
      '3': '充电中',
      '4': '已完成',
    },
    carType: {
      '1': '私家车',
      '2': '网约车',
      '3': '出租车',
      '4': '物流/商用车',
    },
    stopReason: {
      EmergencyStop: '触发急停',
      EVDisconnected: '充电枪已断开',
      Local: '本地手动停止',
      Remote: '远程手动停止',
      PowerLoss: '完全断电',
      SoftReset: '设备软重启',
      HardReset: '设备硬重启',
      Reboot: '设备重启',
      UnlockCommand: '解锁充电枪',
      DeAuthorized: '授权已撤销',
      Other: '其他原因',
    },
    bikeStopReason: {
      '0': '充电已结束',
      '1': '充电时长已用完',
      '2': '电池已充满',
      '3': '用户手动停止',
      '4': '插头已拔出',
      '5': '过载保护',
      '6': '停电',
      '7': '充电桩故障',
    },
    gunStatus: {
      Connecting: { text: '连接中', desc: '正在获取设备状态，请稍候…' },
      Offline: { text: '离线', desc: '请联系服务商' },
      Inexistence: { text: '不存在', desc: '请联系服务商' },
      Available: { text: '空闲', desc: '请连接充电枪' },
      Preparing: { text: '准备中', desc: '充电枪已成功连接' },
      Charging: { text: '充电中', desc: '正在充电，请稍候' },
      SuspendedEV: { text: '车辆暂停', desc: '' },
      SuspendedEVSE: { text: '充电桩暂停', desc: '' },
      Finishing: { text: '充电结束', desc: '充电已完成，请拔出充电枪' },
      Reserved: { text: '已预约', desc: '' },
      Unavailable: { text: '不可用', desc: '请联系服务商' },
      Faulted: { text: '故障', desc: '出现故障，请拔枪后重试' },
    },
  },

  message: {
    starting: '启动中',
    stopping: '停止中',
    verificationCodeSentSuccess: '验证码发送成功',
    addSuccess: '添加成功',
    editSuccess: '编辑成功',
    submitSuccess: '提交成功',
    addFavoriteSuccess: '已收藏',
    removeFavoriteSuccess: '已取消收藏',
    commandSuccess: '指令发送成功',
    unbindSuccess: '解绑成功',
    deleteSuccess: '删除成功',
    orderPaid: '该订单已支付',
    restartApp: '正在重启应用',
  },

  button: {
    login: '登录',
    register: '注册',
    forgetPassword: '忘记密码？',
    submit: '提交',
    cancel: '取消',
    delete: '删除',
    close: '关闭',
    finish: '完成',
    confirm: '确认',
    save: '保存',
    getCaptcha: '获取验证码',
    sendAgain: '重新发送',
    topUp: '充值',
    payment: '支付',
    scanCodeAgain: '重新扫码',
    startCharging: '开始充电',
    stopCharging: '停止充电',
    needHelp: '需要帮助？',
    unbind: '解绑',
    custom: '自定义',
    view: '查看',
    setting: '设置',
    call: '拨打',
    appeal: '申诉',
    homePage: '返回首页',
    upgradeLater: '稍后',
    upgradeNow: '立即升级',
    background: '后台下载',
    logout: '退出登录',
    exit: '退出',
    back: '返回',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
  },

  language: {
    en: '英语',
    'zh-Hant': '繁体中文',
    'zh-Hans': '简体中文',
  },

  system: {
    appLanguage: '应用语言',
    runtimeQuit: '再按一次退出应用',
  },

  upgrade: {
    title: '升级应用',
    status: {
      ready: {
        title: '准备下载…',
        content: '正在为您更新，请耐心等待',
      },
      download: {
        title: '开始下载…',
      },
      progress: {
        title: '已下载 {percent}%',
      },
      install: {
        title: '正在安装…',
      },
      complete: {
        content: '应用更新完成',
      },
      failed: {
        download: '文件下载失败',
        install: '应用安装失败',
        updated: '应用已更新',
      },
    },
  },
}

/**
 * `preloadAllCatalogs` takes the default import and registers it under `'zh-Hans'`, so the
 * constant's own name matters only inside this module. The used-keys test walks `catalogs.en`
 * alone: a key absent here would not show up in its list, which leaves that to the type
 * annotation. Wording that must agree across entries is checked by neither. The stop-charging
 * prompt quotes `确认` and `取消`, and the first help step quotes `开始充电`; these match
 * `button.confirm`, `button.cancel` and `button.startCharging`, so a button renamed alone would
 * leave the instructions pointing at a label that no longer exists.
 */
export default zhHans
