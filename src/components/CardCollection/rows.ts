/** Form rows and sheet rows the card collection forms word alike. */
import type { FormItemInfo } from '@/components/FormItem/types';
import { PAY_METHODS, staffNameOf } from '@/composables/useCardCollection';
import type { SettlementAccount } from '@/api/card';
import type { StaffMember } from '@/api/repairOrderAction';
import type { SheetRow } from './SheetList.vue';

export const PHONE_ICON = '/static/images/icons/icon-phone.png';

/** A row that opens a bottom sheet, closed only by its icon or a pick. */
export function sheetRowInfo(name: string, title: string, placeholder: string, required = true): FormItemInfo {
  return { name, type: 'pickerNotItem', placeholder, required, title, mode: 'bottom', closeOnClickOverlay: false, closeable: true };
}

export function payeeSheetRows(payees: StaffMember[], nameOf: (row: StaffMember) => string = staffNameOf): SheetRow[] {
  return payees.map((row, index) => ({
    key: String(row.id ?? index),
    avatar: true,
    title: nameOf(row) || '—',
    lines: [{ text: `工号${row.workNo || '-'}` }],
    trailingIcon: PHONE_ICON,
  }));
}

export function methodSheetRows(chosenId: unknown): SheetRow[] {
  return PAY_METHODS.map((method) => ({ key: method.id, title: method.name, radio: true, checked: method.id === chosenId }));
}

export interface AccountRowLook {
  /** the title when the account has no bank name */
  fallbackTitle: (row: SettlementAccount) => string;
  leadIcon?: string;
}

export function accountSheetRows(accounts: SettlementAccount[], chosenId: unknown, look: AccountRowLook): SheetRow[] {
  return accounts.map((row, index) => ({
    key: String(row.id ?? index),
    leadIcon: look.leadIcon,
    title: row.bankName || look.fallbackTitle(row),
    lines: [{ text: row.bankAccountNo || row.accountName || '—' }],
    radio: true,
    checked: row.id !== undefined && row.id === chosenId,
  }));
}
