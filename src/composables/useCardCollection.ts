/**
 * The collection fields of the card forms (package sale, stored-value sale,
 * stored-value recharge): the sales person, the customer, payee, pay-method and
 * account sheets, the amount rule, the ready rule, the common checks and the
 * reading of the collection reply. The rules are plain functions so that the
 * recharge form, which keeps its fields flat, uses them as well.
 */
import { computed, reactive, ref, type Ref } from 'vue';
import { storeMemberApi, type StoreMemberRow } from '@/api/home/manager/storeMember';
import { cardApi, type CollectionTail, type SettlementAccount } from '@/api/card';
import { repairOrderActionApi, type StaffMember } from '@/api/repairOrderAction';
import { useSend } from '@/composables/useSend';
import { useTimeout } from '@/composables/useTimeout';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import { navigateBack } from '@/platform/router';
import { storage } from '@/platform/storage';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import type { Id, UserRecord } from '@/stores/types';
import { useUserStore } from '@/stores/user';
import { isSilentFailure, type ReplyEnvelope } from '@/utils/http';

const log = createLogger('composables/useCardCollection.ts');

export const BANK_CARD = 2;
export const PAY_METHODS = [
  { id: 1, name: '现金' },
  { id: BANK_CARD, name: '银行卡' },
  { id: 3, name: '支付宝' },
  { id: 4, name: '微信' },
] as const;

/** Between "收款成功" and going back, so the user reads the toast. */
export const BACK_AFTER_SUCCESS_MS = 800;

/** A typed amount: null until typed into, "" once emptied by hand, else a number (or text that is none). */
export type AmountValue = number | string | null;

// ---------------------------------------------------------------- rules

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const idOf = (value: unknown): Id | null => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null);

export interface SalesPerson {
  id: Id | null;
  name: string;
}

/**
 * The acting member of staff: the owner's or the staff record by `bossFlag`, then the user
 * record's own fields (always in the sale forms, only without either record in the recharge).
 */
export function salesPersonOf(user: UserRecord, fallback: 'always' | 'withoutRecord' = 'always'): SalesPerson {
  let person: SalesPerson = { id: null, name: '' };
  let fromRecord = false;
  const boss = user.storeBossVo;
  const staff = user.storeStaffVo;
  if (user.bossFlag === true && boss) {
    person = { id: idOf(boss.id), name: textOf(boss.name) };
    fromRecord = true;
  } else if (user.bossFlag === false && staff) {
    person = { id: idOf(staff.id), name: textOf(staff.name) };
    fromRecord = true;
  }
  if (fallback === 'always' || !fromRecord) {
    person.id ??= idOf(user.id) ?? idOf(user.userId) ?? idOf(user.staffId);
    if (person.name === '') person.name = textOf(user.name) || textOf(user.userName) || textOf(user.staffName);
  }
  return person;
}

/** An amount as it is sent: empty (or anything that is no number) counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** What a number field holds after an edit: a number, "" when emptied, the text when it is no number. */
export function typedAmount(text: unknown): AmountValue {
  if (typeof text === 'number') return text;
  const typed = textOf(text);
  if (typed.trim() === '') return '';
  const n = Number(typed);
  return Number.isFinite(n) ? n : typed;
}

/** Price minus discount, never below 0, rounded to cents by the double's exact value (1.005 gives 1). */
export function collectedAmount(pending: unknown, discount: unknown): number {
  const rest = Math.max(0, amountOf(pending) - amountOf(discount));
  return Number(rest.toFixed(2));
}

/** A card price as a number, or null when the card has none. */
export function priceOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export type CollectionOutcome = { done: true } | { done: false; msg: string };

/** Done on a record with `code` 200 or on `true`; anything else is a refusal with its `msg`. */
export function readCollectionReply(reply: ReplyEnvelope<unknown>, refusedText: string): CollectionOutcome {
  const data = reply.data;
  const looked: unknown = data === undefined || data === null || data === false || data === 0 || data === '' ? reply : data;
  if (looked === true || (isRecord(looked) && looked.code === 200)) return { done: true };
  const msg = isRecord(looked) ? textOf(looked.msg) : '';
  return { done: false, msg: msg || refusedText };
}

/** The array of a list reply: the data itself, or the first of `keys` that holds one. */
export function listOf<T>(data: unknown, keys: readonly string[]): T[] | null {
  if (Array.isArray(data)) return data as T[];
  if (!isRecord(data)) return null;
  for (const key of keys) if (Array.isArray(data[key])) return data[key] as T[];
  return null;
}

// ---------------------------------------------------------------- sheets

/** Where the three forms' sheets differ. */
export interface SheetVariant {
  /** the staff reply's array keys, tried in order */
  staffKeys: readonly string[];
  /** a non-empty staff record that is no list counts as a list of one */
  staffRecordAsList: boolean;
  /** ask for payees and accounts even without a chosen store */
  loadWithoutStore: boolean;
  /** toasts for a failing sheet request */
  failureToasts: Partial<Record<'customers' | 'payees' | 'accounts', string>>;
  /** tapping the method already taken takes it again (and clears the account) */
  retakeMethod: boolean;
}

export type SheetName = 'customer' | 'payee' | 'method' | 'account';

export function useCollectionSheets(variant: SheetVariant) {
  const selectedStore = useSelectedStoreStore();
  const storeId = computed<Id | null>(() => idOf(selectedStore.selectedStore.id));

  const open = reactive<Record<SheetName, boolean>>({ customer: false, payee: false, method: false, account: false });
  const customers = ref<StoreMemberRow[]>([]);
  const payees = ref<StaffMember[]>([]);
  const accounts = ref<SettlementAccount[]>([]);
  const loading = reactive({ customer: false, payee: false, account: false });
  // a sheet opened again replaces what the earlier opening asked for
  const asked = { customer: 0, payee: 0, account: 0 };

  async function load<T>(
    sheet: 'customer' | 'payee' | 'account',
    target: Ref<T[]>,
    request: () => Promise<ReplyEnvelope<unknown>>,
    read: (data: unknown) => T[],
    failureToast: string | undefined,
  ) {
    const turn = ++asked[sheet];
    target.value = [];
    loading[sheet] = true;
    try {
      const reply = await request();
      if (turn === asked[sheet]) target.value = read(reply.data);
    } catch (err) {
      if (turn !== asked[sheet]) return;
      target.value = [];
      if (isSilentFailure(err)) return;
      log.error(`${sheet} sheet not loaded`, err);
      if (failureToast) dialogs.toast({ title: failureToast, icon: 'none' });
    } finally {
      if (turn === asked[sheet]) loading[sheet] = false;
    }
  }

  function openCustomers() {
    open.customer = true;
    void load(
      'customer',
      customers,
      () => storeMemberApi.listStoreMembers({ storeId: storeId.value ?? undefined }),
      (data) => listOf<StoreMemberRow>(data, ['list']) ?? [],
      variant.failureToasts.customers,
    );
  }

  function readStaff(data: unknown): StaffMember[] {
    const list = listOf<StaffMember>(data, variant.staffKeys);
    if (list) return list;
    const present =
      data !== null && data !== undefined && data !== '' && data !== false && !(isRecord(data) && Object.keys(data).length === 0);
    return variant.staffRecordAsList && present ? [data as StaffMember] : [];
  }

  function openPayees() {
    open.payee = true;
    if (storeId.value === null && !variant.loadWithoutStore) return;
    void load('payee', payees, () => repairOrderActionApi.getActiveAndONStaff(storeId.value), readStaff, variant.failureToasts.payees);
  }

  function openAccounts() {
    open.account = true;
    if (storeId.value === null && !variant.loadWithoutStore) return;
    void load(
      'account',
      accounts,
      () => cardApi.getSettlementAccountList(storeId.value ?? ''),
      (data) => listOf<SettlementAccount>(data, ['data']) ?? [],
      variant.failureToasts.accounts,
    );
  }

  return { storeId, open, customers, payees, accounts, loading, openCustomers, openPayees, openAccounts };
}

export const customerNameOf = (row: StoreMemberRow): string => textOf(row.memberName) || textOf(row.memberCode);
export const staffNameOf = (row: StaffMember): string => textOf(row.name) || textOf(row.staffName);
export const accountNameOf = (row: SettlementAccount): string =>
  textOf(row.accountName) || textOf(row.bankAccountNo) || textOf(row.bankName);

// ---------------------------------------------------------------- the booking

export interface CollectionBookingTexts {
  /** the toast of a booking done */
  done: string;
  /** the toast of a refusal without a message */
  refused: string;
}

/**
 * The booking of a card form through the send guard: a tap while one runs, or once one is
 * done (the form is about to go back), books nothing; the reply is read as every card form
 * reads it, and the form kept as it was otherwise.
 */
export function useCollectionBooking(texts: CollectionBookingTexts) {
  const sender = useSend({ what: 'the card booking' });
  const goBack = useTimeout(() => {
    navigateBack().catch((err: unknown) => log.error('going back after the booking failed', err));
  }, BACK_AFTER_SUCCESS_MS);

  function book(send: () => Promise<ReplyEnvelope<unknown>>) {
    return sender.run(async () => {
      try {
        const outcome = readCollectionReply(await send(), texts.refused);
        if (outcome.done) {
          sender.hold();
          dialogs.toast({ title: texts.done, icon: 'success' });
          goBack.start();
        } else {
          dialogs.toast({ title: outcome.msg, icon: 'none' });
        }
      } catch (err) {
        if (isSilentFailure(err)) return;
        log.error('the booking was not made', err);
        dialogs.toast({ title: '提交失败', icon: 'none' });
      }
    });
  }

  return { sending: sender.busy, book };
}

// ---------------------------------------------------------------- the sale forms

export interface SaleForm {
  userInfo: { name: string };
  customer: { id: Id | null; name: string };
  payee: { id: Id | null; name: string };
  payment: {
    methodId: number | null;
    methodName: string;
    accountId: Id | null;
    accountName: string;
    pendingAmount: AmountValue;
    discountAmount: AmountValue;
    actualAmount: AmountValue;
  };
}

export type SaleField =
  'userInfo.name' | 'customer.name' | 'payee.name' | 'payment.pendingAmount' | 'payment.actualAmount' | 'payment.methodName';
export type FieldTrigger = 'blur' | 'change';

export interface FieldRule {
  field: SaleField;
  kind: 'text' | 'number';
  message: string;
  triggers: readonly FieldTrigger[];
}

export type { CollectionTail };

export interface CardSaleOptions {
  sheets: SheetVariant;
  /** the card's price, read when the form opens; null when it has none */
  price: number | null;
  rules: readonly FieldRule[];
  /** the toast when a field rule fails */
  rulesToast: string;
  /** checks of the form's own, made right after the customer check */
  checksAfterCustomer?: (form: SaleForm) => string | null;
  /** the sales-person check: both id and name, or the id alone */
  salesPersonCheck: { needs: 'idAndName' | 'id'; message: string };
  /** sends the sale with the collection fields every body ends with; the form reads the reply */
  send: (form: SaleForm, tail: CollectionTail) => Promise<ReplyEnvelope<unknown>>;
}

function fieldValue(form: SaleForm, field: SaleField): unknown {
  const [group, key] = field.split('.') as [keyof SaleForm, string];
  return (form[group] as Record<string, unknown>)[key];
}

function passes(rule: FieldRule, value: unknown): boolean {
  if (rule.kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

const hasValue = (value: AmountValue) => value !== null && value !== undefined;

/** One sale form's state and behaviour; a screen adds its header, its rows' texts and its body. */
export function useCardSale(options: CardSaleOptions) {
  const sheets = useCollectionSheets(options.sheets);
  // the record as stored, read once: a later change of the user does not move the sale to another person
  const salesPerson = salesPersonOf(useUserStore().userInfo, 'always');

  const form = reactive<SaleForm>({
    userInfo: { name: salesPerson.name },
    customer: { id: null, name: '' },
    payee: { id: null, name: '' },
    payment: {
      methodId: null,
      methodName: '',
      accountId: null,
      accountName: '',
      pendingAmount: null,
      discountAmount: null,
      actualAmount: null,
    },
  });
  const errors = reactive<Partial<Record<SaleField, string>>>({});
  /** set by the first keystroke in "收款金额" and never cleared */
  let typedActual = false;

  function fillCollected() {
    const actual = form.payment.actualAmount;
    if (typedActual && actual !== '' && actual !== 0 && actual !== null) return;
    form.payment.actualAmount = collectedAmount(form.payment.pendingAmount, form.payment.discountAmount);
  }

  if (options.price !== null) {
    form.payment.pendingAmount = options.price;
    fillCollected();
  }

  // ---- field rules
  function validate(field: SaleField, trigger?: FieldTrigger): boolean {
    const rule = options.rules.find((r) => r.field === field);
    if (!rule || (trigger && !rule.triggers.includes(trigger))) return true;
    const ok = passes(rule, fieldValue(form, field));
    if (ok) delete errors[field];
    else errors[field] = rule.message;
    return ok;
  }
  const validateAll = () => options.rules.map((rule) => validate(rule.field)).every(Boolean);

  // ---- edits
  function onSalesPersonInput(text: unknown) {
    form.userInfo.name = textOf(text);
  }
  function onDiscountInput(text: unknown) {
    form.payment.discountAmount = typedAmount(text);
  }
  function onDiscountBlur() {
    fillCollected();
  }
  function onActualInput(text: unknown) {
    form.payment.actualAmount = typedAmount(text);
  }
  /** A keystroke in "收款金额": the field also reports changes it was not typed into. */
  function onActualKeystroke() {
    typedActual = true;
  }

  // ---- sheets
  function takeCustomer(row: StoreMemberRow) {
    form.customer.id = idOf(row.id);
    form.customer.name = customerNameOf(row);
    sheets.open.customer = false;
    validate('customer.name', 'change');
  }
  function takePayee(row: StaffMember) {
    form.payee.id = idOf(row.id);
    form.payee.name = staffNameOf(row);
    sheets.open.payee = false;
    validate('payee.name', 'change');
  }
  function takeMethod(method: (typeof PAY_METHODS)[number]) {
    if (form.payment.methodId === method.id && !options.sheets.retakeMethod) return;
    form.payment.methodId = method.id;
    form.payment.methodName = method.name;
    form.payment.accountId = null;
    form.payment.accountName = '';
    sheets.open.method = false;
    validate('payment.methodName', 'change');
  }
  function takeAccount(row: SettlementAccount) {
    form.payment.accountId = idOf(row.id);
    form.payment.accountName = accountNameOf(row);
    sheets.open.account = false;
  }

  const isBankCard = computed(() => form.payment.methodId === BANK_CARD);

  const ready = computed(
    () =>
      form.userInfo.name !== '' &&
      form.customer.id !== null &&
      form.payee.id !== null &&
      form.payment.methodId !== null &&
      hasValue(form.payment.pendingAmount) &&
      hasValue(form.payment.actualAmount) &&
      (!isBankCard.value || (form.payment.accountId !== null && form.payment.accountName !== '')),
  );

  function firstFailedCheck(): string | null {
    if (!validateAll()) return options.rulesToast;
    if (form.customer.id === null) return '请选择客户';
    const own = options.checksAfterCustomer?.(form);
    if (own) return own;
    if (form.payee.id === null) return '请选择收款人';
    if (form.payment.methodId === null) return '请选择收款方式';
    if (isBankCard.value && form.payment.accountId === null) return '请选择收款账户';
    const { needs, message } = options.salesPersonCheck;
    if (salesPerson.id === null || (needs === 'idAndName' && salesPerson.name === '')) return message;
    return null;
  }

  // ---- the sale: one at a time, and none once it is done (the form is about to go back)
  const booking = useCollectionBooking({ done: '收款成功', refused: '收款失败' });
  const sending = booking.sending;

  async function onTapConfirm() {
    if (!ready.value || sending.value) return;
    const failed = firstFailedCheck();
    if (failed) {
      dialogs.toast({ title: failed, icon: 'none' });
      return;
    }
    await booking.book(() => options.send(form, collectionTail()));
  }

  /** The collection fields every sale body ends with, in the back-end's order. */
  function collectionTail(): CollectionTail {
    return {
      payeeId: form.payee.id,
      payeeName: form.payee.name,
      salesPersonId: salesPerson.id,
      salesPersonName: salesPerson.name,
      settlementAccountId: isBankCard.value ? form.payment.accountId : null,
      settlementAccountName: isBankCard.value ? form.payment.accountName : '',
      payType: form.payment.methodId,
    };
  }

  return {
    form,
    errors,
    sheets,
    salesPerson,
    isBankCard,
    ready,
    sending,
    validate,
    onSalesPersonInput,
    onDiscountInput,
    onDiscountBlur,
    onActualInput,
    onActualKeystroke,
    takeCustomer,
    takePayee,
    takeMethod,
    takeAccount,
    onTapConfirm,
    collectionTail,
  };
}

export type CardSale = ReturnType<typeof useCardSale>;

// ---------------------------------------------------------------- the two sale forms' differences

export type SaleKind = 'package' | 'giftCard';

export const SALE_SHEETS: Record<SaleKind, SheetVariant> = {
  package: {
    staffKeys: ['rows', 'list'],
    staffRecordAsList: true,
    loadWithoutStore: true,
    failureToasts: { customers: '加载会员失败', payees: '加载收款人失败', accounts: '加载收款账户失败' },
    retakeMethod: true,
  },
  giftCard: {
    staffKeys: ['list', 'rows'],
    staffRecordAsList: true,
    loadWithoutStore: true,
    failureToasts: { accounts: '加载收款账户失败' },
    retakeMethod: false,
  },
};

// ---------------------------------------------------------------- the card hand-off

export const PACKAGE_HAND_OFF = 'selectedPackage';
export const GIFT_CARD_HAND_OFF = 'selectedGiftCard';

/** Leaves the row for the sale form; a failing write only costs the form its card. */
export function writeHandOff(key: string, card: Record<string, unknown>): void {
  if (!storage.set(key, card)) log.warn('card hand-off not stored', key);
}

/** The card the catalogue handed over: a record, or one kept as JSON text; null when none can be read. */
export function readHandOff<T extends Record<string, unknown>>(key: string): T | null {
  try {
    let stored = storage.get<unknown>(key);
    if (typeof stored === 'string') stored = JSON.parse(stored) as unknown;
    return isRecord(stored) ? (stored as T) : null;
  } catch (err) {
    log.warn('card hand-off not readable', key, err);
    return null;
  }
}

/** Money with two decimals; absent or no number shows "0.00". */
export function money(value: unknown): string {
  const n = value === null || value === undefined || value === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** The chosen store's id, or null when none is chosen. */
export function chosenStoreId(): Id | null {
  return idOf(useSelectedStoreStore().selectedStore.id);
}
