/*
 * Drives the stored-value card sale page: the handed-over card sets the order amount, the form is
 * filled, and a tap on the bar posts the sale and later returns to the page below. The first group
 * follows amounts, refusals, double taps and the timing of the return. The second covers the
 * sheets and how they deal with differently shaped, empty or failing replies. Cases change the
 * shared reply table before the tap that should meet the new reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, refused } from '../../../employer/testing';
import {
  ACCOUNTS_PATH,
  MEMBERS_PATH,
  STAFF_PATH,
  pick,
  rowOf,
  sheetTexts,
  tapRow,
  topRoute,
  typeInto,
  useSaleTest,
  valueOf,
} from '../../cardTesting';
import Purchase from './index.vue';

const BUY_PATH = '/api/store/store/app/customerGiftCard/buy';
/**
 * The price is a string on purpose: it is sent back unchanged as actualPrice, while the order
 * amount made from it is the number 300.
 */
const CARD = { id: 8503, name: '体验储值卡', actualAmount: '300.00', giftAmount: 50 };
const ROUTE = 'pages/home/manager/prepaidCard/purchase/index';

const { test, state, open, toasts, sales, confirm, fill } = useSaleTest({
  component: Purchase,
  route: ROUTE,
  below: 'pages/home/manager/prepaidCard/index',
  handOff: 'selectedGiftCard',
  buyPath: BUY_PATH,
  card: CARD,
});

describe('the stored-value card sale', () => {
  it('sends the card as received and the amounts as numbers, then goes back after "收款成功"', async () => {
    const w = await open();
    expect(w.text()).toContain('体验储值卡');
    expect(w.text()).toContain('赠送：￥50.00');
    expect(valueOf(w, '订单金额')).toBe('300');
    await fill(w);
    await typeInto(w, '优惠金额', '20', true);
    // 300 - 20 = 280, filled in by the page because nobody has typed a collected amount.
    expect(valueOf(w, '收款金额')).toBe('280');
    // Tapped by hand, with the clock moved in known steps, because the return is timed to the
    // millisecond further down.
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await test.serve();
    expect(sales()).toEqual([
      {
        storeMemberId: 5001,
        storeId: 101,
        giftCardId: 8503,
        giftAmount: 50,
        actualPrice: '300.00',
        pendingAmount: 300,
        discountAmount: 20,
        actualReceivedAmount: 280,
        payeeId: 3002,
        payeeName: '李前台',
        salesPersonId: 3002,
        salesPersonName: '李前台',
        settlementAccountId: null,
        settlementAccountName: '',
        payType: 1,
        actualAmount: 280,
      },
    ]);
    // The object comparison above ignores key order, so the order is pinned separately.
    expect(Object.keys(sales()[0])).toEqual([
      'storeMemberId',
      'storeId',
      'giftCardId',
      'giftAmount',
      'actualPrice',
      'pendingAmount',
      'discountAmount',
      'actualReceivedAmount',
      'payeeId',
      'payeeName',
      'salesPersonId',
      'salesPersonName',
      'settlementAccountId',
      'settlementAccountName',
      'payType',
      'actualAmount',
    ]);
    expect(toasts().at(-1)).toBe('收款成功');
    // The page must still be there at 799 ms after the success and gone at 800, which leaves the
    // toast time to be read.
    await vi.advanceTimersByTimeAsync(799);
    expect(topRoute()).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect(topRoute()).toBe('pages/home/manager/prepaidCard/index');
  });

  it('takes no tap while the sale is on its way, nor after "收款成功"', async () => {
    const w = await open();
    await fill(w);
    // A null reply keeps the sale pending, so the second tap arrives while the first is on its
    // way.
    state.replies[BUY_PATH] = null;
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await test.serve(500);
    await w.get('[data-testid="bottom-action-bar"] button').trigger('click');
    await test.serve(500);
    // Counts unanswered requests to the buy path: a second sale would make it 2.
    expect(test.platform.net.pending.filter((p) => p.req.url === BUY_PATH)).toHaveLength(1);
    state.replies[BUY_PATH] = ok(true);
    await test.serve();
    expect(toasts().at(-1)).toBe('收款成功');
    // Tapped between the success toast and the return, when the form is still on screen.
    await confirm(w);
    await test.serve(300);
    expect(sales()).toHaveLength(1);
  });

  it('shows the refusal of a negative discount and keeps every field', async () => {
    const w = await open();
    await fill(w);
    await typeInto(w, '优惠金额', '-10', true);
    // 300 - (-10) = 310: the page does not stop a negative discount itself, so the refusal has to
    // come from the reply.
    expect(valueOf(w, '收款金额')).toBe('310');
    state.replies[BUY_PATH] = ok({ code: 500, msg: '金额不能为负数' });
    await confirm(w);
    expect(sales()[0]).toMatchObject({ discountAmount: -10, actualReceivedAmount: 310 });
    expect(toasts().at(-1)).toBe('金额不能为负数');
    expect(rowOf(w, '客户姓名').text()).toContain('刘建国');
    expect(valueOf(w, '优惠金额')).toBe('-10');
    expect(topRoute()).toBe(ROUTE);
  });

  // A failed call gives two toasts, the reply's message and the page's own. An answered call gives
  // one: its msg, or the general failure text when the answer is a bare number.
  it.each([
    ['a failed call', refused('服务繁忙'), ['服务繁忙', '提交失败']],
    ['a record without code 200', ok({ msg: '客户不存在' }), ['客户不存在']],
    ['a number', ok(3), ['收款失败']],
  ])('stays and tells why after %s', async (_case, reply, shown) => {
    const w = await open();
    await fill(w);
    // Only toasts added after this point are compared, so earlier ones from opening and filling do
    // not matter.
    const before = toasts().length;
    state.replies[BUY_PATH] = reply;
    await confirm(w);
    expect(toasts().slice(before)).toEqual(shown);
    expect(topRoute()).toBe(ROUTE);
  });

  it('checks in order: field rules, customer, payee, method, account, sales person', async () => {
    // This user has a name but no id, so the sales-person check has a reason to refuse once the
    // earlier ones pass.
    const w = await open(CARD, { bossFlag: false, storeStaffVo: { name: '李前台' } });
    await fill(w, '银行卡');
    await tapRow(w, '收款账户', test);
    await pick(test, '中国工商银行');
    // emptied by hand: the button stays active and the field's rule refuses it
    await typeInto(w, '收款金额', '');
    await confirm(w);
    expect(toasts().at(-1)).toBe('请完善必填');
    expect(w.text()).toContain('请输入实收金额');
    // With the amount back in place the field rule passes, and the missing sales person is what
    // still blocks the sale.
    await typeInto(w, '收款金额', '300');
    await confirm(w);
    expect(toasts().at(-1)).toBe('缺少销售人员');
    expect(sales()).toEqual([]);
  });

  it('keeps the button inactive until a bank card has its account', async () => {
    const w = await open();
    await fill(w, '银行卡');
    await confirm(w);
    expect(sales()).toEqual([]);
    // The inactive button gives no hint at all here, so even a toast would fail the case.
    expect(toasts()).toEqual([]);
  });

  it('keeps a typed 80 when the discount changes, and refills an emptied "收款金额"', async () => {
    const w = await open({ ...CARD, actualAmount: 100 });
    await typeInto(w, '收款金额', '80');
    await typeInto(w, '优惠金额', '30', true);
    // 100 - 30 would be 70, but an amount typed by hand outranks the calculated one.
    expect(valueOf(w, '收款金额')).toBe('80');
    await typeInto(w, '收款金额', '');
    // Once emptied, the field follows the discount again: 100 - 33.333 = 66.667, shown as 66.67.
    await typeInto(w, '优惠金额', '33.333', true);
    expect(valueOf(w, '收款金额')).toBe('66.67');
  });

  it('cannot be sent without a readable card', async () => {
    // With nothing usable handed over, the page still opens with a fallback name and an empty
    // order amount, and filling in the rest does not make it sendable.
    const w = await open(null);
    expect(w.text()).toContain('未命名储值卡');
    expect(valueOf(w, '订单金额')).toBe('');
    await fill(w);
    await confirm(w);
    expect(sales()).toEqual([]);
  });
});

describe('the sale sheets', () => {
  it('lists customers given as an array or under list, with the phone only when set', async () => {
    const w = await open();
    await tapRow(w, '客户姓名', test);
    // The second customer has no phone, so the row shows the name alone, without a dash in its
    // place.
    expect(sheetTexts(test.root)).toEqual(['刘建国 13900001111 川A12345、川A1B007', 'M5007']);
    state.replies[MEMBERS_PATH] = ok({ list: [{ id: 1, memberName: '甲' }] });
    // The open sheet has to be closed first, so that the next tap opens it again and loads the new
    // reply shape.
    rowOf(w, '客户姓名').vm.$emit('update:showInfo', false);
    await tapRow(w, '客户姓名', test);
    expect(sheetTexts(test.root)).toEqual(['甲']);
  });

  it('"现金" after "银行卡" hides and clears the account; the method taken again leaves the sheet open', async () => {
    const w = await open();
    await fill(w, '银行卡');
    await tapRow(w, '收款账户', test);
    await pick(test, '中国工商银行');
    expect(rowOf(w, '收款账户').text()).toContain('对公账户');
    await tapRow(w, '收款方式', test);
    await pick(test, '银行卡');
    // The sheet staying open is what lets the next pick take cash without tapping the row again.
    expect(rowOf(w, '收款方式').props('showInfo')).toBe(true);
    await pick(test, '现金');
    // The row is gone, not merely blank, and the sale below shows that the account picked earlier
    // was cleared along with it.
    expect(rowOf(w, '收款账户')).toBeUndefined();
    await confirm(w);
    expect(sales()[0]).toMatchObject({ settlementAccountId: null, settlementAccountName: '', payType: 1 });
  });

  it('shows "暂无收款账户" for a store without accounts, and a toast only when the accounts fail', async () => {
    const w = await open();
    await fill(w, '银行卡');
    state.replies[ACCOUNTS_PATH] = ok([]);
    await tapRow(w, '收款账户', test);
    expect(test.root.textContent).toContain('暂无收款账户');
    state.replies[STAFF_PATH] = { statusCode: 500, data: '' };
    state.replies[ACCOUNTS_PATH] = { statusCode: 500, data: '' };
    // Counted after the empty list was shown, so a toast caused by that list would not be seen in
    // the comparison below.
    const before = toasts().length;
    await tapRow(w, '收款人', test);
    await tapRow(w, '收款账户', test);
    // The staff failure adds only the general toast; the account failure adds the general one and
    // its own, which makes three in this order.
    expect(toasts().slice(before)).toEqual(['请求失败', '请求失败', '加载收款账户失败']);
  });
});
