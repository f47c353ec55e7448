// Who may call which route: one line per route of the API scope, "METHOD /path" as registered
// (without the "/api" prefix) → the roles that may call it. A store user holds every role they
// have in the token's store; a person token holds none. A route that is not listed here is
// refused to everybody, so a new route stays closed until it names its roles.
import type { RouteOptions } from 'fastify';

export type RoleCode =
  'phone_boss' | 'phone_receptionist' | 'phone_construction_worker' | 'phone_warehouse_keeper' | 'phone_finance' | 'phone_business';

/** Any live token, of a person or a store user: sign-in, own records, reference data, uploads. */
export const SIGNED_IN = 'signed in';

export type Access = typeof SIGNED_IN | readonly RoleCode[];

const OWNER = 'phone_boss';
const FRONT_DESK = 'phone_receptionist';
const TECHNICIAN = 'phone_construction_worker';
const STOREKEEPER = 'phone_warehouse_keeper';
const FINANCE = 'phone_finance';
const SALES = 'phone_business';

export const ALL_ROLES: readonly RoleCode[] = [OWNER, FRONT_DESK, TECHNICIAN, STOREKEEPER, FINANCE, SALES];

/** the work-order, appointment and supplier tabs, and the reception that a new order starts */
const TAB_ROLES: readonly RoleCode[] = [OWNER, FRONT_DESK, TECHNICIAN, STOREKEEPER, FINANCE];
/** the customer, vehicle, appointment, work-order, service-part and stock look-ups */
const LOOKUPS: readonly RoleCode[] = [FRONT_DESK, TECHNICIAN, STOREKEEPER];
/** the owner's address book and the look-ups' */
const ADDRESS_BOOK: readonly RoleCode[] = [OWNER, ...LOOKUPS];
/** every role has the platform membership: the sale, the activation and the staff incentive */
const MEMBERSHIP = ALL_ROLES;
const BUSINESS_HOURS_AND_EVALUATIONS: readonly RoleCode[] = [OWNER, FRONT_DESK];
const WORKSHOP: readonly RoleCode[] = [OWNER, TECHNICIAN];
const ADD_PART: readonly RoleCode[] = [TECHNICIAN, STOREKEEPER];
/** the card sales pick an account, and so do the finance collections */
const CARD_SALE_AND_COLLECTION: readonly RoleCode[] = [FRONT_DESK, FINANCE];

export const ROUTE_ROLES: Readonly<Record<string, Access>> = {
  // sign-in, own records, store and role switching, app version
  'POST /maint/auth/logout': SIGNED_IN,
  'POST /maint/auth/getStoreUserInfo': SIGNED_IN,
  'POST /store/storeUser/permissions': SIGNED_IN,
  'GET /store/storeUser/info/:userId': SIGNED_IN,
  'GET /store/store/app/detail/user/stores': SIGNED_IN,
  'GET /store/app/detail/user/stores': SIGNED_IN,
  'GET /store/app/detail/userStores': SIGNED_IN,
  'GET /maint/app/versionMng/latest/:app/:platform': SIGNED_IN,
  'GET /maint/app/versionMng/downloadPageUrl': SIGNED_IN,
  // dictionaries, areas, master data, uploads and recognition
  'GET /maint/dict/data/type/:code': SIGNED_IN,
  'GET /maint/area/province': SIGNED_IN,
  'GET /maint/area/nextCity': SIGNED_IN,
  'GET /maint/admin/masterDataItem/queryByMasterCode/:code': SIGNED_IN,
  'POST /maint/oss/upload': SIGNED_IN,
  'POST /maint/ocr/recognize': SIGNED_IN,

  // dashboards
  'POST /store/app/statisticsReport/bossHomePageStatistics': [OWNER],
  'POST /store/app/statisticsReport/managerHomePageStatistics': [FRONT_DESK],
  'POST /store/app/statisticsReport/financeHomePageStatistics': [FINANCE],
  'GET /store/app/technician/home/data/:workerId': [TECHNICIAN],

  // reception and the vehicle catalogue
  'GET /store/store/app/storeMember/getByStoreIdAndLicensePlate': TAB_ROLES,
  'POST /store/store/app/storeMember/addStoreMemberAndStoreCar': TAB_ROLES,
  'GET /store/parts/brand': TAB_ROLES,
  'GET /store/store/app/storeCar/familyList/:brandId': TAB_ROLES,
  'GET /store/store/app/storeCar/modelList/:familyId': TAB_ROLES,
  'GET /maint/car/vehicle/vin/parse': ALL_ROLES,

  // customers, vehicles, appointments, stock and service parts of the look-ups
  'POST /store/admin/store/storeMember/add': LOOKUPS,
  'POST /store/store/app/storeMember/list': LOOKUPS,
  'GET /store/admin/store/storeMember/getDetailVo/:id': LOOKUPS,
  'POST /store/store/app/storeMember/bindCar': LOOKUPS,
  'POST /store/store/app/storeCar/list': LOOKUPS,
  'GET /store/store/app/storeCar/detail/:id': LOOKUPS,
  'POST /store/store/app/storeCar/add': LOOKUPS,
  'POST /store/admin/appointment-record/page': TAB_ROLES,
  'GET /store/store/app/appointmentRecord/updateReadStatus': TAB_ROLES,
  'GET /store/store/app/appointmentRecord/search': LOOKUPS,
  'POST /store/partsStorageConfig/listActive/:storeId': LOOKUPS,
  'GET /store/warehouse/listActive/:storeId': LOOKUPS,
  'POST /store/app/stock/page': LOOKUPS,
  'GET /store/app/stock/detail/:stockId': LOOKUPS,
  'POST /store/app/servicePart/selectByCondition': LOOKUPS,
  'GET /store/staff/workgroup/list/store/:storeId': ADDRESS_BOOK,
  'POST /store/staff/contact/page': ADDRESS_BOOK,

  // work orders: the list, the form with its pickers, the details and their actions
  'POST /store/app/repairOrder/pageList': TAB_ROLES,
  'GET /store/app/repairOrder/detail/:id': TAB_ROLES,
  'GET /store/store/app/detail/info': TAB_ROLES,
  'GET /store/projectType/store/pass/:storeId': TAB_ROLES,
  'POST /store/service/name/projects': TAB_ROLES,
  'POST /store/repairOrder/listCar': TAB_ROLES,
  'POST /store/app/part/listActive/:storeId': TAB_ROLES,
  'POST /store/app/part/listByStorageType': TAB_ROLES,
  'POST /store/app/member/inquiry/selectInquiryParts': TAB_ROLES,
  'POST /store/repairOrder/save': TAB_ROLES,
  'POST /store/repairOrder/submit': TAB_ROLES,
  'POST /store/carWash/order/service': TAB_ROLES,
  'POST /store/carWash/order/pageList': TAB_ROLES,
  'GET /store/staff/getActiveAndONStaff': TAB_ROLES,
  'POST /store/repairOrder/signature': TAB_ROLES,
  'POST /store/repairOrder/dispatchWork': TAB_ROLES,
  'POST /store/repairOrder/workComplete': TAB_ROLES,
  'POST /store/repairOrder/settlement': TAB_ROLES,
  'GET /store/repairOrder/receivable/detail/:id': TAB_ROLES,

  // the workshop and the technician's construction tasks
  'POST /store/repairOrder/project/construction/app/page': WORKSHOP,
  'GET /store/repairOrder/project/construction/app/task/:projectId': WORKSHOP,
  'POST /store/repairOrder/project/construction/app/task/page': [TECHNICIAN],
  'POST /store/repairOrder/project/construction/app/task/start': [TECHNICIAN],
  'POST /store/repairOrder/project/construction/app/task/finish': [TECHNICIAN],

  // catalogue parts
  'GET /store/parts/storage/typeWithWarehouse': ADD_PART,
  'GET /store/admin/partsLevelTwo/listEnabledByCategoryLevelOneId/:id': ADD_PART,
  'POST /store/app/part/add': ADD_PART,

  // the owner's store administration: listing, approvals, profile, labels, categories, items
  'GET /store/store/app/approval/listing/:storeId': [OWNER],
  'POST /store/store/app/approval/listing/submit': [OWNER],
  'GET /store/store/app/approval/baseInfo/:storeId': [OWNER],
  'POST /store/store/app/approval/baseInfo/submit': [OWNER],
  'GET /store/store/app/approval/decorate/:storeId': [OWNER],
  'GET /store/store/app/approval/smallPhotoCategory': [OWNER],
  'POST /store/store/app/approval/decorate/submit': [OWNER],
  'GET /store/store/app/approval/decoration/delete/:id': [OWNER],
  'GET /store/store/app/approval/qualificationByStatus': [OWNER],
  'GET /store/store/qualifications/:id': [OWNER],
  'POST /store/store/app/approval/qualifications/submit': [OWNER],
  'GET /store/store/app/approval/tagCategory': [OWNER],
  'GET /store/store/tag/showTag/:storeId': [OWNER],
  'GET /store/store/app/approval/tag/:storeId': [OWNER],
  'POST /store/store/app/approval/tag/submit': [OWNER],
  'GET /store/projectType/store/:storeId': [OWNER],
  'POST /store/projectType/approval/submit': [OWNER],
  'GET /store/admin/productCategoryLevelTwo/list/enabled/:tagId': [OWNER],
  'POST /store/business/approval/pageList': [OWNER],
  'POST /store/business/approval/submit': [OWNER],
  'DELETE /store/business/approval/:id': [OWNER],

  // the owner's corporate account, wallet and withdrawals
  'GET /store/store/app/approval/corporateAccount/:storeId': [OWNER],
  'POST /store/store/app/approval/corporateAccount/submit': [OWNER],
  'GET /store/store/corporateAccount/detail/:storeId': [OWNER],
  'GET /store/bankBin/list': [OWNER],
  'GET /store/bankBin/searchByCardNumber': [OWNER],
  'GET /store/wallet/info': [OWNER],
  'GET /maint/app/platformConfig/withdrawRuleDesc': [OWNER],
  'POST /store/store/app/wallet/apply': [OWNER],
  'POST /store/store/app/wallet/withdrawRecord/page': [OWNER],
  'POST /store/store/invoiceWithdraw/add': [OWNER],
  // the card-opening income: the owner's wallet and the staff incentive show it
  'POST /maint/admin/cardManagement/pageCardManagementStatistics': MEMBERSHIP,

  // the owner's staff register, figures and reports
  'POST /store/staff/page': [OWNER],
  'GET /store/staff/:id': [OWNER],
  'POST /store/store/app/staff/add': [OWNER],
  'POST /store/staff/update': [OWNER],
  'GET /store/staff/workgroup/staffLevel': [OWNER],
  'GET /store/staff/workgroup/list/enabled/store/:storeId': [OWNER],
  'POST /store/app/finance/summary': [OWNER],
  'POST /store/repairOrder/project/staffPerformance': [OWNER],
  'POST /store/staffOrderCommission/summary': [OWNER],

  // business hours and customer evaluations
  'GET /store/store/business/time/:storeId': BUSINESS_HOURS_AND_EVALUATIONS,
  'POST /store/store/update/business/time': BUSINESS_HOURS_AND_EVALUATIONS,
  'POST /maint/admin/memberEvaluation/page': BUSINESS_HOURS_AND_EVALUATIONS,
  'GET /maint/member/app/storeEvaluationAndComplaint/getEvaluationDetail/:id': BUSINESS_HOURS_AND_EVALUATIONS,
  'POST /maint/member/app/storeEvaluationAndComplaint/reply': BUSINESS_HOURS_AND_EVALUATIONS,

  // package and stored-value cards
  'POST /store/store/app/customerPackage/list': [FRONT_DESK],
  'POST /store/store/app/customerGiftCard/list': [FRONT_DESK],
  'POST /store/store/app/customerPackage/buy': [FRONT_DESK],
  'POST /store/store/app/customerGiftCard/buy': [FRONT_DESK],
  'POST /store/store/app/customerGiftCard/recharge': [FRONT_DESK],
  'GET /store/settlementAccount/listActive/:storeId': CARD_SALE_AND_COLLECTION,
  'POST /store/admin/customerGiftCard/list': CARD_SALE_AND_COLLECTION,

  // the platform membership: plans, binding, payment, activation and the staff incentive
  'POST /maint/member/app/memberPlan/list': MEMBERSHIP,
  'POST /maint/member/app/storeMember/verify-code': MEMBERSHIP,
  'GET /maint/payment/aliPay/tradePreCreatePay': MEMBERSHIP,
  'GET /maint/payment/wxpay/v3/nativePay': MEMBERSHIP,
  'GET /maint/admin/memberOrder/getMemberOrderVoById/:id': MEMBERSHIP,
  'GET /maint/member/app/storeMember/active': MEMBERSHIP,
  'POST /maint/member/app/storeMember/activeMemberOrder': MEMBERSHIP,
  'GET /store/setting/repairOrder/get/licensePlatePrefix/:storeId': MEMBERSHIP,
  'GET /store/staffAccount/staff/:staffId': MEMBERSHIP,
  'GET /store/store/staff/commission/withdraw/applyWithdraw': MEMBERSHIP,
  'POST /store/store/staff/commission/withdraw/page': MEMBERSHIP,

  // the storekeeper's stock documents and service-part demands
  'POST /store/app/purchaseInbound/page': [STOREKEEPER],
  'GET /store/app/purchaseInbound/summary/:id': [STOREKEEPER],
  'POST /store/app/purchaseInbound/confirm': [STOREKEEPER],
  'POST /store/app/returnInbound/page': [STOREKEEPER],
  'GET /store/app/returnInbound/detail/:id': [STOREKEEPER],
  'POST /store/app/returnInbound/confirm': [STOREKEEPER],
  'POST /store/app/serviceOutbound/page': [STOREKEEPER],
  'GET /store/app/serviceOutbound/detail/:id': [STOREKEEPER],
  'POST /store/app/serviceOutbound/confirmOutbound': [STOREKEEPER],
  'POST /store/app/returnOutbound/search/purchase': [STOREKEEPER],
  'GET /store/app/returnOutbound/detail/:id': [STOREKEEPER],
  'POST /store/app/returnOutbound/confirm': [STOREKEEPER],
  'POST /store/app/purchase-order/list': [STOREKEEPER],
  'GET /store/app/purchase-order/detail/:id': [STOREKEEPER],
  'POST /store/app/inbound/page': [STOREKEEPER],
  'GET /store/app/purchaseInbound/detail/:id': [STOREKEEPER],
  'GET /store/app/inbound/return/:id': [STOREKEEPER],
  'POST /store/app/outbound/search': [STOREKEEPER],
  'GET /store/app/outbound/purchase/:id': [STOREKEEPER],
  'GET /store/app/outbound/service/:id': [STOREKEEPER],
  'POST /store/app/servicePart/page': [STOREKEEPER],
  'GET /store/app/servicePart/generate/demand': [STOREKEEPER],
  'GET /store/app/servicePart/suppliers': [STOREKEEPER],
  'POST /store/app/servicePart/inquiry/add': [STOREKEEPER],

  // the finance collections, payment records and supplier payments
  'POST /store/repairOrder/receivable/page': [FINANCE],
  'GET /store/payType/listActive/:storeId': [FINANCE],
  'GET /store/insuranceCompany/enabledCompanies/:storeId': [FINANCE],
  'POST /store/admin/store/storeMember/listByIds': [FINANCE],
  'POST /store/admin/customerPackage/list': [FINANCE],
  'POST /store/settlement/income': [FINANCE],
  'POST /store/store/app/customerPackage/paymentList': [FINANCE],
  'POST /store/store/app/customerGiftCard/paymentList': [FINANCE],
  'POST /store/store/app/customerGiftCard/rechargePaymentList': [FINANCE],
  'POST /store/companyDebtAccount/page': [FINANCE],
  'GET /store/companyDebtAccount/:id': [FINANCE],
  'POST /store/insuranceDebtAccount/page': [FINANCE],
  'GET /store/insuranceDebtAccount/:id': [FINANCE],
  'POST /store/supplierDebtAccount/page': [FINANCE],
  'GET /store/supplierDebtAccount/:id': [FINANCE],
  'POST /store/supplierOutcomeDetail/outcome': [FINANCE],

  // the supplier tab
  'POST /store/app/supplier/listActive': TAB_ROLES,
  'GET /garage/member/app/company/detail/:id': TAB_ROLES,
};

/** A route's line in the table: its method (a HEAD asks what the GET would answer) and its path inside the API scope. */
export function routeKey(method: string, url: string, prefix: string): string {
  const path = url.startsWith(prefix) ? url.slice(prefix.length) : url;
  return `${method === 'HEAD' ? 'GET' : method} ${path}`;
}

/** Whether holding `roles` lets one call the route of `key`; an unlisted route lets nobody. */
export function mayCall(key: string, roles: readonly string[]): boolean {
  const access = Object.hasOwn(ROUTE_ROLES, key) ? ROUTE_ROLES[key] : [];
  return access === SIGNED_IN || access.some((role) => roles.includes(role));
}

const registered = new Set<string>();

/** onRoute hook of the API scope: keeps the token-guarded routes so that a test can hold them against the table. */
export function noteRoute(route: RouteOptions & { prefix: string }): void {
  if (route.config?.public) return;
  for (const method of [route.method].flat()) registered.add(routeKey(method, route.url, route.prefix));
}

/** Every token-guarded route registered so far, as its table key. */
export function registeredRoutes(): string[] {
  return [...registered];
}
