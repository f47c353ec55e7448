/*
 * Books a purchase line through the inbound details screen and follows the remaining quantity, the
 * input, the toasts and the requests sent. A case loads a summary, types a quantity, taps the
 * button, accepts the dialog and answers the confirm request. What is left after a booking decides
 * between another round and the success state, while a refusal or failure must leave the screen as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import {
  INVENTORY,
  useInventoryPlatform,
  ok,
  openInventoryScreen,
  tapConfirm,
  type InventoryTest,
  type Reply,
} from '../../inventoryTesting';
import PurchaseInboundDetails from './index.vue';

const SUMMARY = '/store/app/purchaseInbound/summary/1001';
const CONFIRM = '/store/app/purchaseInbound/confirm';

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

/**
 * The summary is answered before the screen is handed back, so a case starts with the remainder
 * already in the placeholder.
 */
async function open(summary: Record<string, unknown> = { remainingQuantity: 10 }, query: Record<string, string> = { id: '1001' }) {
  const t = await openInventoryScreen(platform, PurchaseInboundDetails, `${INVENTORY}/purchaseInbound/details/index`, query);
  await t.answer(() => ok(summary));
  return t;
}

const field = (t: InventoryTest) => t.wrapper.get('input');
const placeholder = (t: InventoryTest) => field(t).attributes('placeholder');
const success = (t: InventoryTest) => t.wrapper.find('[data-testid="success-state"]');

/**
 * Runs one booking from typing to reply; the reply is given last because the confirm request
 * leaves after the dialog is accepted.
 */
async function book(t: InventoryTest, quantity: string, reply: Reply = ok(true)) {
  await field(t).setValue(quantity);
  await t.wrapper.get('button').trigger('click');
  // A toast asking for input means no dialog was opened, so there is nothing to accept or answer.
  // An earlier "入库成功" doesn't match and lets a second booking go on.
  if (t.toasts().length > 0 && platform.ui.toasts.at(-1)?.title.startsWith('请输入')) return;
  await tapConfirm();
  await t.answer(() => reply);
}

describe('booking a purchase line in parts', () => {
  // 10 - 4 leaves 6 with the input cleared for the next part; 6 - 6 leaves 0, which brings the
  // success state.
  it('counts 10 down by 4 and then 6 to the success state', async () => {
    const t = await open();
    expect(t.sent(SUMMARY)).toHaveLength(1);
    expect(placeholder(t)).toBe('剩余可入库数量 10');
    await book(t, '4');
    expect(placeholder(t)).toBe('剩余可入库数量 6');
    expect(field(t).element.value).toBe('');
    expect(success(t).exists()).toBe(false);
    await book(t, '6');
    expect(success(t).text()).toBe('配件入库成功！');
    expect(t.toasts()).toEqual(['入库成功', '入库成功']);
    // The quantities go out as the typed texts, not as numbers.
    expect(t.sent(CONFIRM)).toEqual([
      { id: '1001', actualInboundQuantity: '4', inboundPersonId: 2004 },
      { id: '1001', actualInboundQuantity: '6', inboundPersonId: 2004 },
    ]);
  });

  it('keeps 10 and the typed quantity when the back-end refuses with data false', async () => {
    const t = await open();
    await book(t, '4', ok(false, '入库数量不能超过剩余可入库数量3'));
    expect(placeholder(t)).toBe('剩余可入库数量 10');
    expect(field(t).element.value).toBe('4');
    expect(t.toasts()).toEqual(['入库数量不能超过剩余可入库数量3']);
    // The first refusal changed nothing, so the same 4 can be sent again; an empty message now
    // brings the screen's own text.
    await book(t, '4', ok(false, ''));
    expect(t.toasts().at(-1)).toBe('入库失败');
  });

  // An empty input has its own toast. The others break the rule of a whole number from 1 to the
  // remainder: 0 is too low, 11 is above 10 and 2.5 is no whole number.
  it.each([
    ['', '请输入入库数量'],
    ['0', '请输入正确的数量'],
    ['11', '请输入正确的数量'],
    ['2.5', '请输入正确的数量'],
  ])('refuses %j of 10 on the screen with %s, sending nothing', async (typed, toast) => {
    const t = await open();
    await field(t).setValue(typed);
    await t.wrapper.get('button').trigger('click');
    expect(t.toasts()).toEqual([toast]);
    expect(t.sent(CONFIRM)).toEqual([]);
  });

  // The 0 in the placeholder is only a fallback here and sets no limit, so 12 passes. With no
  // remainder to count down, the line can't be seen as finished.
  it('takes any whole number when the line gives no remainder, and never reaches the success state', async () => {
    const t = await open({});
    expect(placeholder(t)).toBe('剩余可入库数量 0');
    await book(t, '12');
    expect(success(t).exists()).toBe(false);
    expect(t.toasts()).toEqual(['入库成功']);
  });

  it('keeps everything when the booking fails, the client having told why', async () => {
    const t = await open();
    // Exactly one toast is expected below, so the screen must not add its own failure text to the
    // client's.
    await book(t, '4', { statusCode: 500, data: { code: 500, msg: '服务器内部错误', data: null } });
    expect(placeholder(t)).toBe('剩余可入库数量 10');
    expect(field(t).element.value).toBe('4');
    expect(t.toasts()).toEqual(['服务器内部错误']);
  });

  it('says "缺少ID" and sends nothing without an id', async () => {
    const t = await openInventoryScreen(platform, PurchaseInboundDetails, `${INVENTORY}/purchaseInbound/details/index`);
    expect(platform.net.requests).toEqual([]);
    expect(t.wrapper.findAll('[data-testid="money"]').map((m) => m.text())).toEqual(['￥0.00', '￥0.00']);
    await field(t).setValue('1');
    await t.wrapper.get('button').trigger('click');
    // The missing id is noticed after the dialog, so the case has to accept it before the toast
    // appears.
    await tapConfirm();
    expect(t.toasts()).toEqual(['缺少ID']);
    expect(t.sent(CONFIRM)).toEqual([]);
  });

  // An unknown type shows its raw value, and a missing one shows "-".
  it.each([
    [0, '服务配料采购'],
    [1, '常规采购'],
    [2, '2'],
    [undefined, '-'],
  ])('shows the purchase type %j as %s', async (purchaseType, text) => {
    const t = await open({ purchaseType });
    expect(t.wrapper.text()).toContain(`采购类型：${text}`);
  });

  it('hides the part total for a null amount while the summary shows 0.00', async () => {
    const t = await open({ purchaseTotalAmount: null });
    expect(t.wrapper.text()).not.toContain('配件采购合计');
    expect(t.wrapper.findAll('[data-testid="money"]')[0].text()).toBe('￥0.00');
    // This row prints the amount as it came, without the two decimals the money elements show.
    const shown = await open({ purchaseTotalAmount: 385 });
    expect(shown.wrapper.text()).toContain('配件采购合计：￥385');
  });
});
