// English texts. This tree is the reference shape: the Chinese catalogs are
// typed against it, so a key added here must be added there too.
import type { CatalogTree } from './catalogTree'

/**
 * Keys may not contain a dot, because `tm` splits the path on dots and walks one own key per
 * segment: "common.currentType.1" ends at 'DC'. A `{name}` in a text must match the value name its
 * caller passes to `t`: `page.stationList.free` with free 2 and total 5 gives "2/5 free", while a
 * missing or null value leaves the braces on screen. Lists such as `page.deleteAccount.info` have
 * to be read with `tm`, since `t` returns the key for anything but a string. `satisfies` checks
 * the tree yet keeps its exact keys for `typeof en`; annotating it as `CatalogTree` would reduce
 * `Catalog` to arbitrary string keys.
 */
const en = {
  page: {
    home: {
      scan: 'Scan & Charge',
      order: 'Order',
      map: 'View Chargers',
      package: 'Charging Packages',
      car: 'My Car',
      profile: 'Profile',
    },
    login: {
      title: 'Login',
      notKept: "You are signed in, but this phone's storage would not keep the sign-in: you will need to sign in again the next time you open the app.",
      label: {
        account: 'E-mail',
        password: 'Password',
      },
      placeholder: {
        account: 'Enter your E-mail',
        password: 'Password',
      },
      validationRule: {
        account: { required: 'Please enter your E-mail' },
        password: { required: 'Please enter your password' },
      },
    },
    register: {
      index: {
        title: 'Register',
        label: { account: 'E-mail' },
        placeholder: { account: 'Enter your E-mail' },
        validationRule: {
          account: {
            required: 'Please enter your E-mail',
            isEmail: 'Please enter valid email',
          },
        },
      },
      setPassword: {
        title: 'Create a password',
        desc: 'Create a login password with 6 to 16 digits',
        label: {
          password: 'Password',
          rePassword: 'Re-password',
        },
        validationRule: {
          password: {
            required: 'Please enter your password',
            length: 'Password should be entered with 6-16 characters',
          },
          rePassword: {
            required: 'Please re-enter your password',
            matching: 'The passwords entered twice do not match',
          },
        },
      },
    },
    forgetPassword: {
      index: {
        title: 'Forget Password?',
        desc: 'Please enter your registered E-mail account and we sent an VLT verification code to reset your password.',
        label: { account: 'E-mail' },
        placeholder: { account: 'Enter your E-mail' },
        validationRule: {
          account: {
            required: 'Please enter your E-mail',
            isEmail: 'Please enter valid email',
          },
        },
      },
      resetPassword: {
        title: 'Reset Your Password',
        desc: 'Please choose a password that is distinctive and you can easily remember',
        label: {
          newPassword: 'New password',
          rePassword: 'Re-password',
        },
        validationRule: {
          password: {
            required: 'Please enter your new password',
            length: 'Password should be entered with 6-16 characters',
          },
          rePassword: {
            required: 'Please re-enter your new password',
            matching: 'The passwords entered twice do not match',
          },
        },
      },
    },
    verification: {
      title: 'Confirm your E-mail',
      desc: 'We have sent you a verification code to',
      label: { code: 'Verification code' },
      validationRule: {
        code: { isCorrect: 'Please enter the correct verification code' },
      },
    },
    payment: {
      prompt: {
        title: 'Parameter error',
        description: 'Please initiate the payment again',
      },
      callback: {
        title: 'Payment result',
        description: 'If you have already completed the payment, please do not pay again',
        checking: 'Checking the payment with the server…',
        checkAgain: 'Check again',
        unknown: {
          title: 'A payment may be in progress',
          offline: 'There is no connection, so the payment cannot be checked yet. It will be checked again as soon as the connection returns. Please do not pay again until then.',
          unreachable: 'The server cannot be reached, so the payment cannot be checked yet. It will be checked again shortly. Please do not pay again until then.',
        },
        unpaid: {
          title: 'Payment not confirmed yet',
          desc: 'The server has not confirmed this payment yet. If you have paid, check again in a moment before you pay again.',
        },
      },
    },
    charge: {
      unreachable: {
        networkTitle: 'No connection',
        serverTitle: 'The charger could not be loaded',
        networkDesc: 'Your charger stays chosen. It loads by itself as soon as the connection returns.',
        serverDesc: 'The server did not answer. Your charger stays chosen, and it is asked for again by itself.',
        retry: 'Try again',
      },
      scan: {
        error: {
          title: 'Recognition failed',
          desc: 'Please aim at the QR code on the screen or the charging pile. Different charging piles may vary; please refer to the actual object.',
        },
      },
      car: {
        online: 'Online',
        offline: 'Offline',
        gunStatus: 'Connector status',
        gunNumber: 'Connector number',
        gunNo: 'No.{number}',
        expense: 'Expense information',
        priceDetail: 'Price detail',
        chargingFee: 'Charging fee',
        electricity: 'Electricity',
        service: 'Service',
        total: 'Total',
        balance: 'Balance',
        balanceSignIn: 'Sign in to see your balance',
        soc: {
          progress: 'Charge to {value}%',
        },
        component: {
          debugging: {
            title: 'Warning',
            desc: 'The current equipment is under commissioning, non-staff please do not place orders and pay to start charging, otherwise your money will not be protected accordingly!',
            agree: 'I know the risks',
          },
        },
      },
      bike: {
        gunNumber: 'Socket number',
        chargingDuration: 'Charging duration',
        timeLeft: 'Time left',
      },
    },
    order: {
      session: {
        stopping: 'Stopping…',
        staleTitle: 'Connection problem',
        staleAt: 'Figures as last read at {time}. Your session goes on; trying again…',
        staleNone: 'The session could not be read yet. Trying again…',
        silentTitle: 'The charger is not responding',
        silentDesc: 'Your session goes on, and the bill follows the energy delivered. Readings will be back when the charger reports again.',
        notify: 'Notify me when charging ends',
        notifyDesc: 'Your phone can tell you when this session ends, even with the app closed.',
        notifyOn: 'You will be notified when charging ends.',
        tryAgain: 'Try again',
        stopUnsent: {
          title: 'The stop could not be sent',
          desc: 'There is no connection to the server, so charging goes on. Check your network and try again.',
        },
        startUnsent: {
          title: 'The start could not be sent',
          desc: 'There is no connection to the server. Check your network and try again.',
        },
      },
      list: { navigationBarTitle: 'Charging sessions', reloadFailed: 'Could not refresh your sessions. What is shown may be out of date.' },
      detail: { navigationBarTitle: 'Order details' },
      power: 'Power',
      current: 'Current',
      voltage: 'Voltage',
      chargeAmount: 'Charge amount',
      duration: 'Duration',
      chargingCapacity: 'Charging capacity',
      costDetails: 'Cost details',
      electric: 'Electric',
      service: 'Service',
      chargingInfo: 'Charging info',
      deviceSn: 'Charger ID',
      gunNumber: 'Connector number',
      priceDetail: 'Price detail',
      chargingStation: 'Charging station',
      orderInfo: 'Order info',
      orderSN: 'Order SN',
      startSoC: 'Start SoC',
      endSoC: 'End SoC',
      startTime: 'Start time',
      endTime: 'End time',
      stopReason: 'Stop reason',
      calculating: 'Calculating…',
      component: {
        help: {
          title: 'Unable to start charging solution',
          desc: [
            "Click the 'Start Charging' button again",
            'Check the mobile network',
            'Check if the vehicle has enabled scheduled charging',
            'Contact Technology',
          ],
        },
      },
    },
    map: {
      searchBar: {
        placeholder: 'Search address',
        button: { search: 'Search' },
      },
      region: 'Map of charging stations',
      tilesFailed: 'The map could not be loaded. Please check your connection.',
      searchFailed: 'The place search is not available right now. Please try again later.',
    },
    stationList: {
      navigationBarTitle: 'Stations nearby',
      openList: 'List',
      openListLabel: 'Show the stations as a list',
      filters: 'Filters',
      current: 'Current',
      connector: 'Connector type',
      minPower: 'Minimum power',
      any: 'Any',
      powerAtLeast: '{power} kW+',
      availableNow: 'Available now',
      clear: 'Clear filters',
      count: 'Stations: {count}',
      empty: 'No station nearby matches these filters',
      none: 'No station found around this place',
      free: '{free}/{total} free',
      upTo: 'Up to {power} kW',
    },
    package: {
      navigationBarTitle: 'Charging package',
      empty: 'No charging package',
    },
    car: {
      index: {
        navigationBarTitle: 'My car',
        prompt: {
          title: 'You have not added a car(s)',
          desc: 'Add a car to access more personalized service options',
        },
        tag: { default: 'Default' },
        button: { add: 'Add Car', manage: 'Manage', done: 'Done' },
        component: {
          delete: {
            title: 'Warning',
            desc: 'You are about to permanently delete the related data of this vehicle. Once deleted, these data cannot be recovered.',
          },
        },
      },
      add: {
        navigationBarTitle: 'Add car',
        placeholder: {
          carType: 'Vehicle Type',
          number: 'Car number',
          phone: 'Phone(optional)',
          batteryCapacity: 'Battery capacity(optional)',
        },
        label: { default: 'Default', addNumber: 'Add car number', removeNumber: 'Remove car number' },
        validationRule: {
          carType: { required: 'Please select vehicle type' },
          number: { required: 'Please enter the license plate number' },
          phone: { incorrect: 'The mobile phone number format is incorrect' },
        },
      },
      edit: {
        navigationBarTitle: 'Edit car',
      },
    },
    profile: {
      navigationBarTitle: 'Profile',
      welcomeBack: 'Welcome back',
      wallet: 'E-Wallet',
      rfidCard: 'IC Cards',
      changePassword: 'Change Password',
      contactUs: 'Contact Us',
      language: 'Language',
      legalAgreement: 'Terms and Conditions',
      deleteAccount: 'Delete Account',
    },
    notice: {
      navigationBarTitle: 'Notice',
    },
    favorites: {
      navigationBarTitle: 'Favorites',
      deviceSn: 'Charger ID',
      gunNumber: 'Connector No',
      search: 'Search favorites',
      button: { scan: 'Scan to start charging' },
    },
    wallet: {
      index: {
        navigationBarTitle: 'E-Wallet',
        balance: 'Balance',
        enterprise: 'This enterprise wallet is topped up by {name}',
      },
      topUp: {
        navigationBarTitle: 'Top up',
        amount: 'Amount',
        minimumAmount: 'The recharge amount cannot be less than {minimumAmount} {currency}',
      },
      record: {
        navigationBarTitle: 'Balance detail',
        balance: 'Balance',
        capitalSource: {
          '1': 'Online Recharge',
          '2': 'Refund',
          '3': 'Charge',
          '4': 'Modify',
          '5': 'Offline Recharge',
          '6': 'Offline Recharge',
        },
      },
      recordDetail: {
        label: {
          paymentTime: 'Payment Time',
          orderSN: 'Order SN',
          paymentMethod: 'Payment Method',
          balance: 'Balance',
          refundTime: 'Refund Time',
          createTime: 'Modification Time',
          rechargeTime: 'Recharge time',
        },
      },
    },
    rfidCard: {
      index: {
        navigationBarTitle: 'IC Cards',
        empty: 'No charging card',
        label: { title: 'IC Card' },
        button: { add: 'Add Card' },
      },
      component: {
        editor: {
          title: 'Add IC Card',
          desc: 'You can find a QR code or card number on the physical card to enter',
          placeholder: { code: 'Please enter your card number' },
          label: { scan: 'Scan the card' },
          validationRule: {
            code: {
              required: 'Please enter your card number',
              isCorrect: 'Please enter the correct IC card number',
            },
          },
        },
        disintegrator: {
          title: 'Unbind Card',
          desc: 'Once unbound, you will not be able to use the card for charging unless you use it again',
        },
      },
    },
    changePassword: {
      title: 'Change Password',
      label: {
        oldPassword: 'Old password',
        newPassword: 'New password',
        rePassword: 'Re-password',
      },
      validationRule: {
        oldPassword: { required: 'Please enter your old password' },
        newPassword: { required: 'Please enter your new password' },
        rePassword: { required: 'Please re-enter your new password' },
      },
    },
    contactUs: {
      navigationBarTitle: 'Contact us',
      placeholder: {
        name: 'Your Name',
        email: 'Email address',
        content: 'Issue Description',
      },
      validationRule: {
        name: { required: 'Please enter your name' },
        email: {
          required: 'Please enter your email address',
          isEmail: 'Please enter valid email',
        },
        content: { required: 'Please enter your issue description' },
      },
    },
    legalAgreement: {
      navigationBarTitle: 'Terms and Conditions',
      privacyPolicy: 'Privacy Policy',
      userAgreement: 'User Agreement',
      deleteAccount: 'Account Cancellation Agreement',
    },
    deleteAccount: {
      navigationBarTitle: 'Delete account',
      prompt: 'We regret to inform you that we are unable to continue providing service for you. Thank you for your continuous support. Before we proceed with the account cancellation, we need to verify the following information to ensure the security of your account.',
      info: [
        'Voluntarily relinquish assets and virtual rights in the VLT system.',
        'There are no pending orders or services in the account.',
        'There are no ongoing complaints or reports, either filed or against the account.',
        'The current account is active and not in a frozen state.',
      ],
      readAndAgree: 'Read and agree',
      holdings: {
        title: 'Before you delete your account',
        desc: 'This account still holds what is listed below. Deleting the account gives all of it up, and nothing can be refunded or restored afterwards.',
        appeal: 'Appeal pending: order {code}',
        ackBalance: 'I give up the balance of {amounts}',
        ackBalanceAndAppeals: 'I give up the balance of {amounts} and the pending appeals',
        ackAppeals: 'I give up the pending appeals',
        continue: 'Continue',
        checkFailed: 'What this account holds could not be checked, so it cannot be deleted yet. Please try again.',
      },
      modal: {
        delete: 'Once the account is deleted, it cannot be restored. Do you want to delete the account with caution?',
      },
    },
    notNetwork: {
      title: 'Network connection disconnected',
      desc: 'Please enable mobile data or use Wi-Fi to access',
    },
    notFound: {
      prompt: 'The page you are looking for does not exist',
      countDown: 'Return to home page in {seconds} seconds',
    },
    chargingStation: { loadFailed: 'The station could not be loaded' },
    loadFailed: {
      title: 'This page could not load',
      desc: 'Something went wrong while loading it. Please try again.',
      retry: 'Try again',
    },
  },

  component: {
    welcomeBanner: {
      tag: 'Please click',
      title: 'Register now or create an account',
      desc: 'Sign up now or create a free account to benefit from all the features of the app!',
    },
    chargingStation: {
      button: { navigation: "Let's go" },
      openDetail: 'Station details',
    },
    map: {
      amap: 'Amap (Gaode Map)',
      baiduMap: 'Baidu Map',
      tencentMap: 'Tencent Map',
      googleMap: 'Google Map',
      appleMap: 'Apple Map',
      noAvailableMap: 'No available map application detected',
    },
    priceDetail: {
      title: 'Price detail',
      time: 'Time',
      electricity: 'Electricity',
      service: 'Service',
      total: 'Total',
    },
    recharge: {
      title: 'Top up',
      desc: 'Please ensure that your wallet balance is sufficient to avoid automatic charging stoppage due to insufficient funds, which may affect your travel plans.',
      amount: 'Amount',
      paymentMethod: 'Payment method',
      pending: {
        unknown: 'A payment may be in progress. It will be checked as soon as the server can be reached; you can pay again once it is known.',
        unpaid: 'Your last payment is not confirmed yet. If you have paid, check it before you pay again.',
        check: 'Check payment',
        confirmed: 'Your last payment is confirmed',
      },
      appUnavailable: 'This payment method cannot be opened on this phone. Please choose another one.',
      noConnection: 'No connection. Please check your network and try again.',
      noAnswer: 'The server did not answer. Please try again.',
      failed: 'The top-up could not be started. Please try again.',
    },
    loadProblem: {
      offlineTitle: 'No connection',
      offlineDesc: 'This will load by itself as soon as the connection returns.',
    },
    numberKeyboard: {
      hide: 'Hide keyboard',
      delete: 'Delete',
    },
    chargingChart: {
      title: 'This session',
      soc: 'State of charge',
      empty: 'The chart starts with the first reading',
      summary: 'Power now {power} kW, highest {peak} kW, over {minutes} min',
      summarySoc: 'Power now {power} kW, highest {peak} kW, state of charge {soc}%, over {minutes} min',
    },
    sessionEnd: {
      title: 'Charging finished',
      body: 'Your charging session has ended. Tap to see the bill.',
    },
    costEstimate: {
      title: 'Cost estimate',
      badge: 'Estimate',
      energy: '{kwh} kWh',
      car: 'Your car, {from}% to {to}%',
      amount: '≈ {amount} {currency}',
      note: 'An estimate at the prices in force now. The bill follows the energy actually delivered.',
    },
    sessionPill: {
      lastKnown: 'Last known figures, read at {time}',
      label: 'Running charging session, open the order:',
      starting: 'Starting',
      endTitle: 'Charging finished',
      endBody: 'Your session at {station} has ended.',
      endBodyPlain: 'Your charging session has ended.',
      viewBill: 'View bill',
    },
    receipt: {
      share: 'Share receipt',
      title: 'Charging receipt',
      fileTitle: 'Charging receipt {code}',
      station: 'Station',
      charger: 'Charger',
      connector: 'Connector',
      start: 'Start',
      end: 'End',
      energy: 'Energy',
      unitPrices: 'Unit prices',
      electricity: 'Electricity',
      service: 'Service',
      perKwh: '{price} {currency}/kWh',
      amounts: 'Amounts',
      total: 'Total',
      paid: 'Paid',
      refund: 'Refunded',
      orderSN: 'Order SN',
      balanceAfter: 'Wallet balance after',
      print: 'Print',
      loadFailed: 'The receipt could not be prepared. Please try again.',
      paidFrom: 'Paid from',
      enterpriseWallet: '{name} (enterprise wallet)',
      personalWallet: '{operator} e-wallet',
      notFinal: 'The receipt is ready when the bill is final.',
      notFinalDesc: 'The session is still running or its bill is being made. This page shows the receipt by itself once it is.',
      viewOrder: 'View order',
    },
    chargingStarting: {
      desc: 'The charging station is starting, please wait',
    },
    stopCharging: {
      title: 'Stop charging',
      desc: 'Click the Confirm button to stop charging immediately, and click the Cancel button to continue charging.',
    },
    appeal: {
      title: 'Appeal',
      label: {
        orderSN: 'Order SN',
        content: 'Reason for Appeal',
      },
      validationRule: {
        content: { required: 'Please enter the reason for your appeal' },
      },
      status: {
        '1': 'Pending',
        '2': 'Processed',
      },
    },
    language: {
      title: 'Language',
    },
    autoBackHome: {
      title: 'Successful',
      desc: 'Please wait...You will be directed to the home page soon.',
    },
    logout: {
      title: 'Are you sure you want to log out?',
    },
  },

  plugin: {
    scanner: {
      hintText: 'Ensure the charging gun is connected before scanning the QR code',
      cameraPermissionUsageTitle: 'Camera Permission Usage Instructions',
      cameraPermissionUsageDescription:
        'The camera is only used to scan QR codes for charging services and upload photos to feedback issues to customer service.',
      multiCodeText: 'Multiple QR codes scanned, please select one and click',
      browserPermissionDescription:
        "To scan, allow the camera for this site in your browser: tap the icon beside the address, open the site's permissions and set Camera to Allow, then scan again.",
      typeCode: 'Enter charger code',
      typeCodeHint: 'You can also type the code printed on the charger.',
    },
    location: {
      denied: 'Location is not allowed for this site. Allow it in your browser to see the stations near you.',
      unavailable: 'Your location could not be found',
    },
  },

  common: {
    tips: 'Tips',
    dataLoading: 'Data Loading...',
    empty: 'No data',
    noMore: 'No more data',
    loadFailed: 'Loading failed, tap to retry',
    pullToRefresh: 'Pull down to refresh',
    releaseToRefresh: 'Release to refresh',
    backToTop: 'Back to top',
    configException: 'Configuration error, please try again later',
    all: 'All',
    idle: 'Idle',
    occupancy: 'Occupancy',
    faulted: 'Faulted',
    hours: 'hours',
    failedCode: 'Failed code',
    chargingStationClosed: 'The current charging station is out of service',
    chargerUnavailable: 'The current charger is unavailable',
    currentType: {
      '1': 'DC',
      '2': 'AC',
    },
    chargingStatus: {
      '1': 'Launching',
      '2': 'Launching',
      '3': 'Charging',
      '4': 'Finished',
    },
    carType: {
      '1': 'Private Car',
      '2': 'Ride-Hailing Car',
      '3': 'Taxi',
      '4': 'Logistics/Commercial Vehicle',
    },
    stopReason: {
      EmergencyStop: 'Emergency Stop Triggered',
      EVDisconnected: 'Charging connector Disconnected',
      Local: 'Locally Manually Stopped',
      Remote: 'Remotely Manually Stopped',
      PowerLoss: 'Complete Power Loss',
      SoftReset: 'Device Soft Reset',
      HardReset: 'Device Hard Reset',
      Reboot: 'Device Reboot',
      UnlockCommand: 'Unlock Charging connector',
      DeAuthorized: 'Authorization Revoked',
      Other: 'Other Reasons',
    },
    // Stop reasons of bike and golf-cart orders; "0" is the fallback for a
    // code the table does not know.
    bikeStopReason: {
      '0': 'Charging ended',
      '1': 'Charging time used up',
      '2': 'Battery fully charged',
      '3': 'Stopped by user',
      '4': 'Plug disconnected',
      '5': 'Overload protection',
      '6': 'Power failure',
      '7': 'Charger fault',
    },
    gunStatus: {
      Connecting: { text: 'Connecting', desc: 'Getting device status, please wait...' },
      Offline: { text: 'Offline', desc: 'Please contact the service provider' },
      Inexistence: { text: 'Inexistence', desc: 'Please contact the service provider' },
      Available: { text: 'Available', desc: 'Please connect the charging connector' },
      Preparing: { text: 'Preparing', desc: 'Charging Connector successfuly connected' },
      Charging: { text: 'Charging', desc: 'Charging in progress. Please wait' },
      SuspendedEV: { text: 'Suspended EV', desc: '' },
      SuspendedEVSE: { text: 'Suspended EVSE', desc: '' },
      Finishing: { text: 'Finishing', desc: 'Charging completed. Please unplug your connector' },
      Reserved: { text: 'Reserved', desc: '' },
      Unavailable: { text: 'Unavailable', desc: 'Please contact the service provider' },
      Faulted: { text: 'Faulted', desc: 'Something wrong. Please unplug and retry' },
    },
  },

  message: {
    starting: 'Starting',
    stopping: 'Stopping',
    verificationCodeSentSuccess: 'Verification code sent successfully',
    addSuccess: 'Added successfully',
    editSuccess: 'Edited successfully',
    submitSuccess: 'Submitted Successfully',
    addFavoriteSuccess: 'Bookmark added',
    removeFavoriteSuccess: 'Bookmark removed',
    commandSuccess: 'Command successfully',
    unbindSuccess: 'Unbind successfully',
    deleteSuccess: 'Deleted successfully',
    orderPaid: 'The order has been paid',
    restartApp: 'Restarting the application',
    sessionEnded: 'Your session has ended. Please sign in again',
  },

  button: {
    login: 'Login',
    register: 'Register',
    forgetPassword: 'Forget password?',
    submit: 'Submit',
    cancel: 'Cancel',
    delete: 'Delete',
    close: 'Close',
    finish: 'Finish',
    confirm: 'Confirm',
    save: 'Save',
    getCaptcha: 'Get Code',
    sendAgain: 'Send again',
    topUp: 'Top Up',
    payment: 'Payment',
    scanCodeAgain: 'Scan code again',
    startCharging: 'Start charging',
    stopCharging: 'Stop charging',
    needHelp: 'Need help?',
    unbind: 'Unbind',
    custom: 'Custom',
    view: 'View',
    setting: 'Setting',
    call: 'Call',
    appeal: 'Appeal',
    homePage: 'Home page',
    upgradeLater: 'Later',
    upgradeNow: 'Upgrade now',
    background: 'Background',
    logout: 'Logout',
    exit: 'Exit',
    back: 'Back',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },

  language: {
    en: 'English',
    'zh-Hant': 'Traditional Chinese',
    'zh-Hans': 'Simplified Chinese',
  },

  system: {
    appLanguage: 'Application Language',
    runtimeQuit: 'Press again to exit the application',
  },

  upgrade: {
    title: 'Upgrade APP',
    status: {
      ready: {
        title: 'Ready to download...',
        content: 'Update for you, please be patient',
      },
      download: {
        title: 'Start downloading...',
      },
      progress: {
        title: 'Downloaded {percent}%',
      },
      install: {
        title: 'Installing app...',
      },
      complete: {
        content: 'The application update is complete',
      },
      failed: {
        download: 'File download failed',
        install: 'Failed to install app',
        updated: 'The application has been updated',
      },
    },
  },
} satisfies CatalogTree

/** The shape every locale's catalog must have. */
export type Catalog = typeof en

/**
 * Both loaders in index.ts import this module dynamically and read `default` from the result, so
 * the tree has to stay the default export. The object goes into `catalogs.en` by reference,
 * without a copy, so changing it at run time would change what lookups return without bumping
 * `revision`, and texts already drawn would not follow. A static import of this value from
 * start-up code would tie the texts to that code's chunk and defeat loading them on demand;
 * importing only the `Catalog` type costs nothing, because types are erased.
 */
export default en
