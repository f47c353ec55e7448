/**
 * The tour's stops: every screen of the route table, opened by its address as
 * the person whose dashboard leads there, with the query its opener gives and
 * the sample data that fills it. A stop may list faults that are known and
 * being mended elsewhere (`allow`: a check's name and why).
 */

export type TourRole = 'visitor' | 'owner' | 'desk' | 'technician' | 'storekeeper' | 'finance' | 'sales';

/** The seeded people of store 101, one for each role; a visitor has signed in nowhere. */
export const ROLE_PHONES: Record<TourRole, string | null> = {
  visitor: null,
  owner: '13800000001',
  desk: '13800000002',
  technician: '13800000003',
  storekeeper: '13800000004',
  finance: '13800000005',
  sales: '13800000006',
};

export interface TourStop {
  path: string;
  /** as the opener writes it, without "?" */
  query?: string;
  role: TourRole;
  /** a screen that hands over to another at once: the route it lands on */
  landsOn?: string;
  /** a screen its opener fills before opening it (a record handed over in storage or a store): opened from there by a tap on this text */
  via?: { path: string; query?: string; tap: string };
  /** faults a check finds that are known and mended elsewhere: check name → why they are let through */
  allow?: Record<string, string>;
}

import membership from '../../sample-backend/fixtures/membership.json';

const SERVICE_CENTER_LOADING = 'service-center: the replaced first page request is logged as an error';

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/** a membership level of the sample data, as the purchase screen hands it on */
const SILVER = membership.levels[0];
/** an unactivated membership order of the sample data, as the binding hands it to the payment */
const PAY_ORDER = {
  memberName: '周会员',
  phone: '13900000021',
  payOrderNo: 'PAY202612200002',
  membershipLevelName: '银卡会员',
  validityYears: 1,
  amount: '298.00',
  payOrderId: 8002,
  id: 7002,
};
const EMP = 'pages/home/employer';
const MGR = 'pages/home/manager';
const INV = 'pages/home/inventoryManager';
const FIN = 'pages/home/finance';
const WO = 'pages/work-order';

/** how a saved service order of store 101 opens from the order list (90008 is settled, 90005 confirmed, 90007 awaits settlement) */
const details = (orderId: number, status: number, type = 'ORDINARY') =>
  `isSave=1&orderId=${orderId}&orderStatus=${status}&repairOrderType=${type}`;

const stops = (role: TourRole, list: (string | Omit<TourStop, 'role'>)[]): TourStop[] =>
  list.map((s) => (typeof s === 'string' ? { path: s, role } : { ...s, role }));

export const TOUR_STOPS: TourStop[] = [
  // before signing in: the entry hands a visitor to the sign-in
  ...stops('visitor', [{ path: 'pages/index/init', landsOn: 'pages/login/index' }, 'pages/index/guide', 'pages/login/index']),

  // the frame: the main page's tabs, the agreements, the toast
  ...stops('owner', [
    { path: 'pages/index/index', query: 'type=home' },
    { path: 'pages/index/index', query: 'type=order' },
    { path: 'pages/index/index', query: 'type=appointment' },
    { path: 'pages/index/index', query: 'type=me' },
    { path: 'pages/me/versioning/index', query: 'version=1.2.2' },
    { path: 'pages/webview/webview', query: `url=${encodeURIComponent('/static/agreements/user-agreement.html')}` },
    { path: 'pages/common/custom-toast', query: `message=${encodeURIComponent('识别失败，请重新拍摄')}&duration=60000` },
  ]),

  // the owner's dashboard
  ...stops('owner', [
    `${EMP}/more-data/index`,
    `${EMP}/role-switching/index`,
    `${EMP}/store-information/index`,
    { path: `${EMP}/store-information/add/index`, query: 'approvalId=5101' },
    `${EMP}/shop-decoration/index`,
    `${EMP}/qualification-center/index`,
    { path: `${EMP}/qualification-center/add/index`, query: 'approvalId=8103' },
    `${EMP}/store-label/index`,
    { path: `${EMP}/store-label/edit/index`, query: 'approvalId=8201' },
    `${EMP}/project-category/index`,
    // the item list logs the paging request its first load replaces (mended with the list's loading state)
    { path: `${EMP}/service-center/index`, allow: { 'console errors': SERVICE_CENTER_LOADING } },
    `${EMP}/service-center/add/index`,
    {
      path: `${EMP}/service-center/add/index`,
      via: { path: `${EMP}/service-center/index`, tap: '编辑' },
      allow: { 'console errors': SERVICE_CENTER_LOADING },
    },
    `${EMP}/corporate-account/index`,
    `${EMP}/corporate-account/add/index`,
    `${EMP}/store-preview/index`,
    `${EMP}/staff/index`,
    { path: `${EMP}/staff/add/index`, query: 'staffId=3002' },
    `${EMP}/withdrawal-management/index`,
    { path: `${EMP}/withdrawal-management/withdraw/index`, query: 'amount=5000.00' },
    `${EMP}/withdrawal-management/withdraw/submission-successful/index`,
    `${EMP}/withdrawal-management/withdrawal-history/index`,
    {
      path: `${EMP}/withdrawal-management/withdrawal-history/upload-invoice/index`,
      query: 'storeId=101&withdrawRecordId=7024&withdrawAmount=860.50&storeCode=CD0001&withdrawRecordCode=TX202612230024',
    },
    `${EMP}/business-hours/index`,
    `${EMP}/address-book/index`,
    `${EMP}/address-book/book-search/index`,
    { path: `${EMP}/address-book/book-search/book-result/index`, query: `keyword=${encodeURIComponent('李')}` },
    `${EMP}/workshop-management/index`,
    { path: `${EMP}/workshop-management/details/index`, query: 'id=95019' },
    `${EMP}/evaluation/index`,
    { path: `${EMP}/evaluation/evaluation-details/index`, query: 'evaluationId=8002' },
    { path: `${EMP}/evaluation/evaluation-reply/index`, query: 'evaluationDetailId=8001' },
    `${EMP}/complaint/index`,
    `${EMP}/complaint/complaint-details/index`,
    `${EMP}/reporting/staff-performance/index`,
    `${EMP}/reporting/staff-commission/index`,
    `${EMP}/reporting/revenue-report/index`,
    `${EMP}/reporting/gross-profit-report/index`,
    `${EMP}/reporting/project-report/index`,
  ]),

  // the front desk: reception, work orders, cards, look-ups
  ...stops('desk', [
    { path: 'pages/index/index', query: 'type=home' },
    `${MGR}/carWash/workOrder`,
    `${MGR}/carWash/add/index`,
    { path: `${MGR}/carWash/add/index`, query: 'isSave=1&orderId=90009' },
    `${MGR}/carWash/quoted/index`,
    { path: `${MGR}/carWash/inProgress/index`, query: `name=${encodeURIComponent('确认报价')}` },
    { path: `${MGR}/carWash/signature/index`, query: 'type=2&storeId=101&repairOrderId=90004&totalPrice=393.50' },
    `${MGR}/carWash/settlement/index`,
    `${MGR}/addCustomer/index`,
    { path: `${MGR}/addCustomer/bindVehicle/index`, query: 'memberId=5001' },
    `${MGR}/addVehicle/index`,
    `${MGR}/addVehicle/scan/index`,
    `${MGR}/addVehicle/scanLicense/index`,
    `${MGR}/addVehicle/selectBrand/index`,
    { path: `${MGR}/addVehicle/series/index`, query: `brandId=8&brandName=${encodeURIComponent('大众')}&url=` },
    {
      path: `${MGR}/addVehicle/model/index`,
      query: `familyId=801&familyName=${encodeURIComponent('朗逸')}&brandId=8&brandName=${encodeURIComponent('大众')}&url=`,
    },
    `${MGR}/packageCard/index`,
    { path: `${MGR}/packageCard/purchase/index`, via: { path: `${MGR}/packageCard/index`, tap: '购买' } },
    `${MGR}/packageCard/search/index`,
    `${MGR}/prepaidCard/index`,
    { path: `${MGR}/prepaidCard/purchase/index`, via: { path: `${MGR}/prepaidCard/index`, tap: '购买' } },
    `${MGR}/prepaidCard/prepay/index`,
    `${MGR}/prepaidCard/search/index`,
    `${MGR}/customerInquiry/index`,
    { path: `${MGR}/customerInquiry/customerDetails/index`, query: 'id=5001' },
    `${MGR}/vehicleInquiry/index`,
    { path: `${MGR}/vehicleInquiry/vehicleInfo/index`, query: 'id=7001' },
    `${MGR}/appointmentInquiry/index`,
    `${MGR}/ticketInquiry/index`,
    { path: `${MGR}/ticketInquiry/details/index`, query: `readonly=1&expand=0&${details(90008, 8)}` },
    `${MGR}/servicePartsInquiry/index`,
    `${MGR}/inventoryInquiry/index`,
    { path: `${MGR}/inventoryInquiry/details/index`, query: 'stockId=1' },
    `${MGR}/addressBook/index`,
    `${WO}/index`,
    `${WO}/add/index`,
    { path: `${WO}/add/index`, query: 'isSave=1&orderId=90001' },
    `${WO}/order-search/index`,
    { path: `${WO}/order-result/index`, query: `keyword=${encodeURIComponent('川A')}` },
    `${WO}/add/customer-vehicle/index`,
    `${WO}/add/add-project/index`,
    { path: `${WO}/add/parts-list/index`, query: 'projectId=95002' },
    { path: `${WO}/add/select-customer-order/index`, query: 'projectId=95002' },
    { path: `${WO}/add/work-order-details/index`, query: details(90005, 5) },
    { path: `${WO}/add/work-order-details/index`, query: details(90008, 8) },
    { path: `${WO}/settlement-confirmation/index`, query: 'storeId=101&repairOrderId=90007&orderId=90007' },
  ]),

  // the membership sales: the membership screens
  ...stops('sales', [
    { path: 'pages/index/index', query: 'type=home' },
    `${MGR}/orvanta-member/index`,
    `${MGR}/orvanta-member/membership/index`,
    {
      path: `${MGR}/orvanta-member/bind-member/index`,
      query: `memberInfoActive=${json({ item: SILVER, plan: SILVER.memberPlanVoList[0] })}`,
    },
    { path: `${MGR}/orvanta-member/payment/index`, query: `info=${json(PAY_ORDER)}` },
    { path: `${MGR}/orvanta-member/purchaseSuccessful/index`, query: `id=${PAY_ORDER.id}&phone=${PAY_ORDER.phone}` },
    `${MGR}/orvanta-member/activation/index`,
    `${MGR}/orvanta-member/activation/success/index`,
    `${MGR}/orvanta-member/motivate/index`,
    `${MGR}/orvanta-member/motivate/withdrawal-history/index`,
    `${MGR}/orvanta-member/motivate/withdraw/index`,
    `${MGR}/orvanta-member/motivate/withdraw/submission-successful/index`,
  ]),

  // the technician
  ...stops('technician', [
    { path: 'pages/index/index', query: 'type=home' },
    'pages/home/mechanic/constructionTasks/index',
    { path: 'pages/home/mechanic/constructionTasks/details/index', query: 'id=95019' },
    { path: 'pages/home/mechanic/visitRecord/index', query: `plate=${encodeURIComponent('川A12345')}` },
    'pages/home/mechanic/addPart/index',
  ]),

  // the storekeeper
  ...stops('storekeeper', [
    { path: 'pages/index/index', query: 'type=home' },
    { path: 'pages/index/index', query: 'type=supplier' },
    `${INV}/serviceParts/index`,
    `${INV}/serviceParts/search/index`,
    `${INV}/purchase/index`,
    `${INV}/purchase/details/index`,
    `${INV}/purchaseOrderInquiry/index`,
    { path: `${INV}/purchaseOrderInquiry/details/index`, via: { path: `${INV}/purchaseOrderInquiry/index`, tap: '机油滤清器' } },
    `${INV}/purchaseInbound/index`,
    { path: `${INV}/purchaseInbound/details/index`, query: 'id=1001' },
    `${INV}/purchaseInbound/search/index`,
    `${INV}/customerReturn/index`,
    `${INV}/customerReturn/search/index`,
    { path: `${INV}/customerReturn/details/index`, query: 'id=801' },
    `${INV}/InventoryInquiry/index`,
    `${INV}/InventoryInquiry/search/index`,
    { path: `${INV}/InventoryInquiry/details/index`, query: 'id=30001&inboundType=0' },
    `${INV}/serviceOrderOutbound/index`,
    { path: `${INV}/serviceOrderOutbound/details/index`, query: 'id=701' },
    `${INV}/serviceOrderOutbound/search/index`,
    `${INV}/purchaseReturn/index`,
    { path: `${INV}/purchaseReturn/details/index`, query: 'id=601' },
    `${INV}/purchaseReturn/search/index`,
    `${INV}/outboundOrderQuery/index`,
    `${INV}/outboundOrderQuery/search/index`,
    { path: `${INV}/outboundOrderQuery/details/index`, via: { path: `${INV}/outboundOrderQuery/index`, tap: '前刹车片' } },
    `${INV}/inventoryCount/index`,
    `${INV}/inventoryCount/add/index`,
    `${INV}/inventoryCount/select/index`,
    { path: 'pages/supplier/details/index', query: 'supplierId=7001' },
    'pages/supplier/supplier-search/index',
    { path: 'pages/supplier/supplier-result/index', query: `keyword=${encodeURIComponent('汽配')}` },
  ]),

  // finance: the collections and payments
  ...stops('finance', [
    { path: 'pages/index/index', query: 'type=home' },
    `${FIN}/service-collection/index`,
    { path: `${FIN}/service-collection/service-result/index`, query: `keyword=${encodeURIComponent('赵小红')}` },
    `${FIN}/service-collection/service-search/index`,
    { path: `${FIN}/service-collection/service-settlement/index`, query: 'settlementId=90007' },
    `${FIN}/service-collection/service-successfully/index`,
    `${FIN}/unit-collection/index`,
    { path: `${FIN}/unit-collection/unit-result/index`, query: `keyword=${encodeURIComponent('公司')}` },
    `${FIN}/unit-collection/unit-search/index`,
    { path: `${FIN}/unit-collection/unit-settlement/index`, query: 'collectionId=7801' },
    `${FIN}/unit-collection/unit-successfully/index`,
    `${FIN}/insurance-collection/index`,
    { path: `${FIN}/insurance-collection/insurance-result/index`, query: `keyword=${encodeURIComponent('保险')}` },
    `${FIN}/insurance-collection/insurance-search/index`,
    { path: `${FIN}/insurance-collection/insurance-settlement/index`, query: 'collectionId=7901' },
    `${FIN}/insurance-collection/insurance-successfully/index`,
    `${FIN}/package-collection/index`,
    `${FIN}/package-collection/package-search/index`,
    { path: `${FIN}/package-collection/package-result/index`, query: `keyword=${encodeURIComponent('刘')}` },
    `${FIN}/card-collection/index`,
    `${FIN}/card-collection/card-search/index`,
    { path: `${FIN}/card-collection/card-result/index`, query: `keyword=${encodeURIComponent('刘')}` },
    `${FIN}/card-recharge/index`,
    `${FIN}/card-recharge/card-search/index`,
    { path: `${FIN}/card-recharge/card-result/index`, query: `keyword=${encodeURIComponent('刘')}` },
    `${FIN}/supplier-payment/index`,
    { path: `${FIN}/supplier-payment/supplier-result/index`, query: `keyword=${encodeURIComponent('汽配')}` },
    `${FIN}/supplier-payment/supplier-search/index`,
    { path: `${FIN}/supplier-payment/supplier-settlement/index`, query: 'collectionId=9501' },
    `${FIN}/supplier-payment/supplier-successfully/index`,
  ]),
];

/** The stops of some roles, in table order. */
export const stopsOf = (...roles: TourRole[]) => TOUR_STOPS.filter((s) => roles.includes(s.role));

/** A stop's screenshot name: the role and the route, with the query when the route is toured more than once. */
export function stopName(stop: TourStop): string {
  const again = TOUR_STOPS.filter((s) => s.path === stop.path && s.role === stop.role).length > 1;
  const route = stop.path
    .replace(/^pages\//, '')
    .replace(/\/index$/, '')
    .replace(/\//g, '.');
  const variant = stop.query ?? (stop.via ? 'opened-from-list' : '');
  const query = again && variant ? `.${variant.replace(/[^\w=]+/g, '_').slice(0, 40)}` : '';
  return `${stop.role}--${route}${query}`;
}
