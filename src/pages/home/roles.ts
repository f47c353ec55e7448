import type { Id, RoleCode } from '@/stores/types';

export type ModuleKey = 'home' | 'manager' | 'mechanic' | 'inventoryManager' | 'finance' | 'business';

const MODULES: Record<RoleCode, ModuleKey> = {
  phone_boss: 'home',
  phone_receptionist: 'manager',
  phone_construction_worker: 'mechanic',
  phone_warehouse_keeper: 'inventoryManager',
  phone_finance: 'finance',
  phone_business: 'business',
};

/** The dashboard's key for a role code; an unknown code is its own key and matches no dashboard. */
export function moduleKeyOf(roleCode: string | null | undefined): string {
  const code = roleCode ?? '';
  return Object.hasOwn(MODULES, code) ? MODULES[code as RoleCode] : code;
}

/** The dashboards drawn dark on light: their header keeps black text whatever the scroll. */
export const DARK_MODULES: readonly string[] = ['inventoryManager', 'business'];

export interface RoleRecord {
  roleId: Id | null;
  roleName: string;
  roleStatus: string;
}

/** What the frame takes when the person's role is known nowhere: the owner's. */
export const FALLBACK_ROLE: RoleRecord = { roleId: 1, roleName: '老板', roleStatus: 'phone_boss' };

const ROLE_PICTURES: Partial<Record<string, string>> = {
  phone_boss: '/static/images/icons/icon-employer.png',
  phone_receptionist: '/static/images/icons/icon-supervisor.png',
  phone_construction_worker: '/static/images/icons/icon-technician.png',
  phone_warehouse_keeper: '/static/images/icons/icon-storekeeper.png',
  phone_finance: '/static/images/icons/icon-finance.png',
};

/** A role's picture by its code as received; any other code gets the owner's. */
export function rolePicture(code: unknown): string {
  return (typeof code === 'string' && ROLE_PICTURES[code]) || '/static/images/icons/icon-employer.png';
}
