import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import FormItem from '@/components/FormItem/index.vue';
import type { TransportRequest } from '@/platform/transport';
import { mountScreen } from '@/platform/testing';
import { NOT_FOUND, ok, refused, useScreenTest, type Reply } from '../testing';
import { buildSlotTree, heldTime, hoursOf, isOpenOf, TIME_SLOTS } from './hours';
import BusinessHours from './index.vue';

const LOAD = '/api/store/store/business/time/101';
const SAVE = '/api/store/store/update/business/time';

describe('the half-hour slots', () => {
  const tree = buildSlotTree();
  const endsOf = (start: string) => tree.find((n) => n.code === start)?.children?.[0]?.children?.map((n) => n.name);

  it('offers 48 starts from 0:00 to 23:30, each with "-" under it', () => {
    expect(tree.map((n) => n.name)).toEqual(TIME_SLOTS);
    expect([tree.length, tree[0].name, tree[19].name, tree[47].name]).toEqual([48, '0:00', '9:30', '23:30']);
    expect(tree.every((n) => n.children?.length === 1 && n.children[0].name === '-')).toBe(true);
  });

  it('offers every later slot and then 23:59 as ends', () => {
    const after830 = endsOf('8:30')!;
    expect([after830[0], after830.at(-2), after830.at(-1), after830.length]).toEqual(['9:00', '23:30', '23:59', 48 - 17]);
    expect(endsOf('23:30')).toEqual(['23:59']);
  });

  it.each([
    ['10:30:00', '10:30'],
    ['09:00:00', '9:00'],
    ['9:00', '9:00'],
    ['23:59:00', '23:59'],
    ['09:15:00', '09:15'],
  ])('holds a loaded %s as %s', (loaded, held) => {
    expect(heldTime(loaded)).toBe(held);
  });

  it.each([
    [{ businessStartHours: '09:00:00', businessEndHours: '18:30:00' }, ['9:00', '-', '18:30']],
    [{ businessStartHours: null, businessEndHours: '18:30:00' }, ['9:00', '-', '18:00']],
    [{}, ['9:00', '-', '18:00']],
  ])('fills the hours of %o as %o', (record, hours) => {
    expect(hoursOf(record)).toEqual(hours);
  });

  it.each([
    [{ isOpen: true, operationStatus: 3 }, true],
    [{ isOpen: false, operationStatus: 1 }, false],
    [{ operationStatus: 1 }, true],
    [{ operationStatus: '1' }, true],
    [{ operationStatus: 3 }, false],
    [{}, false],
  ])('starts the switch of %o at open = %s', (record, open) => {
    expect(isOpenOf(record)).toBe(open);
  });
});

describe('the business hours screen', () => {
  const screenTest = useScreenTest();
  let loadReply: Reply;

  beforeEach(() => {
    loadReply = ok({ id: 101, businessStartHours: '10:30:00', businessEndHours: '18:30:00', isOpen: true });
    screenTest.route = (req: TransportRequest) => (req.url === LOAD ? loadReply : req.url === SAVE ? ok(null) : NOT_FOUND);
  });

  async function open(): Promise<VueWrapper> {
    const screen = await mountScreen(BusinessHours, {
      route: 'pages/home/employer/business-hours/index',
      global: { plugins: [screenTest.platform.pinia] },
      attachTo: screenTest.root,
    });
    await screenTest.serve();
    return screen.wrapper;
  }

  const row = (w: VueWrapper, key: string) => w.findAllComponents(FormItem).find((c) => c.props('formItemInfo')?.key === key)!;
  const saves = () => screenTest.platform.net.requests.filter((r) => r.url === SAVE).map((r) => r.data);
  const toasts = () => screenTest.platform.ui.toasts.map((t) => t.title);

  async function tapSave(w: VueWrapper) {
    await w.get('.business-hours__save').trigger('click');
    await screenTest.serve(500);
  }

  it('shows the loaded hours and status and saves them unchanged', async () => {
    const w = await open();
    expect(row(w, 'businessHours').text()).toContain('10:30-18:30');
    expect(row(w, 'isOpen').text()).toContain('营业中');
    await tapSave(w);
    expect(saves()).toEqual([{ id: 101, businessStartHours: '10:30', businessEndHours: '18:30', operationStatus: 1 }]);
    expect(toasts()).toContain('提交成功');
  });

  it('sends 9:00 and 18:00 for a store without hours, and the switch off as 3', async () => {
    loadReply = ok({ id: 101, businessStartHours: null, businessEndHours: null, operationStatus: 3 });
    const w = await open();
    expect(row(w, 'businessHours').text()).toContain('9:00-18:00');
    expect(row(w, 'isOpen').text()).toContain('休息中');
    await tapSave(w);
    expect(saves()).toEqual([{ id: 101, businessStartHours: '9:00', businessEndHours: '18:00', operationStatus: 3 }]);
  });

  it('sends the picked hours and the switched status', async () => {
    const w = await open();
    const tree = buildSlotTree();
    const start = tree.find((n) => n.code === '8:30')!;
    row(w, 'businessHours').vm.$emit('cityPickerConfirm', [start, start.children![0], { code: '23:59', name: '23:59' }], {});
    row(w, 'isOpen').vm.$emit('update:searchValue', false);
    await tapSave(w);
    expect(saves()).toEqual([{ id: 101, businessStartHours: '8:30', businessEndHours: '23:59', operationStatus: 3 }]);
  });

  it('warns of an end not after the start and still keeps the pair', async () => {
    const w = await open();
    row(w, 'businessHours').vm.$emit(
      'cityPickerConfirm',
      [
        { code: '18:00', name: '18:00' },
        { code: '-', name: '-' },
        { code: '9:00', name: '9:00' },
      ],
      {},
    );
    expect(toasts()).toContain('结束时间必须大于开始时间');
    await tapSave(w);
    expect(saves()[0]).toMatchObject({ businessStartHours: '18:00', businessEndHours: '9:00' });
  });

  it('sends nothing after a failed load, and keeps the form empty', async () => {
    loadReply = refused('门店不存在');
    const w = await open();
    expect(row(w, 'businessHours').text()).toContain('请选择营业时间');
    expect(row(w, 'isOpen').text()).toContain('休息中');
    await tapSave(w);
    expect(saves()).toEqual([]);
  });

  it('stays on the screen with the chosen hours when the save fails', async () => {
    const w = await open();
    screenTest.route = (req) => (req.url === SAVE ? refused('营业时间格式不正确') : NOT_FOUND);
    await tapSave(w);
    expect(saves()).toHaveLength(1);
    expect(toasts()).not.toContain('提交成功');
    expect(row(w, 'businessHours').text()).toContain('10:30-18:30');
  });
});
