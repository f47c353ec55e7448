/*
 * Drives the package sale page through a shared harness: a card is handed off, the form filled,
 * the bar tapped, and then the toasts and the recorded sale requests are compared. The first group
 * covers the amounts and the refusals, the second the pick-lists for customer, staff, method and
 * account. Replies live in a shared state object, so a case can swap one between two taps to
 * change what the next sheet loads.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../employer/testing';
import { MEMBERS_PATH, STAFF_PATH, pick, rowOf, sheetTexts, tapRow, topRoute, typeInto, useSaleTest, valueOf } from '../../cardTesting';
import Purchase from './index.vue';

const BUY_PATH = '/api/store/store/app/customerPackage/buy';
const CARD = { id: 8001, name: '小保养套餐', totalCount: 4, totalAmount: 100, description: '机油、机滤更换' };
const ROUTE = 'pages/home/manager/packageCard/purchase/index';

const { test, state, open, toasts, sales, confirm, fill } = useSaleTest({
  component: Purchase,
  route: ROUTE,
  below: 'pages/home/manager/packageCard/index',
  handOff: 'selectedPackage',
  buyPath: BUY_PATH,
  card: CARD,
});

describe('the package sale', () => {
  it('books a bank-card sale with the discounted amount in the back-end order', async () => {
    const w = await open();
    expect(w.text()).toContain('使用次数：4次');
    await fill(w, '银行卡');
    await tapRow(w, '收款账户', test);
    expect(sheetTexts(test.root)).toEqual(['中国工商银行 6222 8888', '银行 6217 6666']);
    await pick(test, '6217 6666');
    // 100 - 33.333 = 66.667, which is shown and sent as 66.67, while the discount itself goes out
    // unrounded as 33.333.
    await typeInto(w, '优惠金额', '33.333', true);
    expect(valueOf(w, '收款金额')).toBe('66.67');
    await confirm(w);
    expect(sales()).toHaveLength(1);
    // Comparing entry lists instead of objects makes the order of the fields count, which toEqual
    // ignores for plain objects.
    expect(Object.entries(sales()[0])).toEqual(
      Object.entries({
        storeMemberId: 5001,
        storeId: 101,
        packageId: 8001,
        pendingAmount: 100,
        discountAmount: 33.333,
        actualAmount: 66.67,
        payeeId: 3002,
        payeeName: '李前台',
        salesPersonId: 3002,
        salesPersonName: '李前台',
        settlementAccountId: 9002,
        settlementAccountName: '备用金账户',
        payType: 2,
      }),
    );
    expect(toasts().at(-1)).toBe('收款成功');
  });

  // An undefined user keeps the harness's own user, and a null toast marks the one case that must
  // be sent: packageId stands in for a missing id.
  it.each([
    ['no package id', { name: '无编号套餐', totalAmount: 100 }, undefined, '', '缺少套餐信息'],
    ['the id under packageId', { packageId: 77, totalAmount: 100 }, undefined, '', null],
    ['a negative collected amount', CARD, undefined, '-5', '金额需为非负数'],
    ['no sales-person name', CARD, { bossFlag: false, storeStaffVo: { id: 3002 } }, '', '缺少销售人员信息'],
  ])('with %s refuses or sends', async (_case, card, user, actual, toast) => {
    const w = await open(card, user);
    // The user of this case has an id but no name, and the refusal is expected even though a name
    // is typed by hand.
    if (user) await typeInto(w, '销售人员', '前台小李');
    await fill(w);
    // Typed after fill so that -5 is the amount in the form when the bar is tapped.
    if (actual) await typeInto(w, '收款金额', actual);
    await confirm(w);
    if (toast) {
      expect(toasts().at(-1)).toBe(toast);
      expect(sales()).toEqual([]);
    } else {
      expect(sales()[0]).toMatchObject({ packageId: 77 });
    }
  });

  it('without a price shows "0.00" and cannot be sent', async () => {
    const w = await open({ id: 8004, name: '四轮定位套餐', totalCount: 3 });
    expect(w.text()).toContain('￥0.00');
    // The heading falls back to 0.00 but the order field stays empty, so an unknown price is not
    // taken for a real zero.
    expect(valueOf(w, '订单金额')).toBe('');
    await fill(w);
    await confirm(w);
    expect(sales()).toEqual([]);
  });

  it('a discount above the price collects 0 and passes the amount check', async () => {
    const w = await open({ ...CARD, totalAmount: 15 });
    await fill(w);
    await typeInto(w, '优惠金额', '20', true);
    // 15 - 20 would be -5; the collected amount stops at 0, which the non-negative check accepts.
    expect(valueOf(w, '收款金额')).toBe('0');
    await confirm(w);
    expect(sales()[0]).toMatchObject({ pendingAmount: 15, discountAmount: 20, actualAmount: 0 });
  });
});

describe('the package sheets', () => {
  it('taking the method already taken again clears the account and closes the sheet', async () => {
    const w = await open();
    await fill(w, '银行卡');
    await tapRow(w, '收款账户', test);
    await pick(test, '中国工商银行');
    await tapRow(w, '收款方式', test);
    await pick(test, '银行卡');
    // Taking the same method again still counts as a choice here: the sheet closes and the account
    // picked before is lost.
    expect(rowOf(w, '收款方式').props('showInfo')).toBe(false);
    expect(rowOf(w, '收款账户').text()).toContain('请选择收款账户');
  });

  it('shows the phone line always, the staff under rows first, and toasts a failing sheet', async () => {
    const w = await open();
    state.replies[MEMBERS_PATH] = ok([{ id: 1, memberName: '甲' }]);
    // Both keys are filled with different people, so seeing 乙 proves that rows wins over list.
    state.replies[STAFF_PATH] = ok({ rows: [{ id: 2, memberName: '乙' }], list: [{ id: 3, name: '丙' }] });
    await tapRow(w, '客户姓名', test);
    expect(sheetTexts(test.root)).toContain('甲 —');
    await tapRow(w, '收款人', test);
    expect(sheetTexts(test.root)).toContain('乙 工号-');
    state.replies[MEMBERS_PATH] = { statusCode: 500, data: '' };
    // Closes the sheet as the row itself would, so that the next tap opens it again and meets the
    // failing reply.
    rowOf(w, '客户姓名').vm.$emit('update:showInfo', false);
    await tapRow(w, '客户姓名', test);
    // One failure gives two toasts, a general one followed by the sheet's own.
    expect(toasts().slice(-2)).toEqual(['请求失败', '加载会员失败']);
    expect(test.root.textContent).toContain('暂无客户');
    expect(topRoute()).toBe(ROUTE);
  });
});
