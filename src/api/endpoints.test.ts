/*
 * Runs endpoint wrappers from several API modules through the real HTTP client against a fake
 * platform, checking which server messages become toasts and what method, URL and body go out.
 * Each test scripts the server through `fake.onRequest`, makes its call, then reads what the fake
 * recorded in `requests` and `toasts`. The fake must be installed before a call runs, because the
 * client looks up the platform when it sends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from './http'
import { updateUserUUid, getComplaintDetail } from './user'
import { addUserDevice } from './userDevice'
import { appVersionsUrl, getAppVersions } from './appVersion'
import { deleteCar, getCarList } from './car'
import { deleteCard, addCard } from './card'
import { getWalletDetail, getWalletLogDetail } from './wallet'
import { getPayStatus, onlineRecharge } from './payment'
import { getNoticeList } from './notice'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { appSettings } from '@/config/settings'

const BASE = 'https://api.example.com/api'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // With just the base URL overridden, the default session hooks stay in place and calls go out as
  // a guest's, without a token.
  configureHttp({ baseUrl: BASE })
})

describe('endpoints that never toast', () => {
  const device = {
    uuid: 'd-1',
    device_brand: 'b',
    device_type: 'phone',
    device_model: 'm',
    device_pixel_ratio: 2,
    system: 'android',
    os_version: '14',
    data: '{}',
  }
  // Rows hold functions, not promises, so each request starts inside its test, after the fake is
  // installed.
  it.each([
    ['device registration', () => addUserDevice(device)],
    ['device-id update', () => updateUserUUid({ uuid: 'd-1' })],
    ['version query', () => getAppVersions({ app_id: 'voltaro', type: 1, version_code: 100002 })],
  ])('%s fails silently', async (_name, call) => {
    // Code 500 with a text msg is what the client toasts by default, so an empty toast list shows
    // that the wrapper switched it off.
    fake.onRequest = () => ({ statusCode: 200, json: true, data: { code: 500, data: null, msg: 'Server busy' } })
    await expect(call()).rejects.toMatchObject({ code: 500 })
    expect(fake.toasts).toEqual([])
  })

  it('an ordinary endpoint shows the server message', async () => {
    fake.onRequest = () => ({ statusCode: 200, json: true, data: { code: 500, data: null, msg: 'Card already bound' } })
    await expect(addCard({ card_sn: 'A1' })).rejects.toBeDefined()
    expect(fake.toasts.map((t) => t.message)).toEqual(['Card already bound'])
  })
})

describe('what each wrapper sends', () => {
  beforeEach(() => {
    fake.onRequest = () => ({ statusCode: 200, json: true, data: { code: 200, data: null } })
  })

  // GET rows expect `{}` as body because the client fills in an empty object; their arguments
  // travel in the query, so `{ pageNo: 2, pageSize: 10 }` becomes `?pageNo=2&pageSize=10`. DELETE
  // and POST rows carry their arguments in the body and leave the URL bare.
  it.each([
    ['version query under its own service', () => getAppVersions({ app_id: 'voltaro', type: 2, version_code: 100002 }), 'GET', `${appVersionsUrl()}?app_id=voltaro&type=2&version_code=100002`, {}],
    ['car deletion in the body', () => deleteCar({ ids: 7 }), 'DELETE', `${BASE}/car/doDelete`, { ids: 7 }],
    ['card unbinding in the body', () => deleteCard({ id: 3 }), 'DELETE', `${BASE}/userCard/doDelete`, { id: 3 }],
    ['car page', () => getCarList({ pageNo: 2, pageSize: 10 }), 'GET', `${BASE}/car/getList?pageNo=2&pageSize=10`, {}],
    ['single wallet without query', () => getWalletDetail(), 'GET', `${BASE}/userWallet/getWalletDetail`, {}],
    ['wallet by operator', () => getWalletDetail({ operator_id: 4 }), 'GET', `${BASE}/userWallet/getWalletDetail?operator_id=4`, {}],
    ['recharge ledger entry by serial', () => getWalletLogDetail({ order_sn: 'CZ1' }), 'GET', `${BASE}/userWallet/getListLogDetail?order_sn=CZ1`, {}],
    ['payment status', () => getPayStatus({ order_sn: 'CZ1' }), 'GET', `${BASE}/order/payStatus?order_sn=CZ1`, {}],
    ['recharge', () => onlineRecharge({ money: 100, pay_type: 2, terminal: 3 }), 'POST', `${BASE}/payment/onlineRecharge`, { money: 100, pay_type: 2, terminal: 3 }],
    ['notices', () => getNoticeList({ pageNo: 1, pageSize: 20 }), 'GET', `${BASE}/systemNews/getList?pageNo=1&pageSize=20`, {}],
    ['appeal of an order', () => getComplaintDetail({ order_sn: 'O1' }), 'GET', `${BASE}/userComplaint/getDetail?order_sn=O1`, {}],
  ])('%s', async (_name, call, method, url, body) => {
    await call()
    expect(fake.requests[0]).toMatchObject({ method, url, data: body })
  })

  // The table row above takes its expected URL from `appVersionsUrl()` itself, so this test is
  // what ties that address to the settings.
  it('puts the version query under the app-version service', () => {
    expect(appVersionsUrl()).toBe(`${appSettings.appUpgradeUrl}/appVersions/getAppVersions`)
  })
})
