/**
 * The stored-value card recharge on the card collection kit: its flat form, the card sheet
 * of the chosen customer, the recharge amount, the field rules, the ready rule and the body.
 */
import { computed, reactive, ref } from 'vue';
import { cardApi, type GiftCardRechargeRequest, type SettlementAccount } from '@/api/card';
import { financeApi, type CustomerGiftCard } from '@/api/finance';
import type { StoreMemberRow } from '@/api/home/manager/storeMember';
import type { StaffMember } from '@/api/repairOrderAction';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import type { Id } from '@/stores/types';
import { useUserStore } from '@/stores/user';
import { isSilentFailure } from '@/utils/http';
import {
  BANK_CARD,
  PAY_METHODS,
  accountNameOf,
  amountOf,
  customerNameOf,
  listOf,
  salesPersonOf,
  staffNameOf,
  typedAmount,
  useCollectionBooking,
  useCollectionSheets,
  type AmountValue,
  type FieldTrigger,
  type SheetVariant,
} from './useCardCollection';

const log = createLogger('composables/useCardRecharge.ts');

export const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000, 5000, 10000] as const;

export const RECHARGE_SHEETS: SheetVariant = {
  staffKeys: ['list', 'rows'],
  staffRecordAsList: false,
  loadWithoutStore: false,
  failureToasts: {},
  retakeMethod: false,
};

/**
 * Each choice is kept as an id and name pair that its take function sets together; a null id with
 * an empty name means nothing is chosen. Amounts stay null until typed, apart from the discount,
 * so "not entered" can be told from 0.
 */
export interface RechargeForm {
  salesPersonName: string;
  salesPersonId: Id | null;
  memberId: Id | null;
  memberName: string;
  customerGiftCardId: Id | null;
  giftCardName: string;
  payeeId: Id | null;
  payeeName: string;
  settlementAccountId: Id | null;
  settlementAccountName: string;
  rechargeAmount: AmountValue;
  pendingAmount: AmountValue;
  discountAmount: AmountValue;
  actualReceivedAmount: AmountValue;
  receiveAmount: AmountValue;
  payType: number | null;
}

/**
 * The fields that have an entry in RULES. The settlement account is left out because it matters
 * for a bank card only, and ready tests it instead.
 */
export type RechargeField =
  'salesPersonName' | 'memberName' | 'giftCardName' | 'pendingAmount' | 'actualReceivedAmount' | 'receiveAmount' | 'payType';

/**
 * One rule per field, since validate takes the first match. Fields filled from a sheet or a choice
 * answer to 'change' alone, so leaving them untouched raises no message; fields that can be typed
 * answer to 'blur' as well.
 */
const RULES: readonly { field: RechargeField; kind: 'text' | 'number'; message: string; triggers: readonly FieldTrigger[] }[] = [
  { field: 'salesPersonName', kind: 'text', message: '请输入销售人员', triggers: ['blur', 'change'] },
  { field: 'memberName', kind: 'text', message: '请选择客户', triggers: ['change'] },
  { field: 'giftCardName', kind: 'text', message: '请选择储值卡', triggers: ['change'] },
  { field: 'pendingAmount', kind: 'number', message: '请输入订单金额', triggers: ['blur', 'change'] },
  { field: 'actualReceivedAmount', kind: 'number', message: '请输入实收金额', triggers: ['blur', 'change'] },
  { field: 'receiveAmount', kind: 'number', message: '请输入收款金额', triggers: ['blur', 'change'] },
  { field: 'payType', kind: 'number', message: '请选择收款方式', triggers: ['change'] },
];

/**
 * 0 counts as a value, so an entered amount of 0 does not hold back ready.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined;
/**
 * Turns a missing or empty id into null, the one "nothing chosen" value that ready compares with.
 * A numeric id of 0 is kept.
 */
const idOf = (value: unknown): Id | null => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null);

/** The card list of a reply: its data as a list, or the list it holds; inside the reply itself without data. */
export function cardsOf(reply: unknown): CustomerGiftCard[] {
  // A bare array is an object too, so it passes through here and reaches listOf as the list
  // itself.
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const data = 'data' in record && record.data !== undefined && record.data !== null ? record.data : record;
  return listOf<CustomerGiftCard>(data, ['data', 'list']) ?? [];
}

/** The recharge body: an empty or zero recharge amount is the order amount, else 0. */
export function rechargeBody(form: RechargeForm): GiftCardRechargeRequest {
  const recharge = amountOf(form.rechargeAmount);
  const bank = form.payType === BANK_CARD;
  // Number(null) is 0, which would go out as a real account id, so null becomes NaN and fails the
  // finite check below. An id of "12" is sent as 12, and text that is no number as null.
  const accountId = form.settlementAccountId === null ? Number.NaN : Number(form.settlementAccountId);
  return {
    customerGiftCardId: form.customerGiftCardId,
    rechargeAmount: recharge === 0 ? amountOf(form.pendingAmount) : recharge,
    pendingAmount: amountOf(form.pendingAmount),
    discountAmount: amountOf(form.discountAmount),
    actualReceivedAmount: amountOf(form.actualReceivedAmount),
    payeeId: form.payeeId ?? null,
    payeeName: form.payeeName || '',
    salesPersonId: form.salesPersonId ?? null,
    salesPersonName: form.salesPersonName,
    settlementAccountId: bank && Number.isFinite(accountId) ? accountId : null,
    settlementAccountName: bank && form.settlementAccountName ? form.settlementAccountName : '',
    payType: form.payType,
  };
}

/**
 * Holds the state of one recharge. A customer has to be taken before openCards can list cards, and
 * a card before ready can turn true; onTapConfirm then builds the body from the form as it stands.
 */
export function useCardRecharge() {
  const sheets = useCollectionSheets(RECHARGE_SHEETS);
  // read once when the form opens; the owner's or staff record stands alone when there is one
  const salesPerson = salesPersonOf(useUserStore().userInfo, 'withoutRecord');

  const form = reactive<RechargeForm>({
    salesPersonName: salesPerson.name,
    salesPersonId: salesPerson.id,
    memberId: null,
    memberName: '',
    customerGiftCardId: null,
    giftCardName: '',
    payeeId: null,
    payeeName: '',
    settlementAccountId: null,
    settlementAccountName: '',
    rechargeAmount: null,
    pendingAmount: null,
    discountAmount: 0,
    actualReceivedAmount: null,
    receiveAmount: null,
    payType: null,
  });
  // Holds a key only for fields whose latest applicable check failed.
  const errors = reactive<Partial<Record<RechargeField, string>>>({});

  const cards = ref<CustomerGiftCard[]>([]);
  const cardsOpen = ref(false);
  const cardsLoading = ref(false);

  // Without a trigger the rule is checked regardless of its trigger list. A trigger the rule does
  // not list returns true and leaves an earlier message in place, so true does not prove the field
  // is filled.
  function validate(field: RechargeField, trigger?: FieldTrigger): boolean {
    const rule = RULES.find((r) => r.field === field);
    if (!rule || (trigger && !rule.triggers.includes(trigger))) return true;
    const value = form[field];
    // A number field left at null fails the typeof test, while 0 passes. Text made of spaces alone
    // fails.
    const ok =
      rule.kind === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === 'string' && value.trim() !== '';
    if (ok) delete errors[field];
    else errors[field] = rule.message;
    return ok;
  }

  // ---- the card sheet
  async function openCards() {
    if (form.memberId === null) {
      // the row opens its sheet as it is tapped; without a customer there is nothing to list
      cardsOpen.value = false;
      dialogs.toast({ title: '请先选择客户', icon: 'none' });
      return;
    }
    cardsOpen.value = true;
    cardsLoading.value = true;
    try {
      const reply = await financeApi.getCustomerGiftCardList({ storeId: sheets.storeId.value, storeMemberId: form.memberId });
      cards.value = cardsOf(reply);
      // Cleared in each branch rather than in a finally block: the silent return below must leave
      // the loading state on for the newer request.
      cardsLoading.value = false;
    } catch (err) {
      // a tap replaced by a newer one leaves the newer one to answer
      if (isSilentFailure(err)) return;
      log.error('cards not loaded', err);
      // Drops the cards of an earlier load, so a failed one does not leave them on show.
      cards.value = [];
      cardsLoading.value = false;
      dialogs.toast({ title: '加载失败', icon: 'none' });
    }
  }

  function takeCard(card: CustomerGiftCard) {
    form.customerGiftCardId = idOf(card.id);
    form.giftCardName = card.giftCardName ?? '';
    cardsOpen.value = false;
    // Runs after the assignments because validate reads the form; before them it would judge the
    // old name.
    validate('giftCardName', 'change');
  }

  // ---- the other sheets
  function takeCustomer(row: StoreMemberRow) {
    form.memberId = idOf(row.id);
    form.memberName = customerNameOf(row);
    // another customer's cards are not this one's
    form.customerGiftCardId = null;
    form.giftCardName = '';
    cards.value = [];
    sheets.open.customer = false;
    validate('memberName', 'change');
  }
  // No check follows: the payee has no rule, ready does not ask for one, and the body sends null
  // and an empty name without it.
  function takePayee(row: StaffMember) {
    form.payeeId = idOf(row.id);
    form.payeeName = staffNameOf(row);
    sheets.open.payee = false;
  }
  function takeMethod(method: (typeof PAY_METHODS)[number]) {
    // Taking the current method again changes nothing, so a chosen bank account survives it.
    if (form.payType === method.id) return;
    form.payType = method.id;
    // The account belongs to the bank card method only. Going back to the bank card later needs a
    // new choice of account before ready is true.
    if (method.id !== BANK_CARD) {
      form.settlementAccountId = null;
      form.settlementAccountName = '';
    }
    sheets.open.method = false;
    validate('payType', 'change');
  }
  function takeAccount(row: SettlementAccount) {
    form.settlementAccountId = idOf(row.id);
    form.settlementAccountName = accountNameOf(row);
    sheets.open.account = false;
  }

  // ---- typed values
  function onTapQuickAmount(amount: number) {
    // Sets the recharge amount alone. Tapping 500 with an order amount of 450 leaves the 450 as it
    // is.
    form.rechargeAmount = amount;
  }
  // Stores the value without checking it; messages change only when validate is called for the
  // field.
  function onType(field: 'rechargeAmount' | 'pendingAmount' | 'discountAmount' | 'actualReceivedAmount' | 'receiveAmount', text: unknown) {
    form[field] = typedAmount(text);
  }
  function onTypeSalesPerson(text: unknown) {
    // Null and undefined become an empty string instead of the words "null" or "undefined".
    form.salesPersonName = typeof text === 'string' ? text : String(text ?? '');
  }

  const isBankCard = computed(() => form.payType === BANK_CARD);
  // Worked out from the form, not from errors, so it is right even before a field has been
  // checked. The recharge and discount amounts are not required: the first falls back to the order
  // amount and the second starts at 0.
  const ready = computed(
    () =>
      form.salesPersonName !== '' &&
      form.memberId !== null &&
      form.customerGiftCardId !== null &&
      hasValue(form.pendingAmount) &&
      hasValue(form.actualReceivedAmount) &&
      hasValue(form.receiveAmount) &&
      form.payType !== null &&
      (!isBankCard.value || (form.settlementAccountId !== null && form.settlementAccountName !== '')),
  );

  // ---- the recharge: as in the sales, a tap while one runs, or once it is done, books nothing
  const booking = useCollectionBooking({ done: '充值成功', refused: '充值失败' });

  async function onTapConfirm() {
    // Comes before the ready test, so a tap during a running request shows no toast either.
    if (booking.sending.value) return;
    if (!ready.value) {
      dialogs.toast({ title: '请完善必填', icon: 'none' });
      return;
    }
    // The body is built inside the callback, so it takes the form's values at the moment book
    // calls it.
    await booking.book(() => cardApi.customerGiftCardRecharge(rechargeBody(form)));
  }

  return {
    form,
    errors,
    sheets,
    cards,
    cardsOpen,
    cardsLoading,
    isBankCard,
    ready,
    sending: booking.sending,
    validate,
    openCards,
    takeCard,
    takeCustomer,
    takePayee,
    takeMethod,
    takeAccount,
    onTapQuickAmount,
    onType,
    onTypeSalesPerson,
    onTapConfirm,
  };
}
