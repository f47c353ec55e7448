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
  id: number;
  brandName: string;
  brandInitial: string;
  logoUrl: string;
  isHotBrand: number;
}

export interface Upload {
  id: string;
  fileName: string;
  originalName: string;
  mimetype: string;
  size: number;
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

export type ApprovalKind = 'baseInfo' | 'decoration' | 'business' | 'corporateAccount';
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
  homeFigures: HomeFigures;
  /** by store id */
  storeListings: Record<string, StoreListing>;
  uploads: Upload[];
  approvals: Approval[];
  /** items by master-data code, and the display thumbnail's category */
  masterData: Record<string, MasterDataItem[]> & { smallPhotoCategory: MasterDataItem };
  projectCategories: {
    passed: { storeId: number; tagId: number; tagName: string; sort: number }[];
    levelTwo: { id: number; productCategoryName: string; projectCategoryId: number; projectCategoryName: string; enabled: boolean }[];
  };
  banks: Bank[];
  /** the wallets by store id, in yuan */
  wallet: { withdrawRuleDesc: string; wallets: Record<string, { balance: number; withdrawAbleBalance: number }> };
  cardIncome: CardIncome[];
  withdrawRecords: WithdrawRecord[];
  [collection: string]: unknown;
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

export function rolesOf(user: StoreUser): Role[] {
  return user.roleCodes.flatMap((code) => db.roles.filter((r) => r.code === code));
}
