/**
 * The route table: every screen of the app with its title and whether the
 * platform draws its navigation bar (the other screens draw their own).
 * Every screen loads its own chunk. The table itself is a chunk too, loaded
 * once the first screen is up: keep it out of the entry's static imports.
 */
import { loadEntryScreen } from '@/entryScreen';
import type { RouteDef } from '@/platform/router';

export { ENTRY_PATH } from '@/entryScreen';

/**
 * What a row may set beyond its path, title and loader. The two picked fields keep the types they
 * have in RouteDef, so a change there reaches every row through the compiler. navigationBar is
 * declared here as optional, because a row that leaves it out means no platform bar; screen()
 * turns that absence into false. A new option needs a place both here and in the object screen()
 * builds, as that object is put together field by field and would otherwise drop it.
 */
type Options = Pick<RouteDef, 'transparent' | 'barColors'> & { navigationBar?: boolean };
/**
 * Taken from RouteDef rather than written out, so that loadEntryScreen and the import arrows in
 * the table are both checked against what the router's type accepts.
 */
type Loader = RouteDef['component'];

/**
 * Builds one row of the table from positional arguments and has no other effect: it registers
 * nothing and does not call the loader, so building the table fetches no screen's code. Path and
 * title are both plain strings, so the compiler does not notice if they are swapped; the path
 * comes first. Leaving the options out is the same as passing an empty object, which gives a
 * screen without the platform's bar.
 */
function screen(path: string, title: string, component: Loader, options: Options = {}): RouteDef {
  // Only navigationBar gets a fallback, so it ends up a definite true or false, while transparent
  // and barColors stay undefined when not given. A row without options has navigationBar false;
  // one with GREY_BAR has it true, with background '#f5f5f5' and title '#222222'; one with
  // REPORT_OPTIONS has the same background and no title colour. barColors is passed on by
  // reference, so all rows using GREY_BAR share one colour object, and changing it through one row
  // would change it for the others.
  return {
    path,
    title,
    component,
    navigationBar: options.navigationBar ?? false,
    transparent: options.transparent,
    barColors: options.barColors,
  };
}

/** the staff reports and the report frames draw the platform's bar in light grey */
const REPORT_OPTIONS: Options = { navigationBar: true, barColors: { background: '#f5f5f5' } };

/** the platform's bar in light grey with a dark title (lists, withdrawals, the storekeeper's documents, collections) */
const GREY_BAR: Options = { navigationBar: true, barColors: { background: '#f5f5f5', title: '#222222' } };

/**
 * After the entry row, each path is the page file's path under '@/' without '.vue', and its case
 * matters: 'inventoryManager/InventoryInquiry' and 'manager/inventoryInquiry' are different
 * folders. Each import stands inside an arrow with its path written out, so the bundler can split
 * it off and nothing loads until the arrow is called. Titles may repeat ('搜索' does), so only the
 * path identifies a row. ROUTE_PATHS follows this order. A new row changes the count of 161 in the
 * route test; one with navigationBar also needs an entry in its bar list and changes the 60.
 */
export const ROUTES: RouteDef[] = [
  // the entry screen's code ships in the entry chunk
  screen('pages/index/init', '启动页', loadEntryScreen),
  screen('pages/index/guide', '引导页', () => import('@/pages/index/guide.vue')),
  screen('pages/index/index', '首页', () => import('@/pages/index/index.vue')),
  screen('pages/login/index', '登录', () => import('@/pages/login/index.vue')),
  screen('pages/me/versioning/index', '版本管理', () => import('@/pages/me/versioning/index.vue')),
  screen('pages/webview/webview', '会员协议', () => import('@/pages/webview/webview.vue'), { navigationBar: true }),
  screen('pages/home/employer/more-data/index', '更多数据', () => import('@/pages/home/employer/more-data/index.vue'), {
    navigationBar: true,
  }),
  screen('pages/home/employer/role-switching/index', '角色切换', () => import('@/pages/home/employer/role-switching/index.vue')),
  screen('pages/home/employer/store-information/index', '门店信息', () => import('@/pages/home/employer/store-information/index.vue')),
  screen(
    'pages/home/employer/store-information/add/index',
    '新增门店信息',
    () => import('@/pages/home/employer/store-information/add/index.vue'),
  ),
  screen(
    'pages/home/employer/shop-decoration/index',
    '店铺装修',
    () => import('@/pages/home/employer/shop-decoration/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/employer/qualification-center/index',
    '资质中心',
    () => import('@/pages/home/employer/qualification-center/index.vue'),
  ),
  screen(
    'pages/home/employer/qualification-center/add/index',
    '新增资质',
    () => import('@/pages/home/employer/qualification-center/add/index.vue'),
  ),
  screen('pages/home/employer/store-label/index', '门店标签', () => import('@/pages/home/employer/store-label/index.vue')),
  screen('pages/home/employer/store-label/edit/index', '编辑门店标签', () => import('@/pages/home/employer/store-label/edit/index.vue')),
  screen('pages/home/employer/project-category/index', '项目类别', () => import('@/pages/home/employer/project-category/index.vue')),
  screen('pages/home/employer/service-center/index', '业务中心', () => import('@/pages/home/employer/service-center/index.vue')),
  screen('pages/home/employer/service-center/add/index', '新增业务', () => import('@/pages/home/employer/service-center/add/index.vue')),
  screen('pages/home/employer/corporate-account/index', '账户管理', () => import('@/pages/home/employer/corporate-account/index.vue')),
  screen(
    'pages/home/employer/corporate-account/add/index',
    '新建对公账户',
    () => import('@/pages/home/employer/corporate-account/add/index.vue'),
  ),
  screen('pages/home/employer/store-preview/index', '门店详情', () => import('@/pages/home/employer/store-preview/index.vue')),
  screen('pages/home/employer/staff/index', '员工管理', () => import('@/pages/home/employer/staff/index.vue')),
  screen('pages/home/employer/staff/add/index', '新增员工', () => import('@/pages/home/employer/staff/add/index.vue')),
  screen(
    'pages/home/employer/withdrawal-management/index',
    '提现管理',
    () => import('@/pages/home/employer/withdrawal-management/index.vue'),
  ),
  screen(
    'pages/home/employer/withdrawal-management/withdraw/index',
    '提现',
    () => import('@/pages/home/employer/withdrawal-management/withdraw/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/employer/withdrawal-management/withdraw/submission-successful/index',
    '提交成功',
    () => import('@/pages/home/employer/withdrawal-management/withdraw/submission-successful/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/employer/withdrawal-management/withdrawal-history/index',
    '提现记录',
    () => import('@/pages/home/employer/withdrawal-management/withdrawal-history/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/employer/withdrawal-management/withdrawal-history/upload-invoice/index',
    '上传发票',
    () => import('@/pages/home/employer/withdrawal-management/withdrawal-history/upload-invoice/index.vue'),
  ),
  screen('pages/home/employer/business-hours/index', '营业管理', () => import('@/pages/home/employer/business-hours/index.vue')),
  screen('pages/home/employer/address-book/index', '店内通讯录', () => import('@/pages/home/employer/address-book/index.vue')),
  screen(
    'pages/home/employer/address-book/book-search/index',
    '搜索',
    () => import('@/pages/home/employer/address-book/book-search/index.vue'),
  ),
  screen(
    'pages/home/employer/address-book/book-search/book-result/index',
    '搜索',
    () => import('@/pages/home/employer/address-book/book-search/book-result/index.vue'),
  ),
  screen('pages/home/employer/workshop-management/index', '车间管理', () => import('@/pages/home/employer/workshop-management/index.vue'), {
    navigationBar: true,
  }),
  screen(
    'pages/home/employer/workshop-management/details/index',
    '工单详情',
    () => import('@/pages/home/employer/workshop-management/details/index.vue'),
    { navigationBar: true },
  ),
  screen('pages/home/employer/evaluation/index', '评价管理', () => import('@/pages/home/employer/evaluation/index.vue'), GREY_BAR),
  screen(
    'pages/home/employer/evaluation/evaluation-details/index',
    '评价详情',
    () => import('@/pages/home/employer/evaluation/evaluation-details/index.vue'),
  ),
  screen(
    'pages/home/employer/evaluation/evaluation-reply/index',
    '评价回复',
    () => import('@/pages/home/employer/evaluation/evaluation-reply/index.vue'),
  ),
  screen('pages/home/employer/complaint/index', '投诉管理', () => import('@/pages/home/employer/complaint/index.vue'), GREY_BAR),
  screen(
    'pages/home/employer/complaint/complaint-details/index',
    '投诉详情',
    () => import('@/pages/home/employer/complaint/complaint-details/index.vue'),
  ),
  screen(
    'pages/home/employer/reporting/staff-performance/index',
    '员工业绩',
    () => import('@/pages/home/employer/reporting/staff-performance/index.vue'),
    REPORT_OPTIONS,
  ),
  screen(
    'pages/home/employer/reporting/staff-commission/index',
    '员工提成',
    () => import('@/pages/home/employer/reporting/staff-commission/index.vue'),
    REPORT_OPTIONS,
  ),
  screen(
    'pages/home/employer/reporting/revenue-report/index',
    '营收报表',
    () => import('@/pages/home/employer/reporting/revenue-report/index.vue'),
    REPORT_OPTIONS,
  ),
  screen(
    'pages/home/employer/reporting/gross-profit-report/index',
    '毛利报表',
    () => import('@/pages/home/employer/reporting/gross-profit-report/index.vue'),
    REPORT_OPTIONS,
  ),
  screen(
    'pages/home/employer/reporting/project-report/index',
    '项目报表',
    () => import('@/pages/home/employer/reporting/project-report/index.vue'),
    REPORT_OPTIONS,
  ),
  screen('pages/home/manager/carWash/workOrder', '洗车工单', () => import('@/pages/home/manager/carWash/workOrder.vue')),
  screen('pages/home/manager/carWash/add/index', '新建洗车单', () => import('@/pages/home/manager/carWash/add/index.vue')),
  screen('pages/home/manager/carWash/quoted/index', '洗车单-提交报价', () => import('@/pages/home/manager/carWash/quoted/index.vue')),
  screen('pages/home/manager/carWash/inProgress/index', '洗车单', () => import('@/pages/home/manager/carWash/inProgress/index.vue')),
  screen('pages/home/manager/carWash/signature/index', '客户签字', () => import('@/pages/home/manager/carWash/signature/index.vue'), {
    navigationBar: true,
  }),
  screen('pages/home/manager/carWash/settlement/index', '结算确认', () => import('@/pages/home/manager/carWash/settlement/index.vue')),
  screen('pages/home/manager/addCustomer/index', '添加客户', () => import('@/pages/home/manager/addCustomer/index.vue'), {
    navigationBar: true,
  }),
  screen(
    'pages/home/manager/addCustomer/bindVehicle/index',
    '绑定车辆',
    () => import('@/pages/home/manager/addCustomer/bindVehicle/index.vue'),
    {
      navigationBar: true,
    },
  ),
  screen('pages/home/manager/addVehicle/index', '新建车辆', () => import('@/pages/home/manager/addVehicle/index.vue')),
  screen('pages/home/manager/addVehicle/scan/index', '扫描车牌号', () => import('@/pages/home/manager/addVehicle/scan/index.vue'), {
    navigationBar: true,
    barColors: { background: '#000000', title: '#ffffff' },
  }),
  screen(
    'pages/home/manager/addVehicle/scanLicense/index',
    '行驶证识别',
    () => import('@/pages/home/manager/addVehicle/scanLicense/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/manager/addVehicle/selectBrand/index',
    '选择品牌',
    () => import('@/pages/home/manager/addVehicle/selectBrand/index.vue'),
    {
      navigationBar: true,
    },
  ),
  screen('pages/home/manager/addVehicle/series/index', '选择车系', () => import('@/pages/home/manager/addVehicle/series/index.vue'), {
    navigationBar: true,
  }),
  screen('pages/home/manager/addVehicle/model/index', '选择车型', () => import('@/pages/home/manager/addVehicle/model/index.vue'), {
    navigationBar: true,
  }),
  screen('pages/home/manager/packageCard/index', '套餐卡', () => import('@/pages/home/manager/packageCard/index.vue')),
  screen(
    'pages/home/manager/packageCard/purchase/index',
    '购买套餐卡',
    () => import('@/pages/home/manager/packageCard/purchase/index.vue'),
    { navigationBar: true },
  ),
  screen('pages/home/manager/packageCard/search/index', '搜索套餐卡', () => import('@/pages/home/manager/packageCard/search/index.vue')),
  screen('pages/home/manager/prepaidCard/index', '储值卡', () => import('@/pages/home/manager/prepaidCard/index.vue')),
  screen(
    'pages/home/manager/prepaidCard/purchase/index',
    '购买储值卡',
    () => import('@/pages/home/manager/prepaidCard/purchase/index.vue'),
    { navigationBar: true },
  ),
  screen('pages/home/manager/prepaidCard/prepay/index', '储值卡充值', () => import('@/pages/home/manager/prepaidCard/prepay/index.vue')),
  screen('pages/home/manager/prepaidCard/search/index', '搜索储值卡', () => import('@/pages/home/manager/prepaidCard/search/index.vue')),
  screen('pages/home/manager/orvanta-member/index', '会员卡页', () => import('@/pages/home/manager/orvanta-member/index.vue')),
  screen(
    'pages/home/manager/orvanta-member/membership/index',
    '会员购卡',
    () => import('@/pages/home/manager/orvanta-member/membership/index.vue'),
  ),
  screen(
    'pages/home/manager/orvanta-member/bind-member/index',
    '会员绑定',
    () => import('@/pages/home/manager/orvanta-member/bind-member/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/manager/orvanta-member/payment/index',
    '订单收款',
    () => import('@/pages/home/manager/orvanta-member/payment/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/manager/orvanta-member/purchaseSuccessful/index',
    '购卡成功',
    () => import('@/pages/home/manager/orvanta-member/purchaseSuccessful/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/manager/orvanta-member/activation/index',
    '激活会员卡',
    () => import('@/pages/home/manager/orvanta-member/activation/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/manager/orvanta-member/activation/success/index',
    '激活成功',
    () => import('@/pages/home/manager/orvanta-member/activation/success/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/manager/orvanta-member/motivate/index',
    '平台激励',
    () => import('@/pages/home/manager/orvanta-member/motivate/index.vue'),
  ),
  screen(
    'pages/home/manager/orvanta-member/motivate/withdrawal-history/index',
    '提现记录',
    () => import('@/pages/home/manager/orvanta-member/motivate/withdrawal-history/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/manager/orvanta-member/motivate/withdraw/index',
    '提现',
    () => import('@/pages/home/manager/orvanta-member/motivate/withdraw/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/manager/orvanta-member/motivate/withdraw/submission-successful/index',
    '提现成功',
    () => import('@/pages/home/manager/orvanta-member/motivate/withdraw/submission-successful/index.vue'),
    GREY_BAR,
  ),
  screen('pages/home/manager/customerInquiry/index', '客户查询', () => import('@/pages/home/manager/customerInquiry/index.vue')),
  screen(
    'pages/home/manager/customerInquiry/customerDetails/index',
    '客户详情',
    () => import('@/pages/home/manager/customerInquiry/customerDetails/index.vue'),
  ),
  screen('pages/home/manager/vehicleInquiry/index', '车辆查询', () => import('@/pages/home/manager/vehicleInquiry/index.vue')),
  screen(
    'pages/home/manager/vehicleInquiry/vehicleInfo/index',
    '车辆详情',
    () => import('@/pages/home/manager/vehicleInquiry/vehicleInfo/index.vue'),
    {
      navigationBar: true,
    },
  ),
  screen('pages/home/manager/appointmentInquiry/index', '预约查询', () => import('@/pages/home/manager/appointmentInquiry/index.vue')),
  screen('pages/home/manager/ticketInquiry/index', '工单查询', () => import('@/pages/home/manager/ticketInquiry/index.vue')),
  screen(
    'pages/home/manager/ticketInquiry/details/index',
    '服务工单详情',
    () => import('@/pages/home/manager/ticketInquiry/details/index.vue'),
  ),
  screen(
    'pages/home/manager/servicePartsInquiry/index',
    '服务配件查询',
    () => import('@/pages/home/manager/servicePartsInquiry/index.vue'),
  ),
  screen('pages/home/manager/inventoryInquiry/index', '库存查询', () => import('@/pages/home/manager/inventoryInquiry/index.vue')),
  screen(
    'pages/home/manager/inventoryInquiry/details/index',
    '库存详情',
    () => import('@/pages/home/manager/inventoryInquiry/details/index.vue'),
    {
      navigationBar: true,
    },
  ),
  screen('pages/home/manager/addressBook/index', '店内通讯录', () => import('@/pages/home/manager/addressBook/index.vue')),
  screen('pages/work-order/index', '工单', () => import('@/pages/work-order/index.vue')),
  screen('pages/work-order/add/index', '新建服务工单', () => import('@/pages/work-order/add/index.vue')),
  screen('pages/work-order/order-search/index', '搜索', () => import('@/pages/work-order/order-search/index.vue')),
  screen('pages/work-order/order-result/index', '搜索', () => import('@/pages/work-order/order-result/index.vue')),
  screen('pages/work-order/add/customer-vehicle/index', '选择客户车辆', () => import('@/pages/work-order/add/customer-vehicle/index.vue'), {
    navigationBar: true,
  }),
  screen('pages/work-order/add/add-project/index', '添加项目', () => import('@/pages/work-order/add/add-project/index.vue'), {
    navigationBar: true,
  }),
  screen('pages/work-order/add/parts-list/index', '添加配件', () => import('@/pages/work-order/add/parts-list/index.vue')),
  screen(
    'pages/work-order/add/select-customer-order/index',
    '选用客户订单',
    () => import('@/pages/work-order/add/select-customer-order/index.vue'),
  ),
  screen(
    'pages/work-order/add/work-order-details/index',
    '新建服务工单',
    () => import('@/pages/work-order/add/work-order-details/index.vue'),
  ),
  screen(
    'pages/work-order/settlement-confirmation/index',
    '结算确认',
    () => import('@/pages/work-order/settlement-confirmation/index.vue'),
    {
      navigationBar: true,
    },
  ),
  screen('pages/home/mechanic/constructionTasks/index', '施工任务', () => import('@/pages/home/mechanic/constructionTasks/index.vue')),
  screen(
    'pages/home/mechanic/constructionTasks/details/index',
    '任务详情',
    () => import('@/pages/home/mechanic/constructionTasks/details/index.vue'),
    {
      navigationBar: true,
    },
  ),
  screen('pages/home/mechanic/visitRecord/index', '到店记录', () => import('@/pages/home/mechanic/visitRecord/index.vue'), {
    navigationBar: true,
  }),
  screen('pages/home/mechanic/addPart/index', '添加配件', () => import('@/pages/home/mechanic/addPart/index.vue'), GREY_BAR),
  screen(
    'pages/home/inventoryManager/serviceParts/index',
    '服务配件',
    () => import('@/pages/home/inventoryManager/serviceParts/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/serviceParts/search/index',
    '服务配件配件查询',
    () => import('@/pages/home/inventoryManager/serviceParts/search/index.vue'),
  ),
  screen('pages/home/inventoryManager/purchase/index', '采购执行', () => import('@/pages/home/inventoryManager/purchase/index.vue'), {
    navigationBar: true,
  }),
  screen(
    'pages/home/inventoryManager/purchase/details/index',
    '采购单详情',
    () => import('@/pages/home/inventoryManager/purchase/details/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/inventoryManager/purchaseOrderInquiry/index',
    '采购单查询',
    () => import('@/pages/home/inventoryManager/purchaseOrderInquiry/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/purchaseOrderInquiry/details/index',
    '采购单详情',
    () => import('@/pages/home/inventoryManager/purchaseOrderInquiry/details/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/inventoryManager/purchaseInbound/index',
    '采购入库',
    () => import('@/pages/home/inventoryManager/purchaseInbound/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/purchaseInbound/details/index',
    '采购详情',
    () => import('@/pages/home/inventoryManager/purchaseInbound/details/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/inventoryManager/purchaseInbound/search/index',
    '采购搜索',
    () => import('@/pages/home/inventoryManager/purchaseInbound/search/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/customerReturn/index',
    '客户退货',
    () => import('@/pages/home/inventoryManager/customerReturn/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/customerReturn/search/index',
    '客户退货搜索',
    () => import('@/pages/home/inventoryManager/customerReturn/search/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/customerReturn/details/index',
    '客户退货详情',
    () => import('@/pages/home/inventoryManager/customerReturn/details/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/inventoryManager/InventoryInquiry/index',
    '入库单查询',
    () => import('@/pages/home/inventoryManager/InventoryInquiry/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/InventoryInquiry/search/index',
    '入库单查询',
    () => import('@/pages/home/inventoryManager/InventoryInquiry/search/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/InventoryInquiry/details/index',
    '入库详情',
    () => import('@/pages/home/inventoryManager/InventoryInquiry/details/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/inventoryManager/serviceOrderOutbound/index',
    '服务单出库',
    () => import('@/pages/home/inventoryManager/serviceOrderOutbound/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/serviceOrderOutbound/details/index',
    '服务单出库确认',
    () => import('@/pages/home/inventoryManager/serviceOrderOutbound/details/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/inventoryManager/serviceOrderOutbound/search/index',
    '服务单出库搜索',
    () => import('@/pages/home/inventoryManager/serviceOrderOutbound/search/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/purchaseReturn/index',
    '采购退货',
    () => import('@/pages/home/inventoryManager/purchaseReturn/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/purchaseReturn/details/index',
    '采购单详情',
    () => import('@/pages/home/inventoryManager/purchaseReturn/details/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/inventoryManager/purchaseReturn/search/index',
    '采购单退货搜索',
    () => import('@/pages/home/inventoryManager/purchaseReturn/search/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/outboundOrderQuery/index',
    '出库单查询',
    () => import('@/pages/home/inventoryManager/outboundOrderQuery/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/outboundOrderQuery/search/index',
    '出库单查询搜索',
    () => import('@/pages/home/inventoryManager/outboundOrderQuery/search/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/outboundOrderQuery/details/index',
    '出库单详情',
    () => import('@/pages/home/inventoryManager/outboundOrderQuery/details/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/inventoryManager/inventoryCount/index',
    '库存盘点',
    () => import('@/pages/home/inventoryManager/inventoryCount/index.vue'),
  ),
  screen(
    'pages/home/inventoryManager/inventoryCount/add/index',
    '新建盘点单',
    () => import('@/pages/home/inventoryManager/inventoryCount/add/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/inventoryManager/inventoryCount/select/index',
    '选择配件',
    () => import('@/pages/home/inventoryManager/inventoryCount/select/index.vue'),
  ),
  screen('pages/supplier/details/index', '供应商详情', () => import('@/pages/supplier/details/index.vue'), { navigationBar: true }),
  screen('pages/supplier/supplier-search/index', '搜索供应商详情', () => import('@/pages/supplier/supplier-search/index.vue')),
  screen('pages/supplier/supplier-result/index', '搜索供应商详情', () => import('@/pages/supplier/supplier-result/index.vue')),
  screen('pages/home/finance/service-collection/index', '服务收款', () => import('@/pages/home/finance/service-collection/index.vue')),
  screen(
    'pages/home/finance/service-collection/service-result/index',
    '搜索服务收款',
    () => import('@/pages/home/finance/service-collection/service-result/index.vue'),
  ),
  screen(
    'pages/home/finance/service-collection/service-search/index',
    '搜索服务收款',
    () => import('@/pages/home/finance/service-collection/service-search/index.vue'),
  ),
  screen(
    'pages/home/finance/service-collection/service-settlement/index',
    '收款结算',
    () => import('@/pages/home/finance/service-collection/service-settlement/index.vue'),
    GREY_BAR,
  ),
  screen(
    'pages/home/finance/service-collection/service-successfully/index',
    '收款成功',
    () => import('@/pages/home/finance/service-collection/service-successfully/index.vue'),
    GREY_BAR,
  ),
  screen('pages/home/finance/unit-collection/index', '单位挂账收款', () => import('@/pages/home/finance/unit-collection/index.vue')),
  screen(
    'pages/home/finance/unit-collection/unit-result/index',
    '搜索单位挂账收款',
    () => import('@/pages/home/finance/unit-collection/unit-result/index.vue'),
  ),
  screen(
    'pages/home/finance/unit-collection/unit-search/index',
    '搜索单位挂账收款',
    () => import('@/pages/home/finance/unit-collection/unit-search/index.vue'),
  ),
  screen(
    'pages/home/finance/unit-collection/unit-settlement/index',
    '收款结算',
    () => import('@/pages/home/finance/unit-collection/unit-settlement/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/finance/unit-collection/unit-successfully/index',
    '收款成功',
    () => import('@/pages/home/finance/unit-collection/unit-successfully/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/finance/insurance-collection/index',
    '保险公司挂账收款',
    () => import('@/pages/home/finance/insurance-collection/index.vue'),
  ),
  screen(
    'pages/home/finance/insurance-collection/insurance-result/index',
    '搜索保险公司挂账收款',
    () => import('@/pages/home/finance/insurance-collection/insurance-result/index.vue'),
  ),
  screen(
    'pages/home/finance/insurance-collection/insurance-search/index',
    '搜索保险公司挂账收款',
    () => import('@/pages/home/finance/insurance-collection/insurance-search/index.vue'),
  ),
  screen(
    'pages/home/finance/insurance-collection/insurance-settlement/index',
    '收款结算',
    () => import('@/pages/home/finance/insurance-collection/insurance-settlement/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/finance/insurance-collection/insurance-successfully/index',
    '收款成功',
    () => import('@/pages/home/finance/insurance-collection/insurance-successfully/index.vue'),
    { navigationBar: true },
  ),
  screen('pages/home/finance/package-collection/index', '套餐收款明细', () => import('@/pages/home/finance/package-collection/index.vue')),
  screen(
    'pages/home/finance/package-collection/package-search/index',
    '搜索套餐收款明细',
    () => import('@/pages/home/finance/package-collection/package-search/index.vue'),
  ),
  screen(
    'pages/home/finance/package-collection/package-result/index',
    '搜索结果',
    () => import('@/pages/home/finance/package-collection/package-result/index.vue'),
  ),
  screen('pages/home/finance/card-collection/index', '储值卡收款明细', () => import('@/pages/home/finance/card-collection/index.vue')),
  screen(
    'pages/home/finance/card-collection/card-search/index',
    '搜索',
    () => import('@/pages/home/finance/card-collection/card-search/index.vue'),
  ),
  screen(
    'pages/home/finance/card-collection/card-result/index',
    '搜索结果',
    () => import('@/pages/home/finance/card-collection/card-result/index.vue'),
  ),
  screen('pages/home/finance/card-recharge/index', '储值卡充值明细', () => import('@/pages/home/finance/card-recharge/index.vue')),
  screen(
    'pages/home/finance/card-recharge/card-search/index',
    '搜索',
    () => import('@/pages/home/finance/card-recharge/card-search/index.vue'),
  ),
  screen(
    'pages/home/finance/card-recharge/card-result/index',
    '搜索结果',
    () => import('@/pages/home/finance/card-recharge/card-result/index.vue'),
  ),
  screen('pages/home/finance/supplier-payment/index', '供应商付款', () => import('@/pages/home/finance/supplier-payment/index.vue')),
  screen(
    'pages/home/finance/supplier-payment/supplier-result/index',
    '搜索供应商付款',
    () => import('@/pages/home/finance/supplier-payment/supplier-result/index.vue'),
  ),
  screen(
    'pages/home/finance/supplier-payment/supplier-search/index',
    '搜索供应商付款',
    () => import('@/pages/home/finance/supplier-payment/supplier-search/index.vue'),
  ),
  screen(
    'pages/home/finance/supplier-payment/supplier-settlement/index',
    '付款结算',
    () => import('@/pages/home/finance/supplier-payment/supplier-settlement/index.vue'),
    { navigationBar: true },
  ),
  screen(
    'pages/home/finance/supplier-payment/supplier-successfully/index',
    '付款成功',
    () => import('@/pages/home/finance/supplier-payment/supplier-successfully/index.vue'),
    { navigationBar: true },
  ),
  screen('pages/common/custom-toast', '', () => import('@/pages/common/custom-toast.vue'), { transparent: true }),
];

/** Every screen's path, in the table's order. */
export const ROUTE_PATHS: readonly string[] = ROUTES.map((r) => r.path);
