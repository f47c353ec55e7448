import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/utils/http';
import { cardApi } from './card';
import { commonApi } from './common';
import { financeApi } from './finance';
import { getPartsBrand, getRecognize } from './common/recognize';
import { loginApi } from './login';
import { repairOrderActionApi } from './repairOrderAction';
import { userStoresApi } from './userStores';
import { workOrderPartsApi } from './workOrder/parts';

vi.mock('@/utils/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/http')>();
  const reply = () => Promise.resolve({ code: 200, msg: 'ok', data: { any: 'thing' } });
  return {
    // the real encoder, so the paths below show what actually goes on the wire
    pathParam: actual.pathParam,
    http: { get: vi.fn(reply), post: vi.fn(reply), put: vi.fn(reply), delete: vi.fn(reply) },
  };
});

type Verb = 'get' | 'post' | 'put' | 'delete';
const verbs: Verb[] = ['get', 'post', 'put', 'delete'];

function callsByVerb() {
  return Object.fromEntries(verbs.map((verb) => [verb, vi.mocked(http[verb]).mock.calls]));
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('back-end operations', () => {
  const smsLogin = { phone: '13800000000', smsCode: '1234', clientId: 'c', appId: '2', grantType: 'sms_code' } as const;
  const permissions = { userId: 7, appId: '2', storeId: 3 } as const;

  // each row: the call, then the one client call it must make (no data element = nothing sent)
  it.each<[string, () => unknown, Verb, unknown[]]>([
    [
      'loginApi.getCode',
      () => loginApi.getCode({ phone: '138', clientId: 'c' }),
      'get',
      ['/maint/sms/code', { phone: '138', clientId: 'c' }],
    ],
    ['loginApi.login', () => loginApi.login(smsLogin), 'post', ['/maint/auth/login', smsLogin]],
    [
      'loginApi.logout',
      () => loginApi.logout(),
      'post',
      ['/maint/auth/logout', {}, { debounce: false, withLoading: false, pageKey: 'signed-out' }],
    ],
    ['loginApi.getUserPermissions', () => loginApi.getUserPermissions(permissions), 'post', ['/store/storeUser/permissions', permissions]],
    ['loginApi.getUserStores', () => loginApi.getUserStores({ userId: 1 }), 'get', ['/store/app/detail/user/stores', { userId: 1 }]],
    ['loginApi.getUserInfo with a number', () => loginApi.getUserInfo(42), 'get', ['/store/storeUser/info/42']],
    ['loginApi.getUserInfo with a slash', () => loginApi.getUserInfo('a/b'), 'get', ['/store/storeUser/info/a%2Fb']],
    ['loginApi.getUserInfo with blanks and ?', () => loginApi.getUserInfo('x y?z'), 'get', ['/store/storeUser/info/x%20y%3Fz']],
    [
      'loginApi.getStoreUserInfo',
      () => loginApi.getStoreUserInfo({ storeId: 3, phone: '138' }),
      'post',
      ['/maint/auth/getStoreUserInfo', { storeId: 3, phone: '138' }],
    ],
    [
      'userStoresApi.getUserStores',
      () => userStoresApi.getUserStores({ userId: 9 }),
      'get',
      ['/store/store/app/detail/user/stores', { userId: 9 }],
    ],
    ['commonApi.storeInfo', () => commonApi.storeInfo({ a: 1 }), 'get', ['/store/app/detail/userStores', { a: 1 }]],
    ['commonApi.getProvince', () => commonApi.getProvince(), 'get', ['/maint/area/province']],
    ['commonApi.getCity', () => commonApi.getCity({ parentCode: '110000' }), 'get', ['/maint/area/nextCity', { parentCode: '110000' }]],
    ['commonApi.getDict', () => commonApi.getDict('repair_order_status'), 'get', ['/maint/dict/data/type/repair_order_status']],
    ['commonApi.getDict with a slash', () => commonApi.getDict('a/b'), 'get', ['/maint/dict/data/type/a%2Fb']],
    [
      'commonApi.getLatestAppVersion',
      () => commonApi.getLatestAppVersion('store', 'ANDROID'),
      'get',
      ['/maint/app/versionMng/latest/store/ANDROID'],
    ],
    [
      'commonApi.getLatestAppVersion encodes each segment',
      () => commonApi.getLatestAppVersion('st/ore', 'I OS'),
      'get',
      ['/maint/app/versionMng/latest/st%2Fore/I%20OS'],
    ],
    ['commonApi.getDownloadPageUrl', () => commonApi.getDownloadPageUrl(), 'get', ['/maint/app/versionMng/downloadPageUrl']],
    [
      'getRecognize',
      () => getRecognize({ type: 'LICENSE_PLATE', url: 'https://x/p.jpg' }),
      'post',
      ['/maint/ocr/recognize', { type: 'LICENSE_PLATE', url: 'https://x/p.jpg' }],
    ],
    [
      'getPartsBrand',
      () => getPartsBrand({ isHotBrand: 0, brandInitial: 'B', brandName: '博世' }),
      'get',
      ['/store/parts/brand', { isHotBrand: 0, brandInitial: 'B', brandName: '博世' }],
    ],
    [
      'workOrderPartsApi.getPartsCategoryList',
      () => workOrderPartsApi.getPartsCategoryList(101),
      'post',
      ['/store/app/part/listActive/101'],
    ],
    [
      'workOrderPartsApi.getSelectInquiryPartsList',
      () =>
        workOrderPartsApi.getSelectInquiryPartsList({
          pageQuery: { pageNum: 1, pageSize: 10 },
          inquiryPartsQueryBo: { keyword: '', memberId: 5 },
        }),
      'post',
      [
        '/store/app/member/inquiry/selectInquiryParts',
        { pageQuery: { pageNum: 1, pageSize: 10 }, inquiryPartsQueryBo: { keyword: '', memberId: 5 } },
      ],
    ],
    [
      'financeApi.getReceivablePage',
      () => financeApi.getReceivablePage({ pageQuery: { pageNum: 1, pageSize: 10 }, bo: { storeId: 101, keyword: '' } }),
      'post',
      ['/store/repairOrder/receivable/page', { pageQuery: { pageNum: 1, pageSize: 10 }, bo: { storeId: 101, keyword: '' } }],
    ],
    ['financeApi.getPayTypeList', () => financeApi.getPayTypeList(101), 'get', ['/store/payType/listActive/101']],
    [
      'financeApi.getEnabledInsuranceCompanies',
      () => financeApi.getEnabledInsuranceCompanies(101),
      'get',
      ['/store/insuranceCompany/enabledCompanies/101'],
    ],
    [
      'financeApi.getStoreMembersByIds',
      () => financeApi.getStoreMembersByIds({ storeId: 101, memberId: 5 }),
      'post',
      ['/store/admin/store/storeMember/listByIds', { storeId: 101, memberId: 5 }],
    ],
    [
      'financeApi.getCustomerPackageList',
      () => financeApi.getCustomerPackageList({ storeId: 101, memberId: 5 }),
      'post',
      ['/store/admin/customerPackage/list', { storeId: 101, memberId: 5 }],
    ],
    [
      'financeApi.getCustomerGiftCardList for a recharge',
      () => financeApi.getCustomerGiftCardList({ storeId: 101, storeMemberId: 5 }),
      'post',
      ['/store/admin/customerGiftCard/list', { storeId: 101, storeMemberId: 5 }],
    ],
    [
      'financeApi.settlementIncome',
      () => financeApi.settlementIncome({ businessType: 2, storeId: 101 }),
      'post',
      ['/store/settlement/income', { businessType: 2, storeId: 101 }],
    ],
    [
      'cardApi.customerGiftCardRecharge',
      () =>
        cardApi.customerGiftCardRecharge({
          customerGiftCardId: 1,
          rechargeAmount: 100,
          pendingAmount: 100,
          discountAmount: 0,
          actualReceivedAmount: 100,
          payeeId: null,
          payeeName: '',
          salesPersonId: null,
          salesPersonName: '',
          settlementAccountId: null,
          settlementAccountName: '',
          payType: 1,
        }),
      'post',
      ['/store/store/app/customerGiftCard/recharge', expect.objectContaining({ customerGiftCardId: 1, rechargeAmount: 100 })],
    ],
    [
      'repairOrderActionApi.getActiveAndONStaff',
      () => repairOrderActionApi.getActiveAndONStaff(101),
      'get',
      ['/store/staff/getActiveAndONStaff', { storeId: 101 }],
    ],
    [
      'repairOrderActionApi.getActiveAndONStaff without a store',
      () => repairOrderActionApi.getActiveAndONStaff(null),
      'get',
      ['/store/staff/getActiveAndONStaff', { storeId: null }],
    ],
    [
      'repairOrderActionApi.confirmDispatch',
      () => repairOrderActionApi.confirmDispatch({ storeId: 101, repairOrderId: 9, dispatchWorkDetails: [{ projectId: 1 }] }),
      'post',
      ['/store/repairOrder/dispatchWork', { storeId: 101, repairOrderId: 9, dispatchWorkDetails: [{ projectId: 1 }] }],
    ],
    [
      'repairOrderActionApi.constructionComplete',
      () => repairOrderActionApi.constructionComplete({ storeId: 101, repairOrderId: 9 }),
      'post',
      ['/store/repairOrder/workComplete', { storeId: 101, repairOrderId: 9 }],
    ],
    [
      'repairOrderActionApi.getReceivableDetail',
      () => repairOrderActionApi.getReceivableDetail('9/x'),
      'get',
      ['/store/repairOrder/receivable/detail/9%2Fx'],
    ],
  ])('%s sends exactly one request with its method, path and data', (_name, call, verb, args) => {
    call();
    const expected = Object.fromEntries(verbs.map((v) => [v, v === verb ? [args] : []]));
    // strict: a stray `undefined` data argument or extra option would show up here
    expect(callsByVerb()).toStrictEqual(expected);
  });

  it('hands back the client reply unchanged', async () => {
    const reply = { code: 200, msg: '', data: [{ value: 'SAVED', label: '已保存' }] };
    vi.mocked(http.get).mockResolvedValueOnce(reply);
    await expect(commonApi.getDict('repair_order_status')).resolves.toBe(reply);
  });

  it('lets a client failure reach the caller as it is', async () => {
    const failure = { code: 401, message: '认证失败' };
    vi.mocked(http.post).mockRejectedValueOnce(failure);
    await expect(loginApi.login(smsLogin)).rejects.toBe(failure);
  });
});
