import { beforeEach, expect, it, vi } from 'vitest';
import { http } from '@/utils/http';
import { workOrderApi } from '@/api/workOrder';
import { businessApprovalApi } from './businessApproval';
import { decorationApi } from './decoration';
import { storeBaseInfoApi } from './storeBaseInfo';

vi.mock('@/utils/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/http')>();
  const reply = () => Promise.resolve({ code: 200, msg: 'ok', data: null });
  return { pathParam: actual.pathParam, http: { get: vi.fn(reply), post: vi.fn(reply), put: vi.fn(reply), delete: vi.fn(reply) } };
});

type Verb = 'get' | 'post' | 'put' | 'delete';
const verbs: Verb[] = ['get', 'post', 'put', 'delete'];

beforeEach(() => {
  vi.clearAllMocks();
});

const baseInfo = { storeId: 101, jsonData: { wechat: 'w' } };
const decorate = {
  storeId: 101,
  ownerId: 2001,
  jsonData: { tagId: 1, tagName: '门头', mainDataId: 9, resourcePath: 'f', resourcePathUrl: 'u', resourceType: 1 as const },
};
const page = { query: { tagId: '', approvalStatus: null, storeId: 101 }, pageQuery: { pageNum: 1, pageSize: 10 } };

it.each<[string, () => unknown, Verb, unknown[]]>([
  ['storeBaseInfoApi.getBaseInfo', () => storeBaseInfoApi.getBaseInfo(101), 'get', ['/store/store/app/approval/baseInfo/101']],
  [
    'storeBaseInfoApi.submitBaseInfo',
    () => storeBaseInfoApi.submitBaseInfo(baseInfo),
    'post',
    ['/store/store/app/approval/baseInfo/submit', baseInfo],
  ],
  ['decorationApi.getDecorateDetail', () => decorationApi.getDecorateDetail(101), 'get', ['/store/store/app/approval/decorate/101']],
  [
    'decorationApi.submitDecorate, never held back by the debounce',
    () => decorationApi.submitDecorate(decorate),
    'post',
    ['/store/store/app/approval/decorate/submit', decorate, { debounce: false }],
  ],
  ['decorationApi.smallPhotoCategory', () => decorationApi.smallPhotoCategory(), 'get', ['/store/store/app/approval/smallPhotoCategory']],
  ['decorationApi.delete', () => decorationApi.delete('a/b'), 'get', ['/store/store/app/approval/decoration/delete/a%2Fb']],
  [
    'workOrderApi.getItemCategoryList',
    () => workOrderApi.getItemCategoryList('ZSJ_ID_002'),
    'get',
    ['/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_002'],
  ],
  ['businessApprovalApi.approvalSvc', () => businessApprovalApi.approvalSvc(page), 'post', ['/store/business/approval/pageList', page]],
  [
    'businessApprovalApi.submitApprovalSvc',
    () => businessApprovalApi.submitApprovalSvc({ storeId: 101, jsonData: { title: 't' }, id: 5 }),
    'post',
    ['/store/business/approval/submit', { storeId: 101, jsonData: { title: 't' }, id: 5 }],
  ],
  ['businessApprovalApi.deleteApprovalSvc', () => businessApprovalApi.deleteApprovalSvc(5), 'delete', ['/store/business/approval/5']],
  [
    'businessApprovalApi.getProjectCategory',
    () => businessApprovalApi.getProjectCategory(101),
    'get',
    ['/store/projectType/store/pass/101'],
  ],
  [
    'businessApprovalApi.getProductCategoryLevelTwo',
    () => businessApprovalApi.getProductCategoryLevelTwo(3),
    'get',
    ['/store/admin/productCategoryLevelTwo/list/enabled/3'],
  ],
  [
    'businessApprovalApi.approvalSvcCategory',
    () => businessApprovalApi.approvalSvcCategory(),
    'get',
    ['/store/store/app/approval/svcCategory'],
  ],
  [
    'businessApprovalApi.getPartsType by default',
    () => businessApprovalApi.getPartsType(),
    'get',
    ['/store/parts/type', { masterDataType: 'PROJECT_CATEGORY' }],
  ],
  ['businessApprovalApi.getPartsType', () => businessApprovalApi.getPartsType('X'), 'get', ['/store/parts/type', { masterDataType: 'X' }]],
  [
    'businessApprovalApi.getPartsContent',
    () => businessApprovalApi.getPartsContent(8),
    'get',
    ['/store/admin/storeServiceCategoryTwo/byOneService/8'],
  ],
  [
    'businessApprovalApi.getProjectDetail',
    () => businessApprovalApi.getProjectDetail({ a: 1 }),
    'get',
    ['/store/admin/storeServiceCategoryTwo/byOneService', { a: 1 }],
  ],
])('%s sends exactly one request with its method, path and data', (_name, call, verb, args) => {
  call();
  const calls = Object.fromEntries(verbs.map((v) => [v, vi.mocked(http[v]).mock.calls]));
  expect(calls).toStrictEqual(Object.fromEntries(verbs.map((v) => [v, v === verb ? [args] : []])));
});
