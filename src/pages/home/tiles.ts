/** Tiles that several dashboards show. */
import type { TileEntry } from '@/components/Grid/types';

/**
 * Has no trailing slash, so each icon template brings its own: the part tile's icon becomes
 * /static/images/icons/tjpj.png.
 */
const ICONS = '/static/images/icons';

/**
 * One object shared by its importers: a dashboard that wants another title should spread it into a
 * new object, since changing a field at run time changes the tile wherever it is shown.
 */
export const MEMBERSHIP_TILE: TileEntry = {
  title: 'Orvanta会员',
  path: '/pages/home/manager/orvanta-member/index',
  icon: `${ICONS}/icon-orvanta-vip.png`,
};

/** Starts reception; it has no screen of its own */
export const RECEPTION_TILE: TileEntry = { title: '接车开单', icon: `${ICONS}/icon-service-ticket.png` };

/**
 * Carries a path, unlike the reception tile above, which leaves the field out and so names no page
 * to open.
 */
export const ADD_PART_TILE: TileEntry = { title: '添加配件', path: '/pages/home/mechanic/addPart/index', icon: `${ICONS}/tjpj.png` };

export const BUSINESS_HOURS_TILE: TileEntry = {
  title: '营业时间',
  path: '/pages/home/employer/business-hours/index',
  icon: `${ICONS}/icon-business-hours.png`,
};

/**
 * If the screen moves to another address, its path is changed here, once for the dashboards that
 * use the tile.
 */
export const EVALUATION_TILE: TileEntry = {
  title: '评价管理',
  path: '/pages/home/employer/evaluation/index',
  icon: `${ICONS}/icon-pjgl.png`,
};

export const WORKSHOP_TILE: TileEntry = {
  title: '车间管理',
  path: '/pages/home/employer/workshop-management/index',
  icon: `${ICONS}/icon-workshop-management.png`,
};

/** The same look-ups on the supervisor's, the technician's and the storekeeper's dashboards. */
export const LOOKUP_TILES: TileEntry[] = [
  { title: '客户查询', path: '/pages/home/manager/customerInquiry/index', icon: `${ICONS}/icon-customer-inquiry.png` },
  { title: '车辆查询', path: '/pages/home/manager/vehicleInquiry/index', icon: `${ICONS}/icon-vehicle-inquiry.png` },
  { title: '预约查询', path: '/pages/home/manager/appointmentInquiry/index', icon: `${ICONS}/icon-appointment-inquiry.png` },
  { title: '工单查询', path: '/pages/home/manager/ticketInquiry/index', icon: `${ICONS}/icon-ticket-inquiry.png` },
  { title: '服务配件查询', path: '/pages/home/manager/servicePartsInquiry/index', icon: `${ICONS}/icon-service-parts-inquiry.png` },
  { title: '库存查询', path: '/pages/home/manager/inventoryInquiry/index', icon: `${ICONS}/icon-inventory-inquiry.png` },
  { title: '店内通讯录', path: '/pages/home/manager/addressBook/index', icon: `${ICONS}/icon-address-book.png` },
];
