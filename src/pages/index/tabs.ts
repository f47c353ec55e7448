import type { RoleCode } from '@/stores/types';

export type TabType = 'home' | 'order' | 'appointment' | 'supplier' | 'me';

export interface TabRecord {
  name: string;
  type: TabType;
  icon: string;
  selectedIcon: string;
}

function tab(name: string, type: TabType): TabRecord {
  return { name, type, icon: `/static/images/tabs/${type}.png`, selectedIcon: `/static/images/tabs/${type}-selected.png` };
}

export const ALL_TABS: readonly TabRecord[] = [
  tab('首页', 'home'),
  tab('工单', 'order'),
  tab('预约', 'appointment'),
  tab('供应商', 'supplier'),
  tab('我的', 'me'),
];

const MEMBERSHIP_SALES: RoleCode = 'phone_business';

/** Membership sales see only the home and own tabs; every other role, or none, sees all five. */
export function tabsForRole(roleCode: string | null | undefined): TabRecord[] {
  return roleCode === MEMBERSHIP_SALES ? ALL_TABS.filter((t) => t.type === 'home' || t.type === 'me') : [...ALL_TABS];
}
