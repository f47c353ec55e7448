/*
 * Mounts the list, result and settlement screens for company, insurer and supplier debts, plus the
 * card they share, against a scripted back-end. A test may first replace pageReply, detail or
 * bookingReply; open then mounts a screen and answers the requests sent while mounting. On a
 * settlement, typeAmount, pick and tap act as the user, and the assertions read the toasts, the
 * recorded request bodies and the top page of the router. The clock is faked, so a delayed check
 * runs only when a test advances it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createBackend, envelope, notFound, type Answer } from '@/pages/home/manager/lookupTesting';
import { getCurrentPages, installPhoneTestBed, mountScreen, resetRouterForTests, stubRoutes, type PhoneTestBed } from '@/platform/testing';
import type { TransportRequest } from '@/platform/transport';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import DebtCollectionItem from './components/DebtCollectionItem.vue';
import InsuranceList from './insurance-collection/index.vue';
import InsuranceResult from './insurance-collection/insurance-result/index.vue';
import InsuranceSettlement from './insurance-collection/insurance-settlement/index.vue';
import SupplierList from './supplier-payment/index.vue';
import SupplierResult from './supplier-payment/supplier-result/index.vue';
import SupplierSettlement from './supplier-payment/supplier-settlement/index.vue';
import UnitList from './unit-collection/index.vue';
import UnitResult from './unit-collection/unit-result/index.vue';
import UnitSettlement from './unit-collection/unit-settlement/index.vue';

const INCOME = '/store/settlement/income';
const OUTCOME = '/store/supplierOutcomeDetail/outcome';

/**
 * The two names and the two phones differ, so an assertion on 公司1 or 13922220002 also proves which
 * field was read. companyId is derived, 7001 for account 1, and cannot be confused with the id in
 * a request body. The totals stay fixed whatever remainingCredit is; extra comes last and so
 * overrides any field.
 */
const account = (id: number, remainingCredit: number, extra: Record<string, unknown> = {}) => ({
  id,
  companyId: 7000 + id,
  companyName: `单位${id}`,
  name: `公司${id}`,
  contactPerson: '周顺达',
  contactPhone: '13911110001',
  phone: '13922220002',
  totalCreditAmount: 1500,
  totalReceivedAmount: 500,
  totalSendAmount: 400,
  remainingCredit,
  ...extra,
});

const STAFF = [{ id: 3005, name: '钱财务', phone: '13800000005', photoUrl: '', workNo: 'A005' }];
/**
 * Method 1 is the one that demands a settlement account and adds the account keys to the body;
 * method 2 does neither. Tests pick by name and expect these ids in what is sent.
 */
const PAY_TYPES = [
  { id: 1, name: '银行转账' },
  { id: 2, name: '现金' },
];
const ACCOUNTS = [{ id: 9001, accountName: 'Orvanta旗舰店对公账户' }];

describe('DebtCollectionItem', () => {
  it.each([
    ['周顺达', '13911110001', '周顺达 / 13911110001'],
    ['周顺达', '', '周顺达'],
    ['', '13911110001', '13911110001'],
  ])('joins contact %j and phone %j with a "/" only when both are there', (contactName, contactPhone, line) => {
    const w = mount(DebtCollectionItem, {
      props: { company: { name: '单位' }, totalAmount: 1, cumulativeAmount: 2, remainingAmount: 3, contactName, contactPhone },
    });
    expect(w.get('[data-testid="debt-contact"]').text()).toBe(line);
  });

  // No contact is passed here, so the last column shows that the contact line depends on the type
  // and not on having a contact. 1000.125 keeps its three decimals and the string '0' stays as it
  // is: the card does not round or format amounts.
  it.each([
    [1, ['挂账总金额', '累计收款总金额', '剩余挂账欠款'], '收款', true],
    [2, ['挂账总金额', '累计收款总金额', '剩余挂账欠款'], '收款', false],
    [3, ['累计货款总金额', '已付货款总金额', '剩余货款'], '付款', true],
  ] as const)('type %s labels its amounts as sent and shows its button and contact line', (collectionType, labels, button, contact) => {
    const w = mount(DebtCollectionItem, {
      props: { company: { name: '单位' }, totalAmount: 1000.125, cumulativeAmount: '0', remainingAmount: 1000.125, collectionType },
    });
    expect(w.findAll('.debt-item__label').map((l) => l.text())).toEqual(labels);
    expect(w.findAll('.debt-item__value').map((l) => l.text())).toEqual(['1000.125', '0', '1000.125']);
    expect(w.get('button').text()).toBe(button);
    expect(w.find('[data-testid="debt-contact"]').exists()).toBe(contact);
  });
});

describe('the debt screens', () => {
  let bed: PhoneTestBed;
  // The back-end reads this and the two variables below when a request is answered, not when it is
  // created. A test can therefore replace them at any point before the answer, and beforeEach sets
  // them back.
  let pageReply: (req: TransportRequest) => Answer;
  let detail: Record<string, unknown>;
  let bookingReply: Answer;

  beforeEach(() => {
    // Only the named functions are faked; other schedulers stay real. It has to happen before a
    // screen is mounted, or the screen's delays would run on the real clock and advancing the fake
    // one would not trigger them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bed = installPhoneTestBed();
    // The store id becomes part of the pay method and account paths and the storeId of the bodies.
    // With another id the two paths ending in 101 would not match and would be answered with
    // notFound.
    useSelectedStoreStore().setSelectedStore({ id: 101 });
    stubRoutes([
      'pages/home/finance/unit-collection/unit-settlement/index',
      'pages/home/finance/insurance-collection/insurance-settlement/index',
      'pages/home/finance/supplier-payment/supplier-settlement/index',
      'pages/home/finance/unit-collection/unit-successfully/index',
      'pages/home/finance/insurance-collection/insurance-successfully/index',
      'pages/home/finance/supplier-payment/supplier-successfully/index',
    ]);
    // Row 0 owes 1000 and row 1 owes nothing, the two cases the list tests step through by index.
    pageReply = () => envelope(null, 200, { rows: [account(1, 1000), account(2, 0)], total: 2 });
    detail = account(1, 1000);
    bookingReply = envelope(null);
  });

  afterEach(() => {
    resetRouterForTests();
    vi.useRealTimers();
    bed.restore();
  });

  const backend = () =>
    createBackend(bed.fake, (req) => {
      // The query and a leading /api are cut off so that the comparisons below work on bare paths:
      // '/api/store/payType/listActive/101?a=1' becomes '/store/payType/listActive/101'.
      const path = req.url.split('?')[0].replace(/^\/api/, '');
      // Matching the end of the path lets one branch serve the pages of all three kinds of debt
      // account; the next line does the same for the details.
      if (path.endsWith('DebtAccount/page')) return pageReply(req);
      if (/DebtAccount\/\d+$/.test(path)) return envelope(detail);
      if (path === '/store/staff/getActiveAndONStaff') return envelope(STAFF);
      if (path === '/store/payType/listActive/101') return envelope(PAY_TYPES);
      if (path === '/store/settlementAccount/listActive/101') return envelope(ACCOUNTS);
      if (path === INCOME || path === OUTCOME) return bookingReply;
      return notFound;
    });

  // Each call gets its own back-end, so the recorded requests belong to one screen. The route is
  // the finance index whichever component is mounted, which is why top() still shows that path
  // after a settlement that did not navigate.
  async function open(component: Component, query: Record<string, string> = {}) {
    const server = backend();
    serveAll = server.serve;
    const screen = await mountScreen(component, {
      route: 'pages/home/finance/index',
      query,
      global: { plugins: [bed.fake.pinia] },
      attachTo: bed.root,
    });
    await server.serve();
    return { server, w: screen.wrapper };
  }

  // Points at the back-end of the screen opened last, so that pick can answer requests without
  // being handed the server. It is declared below open but is initialised before a test can call
  // it.
  let serveAll: () => Promise<void> = async () => {};
  const top = () => getCurrentPages().at(-1)?.fullPath ?? '';

  describe('lists', () => {
    // Each pair is read by row: first the account owing 1000, then the one owing nothing. For the
    // company list, [false, true] and [true, false] mean the settled account has no button and its
    // tap opens nothing. The supplier list also drops the button but still opens the settled
    // account.
    it.each([
      ['company list', UnitList, [false, true], [true, false], 'unit-settlement'],
      ['company result', UnitResult, [false, true], [true, true], 'unit-settlement'],
      ['insurer list', InsuranceList, [false, true], [true, false], 'insurance-settlement'],
      ['insurer result', InsuranceResult, [false, false], [true, true], 'insurance-settlement'],
      ['supplier list', SupplierList, [false, true], [true, true], 'supplier-settlement'],
      ['supplier result', SupplierResult, [false, false], [true, true], 'supplier-settlement'],
    ] as const)(
      '%s: owing 1000 and owing nothing hide the button %j and open the settlement %j',
      async (_name, screen, hidden, opens, settlement) => {
        for (const at of [0, 1]) {
          const { w } = await open(screen, { keyword: '' });
          const card = w.findAll('[data-testid="debt-item"]')[at];
          expect(card.find('button').exists()).toBe(!hidden[at]);
          await card.trigger('click');
          await flushPromises();
          // The rows have ids 1 and 2, so the card at index 0 must lead to collectionId=1. Where
          // the tap is ignored, the top page is still the finance index and the text is not found.
          expect(top().includes(`${settlement}/index?collectionId=${at + 1}`)).toBe(opens[at]);
          // The first tap may have pushed the settlement page. Left on the stack, it would still
          // be there while the second card is checked, so the stack is emptied and the route
          // stubbed anew for the next round.
          resetRouterForTests();
          stubRoutes([
            `pages/home/finance/${settlement.startsWith('unit') ? 'unit-collection' : settlement.startsWith('insurance') ? 'insurance-collection' : 'supplier-payment'}/${settlement}/index`,
          ]);
        }
      },
    );

    it('asks with the store, the result with the keyword as companyName, and maps the supplier’s own names', async () => {
      const { server, w } = await open(SupplierResult, { keyword: '博远' });
      // Comparing the whole list of bodies also proves that the page was requested once. The plain
      // list sends only storeId; companyName belongs to the result screen.
      expect(server.bodies('/store/supplierDebtAccount/page')).toEqual([
        { pageQuery: { pageSize: 10, pageNum: 1 }, pageParam: { storeId: 101, companyName: '博远' } },
      ]);
      const card = w.get('[data-testid="debt-item"]');
      expect(card.text()).toContain('公司1');
      expect(card.text()).toContain('周顺达 / 13922220002');
      // The middle figure is totalSendAmount, 400. A company's card shows totalReceivedAmount
      // there, which would be 500.
      expect(card.findAll('.debt-item__value').map((v) => v.text())).toEqual(['1500', '400', '1000']);
    });

    it('shows the load-failure state when a page fails', async () => {
      // Set before open, because the first page is requested at mount. A refused page has to
      // appear as a failure with a retry text, not as an empty list.
      pageReply = () => envelope(null, 500);
      const { w } = await open(UnitList);
      expect(w.text()).toContain('加载失败，点击重新加载');
      expect(bed.fake.logs.some((l) => l.line.includes('获取单位挂账收款列表失败:'))).toBe(true);
    });
  });

  async function typeAmount(w: VueWrapper, text: string) {
    await w.get('input').setValue(text);
    await flushPromises();
  }

  // Opens the form row whose text contains the placeholder and clicks the option containing the
  // given text. Outstanding requests are answered first, so the option lists are filled by then. A
  // picked row shows its value instead of the placeholder, so a second pick must name that value.
  async function pick(w: VueWrapper, placeholder: string, option: string) {
    await serveAll();
    const row = w.findAll('.orv-form-item__choice').find((c) => c.text().includes(placeholder))!;
    await row.trigger('click');
    await vi.advanceTimersByTimeAsync(150);
    // The search covers the whole root element instead of the wrapper, so options rendered outside
    // the screen's own tree are found too. Staff entries are matched by .user-list, the other
    // choices by the radio role.
    const found = [...bed.root.querySelectorAll<HTMLElement>('[role="radio"], .user-list')].find((o) => o.textContent?.includes(option));
    found!.click();
    await flushPromises();
  }

  const button = (w: VueWrapper) => w.get('[data-testid="bottom-action-bar"] button');
  const tap = async (w: VueWrapper) => {
    await button(w).trigger('click');
    await flushPromises();
  };

  describe('collections', () => {
    // The last column is what the input holds once the delayed check has run. The company's form
    // keeps 1200 and its button stays disabled; the insurer's is cut to the 1000 owed, which
    // enables the button again.
    it.each([
      ['company', UnitSettlement, '1200'],
      ['insurer', InsuranceSettlement, '1000'],
    ] as const)(
      'the %s settlement disables the button at once for 1200 against 1000, then checks after 300 ms',
      async (_name, screen, after) => {
        const { w } = await open(screen, { collectionId: '1' });
        await typeAmount(w, '1200');
        expect(button(w).attributes('aria-disabled')).toBe('true');
        // 299 ms plus 1 ms pins the delay to exactly 300 ms: no toast just before, one at the
        // limit.
        await vi.advanceTimersByTimeAsync(299);
        expect(bed.fake.ui.toasts).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(bed.fake.ui.lastToast()).toBe('实收金额不能大于应收金额');
        expect((w.get('input').element as HTMLInputElement).value).toBe(after);
        expect(button(w).attributes('aria-disabled')).toBe(after === '1000' ? 'false' : 'true');
      },
    );

    // Both edits fall within the same 300 ms, and each still brings its own toast. A check that
    // restarted its timer on every edit would give just one.
    it('toasts again after every edit that leaves the company’s amount too high', async () => {
      const { w } = await open(UnitSettlement, { collectionId: '1' });
      await typeAmount(w, '1200');
      await typeAmount(w, '1300');
      await vi.advanceTimersByTimeAsync(300);
      expect(bed.fake.ui.toasts.filter((t) => t.title === '实收金额不能大于应收金额').length).toBeGreaterThanOrEqual(2);
    });

    // The rows follow the order of the checks, each one passing those before it. '12abc' would
    // parse as 12 and '12.345' has a third decimal, so both fail the pattern; '0' fits the pattern
    // but is not above zero; 300 is within the 1000 owed, so the missing picks are reported in
    // turn.
    it.each([
      ['', [], '请输入实收金额'],
      ['12abc', [], '请输入正确的实收金额'],
      ['12.345', [], '请输入正确的实收金额'],
      ['abc', [], '请输入正确的实收金额'],
      ['0', [], '实收金额必须大于0'],
      ['300', [], '请选择收款人'],
      ['300', ['cashier'], '请选择收款方式'],
      ['300', ['cashier', 'bank'], '请选择收款账户'],
    ])('typed %j with %j picked is refused with %s and nothing is sent', async (typed, picks, message) => {
      const { w, server } = await open(UnitSettlement, { collectionId: '1' });
      if (typed) await typeAmount(w, typed);
      if (picks.includes('cashier')) await pick(w, '请选择收款人', '钱财务');
      if (picks.includes('bank')) await pick(w, '请选择收款方式', '银行转账');
      await tap(w);
      expect(bed.fake.ui.lastToast()).toBe(message);
      // Gives a request that was sent by mistake the chance to be recorded before the count is
      // checked.
      await server.serve();
      expect(server.sent(INCOME)).toHaveLength(0);
    });

    it('refuses any amount on an account owing nothing', async () => {
      detail = account(1, 0);
      const { w } = await open(UnitSettlement, { collectionId: '1' });
      await typeAmount(w, '1');
      // An owed amount of 0 counts as no limit for the live check, so the button stays enabled.
      // The check on tap compares 1 with 0 and refuses.
      expect(button(w).attributes('aria-disabled')).toBe('false');
      await tap(w);
      expect(bed.fake.ui.lastToast()).toBe('实收金额不能大于应收金额');
    });

    it.each([
      [
        'company',
        UnitSettlement,
        'unit-collection/unit-successfully',
        { onAccountCompanyId: 7001, onAccountCompanyName: '单位1', businessType: 2 },
      ],
      [
        'insurer',
        InsuranceSettlement,
        'insurance-collection/insurance-successfully',
        { onAccountInsuranceCompanyId: 7001, onAccountInsuranceCompanyName: '公司1', businessType: 3 },
      ],
    ] as const)(
      'the %s settlement books the checked amount with its party and account, then shows success',
      async (_name, screen, success, party) => {
        const { w, server } = await open(screen, { collectionId: '1' });
        // The leading blank is trimmed before the pattern test and again in the body, which
        // carries the string '300.5' and not a number.
        await typeAmount(w, ' 300.5');
        await pick(w, '请选择收款人', '钱财务');
        await pick(w, '请选择收款方式', '银行转账');
        await pick(w, '请选择收款账户', 'Orvanta旗舰店对公账户');
        await tap(w);
        await server.serve();
        const [sent] = server.sent(INCOME);
        // businessType is taken out because it follows receivedAmount in the body, while the party
        // keys come first.
        const { businessType, ...partyKeys } = party;
        // toEqual ignores key order and keys holding undefined, so the exact key list is checked
        // separately from the values below.
        expect(Object.keys(sent.data as object)).toEqual([
          ...Object.keys(partyKeys),
          'storeId',
          'totalAmount',
          'receivedAmount',
          'businessType',
          'cashierId',
          'cashierName',
          'settlementMethodId',
          'cashAccountId',
          'cashAccountName',
        ]);
        // totalAmount is the account's total credit, 1500, not the 1000 still owed. The company is
        // booked under companyName and the insurer under name, both with companyId 7001.
        expect(sent.data).toEqual({
          ...party,
          businessType,
          storeId: 101,
          totalAmount: 1500,
          receivedAmount: '300.5',
          cashierId: 3005,
          cashierName: '钱财务',
          settlementMethodId: 1,
          cashAccountId: 9001,
          cashAccountName: 'Orvanta旗舰店对公账户',
        });
        expect(bed.fake.ui.toasts.map((t) => t.title)).toContain('收款成功');
        expect(top()).toBe(`/pages/home/finance/${success}/index`);
      },
    );

    it('leaves the account keys out once another pay method is picked, and a second tap while sending sends nothing', async () => {
      // The booking is left unanswered, which keeps the form in its sending state for the second
      // tap.
      bookingReply = 'hold';
      const { w, server } = await open(UnitSettlement, { collectionId: '1' });
      await typeAmount(w, '300');
      await pick(w, '请选择收款人', '钱财务');
      await pick(w, '请选择收款方式', '银行转账');
      await pick(w, '请选择收款账户', 'Orvanta旗舰店对公账户');
      // The row now shows the picked method, so it is found by that name. The account chosen
      // earlier must not reach the body, since method 2 does not ask for one.
      await pick(w, '银行转账', '现金');
      expect(w.text()).not.toContain('收款账户');
      await tap(w);
      await server.serve();
      expect(button(w).attributes('aria-disabled')).toBe('true');
      await tap(w);
      await server.serve();
      expect(server.sent(INCOME)).toHaveLength(1);
      // The keys themselves must be absent; a key holding undefined would fail here.
      expect(server.sent(INCOME)[0].data).not.toHaveProperty('cashAccountId');
      expect(server.sent(INCOME)[0].data).not.toHaveProperty('cashAccountName');
    });
  });

  describe('supplier payment', () => {
    // The collection's checks do not apply to this form: the empty amount is sent as '' and what
    // was not picked is left out of the body.
    it('sends a freshly opened form as it stands: an empty amount and no payer or pay method', async () => {
      const { w, server } = await open(SupplierSettlement, { collectionId: '1' });
      expect(w.text()).toContain('应付金额');
      expect(w.text()).toContain('￥1000');
      await tap(w);
      await server.serve();
      expect(server.sent(OUTCOME).map((r) => r.data)).toEqual([
        { companyId: 7001, companyName: '公司1', storeId: 101, remainingCredit: 1500, actualAmount: '' },
      ]);
      expect(top()).toBe('/pages/home/finance/supplier-payment/supplier-successfully/index');
    });

    it('sends an amount above what is owed as typed with the payer, and keeps the form when the back-end refuses it', async () => {
      bookingReply = envelope(null, 500);
      const { w, server } = await open(SupplierSettlement, { collectionId: '1' });
      await typeAmount(w, '5000');
      // The delay after which a collection would complain passes without a toast, although 5000 is
      // far above the 1000 owed.
      await vi.advanceTimersByTimeAsync(300);
      expect(bed.fake.ui.toasts).toHaveLength(0);
      await pick(w, '请选择付款人', '钱财务');
      await pick(w, '请选择付款方式', '现金');
      await tap(w);
      await server.serve();
      expect(server.sent(OUTCOME)[0].data).toEqual({
        companyId: 7001,
        companyName: '公司1',
        storeId: 101,
        remainingCredit: 1500,
        actualAmount: '5000',
        cashierId: 3005,
        cashierName: '钱财务',
        settlementMethodId: 2,
      });
      expect((w.get('input').element as HTMLInputElement).value).toBe('5000');
      // After the refusal the top page is still the one the screen was mounted on, so the success
      // page was not opened.
      expect(top()).toMatch(/^\/pages\/home\/finance\/index\?/);
    });
  });
});
