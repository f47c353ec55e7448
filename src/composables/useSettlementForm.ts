/**
 * What the finance settlements share: the cashier, payment-type and collection-account
 * options with their requests (the accounts asked again whenever the payment type becomes
 * the account one), the checks in order, and the booking, which on success shows
 * "收款成功" and replaces the settlement with its success screen.
 */
import { computed, ref, watch, type Ref } from 'vue';
import { cardApi, type SettlementAccount } from '@/api/card';
import { financeApi, type PayType, type SettlementIncomeRequest } from '@/api/finance';
import { repairOrderActionApi, type StaffMember } from '@/api/repairOrderAction';
import { useSend } from '@/composables/useSend';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import { redirectTo } from '@/platform/router';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import type { Id } from '@/stores/types';
import { isSilentFailure, type ReplyEnvelope } from '@/utils/http';

const log = createLogger('composables/useSettlementForm.ts');

/** The payment type that is paid into one of the store's collection accounts. */
export const ACCOUNT_PAY_TYPE = 1;
export const TOAST_MS = 2000;
const DEFAULT_AVATAR = '/static/images/icons/icon-user.png';

/** A cashier as the picker lists them: the staff record with its row's picture and group. */
export type CashierOption = StaffMember & { avatar: string; group: string };
/** A collection account as the picker lists it, by its name. */
export type AccountOption = SettlementAccount & { name: string };

export interface UseSettlementFormOptions {
  /** the success screen that replaces the settlement */
  successUrl: string;
  /** the chosen payment type's id, watched for the account one */
  payTypeId: () => unknown;
  /** the booking request; the collection booking unless given */
  send?: (body: SettlementIncomeRequest) => Promise<unknown>;
  /** the toast of a booking that went through */
  successText?: string;
}

const arrayOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

export const cashierOption = (member: StaffMember): CashierOption => ({
  ...member,
  avatar: member.photoUrl || DEFAULT_AVATAR,
  group: member.workNo ?? '',
});
export const accountOption = (account: SettlementAccount): AccountOption => ({ ...account, name: account.accountName ?? '' });

/** Shows a check's message the way every settlement check does. */
export function toastCheck(message: string): void {
  dialogs.toast({ title: message, icon: 'none', duration: TOAST_MS });
}

export function useSettlementForm(options: UseSettlementFormOptions) {
  const selectedStore = useSelectedStoreStore();
  const storeId = computed<Id | null>(() => selectedStore.selectedStore.id ?? null);

  const cashiers = ref<CashierOption[]>([]);
  const payTypes = ref<PayType[]>([]);
  const accounts = ref<AccountOption[]>([]);

  /** One picker request: its reply fills the options; a failure leaves them as they were. */
  async function fill<T>(target: Ref<T[]>, request: () => Promise<ReplyEnvelope<unknown>>, read: (data: unknown) => T[], what: string) {
    try {
      const reply = await request();
      target.value = read(reply.data);
    } catch (err) {
      if (!isSilentFailure(err)) log.error(`${what} not loaded`, err);
    }
  }

  const loadCashiers = () =>
    fill(
      cashiers,
      () => repairOrderActionApi.getActiveAndONStaff(storeId.value),
      (d) => arrayOf<StaffMember>(d).map(cashierOption),
      'cashiers',
    );
  const loadPayTypes = () => fill(payTypes, () => financeApi.getPayTypeList(storeId.value ?? ''), arrayOf<PayType>, 'pay types');
  const loadAccounts = () =>
    fill(
      accounts,
      () => cardApi.getSettlementAccountList(storeId.value ?? ''),
      (d) => arrayOf<SettlementAccount>(d).map(accountOption),
      'accounts',
    );

  // each time the payment type becomes the account one, its accounts are asked again
  watch(options.payTypeId, (now) => {
    if (now === ACCOUNT_PAY_TYPE) void loadAccounts();
  });

  const cashierById = (id: unknown) => cashiers.value.find((c) => c.id !== undefined && c.id === id);
  const accountById = (id: unknown) => accounts.value.find((a) => a.id !== undefined && a.id === id);

  const sender = useSend({ what: 'the collection booking' });
  const send = options.send ?? financeApi.settlementIncome;

  /**
   * Runs the checks (the first message found stops it), then books; a refusal or a failure
   * leaves the form as it is, so the booking can be tried again. A tap while a booking is on
   * its way, or once one went through, books nothing.
   */
  async function book(firstFailedCheck: () => string | null, body: () => SettlementIncomeRequest): Promise<boolean> {
    const booked = await sender.run(async () => {
      const failed = firstFailedCheck();
      if (failed) {
        toastCheck(failed);
        return false;
      }
      await send(body());
      sender.hold();
      dialogs.toast({ title: options.successText ?? '收款成功', icon: 'success', duration: TOAST_MS });
      redirectTo(options.successUrl).catch((err: unknown) => log.error('opening the success screen failed', err));
      return true;
    });
    return booked === true;
  }

  return {
    storeId,
    cashiers,
    payTypes,
    accounts,
    loadCashiers,
    loadPayTypes,
    loadAccounts,
    cashierById,
    accountById,
    book,
    sending: sender.busy,
  };
}
