/*
 * Checks the details of a service outbound: which staff are offered for the two roles, when the
 * confirm button appears and is enabled, and what is sent. Opening answers the line first and then
 * the staff request that follows it. The pickers live in popups outside the mounted wrapper, so
 * the helpers search the document for them, while the rows and the button are read from the
 * wrapper. The chosen persons must survive a refusal.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fakes';
import { useSelectedStoreStore } from '@/stores/selectedStore';
import {
  INVENTORY,
  useInventoryPlatform,
  ok,
  openInventoryScreen,
  tapConfirm,
  type InventoryTest,
  type Reply,
} from '../../inventoryTesting';
import { offeredStaff } from '../staff';
import ServiceOutboundDetails from './index.vue';

const DETAIL = '/store/app/serviceOutbound/detail/701';
const STAFF = '/store/staff/getActiveAndONStaff';
const CONFIRM = '/store/app/serviceOutbound/confirmOutbound';

/**
 * Members 1 and 4 pass, with the flags given once as a text and once as a number in each field.
 * Member 2 fails on statusFlag and member 3 on onQuitJob, where 1 means still employed.
 */
const STAFF_REPLY = [
  { id: 1, name: '赵库管', phone: '13800000004', workGroupName: '仓库组', statusFlag: '1', onQuitJob: 1 },
  { id: 2, name: '林学徒', statusFlag: 0, onQuitJob: 1 },
  { id: 3, name: '何师傅', statusFlag: 1, onQuitJob: 0 },
  { id: 4, name: '王技师', statusFlag: 1, onQuitJob: '1' },
];

let platform: FakePlatform;
useInventoryPlatform((p) => (platform = p));

/**
 * The staff reply goes to whatever isn't the detail request, so it can also be replaced by an
 * empty list.
 */
async function open(line: Record<string, unknown> = { id: 701, outboundStatus: 0 }, staff: Reply = ok(STAFF_REPLY)) {
  const t = await openInventoryScreen(platform, ServiceOutboundDetails, `${INVENTORY}/serviceOrderOutbound/details/index`, { id: '701' });
  await t.answer((path) => (path === DETAIL ? ok(line) : staff));
  return t;
}

/**
 * Uses find, which doesn't throw, because some cases expect the button to be absent.
 */
const button = (t: InventoryTest) => t.wrapper.find('[data-testid="bottom-action-bar"] button');
/**
 * The order matches the rows of the form: 0 is the storekeeper, 1 the person receiving the part.
 */
const TITLES = ['选择仓管员', '选择领料人'];
/** the options of one role's popup; both popups stay in the page */
const options = (row = 0) => {
  // Both popups are in the document at once, so the title is what tells one role's options from
  // the other's.
  const popup = [...document.querySelectorAll('.orv-popup')].find((p) => p.textContent?.includes(TITLES[row]));
  return [...(popup?.querySelectorAll('[role="option"]') ?? [])] as HTMLElement[];
};

/**
 * Chooses a person as a user would: open the row's popup, let it draw, then click the option.
 */
async function pick(t: InventoryTest, row: number, name: string) {
  await t.wrapper.findAll('.orv-form-item__choice')[row].trigger('click');
  await flushPromises();
  const option = options(row).find((o) => o.textContent?.includes(name));
  // Fails with the name, which says more than an error from clicking nothing.
  if (!option) throw new Error(`${name} is not offered`);
  option.click();
  await flushPromises();
}

describe('the staff offered for an outbound', () => {
  it('keeps the members switched on and employed, given as numbers or texts, in reply order', () => {
    expect(offeredStaff(STAFF_REPLY).map((m) => m.name)).toEqual(['赵库管', '王技师']);
    // A reply that is no array gives an empty list instead of an error.
    expect(offeredStaff({ not: 'a list' })).toEqual([]);
  });

  it('asks for the chosen store’s staff once the line has arrived, and none without a store', async () => {
    const t = await open();
    expect(t.sent(STAFF)).toEqual([{ storeId: 101 }]);
    expect(platform.logs.some((l) => l.level === 'log' && l.line.includes('[ServiceOutboundDetail] raw =>'))).toBe(true);

    useSelectedStoreStore().setSelectedStore({});
    // The request record is shared between screens. Without emptying it, the first screen's staff
    // request would still be found below.
    platform.net.requests.length = 0;
    await open();
    expect(t.sent(STAFF)).toEqual([]);
  });

  it('offers both roles the same two members, and "暂无可选员工" when there are none', async () => {
    const t = await open();
    for (const row of [0, 1]) {
      await t.wrapper.findAll('.orv-form-item__choice')[row].trigger('click');
      await flushPromises();
      // These names have three characters, so the cut drops the phone, group or other text that
      // may follow in the option.
      expect(options(row).map((o) => o.textContent?.trim().slice(0, 3))).toEqual(['赵库管', '王技师']);
    }

    // Passing undefined keeps the default line, so only the staff differ.
    const none = await open(undefined, ok([]));
    await none.wrapper.findAll('.orv-form-item__choice')[1].trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('暂无可选员工');
  });
});

describe('confirming an outbound', () => {
  it('enables "确认出库" only when both roles are chosen, and sends both persons', async () => {
    const t = await open();
    expect(button(t).attributes('aria-disabled')).toBe('true');
    await pick(t, 0, '赵库管');
    expect(button(t).attributes('aria-disabled')).toBe('true');
    // Clicks while one role is still open; the dialog must not appear, whatever the attribute
    // says.
    await button(t).trigger('click');
    expect(document.body.textContent).not.toContain('确认本次配件已出库！');
    // One person may take both roles, so the body below carries id 1 twice.
    await pick(t, 1, '赵库管');
    expect(button(t).attributes('aria-disabled')).toBe('false');
    await button(t).trigger('click');
    await tapConfirm();
    await t.answer(() => ok(true));
    expect(t.sent(CONFIRM)).toEqual([
      { id: 701, outboundPersonId: 1, outboundPersonName: '赵库管', recipientId: 1, recipientName: '赵库管', storeId: 101 },
    ]);
    expect(t.wrapper.get('[data-testid="success-state"]').text()).toBe('配件出库成功！');
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title: '出库成功', icon: 'success' }));
    // A single entry shows that the loading text was raised once for the submit.
    expect(platform.ui.loadingTitles).toEqual(['提交中']);
  });

  // The back-end's message is shown when there is one; an empty one falls back to the screen's own
  // text.
  it.each([
    ['库存不足，当前库存3', '库存不足，当前库存3'],
    ['', '出库失败'],
  ])('keeps the choices when the back-end refuses with %j', async (msg, toast) => {
    const t = await open();
    await pick(t, 0, '赵库管');
    await pick(t, 1, '王技师');
    await button(t).trigger('click');
    await tapConfirm();
    await t.answer(() => ok(false, msg));
    expect(t.toasts().at(-1)).toBe(toast);
    expect(t.wrapper.text()).toContain('赵库管');
    expect(t.wrapper.text()).toContain('王技师');
    // The button stays enabled so that the same choice can be sent again.
    expect(button(t).attributes('aria-disabled')).toBe('false');
  });

  // The record names the storekeeper but nobody who received the part, so the second input is
  // empty and its placeholder shows.
  it('shows an issued line’s persons in disabled rows, "请选择" for a missing one, and no button', async () => {
    const t = await open({ id: 706, outboundStatus: 1, outboundPerson: '赵库管', outboundQuantity: 1 });
    const inputs = t.wrapper.findAll('.outbound-details__form input');
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['赵库管', '']);
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请选择', '请选择']);
    expect(inputs.every((i) => (i.element as HTMLInputElement).disabled)).toBe(true);
    expect(button(t).exists()).toBe(false);
    // The staff are requested for an issued line too, although nothing can be chosen.
    expect(t.sent(STAFF)).toHaveLength(1);
  });

  // A missing status is neither waiting nor issued: the rows can still be picked, but confirming
  // needs a status of 0.
  it('shows picker rows but no button for a line without a status, and "-" for a stock of 0', async () => {
    const t = await open({ id: 707, currentStock: 0 });
    expect(t.wrapper.findAll('.orv-form-item__choice')).toHaveLength(2);
    expect(button(t).exists()).toBe(false);
    expect(t.wrapper.text()).toContain('当前库存：-');
  });
});
