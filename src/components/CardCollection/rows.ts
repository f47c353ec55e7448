/** Form rows and sheet rows the card collection forms word alike. */
import type { FormItemInfo } from '@/components/FormItem/types';
import { PAY_METHODS, staffNameOf } from '@/composables/useCardCollection';
import type { SettlementAccount } from '@/api/card';
import type { StoreMemberRow } from '@/api/home/manager/storeMember';
import type { StaffMember } from '@/api/repairOrderAction';
import type { SheetRow } from './SheetList.vue';

export const PHONE_ICON = '/static/images/icons/icon-phone.png';

/** A row that opens a bottom sheet, closed only by its icon or a pick. */
export function sheetRowInfo(name: string, title: string, placeholder: string, required = true): FormItemInfo {
  return { name, type: 'pickerNotItem', placeholder, required, title, mode: 'bottom', closeOnClickOverlay: false, closeable: true };
}

const CAR_ICON = '/static/images/icons/icon-user-car.png';

/** Where the forms' customer rows differ. */
export interface CustomerRowLook {
  /** the phone line also without a phone, as "—" */
  phoneAlways: boolean;
  /** the plates line and the radio mark */
  platesAndRadio: boolean;
}

export function customerSheetRows(customers: StoreMemberRow[], chosenId: unknown, look: CustomerRowLook): SheetRow[] {
  return customers.map((row, index) => {
    const lines = [];
    if (look.phoneAlways || row.memberPhone) lines.push({ icon: PHONE_ICON, text: row.memberPhone || '—' });
    if (look.platesAndRadio && row.licensePlates) lines.push({ icon: CAR_ICON, text: row.licensePlates });
    return {
      key: String(row.id ?? index),
      avatar: true,
      title: row.memberName || row.memberCode || '—',
      lines,
      ...(look.platesAndRadio ? { radio: true, checked: row.id !== undefined && row.id === chosenId } : {}),
    };
  });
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
