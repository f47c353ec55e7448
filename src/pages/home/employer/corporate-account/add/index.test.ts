/*
 * Drives the corporate account form against a fake transport and checks its validation, the
 * submitted body, the bank list and the bank lookup by account number. The route handler reads
 * `account`, `bankList` and `lookup` when a request is answered, so a test sets up its case by
 * assigning them, before `open` where the first load matters. The helpers then type into rows
 * found by key, serve the waiting requests and look at what was sent. `checkBankAccount` is also
 * tested directly, as its messages are the ones the form shows for a malformed number.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkBankAccount } from '@/api/employer/corporateAccount';
import FormItem from '@/components/FormItem/index.vue';
import type { PageLifecycle } from '@/platform/page';
import { getCurrentPages, mountScreenOver } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../../testing';
import CorporateAccountForm from './index.vue';

const FORM_ROUTE = 'pages/home/employer/corporate-account/add/index';
const VIEW_ROUTE = 'pages/home/employer/corporate-account/index';
const ACCOUNT_PATH = '/api/store/store/app/approval/corporateAccount/102';
const SUBMIT_PATH = '/api/store/store/app/approval/corporateAccount/submit';
const LIST_PATH = '/api/store/bankBin/list';
const LOOKUP_PATH = '/api/store/bankBin/searchByCardNumber';

/**
 * The names count from 1, so the option at index 6 is "第7银行".
 */
const banks = (n: number) => Array.from({ length: n }, (_, i) => ({ bankName: `第${i + 1}银行` }));
/**
 * The account number begins with 6222, for which the default lookup offers "第2银行". A bank row that
 * reads "第3银行" therefore shows the stored name and not a lookup's result.
 */
const STORED = {
  id: 9102,
  approvalStatus: 'rejected',
  approvalJson: {
    corporateName: '成都快修汽车服务有限公司',
    taxId: '91510100MA62',
    corporatePhone: '13800000007',
    companyAddress: '天府三街288号',
    bankName: '第3银行',
    bankAccount: '6222 0212 3456',
  },
};

const screenTest = useScreenTest({ storeId: 102 });
let account: Reply;
let bankList: Reply;
/** lookups answered at once by the leading digits; null keeps them waiting */
let lookup: ((cardNumber: string) => Reply) | null;

beforeEach(() => {
  account = ok(null);
  bankList = ok(banks(80));
  // Two banks for a number starting with 6222, none for any other; the form takes the first of the
  // two.
  lookup = (cardNumber) => ok(cardNumber.startsWith('6222') ? [{ bankName: '第2银行' }, { bankName: '第9银行' }] : []);
  screenTest.route = (req: TransportRequest) => {
    // The query is cut off, so a path matches with or without parameters.
    const path = req.url.split('?')[0];
    if (path === ACCOUNT_PATH) return account;
    if (path === LIST_PATH) return bankList;
    if (path === SUBMIT_PATH) return ok(null);
    if (path === LOOKUP_PATH) return lookup && lookup(String((req.data as { cardNumber: string }).cardNumber));
    return NOT_FOUND;
  };
});

const serve = () => screenTest.serve(500);
const net = () => screenTest.platform.net;
const sentTo = (path: string) => net().requests.filter((r) => r.url.split('?')[0] === path);
const toasts = () => screenTest.platform.ui.toasts.map((t) => t.title);

let page: PageLifecycle;

/** The form over the view, so that "提交" has somewhere to go back to. */
async function open(): Promise<VueWrapper> {
  const opened = await mountScreenOver(CorporateAccountForm, {
    below: VIEW_ROUTE,
    route: FORM_ROUTE,
    global: { plugins: [screenTest.platform.pinia] },
    attachTo: screenTest.root,
  });
  // Kept so that a test can hide and show the form itself.
  page = opened.page;
  await serve();
  return opened.wrapper;
}

/**
 * Rows are told apart by the key in their `formItemInfo`. An unknown key gives undefined despite
 * the `!`, and the caller then fails on it.
 */
const row = (w: VueWrapper, key: string) => w.findAllComponents(FormItem).find((c) => c.props('formItemInfo')?.key === key)!;
const input = (w: VueWrapper, key: string) => row(w, key).get('input').element as HTMLInputElement;
/**
 * The bank is chosen and not typed, so its row has a text to read instead of an input value.
 */
const bankRowText = (w: VueWrapper) => row(w, 'bankId').get('.orv-form-item__choice').text();

async function type(w: VueWrapper, key: string, text: string) {
  await row(w, key).get('input').setValue(text);
  await flushPromises();
}

async function fill(w: VueWrapper, values: Record<string, string>) {
  // Typed one after the other in the order of the object's keys, each settled before the next.
  for (const [key, text] of Object.entries(values)) await type(w, key, text);
  // Answers the lookup set off by the account number, so the bank row is up to date when `fill`
  // returns.
  await serve();
}

async function tapSubmit(w: VueWrapper) {
  await w.get('.corporate-account-form__submit').trigger('click');
  await serve();
}

const submitted = () => sentTo(SUBMIT_PATH).map((r) => r.data);
/**
 * Has no address, which the form accepts, and no account number, so each test adds the number it
 * needs.
 */
const COMPANY = { corporateName: '快修公司', taxId: '9151', corporatePhone: '13800000007' };

describe('checkBankAccount', () => {
  // Blanks and tabs are ignored, so "6222 0212 3456" counts as digits only, while a hyphen or a
  // letter makes the number invalid. Empty text has a message of its own.
  it.each([
    ['', false, '请输入银行账号'],
    ['6222 0212 3456', true, ''],
    ['6222\t0212', true, ''],
    ['6222-02', false, '银行账号只能包含数字'],
    ['62a', false, '银行账号只能包含数字'],
  ])('%j is valid: %s (%s)', (text, valid, message) => {
    expect(checkBankAccount(text)).toEqual({ valid, message });
  });
});

describe('submitting a new account', () => {
  it('sends the account number with its blanks, an empty address and no approval id, then goes back', async () => {
    const w = await open();
    await fill(w, { ...COMPANY, bankAccount: '6222 0212 3456' });
    expect(bankRowText(w)).toBe('第2银行');
    await tapSubmit(w);
    // The blanks are ignored when checking but stay in the number that is sent. The untouched
    // address goes as an empty string, and `approvalId` is null because no record was loaded.
    expect(submitted()).toEqual([
      {
        storeId: 102,
        approvalId: null,
        jsonData: { ...COMPANY, companyAddress: '', bankName: '第2银行', bankAccount: '6222 0212 3456' },
      },
    ]);
    expect(toasts()).toContain('提交成功');
    // The whole stack is compared: the form must be taken off it, not covered by a second view.
    expect(getCurrentPages().map((p) => p.route)).toEqual([VIEW_ROUTE]);
  });

  // Shows the order of the checks: name, phone, account number, its digits, then the bank.
  // `COMPANY` alone lacks both number and bank, and the number's message wins. A phone made of
  // blanks counts as empty.
  it.each([
    [{}, '请输入企业名称'],
    [{ ...COMPANY, corporatePhone: '   ' }, '请输入手机号'],
    [COMPANY, '请输入银行卡账号'],
    [{ ...COMPANY, bankAccount: '6222-02' }, '银行账号只能包含数字'],
    [{ ...COMPANY, bankAccount: '62a' }, '银行账号只能包含数字'],
    // the lookup finds no bank for the number, so the bank row is empty again
    [{ ...COMPANY, bankAccount: '9999 1234' }, '请选择开户银行'],
  ])('stops at the first missing or bad row: %o → "%s"', async (values, message) => {
    const w = await open();
    await fill(w, values);
    await tapSubmit(w);
    expect(submitted()).toEqual([]);
    expect(screenTest.platform.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 2000 });
  });

  it('keeps everything typed when the back-end refuses', async () => {
    const w = await open();
    // Saved so that the replacement can pass on every path but the submission; calling
    // `screenTest.route` from inside it would call itself without end.
    const served = screenTest.route;
    screenTest.route = (req) => (req.url === SUBMIT_PATH ? refused('开户银行不存在') : served(req));
    await fill(w, { ...COMPANY, bankAccount: '6222 0212 3456' });
    await tapSubmit(w);
    expect(toasts()).toContain('开户银行不存在');
    expect(input(w, 'corporateName').value).toBe('快修公司');
    expect(getCurrentPages().at(-1)?.route).toBe(FORM_ROUTE);
  });
});

describe('a stored account', () => {
  it('fills the form once and sends the record id; a later show keeps what was typed', async () => {
    // Has to be set before `open`, which already serves the account request.
    account = ok(STORED);
    const w = await open();
    expect(input(w, 'corporateName').value).toBe('成都快修汽车服务有限公司');
    expect(bankRowText(w)).toBe('第3银行');
    await type(w, 'corporateName', '改过的名称');
    // as on coming back from another app
    page.hide();
    page.show();
    await serve();
    // Still one request after hiding and showing: a second load would put the stored name back
    // over the typed one.
    expect(sentTo(ACCOUNT_PATH)).toHaveLength(1);
    expect(input(w, 'corporateName').value).toBe('改过的名称');
    await tapSubmit(w);
    // The id comes from the stored record, so the submission refers to it instead of starting a
    // new one. The bank was not touched and goes out as stored.
    expect(submitted()[0]).toMatchObject({ approvalId: 9102, jsonData: { corporateName: '改过的名称', bankName: '第3银行' } });
  });
});

describe('the bank list', () => {
  async function openPopup(w: VueWrapper) {
    await row(w, 'bankId').get('.orv-form-item__choice').trigger('click');
    await serve();
  }
  // Queried afresh at each call, because the list grows while a test scrolls it.
  const options = () => screenTest.root.querySelectorAll<HTMLElement>('.orv-form-item__options .orv-form-item__option');
  const shown = () => options().length;
  async function scrollToEnd() {
    // A bare event is enough to count as reaching the end here; no scroll position is set.
    screenTest.root.querySelector('.orv-form-item__options')!.dispatchEvent(new Event('scroll'));
    await flushPromises();
  }

  // Each scroll adds up to a hundred: 100, 200, then the remaining 50. The fourth check shows that
  // scrolling a complete list changes nothing.
  it('shows 250 banks by the hundred as the list is scrolled to its end', async () => {
    bankList = ok(banks(250));
    const w = await open();
    await openPopup(w);
    expect(shown()).toBe(100);
    await scrollToEnd();
    expect(shown()).toBe(200);
    await scrollToEnd();
    expect(shown()).toBe(250);
    await scrollToEnd();
    expect(shown()).toBe(250);
    expect(sentTo(LIST_PATH)).toHaveLength(2);
  });

  it('shows 80 banks from the first load and asks nothing more when opened again', async () => {
    const w = await open();
    await openPopup(w);
    expect(shown()).toBe(80);
    await openPopup(w);
    // The 80 banks are kept from the first load, so neither opening sends a request of its own.
    expect(sentTo(LIST_PATH)).toHaveLength(1);
  });

  it('takes a tapped bank, closes the popup and sends its name', async () => {
    const w = await open();
    await openPopup(w);
    options()[6].querySelector<HTMLElement>('[role="radio"]')!.click();
    await flushPromises();
    expect(bankRowText(w)).toBe('第7银行');
    // The popup's visibility is the row's `showInfo` prop, so false here means it was closed.
    expect(row(w, 'bankId').props('showInfo')).toBe(false);
    // The lookup finds nothing for 9999 and empties the bank row, which is why the bank has to be
    // picked a second time before submitting.
    await fill(w, { ...COMPANY, bankAccount: '9999' });
    await openPopup(w);
    options()[6].querySelector<HTMLElement>('[role="radio"]')!.click();
    await tapSubmit(w);
    expect(submitted()[0]).toMatchObject({ jsonData: { bankName: '第7银行', bankAccount: '9999' } });
  });

  it('says "暂无数据" when the list could not be had', async () => {
    // A refused list leaves no options, and the popup must still open with its empty text.
    bankList = refused('服务繁忙');
    const w = await open();
    await openPopup(w);
    expect(screenTest.root.textContent).toContain('暂无数据');
  });
});

describe('the account number lookup', () => {
  it('sends each change and drops a reply for text the field no longer holds', async () => {
    // No lookup is answered by the route from here on, so the test can resolve the waiting ones in
    // the order it wants.
    lookup = null;
    const w = await open();
    await type(w, 'bankAccount', '9999');
    await type(w, 'bankAccount', '6222');
    // the field reports its input and its change event, each sending the text it holds
    const waiting = net().pending.filter((p) => p.req.url.startsWith(LOOKUP_PATH));
    const numberOf = (p: (typeof waiting)[number]) => (p.req.data as { cardNumber: string }).cardNumber;
    // The set folds the repeated requests for one text, leaving the two numbers in the order they
    // were typed.
    expect([...new Set(waiting.map(numberOf))]).toEqual(['9999', '6222']);
    const answer = (text: string, data: unknown[]) => {
      // Inside this filter `w` is a waiting request, not the form's wrapper. The filter gives a
      // new array, so removing from `pending` does not disturb the loop.
      for (const p of waiting.filter((w) => numberOf(w) === text)) {
        // Taken out of the queue as well as resolved, so it cannot be served a second time.
        net().pending.splice(net().pending.indexOf(p), 1);
        p.resolve({ statusCode: 200, data: { code: 200, data }, headers: {} });
      }
    };
    // the replies for the newer text come first, the stale ones after them
    answer('6222', [{ bankName: '第2银行' }]);
    await flushPromises();
    // An empty result normally clears the bank row. That "第2银行" survives shows the reply was
    // dropped because the field now holds 6222.
    answer('9999', []);
    await flushPromises();
    expect(bankRowText(w)).toBe('第2银行');
  });
});
