import type { PopupHeader, PopupMode as PopupModeOfPopup } from '@/components/Popup/types';
/**
 * Records that the app-wide stores keep. The back-end's records are held whole:
 * the fields named here are the ones the app reads, the rest pass through.
 */

/** Ids come from the back-end as numbers or texts; the app keeps them as given. */
export type Id = string | number;

export type RoleCode =
  'phone_boss' | 'phone_receptionist' | 'phone_construction_worker' | 'phone_warehouse_keeper' | 'phone_finance' | 'phone_business';

/** One role of the person in a store, as the permissions reply lists it. */
export interface Role {
  id: Id;
  name: string;
  code: RoleCode;
  [extra: string]: unknown;
}

/** The sign-in reply's record, later the store user's own record for the chosen store. */
export interface LoginRecord {
  /** the store user's id: the acting member of staff in requests */
  userId?: Id;
  token_type?: string;
  access_token?: string;
  [extra: string]: unknown;
}

/** The role in the current store; the getters' "store" names give the role. */
export interface StoreRoleRecord {
  roleId: Id | null;
  roleName: string;
  /** a role code; "home" for a role the back-end sent without one */
  roleStatus: RoleCode | (string & {});
  currentStoreId: Id | null;
  currentStoreName: string;
}

/** A store of the signed-in person; {} until one is chosen. */
export interface StoreRecord {
  /** sent as `storeId` by nearly every screen */
  id?: Id;
  name?: string;
  iconUrl?: string;
  [extra: string]: unknown;
}

export interface StoreStaffVo {
  id?: Id;
  name?: string;
  phone?: string;
  staffTagName?: string;
  workGroupName?: string;
  [extra: string]: unknown;
}

export interface StoreBossVo {
  id?: Id;
  name?: string;
  phone?: string;
  [extra: string]: unknown;
}

export interface UserRecord {
  name?: string;
  avatar?: string;
  gender?: string | number;
  /** true when the person owns the store */
  bossFlag?: boolean;
  storeStaffVo?: StoreStaffVo | null;
  storeBossVo?: StoreBossVo | null;
  [extra: string]: unknown;
}

/** The user record as screens read it: the acting person always sits in `storeStaffVo`. */
export type UserView = UserRecord & { storeStaffVo: StoreStaffVo & StoreBossVo };

export type PopupKey = 'homeLaunch' | 'storeSwitching' | 'storeListing';

/** The popups of the main page open from the bottom or in the centre. */
export type PopupMode = Extract<PopupModeOfPopup, 'bottom' | 'center'>;

/** 1, 2 or 3: the states of the store listing popup */
export type StoreListingStatus = 1 | 2 | 3;

/** The popup's header record, kept with the popup in the store. */
export type PopupHeaderConfig = PopupHeader;

export interface PopupRecord {
  popupType?: PopupKey;
  popupData?: Record<string, unknown>;
  popupShow?: boolean;
  isEdit?: boolean;
  mode?: PopupMode;
  storeStatus?: StoreListingStatus;
  headerConfig?: PopupHeaderConfig;
}

/** Flags by which a popup asks a screen to act. */
export type PopupMethodKey = 'storeListing';
