/*
 * Books a purchase return on its details screen and checks the names drawn, the body sent and the
 * reaction to the back-end's answer. Opening a line takes two kinds of reply, the line itself and
 * the list of units; submitting then goes through the button, the dialog and the confirm request.
 * The operator sent comes from the login store, which some cases overwrite before opening the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { useLoginStore } from '@/stores/login';
import { INVENTORY, useInventoryPlatform, ok, openInventoryScreen, tapConfirm, type InventoryTest } from '../../inventoryTesting';
import PurchaseReturnDetails from './index.vue';

const DETAIL = '/store/app/returnOutbound/detail/601';
const CONFIRM = '/store/app/returnOutbound/confirm';
const UNITS = [
  { value: '1', name: '个' },
  { value: '5', name: '桶' },
];

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

async function open(line: Record<string, unknown>) {
  const t = await openInventoryScreen(platform, PurchaseReturnDetails, `${INVENTORY}/purchaseReturn/details/index`, { id: '601' });
  // Whatever isn't the detail request gets the units, so a new request on this screen would
  // receive them too.
  await t.answer((path) => (path === DETAIL ? ok(line) : ok(UNITS)));
  return t;
}

const field = (t: InventoryTest) => t.wrapper.get('input');

async function submit(t: InventoryTest, reply = ok(true)) {
  await t.wrapper.get('button').trigger('click');
  await tapConfirm();
  await t.answer(() => reply);
}

describe('booking a purchase return', () => {
  // The type may come as a number or a text. An unknown 9 and a missing type both fall back to the
  // purchase return's name.
  it.each([
    [5, '常规出库'],
    [6, '服务配料'],
    [7, '采购退货'],
    ['8', '调拨出库'],
    [9, '采购退货'],
    [undefined, '采购退货'],
  ])('names the outbound type %j %s', async (outboundType, text) => {
    const t = await open({ id: 601, outboundType });
    expect(t.wrapper.get('.stat-columns__column').text()).toBe(`${text}出库类型`);
  });

  // The unit is a code looked up in the units above: "5" gives 桶, while "99" and a missing code
  // give "-".
  it.each([
    ['5', '桶'],
    ['99', '-'],
    [undefined, '-'],
  ])('shows the unit %j as %s', async (unit, label) => {
    const t = await open({ id: 601, model: 'OAT-45', specification: '4L', unit });
    expect(t.wrapper.get('.model-line__text').text()).toBe(`OAT-454L ${label}`);
  });

  it('fills the field with the returnable quantity and sends the untouched number', async () => {
    const t = await open({ id: 601, remainingReturnableQuantity: 3 });
    expect((field(t).element as HTMLInputElement).value).toBe('3');
    await submit(t);
    // Untouched, the quantity keeps the number type of the record; once typed it goes out as a
    // text, as '4' in the next case.
    expect(t.sent(CONFIRM)).toEqual([{ id: 601, outboundPersonId: 2004, outboundQuantity: 3 }]);
    expect(t.wrapper.get('[data-testid="success-state"]').text()).toBe('配件退货出库成功！');
  });

  // The screen sets no upper limit, so 4 of 3 is sent and the refusal comes from the back-end.
  it('sends a quantity above the returnable one as typed and shows the back-end’s refusal, the field kept', async () => {
    const t = await open({ id: 601, remainingReturnableQuantity: 3 });
    await field(t).setValue('4');
    await submit(t, ok(false, '退货数量须为1到3的整数'));
    expect(t.sent(CONFIRM)).toEqual([{ id: 601, outboundPersonId: 2004, outboundQuantity: '4' }]);
    expect(t.toasts()).toEqual(['退货数量须为1到3的整数']);
    expect((field(t).element as HTMLInputElement).value).toBe('4');
    await submit(t, ok(false, ''));
    expect(t.toasts().at(-1)).toBe('出库失败');
  });

  it('sends the login record’s id when it has no userId, and stops without any', async () => {
    useLoginStore().setLoginInfo({ id: 77 });
    const t = await open({ id: 601, remainingReturnableQuantity: 0 });
    // A returnable quantity of 0 leaves the input empty, and that empty text is still sent.
    expect((field(t).element as HTMLInputElement).value).toBe('');
    await submit(t);
    expect(t.sent(CONFIRM)).toEqual([{ id: 601, outboundPersonId: 77, outboundQuantity: '' }]);

    useLoginStore().setLoginInfo({});
    const none = await open({ id: 601 });
    await submit(none);
    expect(none.toasts().at(-1)).toBe('无法获取操作人');
    // The requests of both screens are recorded together, so the one counted here is the first
    // screen's and the second submit added none.
    expect(none.sent(CONFIRM)).toHaveLength(1);
  });
});
