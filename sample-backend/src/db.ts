import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Person {
  id: number;
  name: string;
  phone: string;
  gender: number;
  avatar: string;
}

export interface Store {
  id: number;
  name: string;
  iconUrl: string;
  fullAddress: string;
  storeCode: string;
  phone: string;
  status: number;
  /** the management fee in percent, charged on member orders for the items that carry it */
  managePercentage?: number;
}

export interface Role {
  id: number;
  code: string;
  name: string;
  permissions: string[];
}

/** A person's membership in one store: either a staff record or the owner's record. */
export interface StoreUser {
  storeUserId: number;
  personId: number;
  storeId: number;
  roleCodes: string[];
  staff?: { id: number; staffTagName: string; workGroupName: string };
  boss?: { id: number };
}

export interface DictItem {
  value: string;
  label?: string;
  name?: string;
}

export interface Area {
  areaCode: string;
  name: string;
  /** "0" for provinces */
  parentCode: string;
}

export interface AppVersion {
  app: string;
  platform: string;
  version: string;
  updateSetting: string;
}

export interface Brand {
  brandId: number;
  brandName: string;
  brandInitial: string;
  brandIconUrl: string;
  isHotBrand: number;
}

export interface VehicleFamily {
  familyId: number;
  brandId: number;
  familyName: string;
}

export interface VehicleModel {
  vehicleId: number;
  familyId: number;
  brandName: string;
  familyName: string;
  vehicleName: string;
  yearPattern: string;
  purchasePrice: number;
  listPrice: number;
  vehicleGrade: string;
  vehicleCategory: number;
}

/** The models a VIN decodes to: none, one or several. */
export interface VinEntry {
  vin: string;
  vehicleIds: number[];
}

/** What the recognition service reads from one fixture picture. */
export interface RecognitionPicture {
  picture: string;
  kind: 'plate' | 'vin' | 'licence';
  plateNumber?: string;
  vinCode?: string;
  [field: string]: unknown;
}

/** A customer of one store. */
export interface StoreMember {
  id: number;
  storeId: number;
  memberName: string;
  memberPhone: string;
  memberCode?: string;
  /** "男" or "女" */
  memberGender?: string;
  /** 1 (or "1") a private customer, anything else a company */
  customerType?: number | string;
  companyName?: string;
}

/** A vehicle of one store; `appReceiptType` 5 is a vehicle still to be registered. */
export interface StoreCar {
  id: number;
  storeId: number;
  memberId: number | null;
  licensePlate: string;
  vin: string;
  vehicleId: number | null;
  isInPeriod: number;
  appReceiptType: number;
  memberLevelIconUrl: string;
  currentMileage: number | null;
}

/** A member of staff as the pickers, payee lists and address book give them: a view of the register. */
export interface StaffMember {
  id: number;
  storeId: number;
  name: string;
  phone: string;
  photoUrl: string;
  staffTagName: string;
  workGroupName: string;
  workNo: string;
  /** 1 switched on */
  statusFlag: number;
  /** 1 employed, 0 left */
  onQuitJob: number;
  /** 1 man, 2 woman, 0 not told */
  sex: number;
}

/** A booking of a visit to one store; `readStatus` 0 unread, 1 read. */
export interface Appointment {
  id: number;
  storeId: number;
  appointmentCode: string;
  memberName: string;
  memberPhone: string;
  avatar: string;
  appStoreDetailIconUrl: string;
  projectName: string;
  memberIcon: string;
  carIcon: string;
  familyName: string;
  licensePlate: string;
  vehicleName: string;
  expectedArrivalTime: string;
  submitTime: string;
  readStatus: number;
  /** 0 online, 1 by phone, 2 entered at the store */
  appointmentMethod?: number;
  brandName?: string;
}

export interface Upload {
  id: string;
  fileName: string;
  originalName: string;
  mimetype: string;
  size: number;
  /** the uploader's store, null for a person without a chosen store */
  storeId?: number | null;
  personId?: number;
}

/** A dashboard's figures by period key ("today", "nowMonth"). */
export type FiguresByPeriod = Record<string, Record<string, number | string>>;

export interface HomeFigures {
  /** by store id */
  boss: Record<string, FiguresByPeriod>;
  manager: Record<string, FiguresByPeriod>;
  finance: Record<string, FiguresByPeriod>;
  /** by store user id */
  technician: Record<string, Record<string, number | string>>;
}

/** A store's listing application; a store that never applied has none. */
export interface StoreListing {
  id: number;
  storeId: number;
  approvalStatus: 'submit' | 'pass' | 'rejected';
  onFlag: string;
}

export type ApprovalKind = 'baseInfo' | 'decoration' | 'business' | 'qualification' | 'tag' | 'projectType' | 'corporateAccount';
export type ApprovalStatus = 'submit' | 'pass' | 'rejected';

/** One approval request of a store: its content is what the owner submitted. */
export interface Approval {
  id: number;
  storeId: number;
  kind: ApprovalKind;
  approvalStatus: ApprovalStatus;
  content: Record<string, unknown>;
  createTime: string;
}

export interface MasterDataItem {
  id: number;
  itemName: string;
  masterDataId: number;
}

/** A service item the store offers under one of its approved project categories. */
export interface ServiceItem {
  id: number;
  storeId: number;
  tagId: number;
  serviceCategoryTwoName: string;
  serviceCategoryIconOssUrl: string;
  /** 1: the management fee applies */
  isManageFee: number;
  /** the default labour price, decimal text */
  laborCost: string | null;
}

/** A part in the store's stock. */
export interface StorePart {
  id: number;
  storeId: number;
  storageTypeId: number;
  stdPartName: string;
  brand: string;
  model: string;
  specification: string;
  /** null for a catalogue part added without a price */
  purchasePrice: number | null;
  stock: number;
  /** what the catalogue form adds besides */
  oe?: string;
  oeName?: string;
  unit?: string;
  partTypeId?: number;
  categoryLevelTwoId?: number;
}

/** A second-level part type of a store, under one of the platform's first-level types ("ZSJ_ID_009"). */
export interface PartTypeLevelTwo {
  id: number;
  storeId: number;
  categoryLevelOneId: number;
  categoryName: string;
  enabled: boolean;
}

/** One part of an order's project, as the app sent it. */
export interface RepairOrderPart {
  partId: number | null;
  inquiryPartRelId: number | null;
  /** null on member orders: the purchase price applies */
  salePrice: string | null;
  quantity: number;
  status?: string;
}

export interface RepairOrderProject {
  /** the order's own project id */
  id: number;
  serviceCategoryId: number;
  laborSalePrice: string;
  parts: RepairOrderPart[];
  workerId?: number;
  workerName?: string;
}

/** A work order as the store keeps it: what was sent; the amounts are worked out when it is read. */
export interface RepairOrder {
  id: number;
  storeId: number;
  repairOrderCode: string;
  status: string;
  repairOrderType: 'CAR_WASH' | 'ORDINARY';
  storeCarId: number;
  isMemberOrder: number;
  memberId: number | null;
  licensePlate: string;
  mileage: string;
  supervisorId: number | null;
  supervisorName: string;
  createTime: string;
  carImgs: { ossId: string; ossIdUrl: string }[];
  projects: RepairOrderProject[];
  /** the uploaded picture of the customer's signature on the quotation */
  signatureOssId?: string;
  /** a settled order: how it was collected; `receivedAmount` null means the receivable less the discount */
  settlement?: { settlementMethodName: string; discountAmount: string; receivedAmount: string | null };
}

/** A storage type (a shelf group) of the store's stock. */
export interface StorageType {
  id: number;
  storeId: number;
  name: string;
  active: boolean;
  /** the warehouse its parts are kept in */
  warehouseId: number;
}

/** A part a member customer had quoted earlier; its id is the relation id an order sends. */
export interface InquiryPart {
  id: number;
  storeId: number;
  memberId: number;
  inquiryCode: string;
  createTime: string | null;
  partImageUrl: string;
  brand: string;
  stdPartName: string;
  model: string;
  specification: string;
  quantity: number;
  oe: string;
  partStandard: string;
  unit: string;
  warrantyPeriod: string;
  partPrice: number | null;
  partTotalPrice: number | null;
  /** the customer paid for it with the inquiry: the order's receivable leaves it out */
  paid: boolean;
}

/** One project of a dispatched order, as its technician works through it. */
export interface ConstructionTask {
  id: number;
  storeId: number;
  repairOrderId: number;
  projectId: number;
  workerId: number;
  workerName: string;
  status: 'WAITING_CONSTRUCTION' | 'UNDER_CONSTRUCTION' | 'COMPLETED';
  dispatchTime: string;
  /** "" until the technician starts, or finishes */
  startTime?: string;
  completionTime?: string;
  /** what the technician recorded on finishing: "1" a photo, "2" a video */
  attachments?: { attachmentType: '1' | '2'; ossId: string; ossUrl: string }[];
}

/** A bank the platform knows, with the leading digits of the card numbers it issues. */
export interface Bank {
  id: number;
  bankName: string;
  cardPrefixes: string[];
}

/** A card opened in a store; its time is counted back from the moment it is asked for. */
export interface CardIncome {
  id: number;
  storeId: number;
  membershipLevel: string;
  validityYears: number;
  amount: string;
  staffName: string;
  minutesAgo: number;
  /** set on a card sold while the server runs, in ms since the epoch; it then counts instead of `minutesAgo` */
  openedAt?: number;
}

export interface WithdrawRecord {
  id: number;
  storeId: number;
  storeCode: string;
  withdrawNo: string;
  withdrawAmount: string;
  bankName: string;
  bankAccount: string;
  applyTime: string;
  /** 0: waiting for the payout, 1: paid */
  isPaid: 0 | 1;
  /** the invoice picture; "" until one is handed in */
  urlPath: string;
}

/** A package card of a store's catalogue; one may come without a price. */
export interface PackageCard {
  id: number;
  storeId: number;
  name: string;
  totalCount: number;
  totalAmount?: number;
  description: string;
}

/** A stored-value card of a store's catalogue; the price may be kept as text. */
export interface GiftCard {
  id: number;
  storeId: number;
  name: string;
  actualAmount: number | string;
  giftAmount: number;
}

export interface SettlementAccount {
  id: number;
  storeId: number;
  accountName: string;
  bankName: string;
  bankAccountNo: string;
  active: boolean;
}

/** A package card a customer holds; each use takes one of `remainingCount`. */
export interface CustomerPackage {
  id: number;
  storeId: number;
  storeMemberId: number;
  packageId: number;
  name: string;
  totalCount: number;
  remainingCount: number;
  totalAmount: number;
  buyTime: string;
}

/** A stored-value card a customer holds, with what is left on it. */
export interface CustomerGiftCard {
  id: number;
  storeId: number;
  storeMemberId: number;
  giftCardId: number;
  name: string;
  cardNo: string;
  actualAmount: number;
  giftAmount: number;
  balance: number;
  buyTime: string;
}

/** The money a card sale or recharge collected. */
export interface CardPayment {
  id: number;
  storeId: number;
  kind: 'package' | 'giftCard' | 'recharge';
  orderNumber: string;
  storeMemberId: number;
  memberName: string;
  memberPhone: string;
  cardId: number;
  cardName: string;
  pendingAmount: number;
  discountAmount: number;
  actualAmount: number;
  payType: number;
  payTypeName: string;
  settlementAccountId: number | null;
  settlementAccountName: string;
  payeeId: number;
  payeeName: string;
  salesPersonId: number | null;
  salesPersonName: string;
  /** YYYY-MM-DD HH:mm:ss; a few old records have none */
  paymentTime?: string;
  /** stored-value kinds: the customer's card and its balance after the payment */
  cardNumber?: string;
  balance?: number;
}

/** A member of staff's withdrawal of membership commission. */
export interface StaffWithdrawal {
  id: number;
  storeId: number;
  staffId: number;
  withdrawCode: string;
  withdrawAccount: string;
  withdrawAmount: string;
  applyTime: string;
  isPaid: 0 | 1;
}

export interface Part {
  id: number;
  storeId: number;
  partCode: string;
  partName: string;
  brand: string;
  model: string;
  specification: string;
  /** a value of the "unit" dictionary */
  unit: string;
  partType: string;
  categoryLevelTwoName: string;
  oe: string;
  stock: number;
  warehouseName: string;
  /** an id of the store's storage types */
  storageTypeId?: number;
  purchasePrice?: number;
}

export interface PurchaseInboundLine {
  id: number;
  storeId: number;
  partId: number;
  purchaseOrderId: number;
  purchaseOrderCode: string;
  /** 0 service materials, 1 regular */
  purchaseType: number;
  purchaserName: string;
  supplierId: number;
  supplierName: string;
  purchaseTime: string;
  purchaseUnitPrice: number;
  purchaseQuantity: number;
  packageCount: number;
  remainingQuantity: number;
}

export interface CustomerReturn {
  id: number;
  storeId: number;
  outboundId: number;
  outboundCode: string;
  partId: number;
  customerName: string;
  customerPhone: string;
  brandName: string;
  licensePlate: string;
  outboundQuantity: number;
  price: number;
  inboundStatus: number;
}

export interface ServiceOutboundLine {
  id: number;
  storeId: number;
  partId: number;
  serviceOrderCode: string;
  customerName: string;
  customerPhone: string;
  licensePlate: string;
  brandName: string;
  isMemberOrder: boolean;
  requiredQuantity: number;
  outboundStatus: number;
  outboundQuantity: number;
  outboundCode: string;
  outboundTime: string;
  outboundPerson: string;
  recipient: string;
}

export interface PurchaseReturnLine {
  id: number;
  storeId: number;
  partId: number;
  purchaseOrderId: number;
  purchaseOrderCode: string;
  purchaseType: number;
  purchaseTypeName: string;
  purchaserName: string;
  purchaseCreateTime: string;
  purchaseQuantity: number;
  partSupplierName: string;
  actualInboundQuantity: number;
  remainingReturnableQuantity: number;
  outboundType: number;
}

/** What the store owes one supplier for goods taken in. */
export interface SupplierDebt {
  id: number;
  storeId: number;
  companyId: number;
  supplierName: string;
  totalCreditAmount: number;
  totalSendAmount: number;
  remainingCredit: number;
}

/** inboundType 0 purchase, 1 transfer, 2 customer return; outboundType 5 regular, 6 service materials, 7 purchase return, 8 transfer */
export interface StockDocument {
  id: number;
  storeId: number;
  code: string;
  type: number;
  partId: number;
  quantity: number;
  personId: string;
  personName: string;
  recipientName?: string;
  sourceId: number;
  time: string;
}

/** A part a customer's work order needs, until the storekeeper issues it from stock or asks suppliers. */
export interface ServicePartDemand {
  id: number;
  storeId: number;
  partId: number;
  /** the demand's own code, which an inquiry names */
  partCode: string;
  serviceOrderCode: string;
  customerName: string;
  customerPhone: string;
  licensePlate: string;
  requiredQuantity: number;
  /** a value of the "repair_order_part_status" dictionary */
  partStatus: string;
  /** the suppliers that offer the part */
  supplierIds: number[];
  inquiry?: { suppliers: { garageCompanyId: number; garageCompanyName: string }[]; requiredPartTypes: string[]; time: string };
}

/** A supplier on the platform. */
export interface GarageCompany {
  id: number;
  companyName: string;
}

export interface InventoryData {
  parts: Part[];
  purchaseInbound: PurchaseInboundLine[];
  customerReturns: CustomerReturn[];
  serviceOutbound: ServiceOutboundLine[];
  purchaseReturns: PurchaseReturnLine[];
  supplierDebts: SupplierDebt[];
  inboundDocuments: StockDocument[];
  outboundDocuments: StockDocument[];
  servicePartDemands: ServicePartDemand[];
  garageCompanies: GarageCompany[];
}

export type PayChannel = 'ALIPAY' | 'WXPAY';

export interface MemberPlan {
  id: number;
  price: string | number;
  yearLimit: number;
}

export interface MemberLevel {
  id: number;
  memberLevelName: string;
  iconUrl: string;
  backgroundColor: string;
  memberPlanVoList: MemberPlan[];
}

export interface MemberOrder {
  id: number;
  storeId: number;
  memberOrderCode: string;
  payOrderNo: string;
  payOrderId: number;
  memberId: number;
  memberName: string;
  phone: string;
  membershipPlanId: number;
  /** the store user who sold it */
  sellerStoreUserId: number;
  isPaid: 0 | 1;
  isActivated: 0 | 1;
  paymentMethod: PayChannel | '';
  paymentTime: string;
  vehicle?: Record<string, unknown>;
}

export interface MembershipData {
  levels: MemberLevel[];
  orders: MemberOrder[];
  /** by store id: a province label, or a record with the dictionary value */
  licensePlatePrefixes: Record<string, string | { provinceAbbrId: string; provinceAbbrName?: string }>;
}

export interface PayType {
  id: number;
  name: string;
  active: boolean;
}

export interface InsuranceCompany {
  id: number;
  storeId: number;
  name: string;
  contactName: string;
  contactPhone: string;
  enabled: boolean;
}

export interface OnAccountCompany {
  id: number;
  storeId: number;
  companyName: string;
  contactPerson: string;
  contactPhone: string;
}

/** What a company or an insurer owes the store for orders put on its account, in yuan. */
export interface DebtAccount {
  id: number;
  storeId: number;
  companyId: number;
  totalCreditAmount: number;
  totalReceivedAmount: number;
  remainingCredit: number;
}

/** How a work order was collected; the keys of its route are kept as they were sent. */
export interface Collection {
  storeId: number;
  repairOrderId: number;
  settlementMethodId: number;
  cashierId: number;
  cashierName: string;
  totalAmount: string;
  discountAmount: string;
  receivedAmount: string;
  collectTime: string;
  keys: Record<string, unknown>;
}

export interface FinanceData {
  payTypes: PayType[];
  insuranceCompanies: InsuranceCompany[];
  companies: OnAccountCompany[];
  /** a customer's on-account company by the customer's id */
  memberCompanies: Record<string, number>;
  companyDebtAccounts: DebtAccount[];
  insuranceDebtAccounts: DebtAccount[];
  collections: Collection[];
}

export interface MemberFeeData {
  /** the seller's share of a card's paid amount, in percent */
  sellerPercent: number;
}

/** One collection per fixture file (named after it), plus what the server adds at run time. */
export interface Db {
  people: Person[];
  stores: Store[];
  roles: Role[];
  storeUsers: StoreUser[];
  dictionaries: Record<string, DictItem[]>;
  areas: Area[];
  appVersions: { downloadPageUrl: string; versions: AppVersion[] };
  brands: Brand[];
  vehicleFamilies: VehicleFamily[];
  vehicleModels: VehicleModel[];
  vinCatalog: VinEntry[];
  recognitionPictures: RecognitionPicture[];
  storeMembers: StoreMember[];
  storeCars: StoreCar[];
  inventory: InventoryData;
  appointments: Appointment[];
  packageCards: PackageCard[];
  giftCards: GiftCard[];
  settlementAccounts: SettlementAccount[];
  customerPackages: CustomerPackage[];
  customerGiftCards: CustomerGiftCard[];
  cardPayments: CardPayment[];
  homeFigures: HomeFigures;
  /** by store id */
  storeListings: Record<string, StoreListing>;
  uploads: Upload[];
  serviceItems: ServiceItem[];
  storeParts: StorePart[];
  repairOrders: RepairOrder[];
  storageTypes: StorageType[];
  partTypesLevelTwo: PartTypeLevelTwo[];
  inquiryParts: InquiryPart[];
  constructionTasks: ConstructionTask[];
  approvals: Approval[];
  /** items by master-data code, and the display thumbnail's category */
  masterData: Record<string, MasterDataItem[]> & { smallPhotoCategory: MasterDataItem };
  projectCategories: {
    /** every category the platform offers */
    catalog: { tagId: number; tagName: string; sort: number }[];
    /** the store's categories of its last passed request, with its fee by store id */
    managePercentage: Record<string, number>;
    passed: { storeId: number; tagId: number; tagName: string; sort: number }[];
    levelTwo: { id: number; productCategoryName: string; projectCategoryId: number; projectCategoryName: string; enabled: boolean }[];
  };
  storeLabels: {
    options: (MasterDataItem & { sortOrder: number })[];
    /** the labels a store shows today */
    shown: { storeId: number; tagId: number }[];
  };
  staffRegister: { workGroups: WorkGroup[]; levels: { id: number; itemName: string }[]; records: StaffRecord[] };
  banks: Bank[];
  /** the wallets by store id, in yuan */
  wallet: { withdrawRuleDesc: string; wallets: Record<string, { balance: number; withdrawAbleBalance: number }> };
  cardIncome: CardIncome[];
  membership: MembershipData;
  memberFee: MemberFeeData;
  finance: FinanceData;
  withdrawRecords: WithdrawRecord[];
  /** commission balances by "storeId:staffId", in yuan as text */
  staffIncentive: { balances: Record<string, string>; records: StaffWithdrawal[] };
  [collection: string]: unknown;
}

export interface WorkGroup {
  id: number;
  storeId: number;
  name: string;
  enabled: boolean;
}

/** A member of staff of the register; dates as "YYYY-MM-DD 00:00:00" or "". */
export interface StaffRecord {
  id: number;
  storeId: number;
  name: string;
  workNo: string;
  phone: string;
  idCardNo: string;
  /** "" for a seeded member who never told */
  gender: 'man' | 'woman' | '';
  photo: string;
  photoUrl: string;
  province: string;
  city: string;
  district: string;
  workGroup: number;
  staffTagId: number | '';
  entryDate: string;
  leaveDate: string;
  onQuitJob: 0 | 1;
  /** 1 switched on; one switched off stays on the register but is offered nowhere */
  statusFlag: 0 | 1;
}

const FIXTURE_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

function loadFixtures(): Record<string, unknown> {
  const loaded: Record<string, unknown> = {};
  for (const file of readdirSync(FIXTURE_DIR)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    loaded[basename(file, '.json')] = JSON.parse(readFileSync(join(FIXTURE_DIR, file), 'utf8'));
  }
  return loaded;
}

const fixtures = loadFixtures();

// One object for the life of the process, so modules may keep the import across resets.
export const db = {} as Db;

export function resetDb(): void {
  for (const key of Object.keys(db)) delete db[key];
  Object.assign(db, structuredClone(fixtures), { uploads: [] });
}

resetDb();

export const finance = () => db.finance;

export function personByPhone(phone: string): Person | undefined {
  return db.people.find((p) => p.phone === phone);
}

export function personById(id: number): Person | undefined {
  return db.people.find((p) => p.id === id);
}

export function storeById(id: number): Store | undefined {
  return db.stores.find((s) => s.id === id);
}

/** The person's memberships in fixture order, which is the order the app lists the stores in. */
export function membershipsOf(personId: number): StoreUser[] {
  return db.storeUsers.filter((u) => u.personId === personId);
}

/** The register's record seen as a member of staff, with the names of its group and level. */
export function staffMemberOf(r: StaffRecord): StaffMember {
  return {
    id: r.id,
    storeId: r.storeId,
    name: r.name,
    phone: r.phone,
    photoUrl: r.photoUrl,
    staffTagName: db.staffRegister.levels.find((l) => l.id === r.staffTagId)?.itemName ?? '',
    workGroupName: db.staffRegister.workGroups.find((g) => g.id === r.workGroup)?.name ?? '',
    workNo: r.workNo,
    statusFlag: r.statusFlag,
    onQuitJob: r.onQuitJob,
    sex: r.gender === 'man' ? 1 : r.gender === 'woman' ? 2 : 0,
  };
}

/** Every member of staff of every store, read from the register each time so its changes show at once. */
export function allStaff(): StaffMember[] {
  return db.staffRegister.records.map(staffMemberOf);
}

export function rolesOf(user: StoreUser): Role[] {
  return user.roleCodes.flatMap((code) => db.roles.filter((r) => r.code === code));
}
