/*
 * Follows the booking of a customer return from loading the record to the confirmation and its
 * outcome. `open` loads a record under the query's id 88, while the records carry id 5, so a
 * mix-up of the two ids would show. `submit` then taps the button, confirms in the popup and
 * answers the request; the reply decides between the success state and the kept form.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { INVENTORY, useInventoryPlatform, ok, openInventoryScreen, tapConfirm, type InventoryTest } from '../../inventoryTesting';
import CustomerReturnDetails from './index.vue';

const CONFIRM = '/store/app/returnInbound/confirm';

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

async function open(record: Record<string, unknown>) {
  const t = await openInventoryScreen(platform, CustomerReturnDetails, `${INVENTORY}/customerReturn/details/index`, { id: '88' });
  await t.answer(() => ok(record));
  return t;
}

const field = (t: InventoryTest) => t.wrapper.get('input').element as HTMLInputElement;
const success = (t: InventoryTest) => t.wrapper.find('[data-testid="success-state"]');

/**
 * The order is fixed: `tapConfirm` throws unless the first tap has opened the popup, and the
 * booking is sent only after it. The default reply stands for an accepted booking.
 */
async function submit(t: InventoryTest, reply = ok(true)) {
  await t.wrapper.get('button').trigger('click');
  await tapConfirm();
  await t.answer(() => reply);
}

describe('booking a customer return', () => {
  it('asks by the query’s id and books the record’s own id with the issued quantity and price', async () => {
    const t = await open({ id: 5, outboundQuantity: 3, price: 38.5, inboundStatus: 0 });
    expect(platform.net.requests[0].url).toMatch(/\/store\/app\/returnInbound\/detail\/88$/);
    expect(t.wrapper.text()).toContain('实际出库数量：3');
    expect(field(t).value).toBe('3');
    expect(field(t).readOnly).toBe(true);
    await submit(t);
    // The issued quantity 3 returns as `actualInboundQuantity`, under the record's id 5 and not
    // the 88 it was asked by.
    expect(t.sent(CONFIRM)).toEqual([{ id: 5, actualInboundQuantity: 3, price: 38.5 }]);
    expect(success(t).text()).toBe('退货入库成功！');
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ title: '提交成功', icon: 'success' })]);
  });

  it('shows "-" and an empty field for an issued quantity of 0, and books an empty quantity', async () => {
    const t = await open({ id: 5, outboundQuantity: 0 });
    expect(t.wrapper.text()).toContain('实际出库数量：-');
    expect(field(t).value).toBe('');
    // A refusal still has code 200; `data` being false is what marks it, and its message becomes
    // the toast.
    await submit(t, ok(false, '退货数量须与实际出库数量一致'));
    expect(t.sent(CONFIRM)).toEqual([{ id: 5, actualInboundQuantity: '' }]);
    expect(t.toasts()).toEqual(['退货数量须与实际出库数量一致']);
    expect(success(t).exists()).toBe(false);
  });

  it('says "提交失败" for a refusal without a message and keeps the form', async () => {
    const t = await open({ id: 5, outboundQuantity: 2 });
    await submit(t, ok(false, ''));
    expect(t.toasts()).toEqual(['提交失败']);
    // The quantity is still in the field, so the form was neither replaced nor cleared.
    expect(field(t).value).toBe('2');
  });

  it('opens a return booked before as booked, so that it cannot be booked again', async () => {
    // Status 1 leads straight to the success state with no booking sent, and the button is not
    // drawn at all.
    const t = await open({ id: 5, outboundQuantity: 2, inboundStatus: 1 });
    expect(success(t).text()).toBe('退货入库成功！');
    expect(t.wrapper.find('button').exists()).toBe(false);
  });
});
